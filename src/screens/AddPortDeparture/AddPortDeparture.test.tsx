/*
 * Covers the add pages for the departure port and the return port, driven through the whole date
 * and port wizard. A port chosen from the stored full list should join the vessel's ports, queue a
 * request and be written to the trip record, after which the wizard moves on: from departure to
 * the return page, from return to the gear page. How the ports page opens depends on how many
 * ports the vessel has, so the tests set that number first. The validation block runs the same
 * checks for both pages.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import {
  GEAR_SELECT,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_SINGLE_PORT,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
} from "../../navigation/screenNames";
import type { Port } from "../../preferences/model";
import { getPortsForSelectedVessel } from "../../preferences/preferences";
import { ADD_PORT_TO_VESSEL_SYNC } from "../../store/actionTypes";
import {
  ALPHA,
  FRASERBURGH,
  listRow,
  PETERHEAD,
  port,
  preferencesWithPorts,
  renderWizard,
  topPage,
  WHITBY,
} from "../../test/dates/renderWizard";

/**
 * Carries two fields beyond id and name, so that a test can show they reach neither the vessel's
 * ports nor the request.
 */
const SCRABSTER = { ...port("P4", "Scrabster"), country: "GB", harbourCode: "SCR" };
const ALL_PORTS = [PETERHEAD, FRASERBURGH, WHITBY, SCRABSTER];

/**
 * Pages lower in the stack stay mounted and may hold an input or button with the same test id, so
 * the last match is taken as the one on top.
 */
const input = () => screen.getAllByTestId("AddAreaInput").at(-1)!;
const cta = (page: string) => fireEvent.press(screen.getAllByTestId(`CTAButton:${page}`).at(-1)!);
const typeText = async (text: string) => {
  // The full list loads from device storage after the page opens.
  await act(async () => undefined);
  fireEvent.changeText(input(), text);
};

/**
 * The record given by a test is spread over the default, so it can add fields such as portDeparted
 * while the vessel stays chosen. With no vessel ports the wizard opens straight on the add page;
 * with two it shows a list with an "Add port" button.
 */
async function openPorts({ vesselPorts = [] as Port[], allPorts = ALL_PORTS, language = "en", record = {} } = {}) {
  const wizard = await renderWizard({
    record: { vessel: ALPHA._id, ...record },
    preferences: preferencesWithPorts({ [ALPHA._id]: vesselPorts }),
    allPorts,
    language,
  });
  await wizard.open(PORTS);
  return wizard;
}

test("typing the start of a name lists only ports whose names begin with it, in any letter case", async () => {
  await openPorts();
  expect(topPage(PORT_DEPARTURE_ADD)).toBeTruthy();
  // The mixed case "fR" has to find Fraserburgh. Scrabster must be absent, as its name does not
  // begin with those letters.
  await typeText("fR");
  expect(screen.getByLabelText("Fraserburgh")).toBeTruthy();
  expect(screen.queryByLabelText("Scrabster")).toBeNull();
  // "ra" stands inside Fraserburgh and Scrabster, at the start of neither.
  fireEvent.changeText(input(), "ra");
  expect(screen.getByText("No results found")).toBeTruthy();
});

test("a vessel without ports: the chosen port joins the vessel, is queued for the server and is the departure", async () => {
  const wizard = await openPorts();
  await typeText("Scr");
  fireEvent.press(screen.getByLabelText("Scrabster"));
  cta(PORT_DEPARTURE_ADD);

  // The comparison is exact: country and harbourCode from the full list are dropped, and id and
  // name remain.
  expect(getPortsForSelectedVessel(wizard.getState())).toEqual([{ port_id: "P4", port_name: "Scrabster" }]);
  const queued = wizard.getState().offline.outbox.map((entry) => [entry.type, entry.apiRequest]);
  expect(queued).toEqual([
    [
      ADD_PORT_TO_VESSEL_SYNC,
      { method: "POST", url: `/services/vessels/${ALPHA._id}/ports`, body: { port_id: "P4", port_name: "Scrabster" } },
    ],
  ]);
  // The record keeps the port's id, not its name.
  expect(wizard.record().portDeparted).toBe("P4");
  // At once, without the radio delay.
  expect(wizard.currentRoute()).toBe(PORT_RETURN);
  expect(listRow("Scrabster", false)).toBeTruthy();

  // Back from the return list: the first ports page now asks about the vessel's one port.
  fireEvent.press(screen.getAllByTestId("BackButton").at(-1)!);
  // The vessel had no ports when the wizard opened and has one now. The page below therefore
  // changes from the add page to the question about a single port, without being opened again.
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE);
  expect(topPage(PORT_DEPARTURE_SINGLE_PORT)).toBeTruthy();
  expect(screen.getByLabelText("Title. Was Scrabster the port or the closest port you set off from and returned to?"));
});

test("continue with several matches and none tapped takes the first listed match", async () => {
  const wizard = await openPorts({
    vesselPorts: [PETERHEAD, FRASERBURGH],
    allPorts: [port("P5", "Whitehills"), WHITBY],
  });
  // Both names begin with "Whit". Whitehills comes first in the stored list, although Whitby would
  // come first by alphabet and by id (P3 before P5), so P5 shows that stored order decides.
  fireEvent.press(screen.getByText("Add port"));
  await typeText("Whit");
  cta(PORT_DEPARTURE_ADD);
  expect(wizard.record().portDeparted).toBe("P5");
  expect(wizard.currentRoute()).toBe(PORT_RETURN);
  // The add page stays below the return list with the text as typed.
  const addPageInput = screen.getAllByTestId("AddAreaInput", { includeHiddenElements: true }).at(-1)!;
  expect(addPageInput.props.value).toBe("Whit");
});

test("adding a port the vessel already has does not list it twice, but still queues the request", async () => {
  const wizard = await openPorts({ vesselPorts: [PETERHEAD, FRASERBURGH] });
  fireEvent.press(screen.getByText("Add port"));
  expect(wizard.currentRoute()).toBe(PORT_DEPARTURE_ADD);
  await typeText("Pet");
  cta(PORT_DEPARTURE_ADD);
  // Peterhead keeps its place and the list stays at two ports. The request is queued all the same,
  // so the length of the outbox, 1, is checked separately from the ports.
  expect(getPortsForSelectedVessel(wizard.getState())).toEqual([PETERHEAD, FRASERBURGH]);
  expect(wizard.getState().offline.outbox).toHaveLength(1);
  expect(wizard.currentRoute()).toBe(PORT_RETURN);
});

test("the return add page stores the return port and goes straight to the gear page", async () => {
  // A departure port is put in the record beforehand, so that the test can show that storing the
  // return port leaves it alone.
  const wizard = await openPorts({ vesselPorts: [PETERHEAD, FRASERBURGH], record: { portDeparted: "P1" } });
  await wizard.open(PORTS, { screen: PORT_RETURN });
  fireEvent.press(screen.getByText("Add port"));
  expect(wizard.currentRoute()).toBe(PORT_RETURN_ADD);
  await typeText("Wh");
  fireEvent.press(screen.getByLabelText("Whitby"));
  cta(PORT_RETURN_ADD);
  // Both ends of the trip are now in the record: P1 from the set-up and P3 from this page. Whitby
  // also joins the vessel's ports, after the two already there.
  expect(wizard.record()).toMatchObject({ portDeparted: "P1", portReturned: "P3" });
  expect(getPortsForSelectedVessel(wizard.getState()).map((p) => p.port_id)).toEqual(["P1", "P2", "P3"]);
  expect(wizard.currentRoute()).toBe(GEAR_SELECT);
});

/**
 * Keyed by page name, each pair holding the message for an empty input first and the one for a
 * missing selection second. The order matters because the test unpacks the pair by position.
 */
const WELSH_MESSAGES: Record<string, [string, string]> = {
  [PORT_DEPARTURE_ADD]: [
    "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono",
    "Dewiswch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono",
  ],
  [PORT_RETURN_ADD]: [
    "Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo",
    "Dewiswch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo",
  ],
};

describe.each([
  [
    PORT_DEPARTURE_ADD,
    "Enter the port or closest port you set off from",
    "Select the port or closest port you set off from",
  ],
  [
    PORT_RETURN_ADD,
    "Enter the port or closest port you returned to",
    "Select the port or closest port you returned to",
  ],
])("%s validation", (pageName, englishNoInput, englishNoSelection) => {
  // The vessel gets two ports, so the wizard first opens on its list, and the second call then
  // goes to the add page under test. The route check guards against testing the wrong page.
  async function openAddPage(language: string, allPorts = ALL_PORTS) {
    const wizard = await openPorts({ vesselPorts: [PETERHEAD, FRASERBURGH], language, allPorts });
    await wizard.open(PORTS, { screen: pageName });
    expect(wizard.currentRoute()).toBe(pageName);
    return wizard;
  }

  test.each(["en", "cy"])("in language %s the messages are in that language", async (language) => {
    const [noInput, noSelection] = language === "cy" ? WELSH_MESSAGES[pageName] : [englishNoInput, englishNoSelection];
    const wizard = await openAddPage(language);
    cta(pageName);
    expect(screen.getByLabelText(`Error. ${noInput}`)).toBeTruthy();
    // "Zzz" begins no port's name, so there is text but nothing to select, and the error changes
    // from the first message to the second. Neither press may queue a request.
    fireEvent.changeText(input(), "Zzz");
    cta(pageName);
    expect(screen.getByLabelText(`Error. ${noSelection}`)).toBeTruthy();
    expect(wizard.currentRoute()).toBe(pageName);
    expect(wizard.getState().offline.outbox).toEqual([]);
  });

  test("without a stored port list every search finds nothing and continue gives the no-selection message", async () => {
    await openAddPage("en", []);
    // "Pe" would find Peterhead if the full list were stored. The vessel's own ports include it,
    // yet they are not searched.
    fireEvent.changeText(input(), "Pe");
    expect(screen.getByText("No results found")).toBeTruthy();
    cta(pageName);
    expect(screen.getByLabelText(`Error. ${englishNoSelection}`)).toBeTruthy();
  });
});
