/*
 * Checks how a new catch record is filled from the user's last trip, first on plain data and then
 * through a store. The first two groups and the summary check call the pure functions on a
 * hand-built state, so each case changes just the vessel's lists or the last record and compares
 * what is carried. The last group signs a user in, saves preferences, puts records in as pending
 * or sent, and then runs the start action and reads the record in progress. The fixtures at the
 * top serve both halves, and the expected values are built from the same constants as the input,
 * so a changed fixture moves both sides.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import type { PreferencesState } from "../preferences/preferences";
import { copySpeciesCharacteristics } from "../preferences/speciesCharacteristics";
import { serviceAnswered } from "../test/answers";
import type { AnyRecord } from "../test/looseRecord";
import { makeStore, type TestStore } from "../test/makeStore";
import { carriedAnswers, hasLastTrip, isAwaitingCarriedAnswers, startFromLastTrip } from "./lastTrip";
import type { NewCatchRecord } from "./model";
import { getNewCatchRecord } from "./newCatchRecord";
import { saveSubmissionLocally } from "./submissions";

/**
 * Under ten and not fixed, so this detail counts as per-trip and its typed count is carried. MESH
 * below has `fixed: true` and is filtered out even though it is under ten as well.
 */
const POTS_SET = { characteristicId: "pots-set", code: "PS", name: "Pots set", welshName: "Cewyll", underTen: true };
const POTS_HAULED = { ...POTS_SET, characteristicId: "pots-hauled", name: "Pots hauled" };
const MESH = { characteristicId: "mesh", code: "ME", name: "Mesh", welshName: "Rhwyll", fixed: true, underTen: true };

const vesselGear = (associationId: string, gear_name: string, characteristics: AnyRecord[] = []) => ({
  gear_id: `G-${associationId}`,
  gear_name,
  associationId,
  name: gear_name,
  applicableCharacteristics: characteristics,
});
const POTS = vesselGear("a-pots", "Pots", [POTS_SET, POTS_HAULED]);
const NETS = vesselGear("a-nets", "Trammel net", [{ ...MESH, value: "90" }]);

const vesselSpecies = (species_id: string, species_name: string) => ({
  species_id,
  species_name,
  applicableCharacteristics: copySpeciesCharacteristics(),
});
const CRAB = vesselSpecies("crab", "Brown crab");
const LOBSTER = vesselSpecies("lobster", "Lobster");
const WHELK = vesselSpecies("whelk", "Whelk");

/**
 * Fills the rows by position, so it relies on the order in which `copySpeciesCharacteristics`
 * returns them. One weight is typed and one optional row is opened, which gives the carrying code
 * both a value to blank and an `optionalSelected` to drop.
 */
const weighed = (species: AnyRecord, weight: string): AnyRecord => {
  const [above, below, discarded] = copySpeciesCharacteristics();
  return {
    ...species,
    value: true,
    applicableCharacteristics: [
      { ...above, value: weight },
      { ...below, optionalSelected: true, value: "1" },
      discarded,
    ],
  };
};

/**
 * Ports, gears and species are keyed by vessel id, so they must sit under the `_id` of the listed
 * vessel to be found. The order within each list matters too: carried gears and species come out
 * in this order, not in that of the last record.
 */
const PREFERENCES = {
  vessels: [{ _id: "v1", name: "Girl Ann" }],
  ports: {
    v1: [
      { port_id: "p1", port_name: "Milford Haven" },
      { port_id: "p2", port_name: "Fishguard" },
    ],
  },
  gears: { v1: [POTS, NETS] },
  species: { v1: [CRAB, LOBSTER] },
} as unknown as PreferencesState;

// A record as the wizard submits it: everything answered, weights and all.
const LAST: AnyRecord = {
  _id: "000000000000000000000001",
  _userId: "u1",
  vessel: "v1",
  tripStartedToday: "YES",
  "dateTripStarted-day": 3,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 3,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
  portDeparted: "p1",
  portReturned: "p2",
  gear: [
    {
      ...POTS,
      value: true,
      areaCode: "33E54",
      applicableCharacteristics: [
        { ...POTS_SET, value: "20" },
        { ...POTS_HAULED, value: "40" },
      ],
      speciesCaught: [weighed(LOBSTER, "3"), weighed(CRAB, "12")],
    },
  ],
  pairFishing: "NO",
  retainedCatch: "YES",
  retainedCatchSpecies: [{ id: "crab", name: "Brown crab", weight: "2" }],
  submittedByMobileApp: "2026-03-03T18:00:00.000Z",
};

const stateWith = (preferences: AnyRecord = PREFERENCES) =>
  ({ preferences, signIn: { isSignedIn: true, userId: "u1" } }) as never;

describe("pair fishing goes with the same pair gear", () => {
  // Both pair gears are on the vessel's list, but no case puts OTHER_PAIR in the last trip. Having
  // a pair gear available must not be enough to carry a partner; it has to have been used.
  const PAIR = vesselGear("a-pair", "Bottom pair trawl");
  const OTHER_PAIR = vesselGear("a-pair-2", "Pair seine");
  const withPairGears = { ...PREFERENCES, gears: { v1: [POTS, PAIR, OTHER_PAIR] } };
  const partner = { pairFishing: "YES", "pair-vessel-rss-number": "A12345", "pair-skipper-full-name": "Dai Jones" };
  // `value: true` marks each gear as chosen, without which it would be skipped. `pairing` is
  // spread last so that it replaces the "NO" in LAST.
  const lastWith = (gears: AnyRecord[], pairing: AnyRecord) =>
    ({ ...LAST, gear: gears.map((gear) => ({ ...gear, value: true })), ...pairing }) as NewCatchRecord;
  const pairingOf = (carried: AnyRecord) => ({
    pairFishing: carried.pairFishing,
    "pair-vessel-rss-number": carried["pair-vessel-rss-number"],
    "pair-skipper-full-name": carried["pair-skipper-full-name"],
  });
  const none = { pairFishing: undefined, "pair-vessel-rss-number": undefined, "pair-skipper-full-name": undefined };

  // In the half-given case the skipper is a single space, which trims to nothing, so the "YES" and
  // the vessel number are dropped along with it. In the last case PREFERENCES does not list PAIR,
  // so no gear is carried for the partner to go with.
  test.each([
    ["the same pair gear, with its partner", [PAIR], partner, withPairGears, partner],
    ["the same pair gear, fished alone", [PAIR], { pairFishing: "NO" }, withPairGears, { ...none, pairFishing: "NO" }],
    [
      "the same pair gear, a partner half given",
      [PAIR],
      { ...partner, "pair-skipper-full-name": " " },
      withPairGears,
      none,
    ],
    ["no pair gear last trip", [POTS], partner, withPairGears, none],
    ["the pair gear gone from the vessel's list", [PAIR], partner, PREFERENCES, none],
  ])("%s", (_case, gears, pairing, preferences, expected) => {
    const carried = carriedAnswers(lastWith(gears, pairing), stateWith(preferences));
    expect(pairingOf(carried)).toEqual(expected);
  });
});

describe("what is carried from the last trip", () => {
  test("vessel, ports, gear with its counts and area, and its species without weights; nothing else", () => {
    // `toEqual` fails on any extra defined key, so this also proves that ids, dates, retained
    // catch and the submit time stay behind. The "NO" to pair fishing is dropped as well, since
    // pots are no pair gear.
    const carried = carriedAnswers(LAST as NewCatchRecord, stateWith());
    expect(carried).toEqual({
      vessel: "v1",
      portDeparted: "p1",
      portReturned: "p2",
      gear: [
        {
          ...POTS,
          value: true,
          areaCode: "33E54",
          applicableCharacteristics: [
            { ...POTS_SET, value: "20" },
            { ...POTS_HAULED, value: "40" },
          ],
          // In the vessel's order, as the species page lists them; no weight typed, no optional row opened.
          speciesCaught: [
            { ...CRAB, value: true },
            { ...LOBSTER, value: true },
          ],
        },
      ],
    });
  });

  const carriedFrom = (preferences: AnyRecord) =>
    carriedAnswers(LAST as NewCatchRecord, stateWith(preferences)) as AnyRecord;
  // With the gear gone, `gear` is left off altogether instead of being an empty list, although
  // NETS is still on offer. In the species case lobster drops out, and whelk, newly listed but not
  // caught last time, is not added.
  test.each<[string, AnyRecord, (carried: AnyRecord) => unknown, unknown]>([
    [
      "a port gone from the vessel's list",
      { ...PREFERENCES, ports: { v1: [{ port_id: "p2", port_name: "Fishguard" }] } },
      (carried) => [carried.portDeparted, carried.portReturned],
      [undefined, "p2"],
    ],
    [
      "a gear gone from the vessel's list",
      { ...PREFERENCES, gears: { v1: [NETS] } },
      (carried) => carried.gear,
      undefined,
    ],
    [
      "a species gone from the vessel's list",
      { ...PREFERENCES, species: { v1: [CRAB, WHELK] } },
      (carried) => carried.gear[0].speciesCaught,
      [{ ...CRAB, value: true }],
    ],
    ["the vessel gone from the user's vessels", { ...PREFERENCES, vessels: [] }, (carried) => carried, {}],
  ])("%s is left out", (_case, preferences, pick, expected) => {
    expect(pick(carriedFrom(preferences))).toEqual(expected);
  });

  test("the gear's details are today's definitions: a detail added since comes empty, the fixed mesh stays behind", () => {
    // Spread from POTS_SET, so it is per-trip too, but LAST has no entry with its id and it
    // therefore gets no `value`. Pots hauled is missing from the grown list, so its count of 40 is
    // lost with it.
    const EXTRA = { ...POTS_SET, characteristicId: "soak-time", name: "Soak time" };
    const grown = { ...PREFERENCES, gears: { v1: [vesselGear("a-pots", "Pots", [POTS_SET, MESH, EXTRA])] } };
    const [gear] = (carriedAnswers(LAST as NewCatchRecord, stateWith(grown)) as AnyRecord).gear;
    expect(gear.applicableCharacteristics).toEqual([{ ...POTS_SET, value: "20" }, EXTRA]);
  });

  test("a carried record waits at the summary until the dates are answered; an ordinary one never does", () => {
    const carried = { _id: "r", _userId: "u1", ...carriedAnswers(LAST as NewCatchRecord, stateWith()) };
    expect(isAwaitingCarriedAnswers(carried)).toBe(true);
    expect(isAwaitingCarriedAnswers({ ...carried, tripStartedToday: "YES" })).toBe(false);
    // The ordinary walk: a vessel chosen, nothing more yet.
    expect(isAwaitingCarriedAnswers({ _id: "r", _userId: "u1", vessel: "v1" })).toBe(false);
  });
});

describe("starting from the last trip", () => {
  let store: TestStore;
  beforeEach(async () => {
    // Storage is emptied before the store is made, so nothing saved by an earlier test can be
    // picked up.
    await AsyncStorage.clear();
    store = await makeStore({ online: false });
    store.dispatch(signInUserSuccessful("token", "u1", "refresh"));
    store.dispatch({ type: "SAVE_PREFERENCES", payload: PREFERENCES });
  });

  // The service's answer to a send, as the request middleware hands it on: the record joins the sent history.
  const accept = (record: AnyRecord) => {
    // The record has to be pending before the answer arrives, because the answer carries just the
    // two ids and none of the trip's answers.
    store.dispatch(saveSubmissionLocally(record));
    const ids = { _id: record._id, _userId: record._userId };
    store.dispatch(serviceAnswered(ids, { ok: true, data: { logbook: ids } }));
  };

  test("offered only once the user has a record on this phone, pending or sent", () => {
    expect(hasLastTrip(store.getState())).toBe(false);
    accept(LAST);
    expect(hasLastTrip(store.getState())).toBe(true);
  });

  test("the latest record wins, sent or pending, and the new record has an id of its own", async () => {
    // Sent first, then a later trip still pending with another departure port, then an older one pending.
    accept(LAST);
    store.dispatch(
      saveSubmissionLocally({
        ...LAST,
        _id: "000000000000000000000002",
        portDeparted: "p2",
        submittedByMobileApp: "2026-03-04T18:00:00.000Z",
      }),
    );
    // Saved last and with the highest id, yet oldest by submit time: 1 March against 3 and 4
    // March. Picking by save order or by id would give departure port p1, so the p2 expected below
    // can come only from comparing the times.
    store.dispatch(
      saveSubmissionLocally({
        ...LAST,
        _id: "000000000000000000000003",
        submittedByMobileApp: "2026-03-01T00:00:00.000Z",
      }),
    );
    await store.dispatch(startFromLastTrip());
    const record = getNewCatchRecord(store.getState());
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(["000000000000000000000001", "000000000000000000000002", "000000000000000000000003"]).not.toContain(
      record._id,
    );
    expect(record).toMatchObject({ _userId: "u1", vessel: "v1", portDeparted: "p2", portReturned: "p2" });
    for (const field of ["tripStartedToday", "dateTripStarted-day", "pairFishing", "retainedCatch"]) {
      expect(record).not.toHaveProperty(field);
    }
  });

  test("a record only in the sent history is found there", async () => {
    accept({ ...LAST, portDeparted: "p2" });
    await store.dispatch(startFromLastTrip());
    expect(getNewCatchRecord(store.getState())).toMatchObject({ vessel: "v1", portDeparted: "p2" });
  });

  test("another user's records are never carried", async () => {
    // The record is filed under u2 while u1 is signed in. With nothing of u1's to carry, the start
    // falls back to an empty record, which holds the two ids alone.
    accept({ ...LAST, _userId: "u2" });
    expect(hasLastTrip(store.getState())).toBe(false);
    await store.dispatch(startFromLastTrip());
    const record = getNewCatchRecord(store.getState());
    expect(Object.keys(record).sort()).toEqual(["_id", "_userId"]);
  });

  test("two presses start one record", async () => {
    accept(LAST);
    // Both calls pass their first step before either has read the history. Whichever resumes first
    // stores a record id, and the other finds it and stops.
    await Promise.all([store.dispatch(startFromLastTrip()), store.dispatch(startFromLastTrip())]);
    // Counts the actions because the final state could not show the fault: a second start would
    // simply overwrite the first.
    const starts = store.reached.filter((action) => action.type === "UPDATE_CATCH_RECORD_LOCALLY");
    expect(starts).toHaveLength(1);
  });
});
