/*
 * Checks that the three parsers give back the app's own data unchanged and answer malformed data
 * with an error that names the path to the bad field. One setup starts the local service, signs in
 * and builds a full trip in an offline store through dispatched actions. The first tests pass that
 * state through JSON and parse it, then send the queued request to the service by hand to get a
 * real answer to parse. They share the store and depend on order: the record in progress is
 * compared before the next test submits it. The tables further down use small literals, each with
 * one thing wrong.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type TestServer as Service, startTestServer as startService } from "../../server/testing/harness";
import { signInUserSuccessful } from "../api/signIn";
import type { VesselGear, VesselSpecies } from "../preferences/model";
import { savePreferences, splitVesselPreferences } from "../preferences/preferences";
import { flattenAction } from "../store/actions";
import { getOfflineQueue } from "../store/selectors";
import { makeStore, type TestStore } from "../test/makeStore";
import type { NewCatchRecord } from "./model";
import { createNewCatchRecord, submitVessel, updateCatchRecordLocally } from "./newCatchRecord";
import { parseCreateAndSubmitAnswer, parseRestoredCatchRecord, parseRestoredSubmissions } from "./parse";
import { submitCatchRecord } from "./sending";

// The realistic fixture is the app's own writing: a record built by the real actions from the real service's
// vessel, as the saved tree would hold it, and the service's answer to that record.
let service: Service;
/**
 * Signed in directly against the service; the store is then given the same tokens, so both act for
 * one user.
 */
let session: Awaited<ReturnType<Service["signIn"]>>;
let t: TestStore;

/**
 * Does to a value what saving it as JSON would: keys holding `undefined` disappear. The result is
 * `unknown`, so the parser has to establish the types itself.
 */
const roundTrip = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));

beforeAll(async () => {
  service = await startService();
  session = await service.signIn();
  const vessels = (await service.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body;
  // Storage is emptied before the store is made, so nothing saved earlier can be restored into it.
  await AsyncStorage.clear();
  // Being offline keeps the submission in the queue, where a later test reads its request and
  // finds the status still "unsent".
  t = await makeStore({ online: false });
  t.dispatch(signInUserSuccessful(session.accessToken, session.userId, session.refreshToken));
  const preferences = splitVesselPreferences(vessels);
  t.dispatch(savePreferences(preferences));
  // The record needs both a gear and a species, so a vessel lacking either is passed over. If no
  // vessel qualified, the destructuring below would throw and the setup would fail.
  const vesselId = Object.keys(preferences.gears).find(
    (id) => preferences.gears[id].length > 0 && preferences.species[id].length > 0,
  )!;
  const [gear] = preferences.gears[vesselId] as VesselGear[];
  const [species] = preferences.species[vesselId] as VesselSpecies[];
  const [port] = preferences.ports[vesselId];
  // The record is created first, so that the vessel and then the trip's answers have a record to
  // go into.
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel(vesselId));
  // The kinds of value matter here: date parts are whole numbers, while counts and weights are
  // texts, as the readers demand. The gear and species are spread from the vessel's preferences,
  // so fields this fixture does not mention go through the parser too.
  const record: NewCatchRecord = {
    tripStartedToday: "NO",
    "dateTripStarted-day": 3,
    "dateTripStarted-month": 4,
    "dateTripStarted-year": 2026,
    "dateTripEnded-day": 4,
    "dateTripEnded-month": 4,
    "dateTripEnded-year": 2026,
    portDeparted: port.port_id,
    portReturned: port.port_id,
    gear: [
      {
        ...gear,
        applicableCharacteristics: gear.applicableCharacteristics
          .filter((c) => !c.fixed && c.underTen)
          .map((c) => ({ ...c, value: "12" })),
        value: true,
        areaCode: "32E41",
        speciesCaught: [
          {
            ...species,
            value: true,
            applicableCharacteristics: species.applicableCharacteristics.map((c, i) => ({
              ...c,
              value: i === 0 ? "25.5" : "",
              optionalSelected: i === 1,
            })),
          },
        ],
      },
    ],
    pairFishing: "NO",
    retainedCatch: "YES",
    retainedCatchSpecies: [{ id: species.species_id, name: species.species_name, weight: "3" }],
  };
  t.dispatch(updateCatchRecordLocally({ ...record }));
});
afterAll(() => service.close());

describe("the app's own writing parses back unchanged", () => {
  test("the record in progress", () => {
    const saved = t.getState().newCatchRecord;
    // Guards the fixture: the filter above could leave an empty list, and the comparison below
    // would then pass without having read a single gear detail.
    expect(saved.gear?.[0].applicableCharacteristics.length).toBeGreaterThan(0);
    expect(parseRestoredCatchRecord(roundTrip(saved))).toEqual({ ok: true, value: saved });
  });

  test("the submission, and the service's answer to its create-and-submit request", async () => {
    // The id is taken before submitting, while the record is still the one in progress.
    const recordId = t.getState().newCatchRecord._id as string;
    await t.dispatch(submitCatchRecord());
    const submissions = t.getState().submissions;
    // Submissions are kept by user id and then by record id, the same nesting
    // `parseRestoredSubmissions` walks.
    expect(submissions[session.userId][recordId].status).toBe("unsent");
    expect(parseRestoredSubmissions(roundTrip(submissions))).toEqual({ ok: true, value: submissions });

    // The store is offline, so the test takes the first queued action and sends its url and body
    // itself. The answer parsed below is thus the service's reply to the request the app really
    // built.
    const [queued] = getOfflineQueue(t.getState()).map(flattenAction);
    const sent = await service.api(queued.apiRequest!.url, {
      body: queued.apiRequest!.body,
      token: session.accessToken,
    });
    expect(sent.status).toBe(201);
    const parsed = parseCreateAndSubmitAnswer(sent.body);
    // Throwing narrows the type for the next line and, on a failure, reports the parser's own
    // message with its path.
    if (!parsed.ok) throw new Error(parsed.error);
    // The two ids are compared by subset, since the answer's other logbook fields are carried
    // along as well.
    expect(parsed.value.logbook).toMatchObject({ _id: recordId, _userId: session.userId });
  });

  test("an empty record is no record in progress", () => {
    // The fields of a record in progress are read as optional and absent ones are left out, so
    // `{}` comes back as `{}`.
    expect(parseRestoredCatchRecord({})).toEqual({ ok: true, value: {} });
  });

  test("fields the types do not name are carried along", () => {
    expect(parseRestoredCatchRecord({ _id: "r1", extra: { kept: [1] } })).toEqual({
      ok: true,
      value: { _id: "r1", extra: { kept: [1] } },
    });
  });
});

/**
 * A gear that reads without error. Each case spreads it and spoils or adds one field, so the error
 * can only come from that field.
 */
const GEAR = { gear_id: "G1", gear_name: "Pots", associationId: "A1", name: "Pots", applicableCharacteristics: [] };

// Each pattern is anchored at the start, which pins the full path: a numeric area in the first
// gear must be reported at `newCatchRecord.gear[0].areaCode`. Patterns without a closing `$` leave
// the description of the value found open.
test.each([
  ["not a record", [], /^newCatchRecord: expected a record, got a list$/],
  [
    "a yes/no answer that is neither",
    { tripStartedToday: "yes" },
    /^newCatchRecord\.tripStartedToday: expected "YES" or "NO", got a text$/,
  ],
  [
    "a date part as text",
    { "dateTripStarted-day": "3" },
    /^newCatchRecord\.dateTripStarted-day: expected a whole number, got a text$/,
  ],
  [
    "a date part with a fraction",
    { "dateTripEnded-month": 4.5 },
    /^newCatchRecord\.dateTripEnded-month: expected a whole number/,
  ],
  ["gear that is a record", { gear: GEAR }, /^newCatchRecord\.gear: expected a list, got a record$/],
  [
    "a gear without an association id",
    { gear: [{ ...GEAR, associationId: "" }] },
    /^newCatchRecord\.gear\[0\]\.associationId: expected an id, got an empty text$/,
  ],
  [
    "a gear whose area is a number",
    { gear: [{ ...GEAR, areaCode: 32 }] },
    /^newCatchRecord\.gear\[0\]\.areaCode: expected a text/,
  ],
  [
    "caught species without a list of weights",
    { gear: [{ ...GEAR, speciesCaught: [{ species_id: "S1", species_name: "Cod" }] }] },
    /^newCatchRecord\.gear\[0\]\.speciesCaught\[0\]\.applicableCharacteristics: expected a list, got nothing$/,
  ],
  [
    "a retained weight as a number",
    { retainedCatchSpecies: [{ id: "S1", name: "Cod", weight: 3 }] },
    /^newCatchRecord\.retainedCatchSpecies\[0\]\.weight: expected a text, got the number 3$/,
  ],
])("a restored record with %s is a failure naming where", (_case, value, error) => {
  const parsed = parseRestoredCatchRecord(value);
  expect(parsed.ok).toBe(false);
  // The condition only narrows the type so that `error` can be read; the line above has already
  // failed the test if parsing succeeded.
  if (!parsed.ok) expect(parsed.error).toMatch(error);
});

/**
 * Holds the four fields a submission must have, although the record inside it may lack the first
 * two while still in progress.
 */
const SUBMISSION = { _id: "r1", _userId: "u1", submittedByMobileApp: "2026-04-04T10:00:00.000Z", status: "sending" };

// A field set to `undefined` stands for a missing one. A missing `_userId` gets through
// `readCatchRecord`, where it is optional, and fails when `readSubmission` reads it again as
// required.
test.each([
  ["not a map of users", "u1", /^submissions: expected a record, got a text$/],
  ["a user's entry that is a list", { u1: [SUBMISSION] }, /^submissions\.u1: expected a record, got a list$/],
  [
    "an unknown status",
    { u1: { r1: { ...SUBMISSION, status: "sent" } } },
    /^submissions\.u1\.r1\.status: expected "unsent" or "sending" or "errored"/,
  ],
  [
    "no submission time",
    { u1: { r1: { ...SUBMISSION, submittedByMobileApp: undefined } } },
    /^submissions\.u1\.r1\.submittedByMobileApp: expected a text, got nothing$/,
  ],
  [
    "no user id",
    { u1: { r1: { ...SUBMISSION, _userId: undefined } } },
    /^submissions\.u1\.r1\._userId: expected a text/,
  ],
])("restored submissions with %s are a failure naming where", (_case, value, error) => {
  const parsed = parseRestoredSubmissions(value);
  expect(parsed.ok).toBe(false);
  if (!parsed.ok) expect(parsed.error).toMatch(error);
});

// The answer is read from the outside in, so the path shows how far the reading got: `answer`,
// then `answer.logbook`, then an id inside it. `{ _id: "r1" }` passes the first id and fails on
// the second.
test.each([
  ["no answer", undefined, /^answer: expected a record, got nothing$/],
  ["no logbook", { ok: true }, /^answer\.logbook: expected a record, got nothing$/],
  ["a logbook without its user", { logbook: { _id: "r1" } }, /^answer\.logbook\._userId: expected an id, got nothing$/],
  ["a logbook that is a text", { logbook: "r1" }, /^answer\.logbook: expected a record, got a text$/],
])("a create-and-submit answer with %s is a failure naming where", (_case, data, error) => {
  const parsed = parseCreateAndSubmitAnswer(data);
  expect(parsed.ok).toBe(false);
  if (!parsed.ok) expect(parsed.error).toMatch(error);
});
