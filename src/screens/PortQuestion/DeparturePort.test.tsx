/*
 * Opens the wizard's ports step for vessels with no, one or several ports and checks which page
 * appears, what is stored and where the answer leads. openPorts sets up the vessel's ports and any
 * earlier answers, and the tests then press rows or links. One route shows a different page for
 * each case, so the page on top is checked as well as the route. Answers that move on after a
 * delay are checked in two steps: the record right after the press, the new route by waiting for
 * it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import {
  GEAR_SELECT,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_MULTIPLE_PORTS,
  PORT_DEPARTURE_SINGLE_PORT,
  PORT_RETURN,
  PORTS,
} from "../../navigation/screenNames";
import { ADD_PORT_TO_VESSEL_LOCALLY } from "../../store/actionTypes";
import {
  ALPHA,
  FRASERBURGH,
  listRow,
  PETERHEAD,
  preferencesWithPorts,
  renderWizard,
  topPage,
  WHITBY,
} from "../../test/dates/renderWizard";

/**
 * Picks out the two port answers, so that comparisons do not depend on the vessel or the rest of
 * the record.
 */
const ports = (record: Record<string, unknown>) => ({
  portDeparted: record.portDeparted,
  portReturned: record.portReturned,
});

/**
 * The list of all ports stays the same three; only the vessel's own ports and the earlier answers
 * vary between tests.
 */
async function openPorts(vesselPorts: { port_id: string; port_name: string }[], record = {}) {
  const wizard = await renderWizard({
    record: { vessel: ALPHA._id, ...record },
    preferences: preferencesWithPorts({ [ALPHA._id]: vesselPorts }),
    allPorts: [PETERHEAD, FRASERBURGH, WHITBY],
  });
  await wizard.open(PORTS);
  // The route is the same whatever the number of ports.
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
  return wizard;
}

// No port leads to the add page, one to a yes-or-no question, two or more to a list. The row with
// three shows that the list is not tied to exactly two.
test.each([
  [0, [], PORT_DEPARTURE_ADD, "Enter the port or closest port you set off from"],
  [1, [PETERHEAD], PORT_DEPARTURE_SINGLE_PORT, "Was Peterhead the port or the closest port"],
  [2, [PETERHEAD, FRASERBURGH], PORT_DEPARTURE_MULTIPLE_PORTS, "Select the port you set off from"],
  [3, [PETERHEAD, FRASERBURGH, WHITBY], PORT_DEPARTURE_MULTIPLE_PORTS, "Select the port you set off from"],
])("a vessel with %i ports opens the ports step at %s", async (_count, vesselPorts, pageName, title) => {
  await openPorts(vesselPorts);
  expect(topPage(pageName)).toBeTruthy();
  expect(screen.getByText(title, { exact: false })).toBeTruthy();
});

test("the route follows the vessel's port count while it is shown", async () => {
  const wizard = await openPorts([]);
  // The ports are added in the store while the page is open, going from 0 to 1 to 2; the page has
  // to change without any navigation.
  act(() => {
    wizard.dispatch({ type: ADD_PORT_TO_VESSEL_LOCALLY, payload: { vesselId: ALPHA._id, port: WHITBY } });
  });
  expect(topPage(PORT_DEPARTURE_SINGLE_PORT)).toBeTruthy();
  expect(screen.getByText("Was Whitby the port or the closest port you set off from and returned to?  ")).toBeTruthy();
  act(() => {
    wizard.dispatch({ type: ADD_PORT_TO_VESSEL_LOCALLY, payload: { vesselId: ALPHA._id, port: PETERHEAD } });
  });
  expect(topPage(PORT_DEPARTURE_MULTIPLE_PORTS)).toBeTruthy();
  // Adding a port does not answer the question, so neither row is selected.
  expect(listRow("Whitby", false)).toBeTruthy();
  expect(listRow("Peterhead", false)).toBeTruthy();
});

describe("a vessel with one port", () => {
  test("the title names the port, and its accessibility label has no trailing spaces", async () => {
    await openPorts([FRASERBURGH]);
    expect(
      screen.getByLabelText("Title. Was Fraserburgh the port or the closest port you set off from and returned to?"),
    ).toBeTruthy();
  });

  test("Yes sets both ports to it and opens the gear page after the delay, skipping the return page", async () => {
    const wizard = await openPorts([PETERHEAD]);
    fireEvent.press(listRow("Yes", false));
    // One Yes answers both questions, so P1 is stored twice. The record is written at the press
    // and only the move waits, which is why the route is still the old one on the next line.
    expect(ports(wizard.record())).toEqual({ portDeparted: "P1", portReturned: "P1" });
    expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
    await waitFor(() => expect(wizard.currentRoute()).toBe(GEAR_SELECT));
  });

  test("after Yes, coming back and answering No clears both ports before the add page opens", async () => {
    // Both ports equal to the vessel's only port is what an earlier Yes leaves behind, so the page
    // opens with Yes selected.
    const wizard = await openPorts([PETERHEAD], { portDeparted: "P1", portReturned: "P1" });
    expect(listRow("Yes", true)).toBeTruthy();
    fireEvent.press(listRow("No", false));
    // No withdraws that Yes, and since it had set both ports, both are cleared.
    expect(ports(wizard.record())).toEqual({ portDeparted: undefined, portReturned: undefined });
    await waitFor(() => expect(wizard.currentRoute()).toBe(PORT_DEPARTURE_ADD));
  });

  test("No keeps ports that were not the single-port answer", async () => {
    // Neither P2 nor P3 is the vessel's only port, P1, so these answers came from elsewhere: the
    // page shows No as selected, and pressing it again has nothing to withdraw.
    const wizard = await openPorts([PETERHEAD], { portDeparted: "P2", portReturned: "P3" });
    expect(listRow("No", true)).toBeTruthy();
    fireEvent.press(listRow("No", true));
    expect(ports(wizard.record())).toEqual({ portDeparted: "P2", portReturned: "P3" });
    await waitFor(() => expect(wizard.currentRoute()).toBe(PORT_DEPARTURE_ADD));
  });
});

test.each([
  ["one port", [PETERHEAD]],
  ["several ports", [PETERHEAD, FRASERBURGH]],
])("with %s the Add port link clears the departure port, even when the user comes back", async (_name, list) => {
  const wizard = await openPorts(list, { portDeparted: "P1", portReturned: "P1" });
  const link = screen.getByText("Add port");
  expect(link.props.accessibilityHint).toBe("Double tap to go to the add port screen");
  fireEvent.press(link);
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE_ADD);
  // The link clears the departure port alone. The return port keeps its P1, unlike after a No to
  // the single-port question, which clears both.
  expect(ports(wizard.record())).toEqual({ portDeparted: undefined, portReturned: "P1" });
  expect(topPage(PORT_DEPARTURE_ADD)).toBeTruthy();
  // Pages below the top one can still be rendered with back buttons of their own; the last one
  // found belongs to the top page.
  fireEvent.press(screen.getAllByTestId("BackButton").at(-1)!);
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
  // The port was cleared in the record itself, so going back does not restore P1.
  expect(wizard.record().portDeparted).toBeUndefined();
});

test("several ports: choosing one sets the departure port and opens the return list after the delay", async () => {
  const wizard = await openPorts([PETERHEAD, FRASERBURGH], { portDeparted: "P1" });
  expect(listRow("Peterhead", true)).toBeTruthy();
  fireEvent.press(listRow("Fraserburgh", false));
  // The choice replaces P1 with P2 at once and the selected row follows, while the route waits for
  // the delay.
  expect(wizard.record().portDeparted).toBe("P2");
  expect(listRow("Fraserburgh", true)).toBeTruthy();
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
  // With several ports the return port is a question of its own, so its page comes next and not
  // the gear page.
  await waitFor(() => expect(wizard.currentRoute()).toBe(PORT_RETURN));
});
