/*
 * Draws pages of the wizard with the system's text enlarged and expects no text or input to be cut
 * off, then checks the suggestion list on its own. A table names each page with the stack it sits
 * in and the params it is opened with, and one test body renders the wizard with the same answers,
 * opens the page and asks clippedTexts what does not fit. The font scale has to be set before
 * anything is rendered, and the function that atFontScale returns puts it back, so one scale does
 * not reach the next test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { FlatList, StyleSheet } from "react-native";
import { LIST_BORDER_WIDTH, SUGGESTION_PADDING, Suggestions } from "../components/Suggestions";
import {
  AREA_ADD,
  AREA_SELECT,
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DATES,
  DATES_DEFAULT,
  DID_YOU_PAIR_FISH,
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  GEAR_SELECT,
  GEARS,
  LAST_TRIP,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
  RETAINED_CATCH,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_ADD,
  SPECIES_CAUGHT,
  SPECIES_REMOVE,
  VESSEL_SELECT,
} from "../navigation/screenNames";
import { atFontScale, clippedTexts } from "../test/largeText";
import { COD, HADDOCK, KIRKCALDY_ID, renderSpeciesWizard, TRAWL } from "../test/species/speciesWizard";

jest.mock("../platform/datePicker", () => require("../test/dates/datePickerStandIn"));

/**
 * RECORD returns to port-2 and the area page is opened with KIRKCALDY_ID as the port departed, so
 * both answers name a port in this list.
 */
const PORTS_OF_ALPHA = [
  { port_id: KIRKCALDY_ID, port_name: "Kirkcaldy" },
  { port_id: "port-2", port_name: "Anstruther" },
];

// Every answer given, so each page draws its inputs, lists and radio buttons.
const RECORD = {
  tripStartedToday: "NO",
  "dateTripStarted-day": 2,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 3,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
  portReturned: "port-2",
  pairFishing: "YES",
  retainedCatch: "YES",
};

/**
 * The same object is the wizard's only gear and the param of the pages about one gear, so the
 * answers and the opened page agree.
 */
const GEAR = { ...TRAWL, areaCode: "41E68", speciesCaught: [{ ...COD, value: true }] };

// Each page of the wizard, as the earlier questions open it.
const PAGES: [page: string, stack: string | null, params: object | undefined][] = [
  [VESSEL_SELECT, null, undefined],
  [DATES_DEFAULT, DATES, undefined],
  [DATE_LEFT, DATES, undefined],
  [DATE_RETURNED, DATES, undefined],
  [PORT_DEPARTURE, PORTS, undefined],
  [PORT_DEPARTURE_ADD, PORTS, undefined],
  [PORT_RETURN, PORTS, undefined],
  [PORT_RETURN_ADD, PORTS, undefined],
  [GEAR_SELECT, GEARS, undefined],
  [GEAR_ADD, GEARS, undefined],
  [GEAR_FIXED, GEARS, { gearToAdd: { gear_id: "g-beam", gear_name: "Beam trawl", applicableCharacteristics: [] } }],
  [GEAR_REMOVE, GEARS, undefined],
  [DID_YOU_PAIR_FISH, PAIR_FISHING, { gear: GEAR }],
  [PAIR_FISH_DETAILS, PAIR_FISHING, { gear: GEAR }],
  [AREA_ADD, AREAS, { gear: GEAR, portDeparted: KIRKCALDY_ID }],
  [AREA_SELECT, AREAS, { gear: GEAR }],
  [SPECIES_CAUGHT, SPECIES, { gear: GEAR }],
  [SPECIES_ADD, SPECIES, { gear: GEAR }],
  [SPECIES_REMOVE, SPECIES, { gear: GEAR }],
  [RETAINED_CATCH_YN, RETAINED_CATCH, undefined],
  [RETAINED_CATCH_DETAILS, RETAINED_CATCH, undefined],
  [CHECK_ANSWERS, null, undefined],
  [LAST_TRIP, null, undefined],
];

// Twice the standard size, Android's largest and well within iOS's larger sizes; and three times, past the
// app's cap, where every text must stop growing.
describe.each([2, 3])("at %f times the system's standard text size", (fontScale) => {
  let restore: () => void;
  beforeEach(() => {
    restore = atFontScale(fontScale);
  });
  // Wrapped in an arrow because restore is still unset when the hook is registered; it must be
  // read after the test.
  afterEach(() => restore());

  test.each(PAGES)("%s clips no text or input", async (page, stack, params) => {
    const wizard = await renderSpeciesWizard({
      species: [COD, HADDOCK],
      gears: [GEAR],
      record: RECORD,
      ports: { "vessel-alpha": PORTS_OF_ALPHA },
    });
    // A page inside a stack is reached through the stack's name: AREA_ADD becomes open(AREAS, {
    // screen: AREA_ADD, params }), while CHECK_ANSWERS is opened directly. The vessel page is
    // expected to be showing already.
    if (page !== VESSEL_SELECT)
      await wizard.open(...((stack ? [stack, { screen: page, params }] : [page, params]) as [string, object?]));
    // Without this, a page that failed to open would pass on the strength of whichever page was
    // drawn instead.
    expect(wizard.currentRoute()).toBe(page);
    if (page === AREA_ADD) {
      // The suggestion list under the typed code too.
      fireEvent.changeText(screen.getAllByTestId("AddAreaInput").at(-1)!, "41");
    }
    expect(clippedTexts(fontScale)).toEqual([]);
  });
});

test("suggestion rows are measured as drawn, and the list keeps six rows of the larger text in view", () => {
  const restore = atFontScale(2);
  // This test stands outside the describe above, so no afterEach puts the scale back if an
  // expectation throws.
  try {
    const names = ["Cod", "Spurdog (Spiny dogfish), a name long enough to wrap onto a second line", "Haddock"];
    render(
      <Suggestions
        list={names.map((name) => ({ id: name, label: name, value: name }))}
        onSuggestionPress={jest.fn()}
      />,
    );
    // A fixed row height would have the list place rows where a wrapped one no longer ends.
    expect(screen.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    const frame = StyleSheet.flatten(screen.getByTestId("Suggestions").props.style);
    // One unwrapped row at scale 2 is 18 doubled to 36, plus the padding above and below. Six rows
    // need 216 and twelve paddings, and the frame's two borders come on top.
    const oneLineRow = 18 * 2 + 2 * SUGGESTION_PADDING;
    expect(frame.maxHeight).toBeGreaterThanOrEqual(6 * oneLineRow + 2 * LIST_BORDER_WIDTH);
    expect(clippedTexts(2)).toEqual([]);
  } finally {
    restore();
  }
});
