// Taking gears or species off the chosen vessel's list, through the app's real store: the list changes at once
// and the service is asked through the outbox.
import { signInUserSuccessful } from "../api/signIn";
import { createNewCatchRecord, updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { GEAR_REMOVE_FROM_PREFERENCES, REMOVE_SPECIES_FROM_PREFERENCES } from "../store/actionTypes";
import { makeStore } from "../test/makeStore";
import type { VesselPreferences } from "./model";
import { getGearsForVessel, getPreferencesState, savePreferences } from "./preferences";
import { removeGearsFromSelectedVessel, removeSpeciesFromSelectedVessel } from "./preferencesSync";

/**
 * The two ids differ on purpose: gear("A1") has gear_id "G-A1" and associationId "A1", so a
 * removal that matched on gear_id would leave the entry in the list.
 */
const gear = (associationId: string) => ({ gear_id: `G-${associationId}`, associationId, name: associationId });
const species = (species_id: string) => ({ species_id, species_name: species_id });

// Two vessels with the same entries, so a removal that reaches the wrong vessel shows.
const LISTS = {
  vessels: [
    { _id: "v1", name: "Alpha" },
    { _id: "v2", name: "Bravo" },
  ],
  ports: {},
  gears: { v1: [gear("A1"), gear("A2"), gear("A3")], v2: [gear("A1"), gear("A2")] },
  species: { v1: [species("COD"), species("HAD"), species("BSS")], v2: [species("COD")] },
} as unknown as VesselPreferences;

/**
 * The chosen vessel lives on the catch record in progress, so the record is created before the
 * vessel is set on it. Leaving the argument out gives a store with lists and a record but no
 * chosen vessel.
 */
async function storeWithLists(vessel?: string) {
  const test = await makeStore();
  test.dispatch(signInUserSuccessful("token", "u1", "refresh"));
  test.dispatch(savePreferences(LISTS));
  test.dispatch(createNewCatchRecord());
  if (vessel) test.dispatch(updateCatchRecordLocally({ vessel }));
  return test;
}

const ids = (list: unknown, field: string) => (list as Record<string, unknown>[]).map((entry) => entry[field]);

it.each([
  {
    lists: "gears",
    // Two ids with a kept one between them: taking A1 and A3 out of A1, A2, A3 must leave A2. The
    // request carries association ids, although its body key is "gear_id[]".
    remove: () => removeGearsFromSelectedVessel(["A1", "A3"]),
    field: "associationId",
    kept: ["A2"],
    request: {
      type: GEAR_REMOVE_FROM_PREFERENCES,
      url: "/services/vessels/v1/gear/remove",
      body: { "gear_id[]": ["A1", "A3"] },
    },
  },
  {
    lists: "species",
    remove: () => removeSpeciesFromSelectedVessel(["HAD"]),
    field: "species_id",
    kept: ["COD", "BSS"],
    request: {
      type: REMOVE_SPECIES_FROM_PREFERENCES,
      url: "/services/vessels/v1/species/remove",
      body: { "species_id[]": ["HAD"] },
    },
  },
] as const)("removing $lists takes them off the chosen vessel only and queues the request", async (row) => {
  const { dispatch, getState } = await storeWithLists("v1");
  dispatch(row.remove());

  const lists = getPreferencesState(getState())[row.lists];
  expect(ids(lists.v1, row.field)).toEqual(row.kept);
  // Vessel v2 also holds A1, so a gear removal applied to every vessel would fail here.
  expect(lists.v2).toEqual(LISTS[row.lists].v2);
  // The whole outbox is compared, so a second request, or one queued while the store was being set
  // up, would fail the test as well.
  expect(getState().offline.outbox.map((entry) => [entry.type, entry.apiRequest])).toEqual([
    [row.request.type, { method: "POST", url: row.request.url, body: row.request.body }],
  ]);
});

it("removing what the list does not hold leaves the rest in their order", async () => {
  const { dispatch, getState } = await storeWithLists("v1");
  // The thunk does not check the ids against the list, so this goes through the same two
  // dispatches as a real removal.
  dispatch(removeGearsFromSelectedVessel(["gone"]));
  expect(ids(getGearsForVessel(getState(), "v1"), "associationId")).toEqual(["A1", "A2", "A3"]);
});

it("with no vessel chosen nothing changes and nothing is queued", async () => {
  const { dispatch, getState } = await storeWithLists();
  const before = getPreferencesState(getState());
  dispatch(removeGearsFromSelectedVessel(["A1"]));
  dispatch(removeSpeciesFromSelectedVessel(["COD"]));
  // toBe asks for the very same object: with no vessel chosen both thunks return before their
  // first dispatch, so no reducer gets the chance to build an equal copy.
  expect(getPreferencesState(getState())).toBe(before);
  expect(getState().offline.outbox).toEqual([]);
});
