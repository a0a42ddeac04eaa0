/*
 * Drives the return port page inside the whole wizard and reads the outcome from the route, the
 * catch record and the row labels. The setup helper seeds a vessel with two ports and a trip that
 * already has a departure port, then each test acts on the list or the link. Moves after a choice
 * are delayed, so those tests wait for the route to change.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { GEAR_SELECT, PORT_RETURN, PORT_RETURN_ADD, PORTS } from "../../navigation/screenNames";
import { ADD_PORT_TO_VESSEL_LOCALLY } from "../../store/actionTypes";
import {
  ALPHA,
  FRASERBURGH,
  listRow,
  PETERHEAD,
  preferencesWithPorts,
  renderWizard,
  WHITBY,
} from "../../test/dates/renderWizard";

/**
 * The given record is spread last, so a test can add to the seeded answers or override them.
 */
async function openReturnPort(record: Record<string, unknown>) {
  const wizard = await renderWizard({
    record: { vessel: ALPHA._id, portDeparted: "P1", ...record },
    preferences: preferencesWithPorts({ [ALPHA._id]: [PETERHEAD, FRASERBURGH] }),
  });
  await wizard.open(PORTS, { screen: PORT_RETURN });
  expect(wizard.currentRoute()).toBe(PORT_RETURN);
  expect(screen.getByText("Select the port you returned to", { exact: false })).toBeTruthy();
  return wizard;
}

test("lists the vessel's ports in its order with the saved return port selected", async () => {
  await openReturnPort({ portReturned: "P2" });
  // The test ID carries the list page's name, which keeps rows of other pages out of the match.
  const rows = screen.getAllByTestId(`ListName:${PORT_RETURN}:NavigationButton`);
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
    "Peterhead . Not selected.",
    "Fraserburgh . Selected.",
  ]);
});

test("choosing a port sets the return port and opens the gear page after the delay", async () => {
  const wizard = await openReturnPort({});
  fireEvent.press(listRow("Fraserburgh", false));
  expect(wizard.record()).toMatchObject({ portDeparted: "P1", portReturned: "P2" });
  // The record changes at once but the page stays until the delay has run, so the route is checked
  // both before and after the wait.
  expect(wizard.currentRoute()).toBe(PORT_RETURN);
  await waitFor(() => expect(wizard.currentRoute()).toBe(GEAR_SELECT));
});

test("the Add port link clears the return port and opens the return add page", async () => {
  const wizard = await openReturnPort({ portReturned: "P2" });
  fireEvent.press(screen.getByText("Add port"));
  expect(wizard.record().portReturned).toBeUndefined();
  expect(wizard.record().portDeparted).toBe("P1");
  expect(wizard.currentRoute()).toBe(PORT_RETURN_ADD);
});

test("the list keeps its own selection when the saved answer changes, and shows a port added to the vessel", async () => {
  const wizard = await openReturnPort({});
  fireEvent.press(listRow("Peterhead", false));
  await waitFor(() => expect(wizard.currentRoute()).toBe(GEAR_SELECT));
  // More than one back button can match, so the last one is pressed.
  fireEvent.press(screen.getAllByTestId("BackButton").at(-1)!);
  act(() => {
    wizard.dispatch({ type: "UPDATE_CATCH_RECORD_LOCALLY", payload: { portReturned: "P2" } });
  });
  // The record now says P2, yet Peterhead, the row pressed earlier, is still the one selected.
  expect(listRow("Peterhead", true)).toBeTruthy();
  act(() => {
    wizard.dispatch({ type: ADD_PORT_TO_VESSEL_LOCALLY, payload: { vesselId: ALPHA._id, port: WHITBY } });
  });
  expect(listRow("Whitby", false)).toBeTruthy();
  expect(listRow("Peterhead", true)).toBeTruthy();
});
