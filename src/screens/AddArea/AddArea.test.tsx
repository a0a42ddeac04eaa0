/*
 * Walks the area step of the catch wizard as its user would: a test renders the wizard, opens the
 * page for one gear, types or taps a code, continues, then reads the code recorded on that gear
 * and the route reached. The small helpers look elements up anew at each call, because earlier
 * pages stay mounted below the top one and every change renders again. Text typed before the code
 * list has loaded finds nothing, so most tests type through a helper that retries. The later tests
 * cover refusals, a gear already answered, the loop over several gears, and the separate area list
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { AREA_ADD, AREA_SELECT, AREAS, RETAINED_CATCH_YN, SPECIES_CAUGHT } from "../../navigation/screenNames";
import { topPage } from "../../test/dates/renderWizard";
import {
  COD,
  KIRKCALDY_ID,
  LINES,
  last,
  POTS,
  pressBack,
  pressCTA,
  renderSpeciesWizard,
  TRAWL,
  toggleRow,
  typeInto,
} from "../../test/species/speciesWizard";

const HINT =
  "The list below shows the statistical subareas closest to your declared departure port. Please select an area below or enter an area of your own";
/**
 * Two different refusals: the first is for an empty field, the second for text that is not a code
 * of the table.
 */
const NO_INPUT = "Enter the area where the majority of your catch was caught";
const NO_SELECTION = "Select the area where the majority of your catch was caught";

const input = () => last("AddAreaInput");
/**
 * Pages lower in the stack can hold a radio with the same code, so the last match is taken.
 */
const radio = (code: string) => screen.getAllByRole("radio", { name: code }).at(-1)!;
/**
 * Gives the codes in the order shown, so comparing with a list checks order too. No radios gives
 * an empty list, while a radio without a text shaped like 41E68 throws.
 */
const radioCodes = () =>
  screen.queryAllByRole("radio").map((button) => within(button).getByText(/^\d\d[A-M]\d\d$/).props.children);

// The code list loads after the page opens; a later change of the text searches it.
const typeCode = async (text: string) => {
  // Repeats the whole step until it stops throwing. It passes once "No results found" is gone, so
  // it suits only text that at least one code matches.
  await waitFor(
    () => {
      // Clearing first makes the next line a real change on every try; setting the same text twice
      // would not search again.
      fireEvent.changeText(input(), "");
      fireEvent.changeText(input(), text);
      expect(screen.queryByText("No results found")).toBeNull();
      // On a busy machine the list can take longer than the usual second to load.
    },
    { timeout: 5000 },
  );
};

test("the first gear's page offers the codes near the departure port, and a tapped one is recorded", async () => {
  const wizard = await renderSpeciesWizard({ gears: [TRAWL, POTS] });
  await wizard.openAreas({ gear: TRAWL, portDeparted: KIRKCALDY_ID });
  expect(wizard.currentRoute()).toBe(AREA_ADD);
  expect(
    screen.getByLabelText(
      "Title. Enter the statistical sub area where the majority of the catch was caught using Bottom pair trawl (mesh size 80mm)",
    ),
  ).toBeTruthy();
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(radioCodes()).toEqual(["41E68", "41E69"]);
  expect(screen.getAllByRole("radio").map((button) => button.props.accessibilityState)).toEqual([
    { checked: false },
    { checked: false },
  ]);
  // Press and check are retried together, so a press made too early is simply made again.
  await waitFor(() => {
    fireEvent.press(radio("41E69"));
    expect(screen.getByLabelText("41E69")).toBeTruthy();
  });
  expect(input().props.value).toBe("41E69");
  expect(radio("41E69").props.accessibilityState).toEqual({ checked: true });
  expect(radio("41E68").props.accessibilityState).toEqual({ checked: false });
  // Editing the text deselects the radio.
  fireEvent.changeText(input(), "41E6");
  expect(radio("41E69").props.accessibilityState).toEqual({ checked: false });
  // The edit left the partial text 41E6 in the field, so the radio is pressed again before
  // continuing.
  fireEvent.press(radio("41E69"));

  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("41E69");
  // The answer belongs to one gear: the second one has no code until its own turn.
  expect(wizard.gearEntry(POTS.associationId)?.areaCode).toBeUndefined();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  expect(
    screen.getByLabelText("Title. Which species did you catch with Bottom pair trawl (mesh size 80mm)?"),
  ).toBeTruthy();
});

const HINT_WITHOUT_LIST = "Enter the statistical subarea, then select it from the list of areas that match";

test.each([
  ["without a departure port, as from the pair-fishing step", undefined],
  ["with a departure port that no table row names", "port-nowhere"],
])("opened %s, there are no radio buttons and the hint speaks of no list below", async (_case, portDeparted) => {
  const wizard = await renderSpeciesWizard();
  // In the first case the parameter is left out altogether, not passed as undefined.
  await wizard.openAreas(portDeparted ? { gear: TRAWL, portDeparted } : { gear: TRAWL });
  expect(topPage(AREA_ADD)).toBeTruthy();
  expect(radioCodes()).toEqual([]);
  expect(screen.getByText(HINT_WITHOUT_LIST)).toBeTruthy();
  // The two hints exclude each other: one speaks of a list below, the other must not.
  expect(screen.queryByText(HINT)).toBeNull();
});

// The list is in code order, and spaces around what is typed do not count.
test.each([
  ["4", "40D91"],
  ["45", "45D91"],
  ["45e", "45E01"],
  [" 45e9 ", "45E91"],
  ["3", "30D91"],
])("typing %o and continuing without a tap records the first code in code order, %s", async (typed, recorded) => {
  const wizard = await renderSpeciesWizard();
  await wizard.openAreas({ gear: TRAWL, portDeparted: KIRKCALDY_ID });
  await typeCode(typed);
  pressCTA(AREA_ADD);
  // The first code comes from the whole table, not from the radio buttons: "4" gives 40D91
  // although codes starting 41E6 are offered near the port. " 45e9 " is matched as 45E9 and gives
  // 45E91.
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe(recorded);
  // The add-area page, now below the species page, keeps the text as typed.
  expect(screen.getAllByTestId("AddAreaInput", { includeHiddenElements: true }).at(-1)!.props.value).toBe(typed);
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

// With a keyboard: down twice and up once reaches the second code; Enter takes it, as a tap would.
test.each([
  ["Enter", () => fireEvent(input(), "keyPress", { nativeEvent: { key: "Enter" } })],
  ["the call-to-action", () => pressCTA(AREA_ADD)],
])("the arrow keys move through the codes and %s takes the one reached", async (how, take) => {
  const wizard = await renderSpeciesWizard();
  await wizard.openAreas({ gear: TRAWL, portDeparted: KIRKCALDY_ID });
  await typeCode("45e9");
  // The first match counts as reached from the start: from 45E91 down to 45E92, down to the third,
  // and up again to 45E92.
  for (const key of ["ArrowDown", "ArrowDown", "ArrowUp"]) fireEvent(input(), "keyPress", { nativeEvent: { key } });
  take();
  // Enter only chooses the code, so continuing is still needed to record it. In the other case the
  // one press does both.
  if (how === "Enter") pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("45E92");
});

test("a lower-case start lists only the codes that begin with it, not those that merely contain it", async () => {
  const wizard = await renderSpeciesWizard();
  await wizard.openAreas({ gear: TRAWL });
  await typeCode("46e0");
  expect(screen.getByLabelText("46E02")).toBeTruthy();
  // 46E01 is not a code of the table.
  expect(screen.queryByLabelText("46E01")).toBeNull();
  // E02 is the end of 46E02 but the start of no code, so nothing may be listed.
  fireEvent.changeText(input(), "E02");
  expect(screen.getByText("No results found")).toBeTruthy();
  // The line about no results is not a choice: pressing it must not leave the page.
  fireEvent.press(screen.getByText("No results found"));
  expect(wizard.currentRoute()).toBe(AREA_ADD);
});

describe.each([
  ["en", NO_INPUT, NO_SELECTION],
  [
    "cy",
    "Rhowch yr ardal lle cafodd y rhan fwyaf o’ch dalfa ei dal",
    "Dewiswch yr ardal lle cafodd y rhan fwyaf o’ch dalfa ei dal",
  ],
])("refusals in language %s", (language, noInput, noSelection) => {
  test("continue on an empty input and on a code outside the table give the page's messages and record nothing", async () => {
    const wizard = await renderSpeciesWizard({ language });
    await wizard.openAreas({ gear: TRAWL, portDeparted: KIRKCALDY_ID });
    pressCTA(AREA_ADD);
    expect(screen.getByLabelText(`Error. ${noInput}`)).toBeTruthy();
    // A text with matches first proves that the list has loaded, so the missing result for 46E01
    // comes from the table and not from a list still on its way.
    await typeCode("41E6");
    fireEvent.changeText(input(), "46E01");
    expect(screen.getByText("No results found")).toBeTruthy();
    pressCTA(AREA_ADD);
    expect(screen.getByLabelText(`Error. ${noSelection}`)).toBeTruthy();
    // The second refusal replaces the first; the two are not shown together.
    expect(screen.queryByLabelText(`Error. ${noInput}`)).toBeNull();
    expect(wizard.currentRoute()).toBe(AREA_ADD);
    expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBeUndefined();
  });
});

test("a gear answered before opens with its code and records it unchanged", async () => {
  const answered = { ...TRAWL, areaCode: "45E05" };
  const wizard = await renderSpeciesWizard({ gears: [answered] });
  // The same answered gear is in the wizard's state and in the page's parameters.
  await wizard.openAreas({ gear: answered, portDeparted: KIRKCALDY_ID });
  expect(input().props.value).toBe("45E05");
  // A code filled in from an earlier answer counts as chosen: no suggestions open, and continuing
  // needs no tap.
  expect(screen.queryByTestId("Suggestions")).toBeNull();
  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("45E05");
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

test("three gears walk areas and species three times, and back returns to the earlier gear's typed code", async () => {
  const wizard = await renderSpeciesWizard({ species: [COD], gears: [TRAWL, POTS, LINES] });
  await wizard.openAreas({ gear: TRAWL, portDeparted: KIRKCALDY_ID });
  const codes = ["41E68", "45E05", "36E64"];
  const titles: string[] = [];
  for (const [i, code] of codes.entries()) {
    expect(wizard.currentRoute()).toBe(AREA_ADD);
    // Add-area pages of earlier gears are still mounted with titles of their own, so the last
    // title is the current gear's.
    titles.push(screen.getAllByLabelText(/^Title\. Enter the statistical sub area/).at(-1)!.props.accessibilityLabel);
    await typeCode(code);
    pressCTA(AREA_ADD);
    expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
    toggleRow(SPECIES_CAUGHT, 0);
    typeInto(SPECIES_CAUGHT, 0, 0, String(i + 1));
    // After the third gear the loop stops on its species page without continuing, which is where
    // the walk back begins.
    if (i < codes.length - 1) {
      pressCTA(SPECIES_CAUGHT);
      // Each gear gets its radio buttons again, from the departure port passed on.
      expect(screen.getAllByRole("radio").length).toBeGreaterThan(0);
    }
  }
  // Cuts each title down to what follows " using ", leaving the gear names in the order they were
  // asked.
  expect(titles.map((title) => title.replace(/.* using /, ""))).toEqual([TRAWL.name, POTS.name, LINES.name]);

  // Back from the third gear's species page, then from its areas page: the second gear's species page.
  pressBack();
  expect(wizard.currentRoute()).toBe(AREA_ADD);
  pressBack();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  pressBack();
  expect(wizard.currentRoute()).toBe(AREA_ADD);
  expect(input().props.value).toBe("45E05");

  // Forward again to the end: after the last gear comes retained catch.
  pressCTA(AREA_ADD);
  pressCTA(SPECIES_CAUGHT);
  // The third gear's pages were left by going back, so its code, row and number are entered again.
  await typeCode("36E64");
  pressCTA(AREA_ADD);
  toggleRow(SPECIES_CAUGHT, 0);
  typeInto(SPECIES_CAUGHT, 0, 0, "3");
  pressCTA(SPECIES_CAUGHT);
  expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
  const record = wizard.record();
  // Going back and forth must neither reorder the gears nor list the species twice for one of
  // them.
  expect(record.gear.map((entry: any) => [entry.areaCode, entry.speciesCaught.map((s: any) => s.species_id)])).toEqual([
    ["41E68", [COD.species_id]],
    ["45E05", [COD.species_id]],
    ["36E64", [COD.species_id]],
  ]);
});

test("the area list page records a shortlist code for the gear and opens its species page at once", async () => {
  const wizard = await renderSpeciesWizard();
  await wizard.open(AREAS, { screen: AREA_SELECT, params: { gear: TRAWL } });
  expect(wizard.currentRoute()).toBe(AREA_SELECT);
  const rows = ["30E95", "30E98", "30F02"].map((code) => screen.getByLabelText(`${code} . Not selected.`));
  act(() => {
    fireEvent.press(rows[1]);
  });
  // Tapping the row is enough here: the code is recorded and the page left without a
  // call-to-action.
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("30E98");
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});
