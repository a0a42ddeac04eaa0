/*
 * Tests the page for species kept on board through the wizard, with the record as the main
 * evidence. Toggles and typed weights are expected in the record straight away, while continuing
 * either shows errors and stays or tidies the weights and moves on. The row order, the restoring
 * of saved answers and the Welsh messages are covered too. Rows are addressed by their position on
 * the page, which depends on what was caught.
 */
import { screen } from "@testing-library/react-native";
import { CHECK_ANSWERS, RETAINED_CATCH, RETAINED_CATCH_DETAILS } from "../../navigation/screenNames";
import {
  COD,
  HADDOCK,
  inputOf,
  pressBack,
  pressCTA,
  renderSpeciesWizard,
  SEABASS,
  toggleRow,
  typeInto,
} from "../../test/species/speciesWizard";

const PAGE = RETAINED_CATCH_DETAILS;
const NO_SELECTION = "Select the species from this trip you are not landing straight away";
const NO_WEIGHT = "Enter the weight above minimum size";
/**
 * These builders spell out the full expected text, with the species name filled in, so a
 * placeholder left unfilled fails the test.
 */
const WHOLE = (name: string) =>
  `Weight above minimum size retained (kg) for ${name} must be a number, values over ten must be whole numbers.`;
const POSITIVE = (name: string) =>
  `Weight above minimum size retained (kg) for ${name} must be more than 0kg. Leave it empty if there was none`;
const UNIT = (name: string) =>
  `Weight above minimum size retained (kg) for ${name} must be a number, you do not need to write kg`;
const DP = (name: string) =>
  `Weight above minimum size retained (kg) for ${name} must be a number, please enter the value to 1 decimal place.`;

const WELSH_WEIGHT = "Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg)";
const WELSH_WHOLE = (name: string) =>
  `Rhaid i ${WELSH_WEIGHT} ar gyfer ${name} fod yn rhif, rhaid i werthoedd dros ddeg fod yn rhifau cyfan.`;
const WELSH_DP = (name: string) =>
  `Rhaid i ${WELSH_WEIGHT} ar gyfer ${name} fod yn rhif, rhowch y gwerth i 1 lle degol.`;

/**
 * The record always starts with retained catch answered "YES"; values passed by a test are spread
 * after it and win.
 */
async function openDetails({ species = [COD, HADDOCK, SEABASS], language = "en", record = {} } = {}) {
  const wizard = await renderSpeciesWizard({ species, language, record: { retainedCatch: "YES", ...record } });
  await wizard.open(RETAINED_CATCH, { screen: PAGE });
  expect(wizard.currentRoute()).toBe(PAGE);
  return wizard;
}

test("every change is written to the record at once, in the order species are switched on", async () => {
  const wizard = await openDetails();
  expect(
    screen.getByText("For example, keeping white fish onboard for bait or storing shellfish in keep pots."),
  ).toBeTruthy();
  // European seabass, the last row, is switched on before Cod, so record order and page order
  // differ.
  toggleRow(PAGE, 2);
  expect(screen.getByText("Weight above minimum size (kg)")).toBeTruthy();
  typeInto(PAGE, 2, 0, "4");
  toggleRow(PAGE, 0);
  // Cod has no weight yet but is already an entry; validation is what asks for the weight later.
  expect(wizard.record().retainedCatchSpecies).toEqual([
    { id: SEABASS.species_id, name: "European seabass", weight: "4" },
    { id: COD.species_id, name: "Cod" },
  ]);
  // Back keeps them: they are in the record already.
  pressBack();
  expect(wizard.record().retainedCatchSpecies).toHaveLength(2);
});

test("the species caught on this trip, with any gear, come first, then the rest in the vessel's order", async () => {
  const gears = [
    { associationId: "g1", speciesCaught: [{ ...SEABASS, value: true }] },
    {
      associationId: "g2",
      speciesCaught: [
        { ...HADDOCK, value: true },
        { ...SEABASS, value: true },
      ],
    },
  ];
  // Seabass was caught with both gears and is listed first in the gear data, yet it appears once
  // and after Haddock, because the vessel's order decides among caught species.
  const wizard = await openDetails({ record: { gear: gears } });
  const labels = screen.getAllByLabelText(/\. Not checked$/).map((row) => row.props.accessibilityLabel);
  expect(labels).toEqual(["Haddock. Not checked", "European seabass. Not checked", "Cod. Not checked"]);
  // A row switched on is the species it shows.
  toggleRow(PAGE, 0);
  // Row 0 is Haddock here, not the vessel's first species, Cod; an index read against the unsorted
  // list would record the wrong species.
  expect(wizard.record().retainedCatchSpecies).toEqual([{ id: HADDOCK.species_id, name: "Haddock" }]);
});

test("switching a species off and on again loses its weight", async () => {
  const wizard = await openDetails();
  toggleRow(PAGE, 1);
  typeInto(PAGE, 1, 0, "6");
  // Switching off drops the whole entry, so the 6 goes with it and the next toggle starts from an
  // empty input.
  toggleRow(PAGE, 1);
  expect(wizard.record().retainedCatchSpecies).toEqual([]);
  toggleRow(PAGE, 1);
  expect(wizard.record().retainedCatchSpecies).toEqual([{ id: HADDOCK.species_id, name: "Haddock" }]);
  expect(inputOf(PAGE, 1, 0).props.value).toBe("");
});

test("a page opened again shows the species and weights recorded before", async () => {
  // Only Haddock is in the record, so its row opens checked with 2.5 and Cod stays unchecked.
  await openDetails({ record: { retainedCatchSpecies: [{ id: HADDOCK.species_id, name: "Haddock", weight: "2.5" }] } });
  expect(screen.getByLabelText("Cod. Not checked")).toBeTruthy();
  expect(screen.getByLabelText("Haddock. Checked")).toBeTruthy();
  expect(inputOf(PAGE, 1, 0).props.value).toBe("2.5");
});

test.each([
  ["with no species switched on", [COD]],
  ["for a vessel without species", []],
])("continue %s gives the selection error and stays", async (_case, species) => {
  // Either way the retained list is empty, so both cases reach the same selection error.
  const wizard = await openDetails({ species });
  pressCTA(PAGE);
  expect(screen.getByLabelText(`Error. ${NO_SELECTION}`)).toBeTruthy();
  expect(wizard.currentRoute()).toBe(PAGE);
});

// A weight that passes is recorded as the rule writes it.
test.each([
  ["", NO_WEIGHT],
  ["0", POSITIVE("Cod")],
  ["-2", POSITIVE("Cod")],
  [".5", { sent: "0.5" }],
  ["kg", UNIT("Cod")],
  ["9.5", { sent: "9.5" }],
  ["12", { sent: "12" }],
  ["10.0", { sent: "10" }],
  ["012", { sent: "12" }],
  ["3,5", { sent: "3.5" }],
  ["9.55", DP("Cod")],
  ["12.5", WHOLE("Cod")],
])("a weight of %p gives %p", async (weight, message) => {
  const wizard = await openDetails();
  toggleRow(PAGE, 0);
  // The empty case leaves the input untouched, so the entry has no weight at all rather than an
  // empty one.
  if (weight !== "") typeInto(PAGE, 0, 0, weight);
  pressCTA(PAGE);
  // A string in the table is the expected error; an object holds the weight expected in the record
  // after the page has moved on.
  if (typeof message !== "string") {
    expect(wizard.currentRoute()).toBe(CHECK_ANSWERS);
    // The stored text can differ from the typed text: "012" is saved as "12" and "3,5" as "3.5".
    expect(wizard.record().retainedCatchSpecies[0].weight).toBe(message.sent);
    return;
  }
  expect(wizard.currentRoute()).toBe(PAGE);
  expect(screen.getByLabelText(`Error. ${message}`)).toBeTruthy();
});

test("each species gets its own message, in Welsh with the weight's Welsh name", async () => {
  await openDetails({ language: "cy" });
  toggleRow(PAGE, 0);
  expect(screen.getByText("Pwysau uwchlaw’r maint lleiaf (kg)")).toBeTruthy();
  typeInto(PAGE, 0, 0, "12.5");
  toggleRow(PAGE, 1);
  typeInto(PAGE, 1, 0, "1.25");
  toggleRow(PAGE, 2);
  // Three rows fail in three ways: 12.5 is over ten and not whole, 1.25 has two decimals, and the
  // third weight was never typed.
  pressCTA(PAGE);
  expect(screen.getByText("Mae problem")).toBeTruthy();
  expect(screen.getByLabelText(`Error. ${WELSH_WHOLE("Cod")}`)).toBeTruthy();
  expect(screen.getByLabelText(`Error. ${WELSH_DP("Haddock")}`)).toBeTruthy();
  expect(screen.getByLabelText("Error. Rhowch y pwysau uwchlaw’r maint lleiaf")).toBeTruthy();
  // Guards against an English weight name slipping into a Welsh message or label.
  expect(screen.queryByText(/Weight above minimum size/)).toBeNull();
});
