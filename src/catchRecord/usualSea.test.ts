/*
 * Checks which sea area is suggested for a vessel, using a new store and emptied storage for each
 * test. Trips enter as pending submissions or, through accept, as sent history, while the port
 * list is written straight to AsyncStorage. The suggestion is then asked for with the vessel set
 * on the record in progress, so a test sets up its trips and ports first and asks last.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { PORTS_STORAGE_KEY } from "../persistence/storageKeys";
import { successfulType } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import type { AnyRecord } from "../test/looseRecord";
import { makeStore, type TestStore } from "../test/makeStore";
import { updateCatchRecordLocally } from "./newCatchRecord";
import { saveSubmissionLocally } from "./submissions";
import { findUsualSea } from "./usualSea";

// Sunderland lies in 38E84, Whitby in 37E94.
const SUNDERLAND = { port_id: "p-sunderland", port_name: "Sunderland", latitude: 54.909, longitude: -1.366 };
const WHITBY = { port_id: "p-whitby", port_name: "Whitby", latitude: 54.4875, longitude: -0.6147 };

/**
 * Sunderland comes first for v1, which makes it the home port the cases below expect. v3 is left
 * out on purpose for the last test.
 */
const PREFERENCES = {
  vessels: [
    { _id: "v1", name: "Girl Ann" },
    { _id: "v2", name: "Sea Harvest" },
  ],
  ports: { v1: [SUNDERLAND, WHITBY], v2: [WHITBY] },
  gears: {},
  species: {},
};

/**
 * The number is padded to 24 characters to form the id, and the time given is what makes one trip
 * later than another.
 */
const trip = (id: number, vessel: string, at: string, gear: AnyRecord[], user = "u1"): AnyRecord => ({
  _id: String(id).padStart(24, "0"),
  _userId: user,
  vessel,
  gear,
  submittedByMobileApp: at,
});
/**
 * Without an area code the gear is chosen but its area unanswered.
 */
const gearIn = (associationId: string, areaCode?: string) => ({ associationId, value: true, areaCode });

let store: TestStore;
beforeEach(async () => {
  // Emptied before the store is made, so nothing stored by an earlier test can reach it.
  await AsyncStorage.clear();
  store = await makeStore({ online: false });
  store.dispatch(signInUserSuccessful("token", "u1", "refresh"));
  store.dispatch({ type: "SAVE_PREFERENCES", payload: PREFERENCES });
});

// The service's answer to a send: the record leaves the pending list for the sent history.
const accept = (record: AnyRecord) => {
  // Saved first, because the answer below carries only the two ids: vessel, gear and time can come
  // only from this submission.
  store.dispatch(saveSubmissionLocally(record));
  store.dispatch({
    type: successfulType(SYNC_CATCH_RECORD),
    apiRequest: { method: "POST", url: "/x", body: { _id: record._id, _userId: record._userId } },
    payload: { logbook: { _id: record._id, _userId: record._userId } },
  });
};
// Asked from a new record for the vessel (a submission empties the record in progress, so it comes after them).
const usualSea = (associationId?: string, vessel = "v1") => {
  store.dispatch(updateCatchRecordLocally({ _id: "5c2a3b4d5e6f708192a3b4c5", _userId: "u1", vessel }));
  return store.dispatch(findUsualSea(associationId)) as Promise<unknown>;
};
const storePorts = (ports: AnyRecord[]) => AsyncStorage.setItem(PORTS_STORAGE_KEY, JSON.stringify(ports));

// Trip 2 (5 March, pending) is later than trip 1 (1 March, sent), so pots gives 37E97, not 40E77.
// Lines was not on trip 2, and its first gear, nets, has no area, so the area of pots serves
// again.
test("the vessel's latest trip gives its area: the same gear's when it went, else the first gear's", async () => {
  await storePorts([SUNDERLAND, WHITBY]);
  accept(trip(1, "v1", "2026-03-01T10:00:00Z", [gearIn("pots", "40E77")]));
  store.dispatch(
    saveSubmissionLocally(trip(2, "v1", "2026-03-05T10:00:00Z", [gearIn("nets"), gearIn("pots", "37E97")])),
  );
  // Later, but another vessel's and another user's.
  store.dispatch(saveSubmissionLocally(trip(3, "v2", "2026-03-09T10:00:00Z", [gearIn("pots", "30E95")])));
  store.dispatch(saveSubmissionLocally(trip(4, "v1", "2026-03-09T10:00:00Z", [gearIn("pots", "30F02")], "u2")));
  expect(await usualSea("pots")).toBe("37E97");
  expect(await usualSea("lines")).toBe("37E97");
});

// No port list is stored here, so 40E77 can come only from the trip.
test("a trip found only in the sent history serves", async () => {
  accept(trip(1, "v1", "2026-03-01T10:00:00Z", [gearIn("pots", "40E77")]));
  expect(await usualSea("pots")).toBe("40E77");
});

// An empty list of gears saves no trip, and an empty list of ports stores nothing. In the row
// without a latitude the preferences still hold Sunderland's full position, yet no area is
// expected: the position has to come from the stored list.
test.each<[string, AnyRecord[], AnyRecord[], string | undefined]>([
  ["no trip: the sub-rectangle the home port lies in", [], [SUNDERLAND, WHITBY], "38E84"],
  ["a last trip with no area answered: the home port", [gearIn("pots")], [SUNDERLAND], "38E84"],
  ["a last trip whose area is no code of the table: the home port", [gearIn("pots", "46E01")], [SUNDERLAND], "38E84"],
  ["a home port without a position in the stored list: none", [], [{ ...SUNDERLAND, latitude: undefined }], undefined],
  ["no stored port list: none", [], [], undefined],
])("%s", async (_case, gears, ports, expected) => {
  if (gears.length > 0) store.dispatch(saveSubmissionLocally(trip(1, "v1", "2026-03-01T10:00:00Z", gears)));
  if (ports.length > 0) await storePorts(ports);
  expect(await usualSea("pots")).toBe(expected);
});

test("a vessel without ports or trips has no usual sea", async () => {
  await storePorts([SUNDERLAND]);
  expect(await usualSea(undefined, "v3")).toBeUndefined();
});
