/*
 * Checks both directions of the one-port question: reading the saved answer from the two port
 * fields, and writing those fields from an answer. The reading cases use a plain state object,
 * while the writing cases dispatch to a store filled with the same preferences. Both rest on P1
 * being the vessel's first port, so P1 in both fields means "YES" and another pair means "NO".
 */
import { CR_DEPARTURE_PORT, CR_RETURN_PORT, updateCatchRecordLocally } from "../../catchRecord/newCatchRecord";
import { savePreferences } from "../../preferences/preferences";
import { makeStore } from "../../test/makeStore";
import { getSinglePortDefaultSavedAnswer, submitSinglePortDefault } from "./singlePort";

const VESSEL = "vessel-alpha";
/**
 * The record is spread after the vessel, so a case adds just the port fields it needs.
 */
const stateWith = (record: Record<string, unknown>, ports = [{ port_id: "P1", port_name: "Peterhead" }]) => ({
  newCatchRecord: { vessel: VESSEL, ...record },
  preferences: { vessels: [{ _id: VESSEL, name: "Alpha" }], ports: { [VESSEL]: ports }, gears: {}, species: {} },
});

// One missing port is enough for "". P9 in both fields gives "NO" because agreeing with each other
// does not suffice: both must equal P1.
test.each([
  ["nothing set", {}, ""],
  ["only the departure port set", { portDeparted: "P1" }, ""],
  ["only the return port set", { portReturned: "P1" }, ""],
  ["both the vessel's first port", { portDeparted: "P1", portReturned: "P1" }, "YES"],
  ["both the same port, but not the first", { portDeparted: "P9", portReturned: "P9" }, "NO"],
  ["different ports", { portDeparted: "P1", portReturned: "P9" }, "NO"],
])("the saved answer with %s is %j", (_name, record, expected) => {
  expect(getSinglePortDefaultSavedAnswer(stateWith(record) as any)).toBe(expected);
});

describe("submitSinglePortDefault", () => {
  async function storeWith(record: Record<string, unknown>) {
    const testStore = await makeStore();
    const { preferences } = stateWith({});
    testStore.dispatch(savePreferences(preferences as any));
    testStore.dispatch(updateCatchRecordLocally({ vessel: VESSEL, ...record }));
    // Reads the state on each call, so it must be called after the dispatch under test. A field
    // that is absent and one set to undefined both come out as undefined.
    const ports = () => {
      const { [CR_DEPARTURE_PORT]: departed, [CR_RETURN_PORT]: returned } = testStore.getState().newCatchRecord;
      return { departed, returned };
    };
    return { ...testStore, ports };
  }

  // "NO" clears the ports only when they currently read as "YES". With P2 and P3 the saved answer
  // is already "NO", so they stay, and "MAYBE" matches neither branch.
  test.each([
    ["YES", "YES", {}, { departed: "P1", returned: "P1" }],
    ["NO after YES", "NO", { portDeparted: "P1", portReturned: "P1" }, { departed: undefined, returned: undefined }],
    ["NO after other ports", "NO", { portDeparted: "P2", portReturned: "P3" }, { departed: "P2", returned: "P3" }],
    ["any other answer", "MAYBE", { portDeparted: "P1", portReturned: "P1" }, { departed: "P1", returned: "P1" }],
  ])("%s writes the ports", async (_name, answer, record, expectedPorts) => {
    const { dispatch, ports } = await storeWith(record);
    dispatch(submitSinglePortDefault(answer));
    expect(ports()).toEqual(expectedPorts);
  });
});
