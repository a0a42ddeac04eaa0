// What a typed count or weight becomes: the text recorded (and so sent) when it passes, or what the page says
// is wrong with it, in English and in Welsh. Typed into the real gear and species pages over the real store.
import { screen } from "@testing-library/react-native";
import { GEAR_SELECT, GEARS, SPECIES_CAUGHT } from "../navigation/screenNames";
import { POTS, pressCTA, renderGearWizard } from "../test/gears/gearWizard";
import type { AnyRecord } from "../test/looseRecord";
import { renderSpeciesWizard, toggleRow, typeInto } from "../test/species/speciesWizard";

/**
 * Each table row ends in one of these two shapes, and the tests tell them apart by asking whether
 * `sent` is present. A refusal carries both languages, so `outcome[language]` picks the sentence
 * to expect.
 */
type Outcome = { sent: string } | { en: string; cy: string };

const POTS_SET_EN = "Total number of pots set at the end of the trip";
const POTS_SET_CY = "Cyfanswm nifer y cewyll a osodwyd";
/**
 * The English sentences start with the field's label, so it is put in front here. In Welsh the
 * label falls in the middle of the sentence, so each row writes the whole Welsh text itself.
 */
const count = (en: string, cy: string): Outcome => ({ en: `${POTS_SET_EN} ${en}`, cy });

// The pots set at the end of a trip may be 0.
const COUNTS: [typed: string, outcome: Outcome][] = [
  ["00018", { sent: "18" }],
  ["0", { sent: "0" }],
  ["0.0", { sent: "0" }],
  ["12.0", { sent: "12" }],
  [" 7 ", { sent: "7" }],
  ["100000", { sent: "100000" }],
  [
    "1e9",
    count(
      "must be a whole number written in digits, like 120",
      `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan wedi’i ysgrifennu mewn digidau, fel 120`,
    ),
  ],
  [
    "abc",
    count(
      "must be a whole number written in digits, like 120",
      `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan wedi’i ysgrifennu mewn digidau, fel 120`,
    ),
  ],
  [
    "Infinity",
    count(
      "must be a whole number written in digits, like 120",
      `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan wedi’i ysgrifennu mewn digidau, fel 120`,
    ),
  ],
  ["-1", count("cannot be less than 0", `Ni all ${POTS_SET_CY} fod yn llai na 0`)],
  ["2.5", count("must be a whole number, like 120", `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan, fel 120`)],
  ["3,5", count("must be a whole number, like 120", `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan, fel 120`)],
  [".5", count("must be a whole number, like 120", `Rhaid i ${POTS_SET_CY} fod yn rhif cyfan, fel 120`)],
  ["100001", count("must be 100,000 or less", `Rhaid i ${POTS_SET_CY} fod yn 100,000 neu lai`)],
];

const LSC_EN = "Weight above minimum size retained (kg) for Haddock";
const LSC_CY = "Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg) ar gyfer Haddock";
/**
 * Here the label comes before the varying part in both languages, so one helper can build both
 * sentences and a row gives only the two endings.
 */
const weight = (en: string, cy: string): Outcome => ({ en: `${LSC_EN} ${en}`, cy: `Rhaid i ${LSC_CY} ${cy}` });
const NOT_A_NUMBER = weight("must be a number", "fod yn rhif");
/**
 * Shared by "-1", "0" and "0.0", which `readWeight` refuses at two different points: a minus sign
 * before a plain number is caught before the reading, a zero after it. Both give the same problem,
 * so the user sees one message.
 */
const NOT_POSITIVE = weight(
  "must be more than 0kg. Leave it empty if there was none",
  "fod yn fwy na 0kg. Gadewch y blwch yn wag os nad oedd dim",
);

/**
 * The rows near 10 show the two decimal rules: "2.55" is under 10 and differs from its one-decimal
 * writing, while "12.5" is over 10 and not whole. "12.0" passes because it reads as the number 12
 * and is written back without the point. "5kg" meets the unit check before the text is read as a
 * number, so it gets the message about kg.
 */
const WEIGHTS: [typed: string, outcome: Outcome][] = [
  ["2.5", { sent: "2.5" }],
  ["3,5", { sent: "3.5" }],
  [".5", { sent: "0.5" }],
  ["00018", { sent: "18" }],
  ["2.50", { sent: "2.5" }],
  ["12.0", { sent: "12" }],
  ["1e9", NOT_A_NUMBER],
  ["abc", NOT_A_NUMBER],
  ["Infinity", NOT_A_NUMBER],
  ["-1", NOT_POSITIVE],
  ["0", NOT_POSITIVE],
  ["0.0", NOT_POSITIVE],
  ["5kg", weight("must be a number, you do not need to write kg", "fod yn rhif, does dim angen i chi ysgrifennu kg")],
  [
    "2.55",
    weight(
      "must be a number, please enter the value to 1 decimal place.",
      "fod yn rhif, rhowch y gwerth i 1 lle degol.",
    ),
  ],
  [
    "12.5",
    weight(
      "must be a number, values over ten must be whole numbers.",
      "fod yn rhif, rhaid i werthoedd dros ddeg fod yn rhifau cyfan.",
    ),
  ],
  ["100001", weight("must be 100,000kg or less", "fod yn 100,000kg neu lai")],
];

/**
 * Doubles the table, one case per language: the 14 count rows become 28 cases. The outcome stays
 * last so that `%j` and `%s` in the titles take the typed text and the language.
 */
const cases = (table: [string, Outcome][]) =>
  table.flatMap(([typed, outcome]) => (["en", "cy"] as const).map((language) => [typed, language, outcome] as const));

/**
 * Gives the messages without their "Error. " prefix, leaving out labels with nothing after it.
 * `queryAllByLabelText` returns an empty list where `getAllByLabelText` would throw, which lets
 * the passing cases compare with `[]`.
 */
const errorsShown = () =>
  screen
    .queryAllByLabelText(/^Error\. /)
    .map((element) => String(element.props.accessibilityLabel).replace(/^Error\. /, ""))
    .filter((message) => message !== "");

describe.each(cases(COUNTS))("pots set: %j in %s", (typed, language, outcome) => {
  test("is recorded as the rule writes it, or refused with what is wrong", async () => {
    const wizard = await renderGearWizard({ gears: [POTS], language });
    await wizard.open(GEARS);
    toggleRow(GEAR_SELECT, 0);
    typeInto(GEAR_SELECT, 0, 0, typed);
    // The second field gets a valid count, so only the text under test can raise an error and the
    // exact comparison of the message list holds.
    typeInto(GEAR_SELECT, 0, 1, "4");
    pressCTA(GEAR_SELECT);
    // The chain of `?.` turns a record without these gear details into `undefined`, which is what
    // a refused page is expected to leave.
    const recorded = wizard.record().gear?.[0]?.applicableCharacteristics?.map((detail: AnyRecord) => detail.value);
    if ("sent" in outcome) {
      expect(recorded).toEqual([outcome.sent, "4"]);
      expect(errorsShown()).toEqual([]);
    } else {
      // Nothing of the page is recorded, not even the valid "4" in the other field.
      expect(recorded).toBeUndefined();
      expect(errorsShown()).toEqual([outcome[language]]);
    }
  });
});

describe.each(cases(WEIGHTS))("a weight: %j in %s", (typed, language, outcome) => {
  test("is recorded as the rule writes it, or refused with what is wrong", async () => {
    const wizard = await renderSpeciesWizard({ language });
    await wizard.openSpecies();
    // Row 1 is the species the expected messages name, Haddock.
    toggleRow(SPECIES_CAUGHT, 1);
    typeInto(SPECIES_CAUGHT, 1, 0, typed);
    pressCTA(SPECIES_CAUGHT);
    // Species are kept under the gear that caught them, so the entry is found through the
    // association id of the record's first gear.
    const caught = wizard.gearEntry(wizard.record().gear[0].associationId)?.speciesCaught as AnyRecord[] | undefined;
    if ("sent" in outcome) {
      // Only the first weight is typed, so only the first characteristic is compared.
      expect(caught?.[0].applicableCharacteristics[0].value).toBe(outcome.sent);
      expect(errorsShown()).toEqual([]);
    } else {
      expect(caught).toBeUndefined();
      expect(errorsShown()).toEqual([outcome[language]]);
    }
  });
});

// The hint must be there with no typing and no press of the button, so the test only opens the
// page and toggles a row.
test.each([
  ["en", "In kg. Below 10kg up to 1 decimal place, like 2.5; from 10kg whole numbers, like 12"],
  ["cy", "Mewn kg. O dan 10kg hyd at 1 lle degol, fel 2.5; o 10kg rhifau cyfan, fel 12"],
])("in %s the decimal rule stands beside the weight field before anything is typed", async (language, hint) => {
  const wizard = await renderSpeciesWizard({ language });
  await wizard.openSpecies();
  toggleRow(SPECIES_CAUGHT, 0);
  // The one weight shown: the other two wait behind their links.
  expect(screen.getAllByText(hint)).toHaveLength(1);
});
