/*
 * Walks the gear wizard as a user would: the gear list page opens, "Add gear" leads to the add
 * page, a name is typed and the continue button pressed. What comes out is then read from the
 * current route, the vessel's gears and the outbox of queued requests. Gears without fixed
 * measurements should be stored and queued at once, while a gear with them moves on to a
 * measurements page first. The stored gear list loads asynchronously, so tests flush pending work
 * before they rely on matches.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { GEAR_ADD, GEAR_FIXED, GEAR_SELECT, GEARS } from "../../navigation/screenNames";
import { GEARS_STORAGE_KEY, writeReferenceList } from "../../persistence/storageKeys";
import { getPreferencesState } from "../../preferences/preferences";
import { addPortToPreferencesForVessel, removeGearsFromSelectedVessel } from "../../preferences/preferencesSync";
import { SYNC_ADD_GEAR_TO_VESSEL } from "../../store/actionTypes";
import {
  ALL_GEAR_TYPES,
  errorShown,
  goBack,
  last,
  pressCTA,
  renderGearWizard,
  VESSEL_ID,
} from "../../test/gears/gearWizard";
import type { AnyRecord } from "../../test/looseRecord";

const typeGear = (text: string) => fireEvent.changeText(last("AddAreaInput"), text);
/**
 * Reads the suggestion rows by their hint rather than by their text. The query form gives an empty
 * array when nothing matches, which the case expecting no rows depends on.
 */
const listed = () =>
  screen
    .queryAllByLabelText(/./)
    .filter((node) => node.props.accessibilityHint === "Double tap to select")
    .map((node) => node.props.accessibilityLabel);

/**
 * The button is found by its visible text, so the language in the set-up decides which label to
 * press. The route check at the end makes a failed opening show up here and not in a later step.
 */
async function openAddGear(setUp: Parameters<typeof renderGearWizard>[0] = {}) {
  const wizard = await renderGearWizard(setUp);
  wizard.open(GEARS);
  fireEvent.press(screen.getByText(setUp.language === "cy" ? "Ychwanegu offer" : "Add gear"));
  // The full list loads from the device store.
  await act(async () => undefined);
  expect(wizard.currentRoute()).toBe(GEAR_ADD);
  return wizard;
}

describe("searching the full gear list", () => {
  test.each([
    ["TRAWL", ["Bottom pair trawl", "Beam trawl"]],
    ["pot", ["Pots"]],
    // The label drops "(not specified)", so it cannot be searched for.
    ["not spec", []],
  ])("typing %s lists every gear whose name contains it", async (text, expected) => {
    await openAddGear();
    typeGear(text);
    expect(listed()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText("No results found")).toBeTruthy();
  });

  test("a search typed before the stored list is read lists its matches once it is in", async () => {
    const wizard = await renderGearWizard({});
    wizard.open(GEARS);
    fireEvent.press(screen.getByText("Add gear"));
    // Nothing is awaited between opening the page and typing, so the text is in place before the
    // read of the stored list has resolved. The flush after it lets the list arrive, and the
    // matches must then appear without another change of text.
    typeGear("TRAWL");
    await act(async () => undefined);
    expect(listed()).toEqual(["Bottom pair trawl", "Beam trawl"]);
  });

  test("a list downloaded while the page is open is searched without leaving it", async () => {
    await openAddGear({ allGears: [] });
    typeGear("TRAWL");
    expect(screen.getByText("No results found")).toBeTruthy();
    // Writing the list notifies the listener that the page registered for this storage key.
    // Awaiting the write inside act lets the reload and redraw finish before the rows are read.
    await act(() => writeReferenceList(GEARS_STORAGE_KEY, ALL_GEAR_TYPES));
    expect(listed()).toEqual(["Bottom pair trawl", "Beam trawl"]);
  });

  test("with no gear list on the device every search finds nothing", async () => {
    await openAddGear({ allGears: [] });
    typeGear("Pots");
    expect(screen.getByText("No results found")).toBeTruthy();
    // The input holds text but nothing matches it, so the message asks for a selection and not for
    // input.
    pressCTA(GEAR_ADD);
    expect(errorShown("Select the gear you want to add to your list")).toBe(true);
  });

  test.each([
    ["en", "Enter the gear you want to add to your list", "Select the gear you want to add to your list"],
    [
      "cy",
      "Rhowch yr offer rydych am eu hychwanegu at eich rhestr",
      "Dewiswch yr offer rydych am eu hychwanegu at eich rhestr",
    ],
  ])("in %s the two messages are in that language", async (language, noInput, noSelection) => {
    const wizard = await openAddGear({ language });
    // The first press meets an empty input and gives the first message. After "anchor", which
    // matches no gear here, the second press gives the other one, and the route stays on the add
    // page both times.
    pressCTA(GEAR_ADD);
    expect(errorShown(noInput)).toBe(true);
    typeGear("anchor");
    pressCTA(GEAR_ADD);
    expect(errorShown(noSelection)).toBe(true);
    expect(wizard.currentRoute()).toBe(GEAR_ADD);
  });
});

describe("adding a gear without fixed measurements", () => {
  test("a gear type already on the vessel is added again, at the end, with its own association id and request", async () => {
    const wizard = await openAddGear();
    typeGear("pots");
    // No suggestion is tapped: continuing with "pots" typed takes the match. The vessel starts
    // with g-pots and g-lines, so this makes g-pots its first and third gear.
    pressCTA(GEAR_ADD);
    const gears = wizard.vesselGears();
    expect(gears.map((gear) => gear.gear_id)).toEqual(["g-pots", "g-lines", "g-pots"]);
    const added = gears[2];
    expect(added.name).toBe("Pots");
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b. As both g-pots entries share a gear id, the association id is what
    // tells them apart.
    expect(added.associationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(added.associationId).not.toBe(gears[0].associationId);
    const [request] = wizard.outbox().filter((entry) => entry.type === SYNC_ADD_GEAR_TO_VESSEL);
    // The body must carry the same association id as the stored gear, so that the request and the
    // local entry mean the same one.
    expect(request.apiRequest).toEqual({
      method: "POST",
      url: `/services/vessels/${VESSEL_ID}/gear`,
      body: { gear_id: "g-pots", associationId: added.associationId, _redirect: "afix" },
    });
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
  });

  test("back from the new gear page shows the add page; the page below has the gear appended and keeps what was typed", async () => {
    const wizard = await renderGearWizard();
    wizard.open(GEARS);
    // Index 1 is the second gear, the handlines. It is switched on and its first input set to 3,
    // so that the page has unsaved entries to keep while other pages open above it.
    fireEvent.press(last(`ToggleOption:${GEAR_SELECT}:1`));
    fireEvent.changeText(last(`ToggleOption:${GEAR_SELECT}:1:Input:0`), "3");
    fireEvent.press(screen.getByText("Add gear"));
    await act(async () => undefined);
    typeGear("diving");
    fireEvent.press(screen.getByLabelText("Diving"));
    pressCTA(GEAR_ADD);
    // The new page starts from the state: the choice made below is not on it.
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    expect(
      screen.getAllByLabelText(/^Handlines and hand-operated pole-lines\. /).at(-1)!.props.accessibilityLabel,
    ).toBe("Handlines and hand-operated pole-lines. Not checked");
    // Adding pushed a second gear page, so the stack is gear page, add page, gear page. Two steps
    // back are needed to reach the first one.
    goBack();
    expect(wizard.currentRoute()).toBe(GEAR_ADD);
    goBack();
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    expect(screen.getAllByLabelText(/\. (Not checked|Checked)$/).map((row) => row.props.accessibilityLabel)).toEqual([
      "Pots. Not checked",
      "Handlines and hand-operated pole-lines. Checked",
      "Diving. Not checked",
    ]);
    expect(last(`ToggleOption:${GEAR_SELECT}:1:Input:0`).props.value).toBe("3");
  });
});

describe("adding a gear with fixed measurements", () => {
  test("opens the measurements page for it and adds nothing yet", async () => {
    const wizard = await openAddGear();
    typeGear("beam");
    pressCTA(GEAR_ADD);
    expect(wizard.currentRoute()).toBe(GEAR_FIXED);
    expect(screen.getByText("Enter the measurements for Beam trawl", { exact: false })).toBeTruthy();
    // The chosen gear travels as a route parameter instead of being dispatched, so the vessel
    // still has its two gears and the outbox stays empty.
    expect((wizard.currentParams()?.gearToAdd as AnyRecord | undefined)?.gear_id).toBe("g-beam");
    expect(wizard.vesselGears()).toHaveLength(2);
    expect(wizard.outbox()).toEqual([]);
  });
});

describe("adding while the lists change elsewhere", () => {
  test.each([
    { kind: "without fixed measurements", search: "diving", measurements: {}, name: "Diving" },
    {
      kind: "with fixed measurements",
      search: "beam",
      measurements: { "Beam length (m)": "4", "Mesh size (mm)": "90" },
      name: "Beam trawl (mesh size 90mm)",
    },
  ])("a gear $kind joins the lists as they are now, not as the page first saw them", async (row) => {
    const wizard = await openAddGear();
    typeGear(row.search);
    // A row without measurements ends on the add page. The beam trawl has two, so one continue
    // press opens the measurements page, and the press that really adds it comes later.
    const lastPage = Object.keys(row.measurements).length > 0 ? GEAR_FIXED : GEAR_ADD;
    if (lastPage === GEAR_FIXED) pressCTA(GEAR_ADD);
    for (const [label, value] of Object.entries(row.measurements)) {
      fireEvent.changeText(screen.getAllByLabelText(`Input. ${label}`).at(-1)!, value);
    }
    // A port added and a gear removed in the same moment as the tap, before the page is drawn again: as a
    // sync's answer or another part of the app would.
    act(() => {
      wizard.dispatch(addPortToPreferencesForVessel({ port_id: "P9", port_name: "Fraserburgh" }));
      wizard.dispatch(removeGearsFromSelectedVessel(["a-pots"]));
      pressCTA(lastPage);
    });

    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    // Removing a-pots leaves the handlines, and the new gear follows them. A gear list remembered
    // from an earlier drawing would bring Pots back here. The beam trawl's name shows its 90mm
    // mesh but not the beam length of 4.
    expect(wizard.vesselGears().map((gear) => gear.name)).toEqual(["Handlines and hand-operated pole-lines", row.name]);
    const preferences = getPreferencesState(wizard.getState());
    // P1 was there from the start; P9, added just before the tap, must survive the adding of the
    // gear.
    expect(preferences.ports[VESSEL_ID].map((port) => port.port_id)).toEqual(["P1", "P9"]);
  });
});
