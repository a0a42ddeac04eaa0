/*
 * Tests the wizard's first question in the rendered wizard, reading the record, the current route
 * and the rows on screen. Choosing a vessel changes the record at once but the page only after a
 * delay, so tests check the first directly and wait for the second. The back button opens an
 * alert, which is replaced by a spy whose captured buttons the tests press themselves.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import { DATES_DEFAULT, VESSEL_SELECT } from "../../app/screenNames";
import { ALPHA, BRAVO, listRow, RECORD_ID, renderWizard, USER_ID } from "../../test/dates/renderWizard";

/**
 * A record with the questions after the vessel already answered, so a test can tell whether a
 * choice keeps or drops them.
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
// The spy is made anew for each test and restored afterwards, so a count of one call refers to
// that test alone.
beforeEach(() => {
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
  // An exact comparison: apart from the two ids and the new vessel, no answer may remain, not even
  // as an undefined-looking leftover value.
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
  // Checked after the move, so it also covers anything the step to the next page might do to the
  // record.
  expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, ...LATER_ANSWERS });
});

test("a user without vessels sees an empty list and can still leave through the back button", async () => {
  await renderWizard({ record: {}, preferences: { vessels: [], ports: {}, gears: {}, species: {} } });
  expect(screen.queryByTestId(`ListName:${VESSEL_SELECT}:NavigationButton`)).toBeNull();
  fireEvent.press(screen.getByTestId("BackButton"));
  // The alert shows that the back button still works with no row to press.
  expect(alertSpy).toHaveBeenCalledTimes(1);
});

describe("back button: the exit prompt", () => {
  const openPrompt = async () => {
    const wizard = await renderWizard({ record: LATER_ANSWERS });
    fireEvent.press(screen.getByTestId("BackButton"));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    // The arguments of the one alert call: title, message and the button list, in the order the
    // alert would show them.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    return { wizard, title, message, buttons };
  };

  test("asks whether to keep or delete the record, with the delete choice marked destructive", async () => {
    const { title, message, buttons } = await openPrompt();
    expect(title).toBe("What do you want to do for your catch record?");
    expect(message).toBeFalsy();
    expect(buttons.map(({ text, style }: any) => [text, style ?? "default"])).toEqual([
      ["Continue with catch record", "default"],
      ["Delete catch record", "destructive"],
    ]);
  });

  test("continue keeps the record and the page", async () => {
    const { wizard, buttons } = await openPrompt();
    // The continue button need not carry a handler, hence the `?.`: closing the alert is all it
    // has to do.
    act(() => buttons[0].onPress?.());
    expect(wizard.record()).toEqual({ _id: RECORD_ID, _userId: USER_ID, ...LATER_ANSWERS });
    expect(wizard.currentRoute()).toBe(VESSEL_SELECT);
  });

  test("delete empties the record in progress", async () => {
    const { wizard, buttons } = await openPrompt();
    act(() => buttons[1].onPress());
    // Nothing is left, not even the record's and the user's ids.
    expect(wizard.record()).toEqual({});
  });
});
