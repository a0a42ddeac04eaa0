/*
 * Drives the page that asks which species a gear caught, from the wizard down to the record it
 * writes. Each test opens the page, works on rows and inputs by position, mostly presses continue,
 * then reads the outcome from the current route, the messages drawn and the gear's entry in the
 * record. An answer that is refused leaves the route at SPECIES_CAUGHT; one that passes moves on
 * to RETAINED_CATCH_YN, or to AREA_ADD when a further gear waits. Within a row, input 0 is LSC, 1
 * is BMS and 2 is LD.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { RED } from "../../components/colours";
import { RETAINED_CATCH_YN, SPECIES_ADD, SPECIES_CAUGHT, SPECIES_REMOVE } from "../../navigation/screenNames";
import type { AnyRecord } from "../../test/looseRecord";
import {
  COD,
  HADDOCK,
  inputOf,
  POTS,
  pressCTA,
  renderSpeciesWizard,
  SEABASS,
  TRAWL,
  toggleRow,
  typeInto,
} from "../../test/species/speciesWizard";

/**
 * The English names as labels and messages spell them. They must match the app's texts letter for
 * letter, since the lookups below compare whole strings.
 */
const LSC = "Weight above minimum size retained (kg)";
const BMS = "Weight below minimum size retained (kg)";

/**
 * Builds the whole table for one species and picks one entry, so ruleMessage("Cod", "dp") gives
 * the one-decimal text for LSC. The "!" only quiets the type check: a misspelt rule gives
 * undefined and the lookup then searches for "Error. undefined".
 */
const ruleMessage = (species: string, rule: string, characteristic = LSC) =>
  ({
    format: `${characteristic} for ${species} must be a number`,
    unit: `${characteristic} for ${species} must be a number, you do not need to write kg`,
    whole: `${characteristic} for ${species} must be a number, values over ten must be whole numbers.`,
    dp: `${characteristic} for ${species} must be a number, please enter the value to 1 decimal place.`,
    under10: `${characteristic} for ${species} must be under 10kgs`,
    positive: `${characteristic} for ${species} must be more than 0kg. Leave it empty if there was none`,
  })[rule]!;

/**
 * Undefined while the gear has no species recorded, which is how a test shows that a refused page
 * saved nothing.
 */
const caughtFor = (wizard: { gearEntry(id: string): AnyRecord | undefined }, associationId = TRAWL.associationId) =>
  wizard.gearEntry(associationId)?.speciesCaught as AnyRecord[] | undefined;
/**
 * Flattens the list to id and value, such as { LSC: "9.5", BMS: "", LD: "" }, so one comparison
 * covers all the weights and also catches one that should have stayed empty.
 */
const weights = (species: AnyRecord) =>
  Object.fromEntries(species.applicableCharacteristics.map((c: AnyRecord) => [c.characteristicId, c.value]));

/**
 * The route is checked here so that a wizard that fails to reach the page stops at this point, not
 * later at a missing row.
 */
async function openPage(options: Parameters<typeof renderSpeciesWizard>[0] = {}) {
  const wizard = await renderSpeciesWizard(options);
  await wizard.openSpecies();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  return wizard;
}

describe("weights above minimum size", () => {
  // A weight that passes is recorded as the rule writes it.
  test.each([
    ["Cod", "9.5", { sent: "9.5" }],
    ["Cod", "2.50", { sent: "2.5" }],
    ["Cod", "9.55", "dp"],
    ["Cod", "0.05", "dp"],
    ["Cod", "10", { sent: "10" }],
    ["Cod", "12", { sent: "12" }],
    ["Cod", "10.5", "whole"],
    ["Cod", "10.0", { sent: "10" }],
    ["Cod", "012", { sent: "12" }],
    ["Cod", "0", "positive"],
    ["Cod", ".5", { sent: "0.5" }],
    ["Cod", "-3", "positive"],
    ["Cod", "ten", "format"],
    ["Cod", "5kg", "unit"],
    ["European seabass", "9.9", { sent: "9.9" }],
    ["European seabass", "10", "under10"],
    ["European seabass", "12.5", "whole"],
  ])("%s with %s gives %j", async (name, weight, rule) => {
    // The species under test stands second, behind Haddock, so a weight or message tied to the
    // wrong row would be noticed.
    const species = name === "Cod" ? COD : SEABASS;
    const wizard = await openPage({ species: [HADDOCK, species] });
    toggleRow(SPECIES_CAUGHT, 1);
    typeInto(SPECIES_CAUGHT, 1, 0, weight);
    pressCTA(SPECIES_CAUGHT);
    // An object in the table means the weight passes and gives the text recorded; a string names
    // the rule that refuses it.
    if (typeof rule !== "string") {
      expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
      const [caught] = caughtFor(wizard)!;
      expect(caught.species_id).toBe(species.species_id);
      expect(weights(caught)).toEqual({ LSC: rule.sent, BMS: "", LD: "" });
      return;
    }
    // Where two rules could apply, the table fixes which one speaks: a seabass weight of 12.5 is
    // both over ten with a decimal and not under 10, and "whole" is expected, while a plain 10
    // gives "under10".
    expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
    expect(screen.getByLabelText(`Error. ${ruleMessage(species.species_name, rule)}`)).toBeTruthy();
    expect(screen.getByText("There is a problem")).toBeTruthy();
    expect(caughtFor(wizard)).toBeUndefined();
  });
});

// Both links are opened first so that inputs 1 and 2 are drawn and their borders can be checked.
// No single input is at fault, because a weight in one of the three would do.
test("a species switched on with no weight is named under its row and marks all three inputs", async () => {
  const wizard = await openPage();
  toggleRow(SPECIES_CAUGHT, 0);
  fireEvent.press(screen.getByLabelText("Add below minimum size retained"));
  fireEvent.press(screen.getByLabelText("Add legally discarded"));
  pressCTA(SPECIES_CAUGHT);
  // Under the row, and in the summary at the top.
  expect(screen.getAllByText("Enter a weight for Cod")).toHaveLength(2);
  for (const index of [0, 1, 2]) expect(inputOf(SPECIES_CAUGHT, 0, index)).toHaveStyle({ borderColor: RED });
  // The row carries the message; the inputs carry none of their own.
  expect(screen.queryAllByLabelText(/^Error\. /)).toEqual([]);
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

// Shows that LSC is not required when another weight is given. Opening the link is what sets
// optionalSelected, at index 2 for LD.
test("a species with only the legally discarded weight passes, with its link recorded as open", async () => {
  const wizard = await openPage();
  toggleRow(SPECIES_CAUGHT, 0);
  fireEvent.press(screen.getByLabelText("Add legally discarded"));
  typeInto(SPECIES_CAUGHT, 0, 2, "4");
  pressCTA(SPECIES_CAUGHT);
  expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
  const [cod] = caughtFor(wizard)!;
  expect(weights(cod)).toEqual({ LSC: "", BMS: "", LD: "4" });
  expect(cod.applicableCharacteristics[2].optionalSelected).toBe(true);
});

// Closing a link hides the input but does not clear its text, so the hidden weight still counts in
// both directions: a bad one blocks the page and a good one is saved.
describe("a weight typed behind a link that is then closed", () => {
  test("is still tested", async () => {
    const wizard = await openPage();
    toggleRow(SPECIES_CAUGHT, 0);
    typeInto(SPECIES_CAUGHT, 0, 0, "3");
    fireEvent.press(screen.getByLabelText("Add below minimum size retained"));
    typeInto(SPECIES_CAUGHT, 0, 1, "5kg");
    fireEvent.press(screen.getByLabelText("Remove below minimum size retained"));
    pressCTA(SPECIES_CAUGHT);
    expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
    expect(screen.getByText("There is a problem")).toBeTruthy();
    // Opened again, the input shows its message.
    fireEvent.press(screen.getByLabelText("Add below minimum size retained"));
    expect(screen.getByLabelText(`Error. ${ruleMessage("Cod", "unit", BMS)}`)).toBeTruthy();
  });

  // The closed link is recorded as false beside a weight of 2.5, so the two are kept independently
  // and neither is derived from the other.
  test("is recorded with the link closed", async () => {
    const wizard = await openPage();
    toggleRow(SPECIES_CAUGHT, 0);
    fireEvent.press(screen.getByLabelText("Add below minimum size retained"));
    typeInto(SPECIES_CAUGHT, 0, 1, "2.5");
    fireEvent.press(screen.getByLabelText("Remove below minimum size retained"));
    pressCTA(SPECIES_CAUGHT);
    expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
    const [cod] = caughtFor(wizard)!;
    expect(weights(cod)).toEqual({ LSC: "", BMS: "2.5", LD: "" });
    expect(cod.applicableCharacteristics[1].optionalSelected).toBe(false);
  });
});

// Cod at 9.55 has a decimal too many; seabass at 11 is a whole number but not under 10. Haddock,
// left off between them, must add no message even though it has no weight.
test("every switched-on species is tested and all messages show together; switched-off species are not", async () => {
  const wizard = await openPage({ species: [COD, HADDOCK, SEABASS] });
  toggleRow(SPECIES_CAUGHT, 0);
  typeInto(SPECIES_CAUGHT, 0, 0, "9.55");
  toggleRow(SPECIES_CAUGHT, 2);
  typeInto(SPECIES_CAUGHT, 2, 0, "11");
  pressCTA(SPECIES_CAUGHT);
  expect(screen.getByLabelText(`Error. ${ruleMessage("Cod", "dp")}`)).toBeTruthy();
  expect(screen.getByLabelText(`Error. ${ruleMessage("European seabass", "under10")}`)).toBeTruthy();
  expect(screen.queryByText("Enter a weight for Haddock")).toBeNull();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

// The title keeps the gear's capital letter, but the message puts the name in mid-sentence, hence
// "bottom pair trawl".
test("continue with nothing switched on names the gear in lower case above the list", async () => {
  const wizard = await openPage();
  pressCTA(SPECIES_CAUGHT);
  expect(
    screen.getByLabelText("Error. Select the species you caught using bottom pair trawl (mesh size 80mm)"),
  ).toBeTruthy();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

// An empty list has its own message, "Add" in place of "Select", since there is nothing to switch
// on.
test("a vessel without species: the empty-list hint, no remove link, and continue asks to add one", async () => {
  const wizard = await openPage({ species: [] });
  expect(screen.getByText("There are no species in your list")).toBeTruthy();
  expect(screen.getByText("Add a species")).toBeTruthy();
  expect(screen.queryByText("Remove a species")).toBeNull();
  pressCTA(SPECIES_CAUGHT);
  expect(
    screen.getByLabelText("Error. Add the species you caught using bottom pair trawl (mesh size 80mm)"),
  ).toBeTruthy();
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

test("the species recorded earlier for this gear come back with their weights and opened links", async () => {
  // Built from copies, so the shared COD fixture stays as it is for the other tests. BMS is left
  // alone to show that an unrecorded weight comes back empty.
  const recordedCod = {
    ...COD,
    value: true,
    applicableCharacteristics: COD.applicableCharacteristics.map((c: AnyRecord) =>
      c.characteristicId === "LSC"
        ? { ...c, value: "7" }
        : c.characteristicId === "LD"
          ? { ...c, value: "1.5", optionalSelected: true }
          : c,
    ),
  };
  const wizard = await openPage({ gears: [{ ...TRAWL, speciesCaught: [recordedCod] }, POTS] });
  expect(screen.getByLabelText("Cod. Checked")).toBeTruthy();
  expect(screen.getByLabelText("Haddock. Not checked")).toBeTruthy();
  expect(inputOf(SPECIES_CAUGHT, 0, 0).props.value).toBe("7");
  expect(inputOf(SPECIES_CAUGHT, 0, 2).props.value).toBe("1.5");
  // The link reads "Remove" only when it is open, so this shows that optionalSelected was restored
  // along with the weight.
  expect(screen.getByLabelText("Remove legally discarded")).toBeTruthy();
  pressCTA(SPECIES_CAUGHT);
  // A further gear follows: its areas page.
  expect(wizard.currentRoute()).toBe("AREA_ADD");
  expect(weights(caughtFor(wizard)![0])).toEqual({ LSC: "7", BMS: "", LD: "1.5" });
});

// The gear and species names come from the data and stay in English; the text around them and the
// characteristic's name are translated.
test("in Welsh the labels, links and messages are Welsh, the characteristic named by its Welsh name", async () => {
  await openPage({ language: "cy" });
  expect(
    screen.getByLabelText("Title. Pa rywogaethau wnaethoch chi eu dal gyda Bottom pair trawl (mesh size 80mm)?"),
  ).toBeTruthy();
  toggleRow(SPECIES_CAUGHT, 0);
  expect(screen.getByText("Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg)")).toBeTruthy();
  expect(screen.getByLabelText("Ychwanegu pwysau a waredwyd yn gyfreithlon (kg)")).toBeTruthy();
  typeInto(SPECIES_CAUGHT, 0, 0, "5kg");
  pressCTA(SPECIES_CAUGHT);
  expect(screen.getByText("Mae problem")).toBeTruthy();
  expect(
    screen.getByLabelText(
      "Error. Rhaid i Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg) ar gyfer Cod fod yn rhif, does dim angen i chi ysgrifennu kg",
    ),
  ).toBeTruthy();
});

test("the add and remove links clear the page's errors and open their pages on top", async () => {
  const wizard = await openPage();
  pressCTA(SPECIES_CAUGHT);
  expect(screen.getByText("There is a problem")).toBeTruthy();
  fireEvent.press(screen.getByText("Add a species"));
  expect(wizard.currentRoute()).toBe(SPECIES_ADD);
  // The page underneath stays mounted, so more than one back button can be found; the last belongs
  // to the page on top.
  fireEvent.press(screen.getAllByTestId("BackButton").at(-1)!);
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  expect(screen.queryByText("There is a problem")).toBeNull();
  fireEvent.press(screen.getByText("Remove a species"));
  expect(wizard.currentRoute()).toBe(SPECIES_REMOVE);
});
