/*
 * Tests the wizard's vessel page: choosing a vessel, what that does to the answers already given,
 * and the prompt shown on going back. Each test renders the wizard over a prepared record and
 * checks the record and the route afterwards. The prompt is read in two ways: by default
 * Alert.alert is a spy and its arguments are inspected, while the Android tests let the real Alert
 * run and read the dialog it opens.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert, BackHandler, DeviceEventEmitter, Platform } from "react-native";
import { DATES_DEFAULT, VESSEL_SELECT } from "../../navigation/screenNames";
import { androidDialog } from "../../test/androidDialog";
import { ALPHA, BRAVO, listRow, RECORD_ID, renderWizard, USER_ID } from "../../test/dates/renderWizard";

// Jest lifts these mocks above the imports, so the factory loads its module itself instead of
// using an imported name. The tests read dialogs through the same androidDialog module that stands
// in for the native one.
jest.mock("react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid", () =>
  jest.requireActual("../../test/androidDialog"),
);
// React Native's own Android back handling: the newest handler first, and the app closes when none takes it.
jest.mock("react-native/Libraries/Utilities/BackHandler", () =>
  jest.requireActual("react-native/Libraries/Utilities/BackHandler.android"),
);

/**
 * A record with the vessel and the answers that follow it, so a test can tell whether choosing a
 * vessel kept or dropped them.
 */
const LATER_ANSWERS = {
  vessel: ALPHA._id,
  tripStartedToday: "YES",
  "dateTripStarted-day": 3,
  "dateTripStarted-month": 2,
  "dateTripStarted-year": 2026,
  portDeparted: "P1",
  portReturned: "P1",
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The stub shows nothing and presses nothing; tests take the buttons from the recorded call and
  // run their handlers themselves.
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

test("lists the vessels by name and shows the chosen one selected", async () => {
  await renderWizard({ record: LATER_ANSWERS });
  expect(screen.getByText("Which vessel did you use?")).toBeTruthy();
  expect(listRow(ALPHA.name, true)).toBeTruthy();
  expect(listRow(BRAVO.name, false)).toBeTruthy();
});

test("choosing another vessel drops every later answer and moves on to today's question after the delay", async () => {
  const wizard = await renderWizard({ record: LATER_ANSWERS });
  fireEvent.press(listRow(BRAVO.name, false));
  // Checked straight after the press, before any waiting: the record is cut back at once, to its
  // two ids and the new vessel, and only the move to the next page is delayed.
  expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, vessel: BRAVO._id });
  // The tapped row shows as selected before the next page replaces it.
  expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
  expect(listRow(BRAVO.name, true)).toBeTruthy();
  await waitFor(() => expect(wizard.currentRoute()).toBe(DATES_DEFAULT));
});

test("choosing the same vessel again keeps every later answer and still moves on", async () => {
  const wizard = await renderWizard({ record: LATER_ANSWERS });
  fireEvent.press(listRow(ALPHA.name, true));
  await waitFor(() => expect(wizard.currentRoute()).toBe(DATES_DEFAULT));
  // Compared after the move, so answers dropped on the way to the next page would be noticed too.
  expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, ...LATER_ANSWERS });
});

// With no rows to press, the back button is the way out, and it must still raise the prompt.
test("a user without vessels sees an empty list and can still leave through the back button", async () => {
  await renderWizard({ record: {}, preferences: { vessels: [], ports: {}, gears: {}, species: {} } });
  expect(screen.queryByTestId(`ListName:${VESSEL_SELECT}:NavigationButton`)).toBeNull();
  fireEvent.press(screen.getByTestId("BackButton"));
  expect(alertSpy).toHaveBeenCalledTimes(1);
});

describe("back button: the exit prompt", () => {
  // Returns the arguments of the one alert raised. In buttons, index 0 deletes and index 1
  // continues, an order the first test below pins down.
  const openPrompt = async () => {
    const wizard = await renderWizard({ record: LATER_ANSWERS });
    fireEvent.press(screen.getByTestId("BackButton"));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    return { wizard, title, message, buttons };
  };

  test("asks whether to keep or delete the record: delete marked destructive, keeping the preferred choice", async () => {
    const { title, message, buttons } = await openPrompt();
    expect(title).toBe("What do you want to do for your catch record?");
    // Either no message or an empty one will do; the title alone asks the question.
    expect(message).toBeFalsy();
    // iOS draws them in this order, the preferred one in bold.
    expect(
      buttons.map(({ text, style, isPreferred }: any) => [text, style ?? "default", Boolean(isPreferred)]),
    ).toEqual([
      ["Delete catch record", "destructive", false],
      ["Continue with catch record", "default", true],
    ]);
  });

  test("continue keeps the record and the page", async () => {
    const { wizard, buttons } = await openPrompt();
    // The continue button may come without a handler, since keeping the record needs no action.
    // Delete is called without "?." because it must have one.
    act(() => buttons[1].onPress?.());
    expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, ...LATER_ANSWERS });
    expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
  });

  test("delete empties the record in progress", async () => {
    const { wizard, buttons } = await openPrompt();
    act(() => buttons[0].onPress());
    // Even _id and _userId are gone, unlike a change of vessel, which keeps both.
    expect(wizard.record()).toEqual({});
  });
});

describe("on Android", () => {
  let exitApp: jest.SpyInstance;
  // Runs after the outer beforeEach, so the Alert spy is already in place and has to be removed
  // for the real Alert to reach the dialog mock. The dialog is reset so that none is left over
  // from an earlier test.
  beforeEach(() => {
    alertSpy.mockRestore();
    androidDialog.reset();
    jest.replaceProperty(Platform, "OS", "android");
    exitApp = jest.spyOn(BackHandler, "exitApp").mockImplementation(() => undefined);
  });
  // With Android's own back handling in use, a press that no handler takes ends in exitApp. This
  // check after each test therefore catches a page that let the press through.
  afterEach(() => expect(exitApp).not.toHaveBeenCalled());

  // Sends the event React Native raises for the device's back button, so the page's registered
  // handlers run as they would on a phone.
  const pressHardwareBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

  test.each([
    ["the header's back", () => act(() => fireEvent.press(screen.getByTestId("BackButton")))],
    ["the hardware back", pressHardwareBack],
  ])("%s shows the exit prompt with keeping in the positive place", async (_case, goBack) => {
    const wizard = await renderWizard({ record: LATER_ANSWERS });
    goBack();
    // cancelable false matters here: the user has to pick one of the two answers and cannot
    // dismiss the dialog by pressing outside it.
    expect(androidDialog.shown()).toMatchObject({
      title: "What do you want to do for your catch record?",
      buttonPositive: "Continue with catch record",
      buttonNegative: "Delete catch record",
      cancelable: false,
    });
    act(() => androidDialog.press("positive"));
    expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, ...LATER_ANSWERS });
    expect(wizard.currentRoute()).toBe(VESSEL_SELECT);

    // Going back a second time shows that choosing to continue did not use up the prompt; this
    // time the other button is pressed.
    goBack();
    act(() => androidDialog.press("negative"));
    expect(wizard.record()).toEqual({});
  });

  // Goes forward and back again: on the dates page the press must return to the vessel page
  // without a dialog, and once there the next press must prompt again. A handler left active on
  // later pages would fail the first half, one not restored the second.
  test("the hardware back is the vessel page's only while it is in view: later pages go back as usual", async () => {
    const wizard = await renderWizard({ record: LATER_ANSWERS });
    fireEvent.press(listRow(ALPHA.name, true));
    await waitFor(() => expect(wizard.currentRoute()).toBe(DATES_DEFAULT));
    pressHardwareBack();
    await waitFor(() => expect(wizard.currentRoute()).toBe(VESSEL_SELECT));
    expect(androidDialog.shown()).toBeNull();
    pressHardwareBack();
    expect(androidDialog.shown()).toMatchObject({ buttonPositive: "Continue with catch record" });
  });
});
