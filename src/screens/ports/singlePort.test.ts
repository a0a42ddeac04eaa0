import { CR_DEPARTURE_PORT, CR_RETURN_PORT, updateCatchRecordLocally } from "../../catchRecord/newCatchRecord";
import { GEARS, PORT_DEPARTURE_ADD } from "../../navigation/screenNames";
import { savePreferences } from "../../preferences/preferences";
import { makeStore } from "../../test/makeStore";
import { getSinglePortDefaultSavedAnswer, submitSinglePortDefault } from "./singlePort";

const VESSEL = "vessel-alpha";
const stateWith = (record: Record<string, unknown>, ports = [{ port_id: "P1", port_name: "Peterhead" }]) => ({
  newCatchRecord: { vessel: VESSEL, ...record },
  preferences: { vessels: [{ _id: VESSEL, name: "Alpha" }], ports: { [VESSEL]: ports }, gears: {}, species: {} },
});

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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function storeWith(record: Record<string, unknown>) {
    const testStore = await makeStore();
    const { preferences } = stateWith({});
    testStore.dispatch(savePreferences(preferences as any));
    testStore.dispatch(updateCatchRecordLocally({ vessel: VESSEL, ...record }));
    const navigation = {
      navigate: jest.fn(),
      push: jest.fn(),
      pop: jest.fn(),
      goBack: jest.fn(),
      canGoBack: () => true,
      getParam: jest.fn(),
    };
    const ports = () => {
      const { [CR_DEPARTURE_PORT]: departed, [CR_RETURN_PORT]: returned } = testStore.getState().newCatchRecord;
      return { departed, returned };
    };
    return { ...testStore, navigation, ports };
  }

  test.each([
    ["YES", "YES", {}, { departed: "P1", returned: "P1" }, GEARS],
    [
      "NO after YES",
      "NO",
      { portDeparted: "P1", portReturned: "P1" },
      { departed: undefined, returned: undefined },
      PORT_DEPARTURE_ADD,
    ],
    [
      "NO after other ports",
      "NO",
      { portDeparted: "P2", portReturned: "P3" },
      { departed: "P2", returned: "P3" },
      PORT_DEPARTURE_ADD,
    ],
  ])("%s writes the ports and moves on only after the delay", async (_name, answer, record, expectedPorts, next) => {
    const { dispatch, navigation, ports } = await storeWith(record);
    dispatch(submitSinglePortDefault(navigation, answer));
    expect(ports()).toEqual(expectedPorts);
    jest.advanceTimersByTime(49);
    expect(navigation.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigation.navigate).toHaveBeenCalledWith(next);
  });

  test("any other answer writes nothing and moves nowhere", async () => {
    const { dispatch, navigation, ports } = await storeWith({ portDeparted: "P1", portReturned: "P1" });
    dispatch(submitSinglePortDefault(navigation, "MAYBE"));
    jest.runAllTimers();
    expect(ports()).toEqual({ departed: "P1", returned: "P1" });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
