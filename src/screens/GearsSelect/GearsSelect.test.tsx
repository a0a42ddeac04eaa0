/*
 * Exercises the page where the gears used on a trip are chosen and their per-trip details typed.
 * The first group presses the button and checks the messages, the gear list written to the record
 * and the step that opens next; the second checks what the page shows from saved answers, language
 * and the vessel's gears. The tests address gears by their position in the vessel's list, so the
 * order given at set-up fixes the meaning of each index.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AREA_ADD, DID_YOU_PAIR_FISH, GEAR_ADD, GEAR_REMOVE, GEAR_SELECT, GEARS } from "../../navigation/screenNames";
import {
  errorShown,
  LINES_GEAR,
  last,
  PAIR_TRAWL,
  POTS,
  POTS_TYPE,
  pressCTA,
  renderGearWizard,
  vesselGear,
} from "../../test/gears/gearWizard";
import type { AnyRecord } from "../../test/looseRecord";

const NO_SELECTION = "Select the gear you used on your trip";
const ENTER_POTS_HAULED = "Enter the total number of pots hauled during the trip";

/**
 * Each press flips the option, so a second press on the same index takes the gear out again.
 */
const toggle = (index: number) => fireEvent.press(last(`ToggleOption:${GEAR_SELECT}:${index}`));
/**
 * Both indexes count from zero: detail(0, 1) is the second input of the first gear, which is the
 * pots hauled in the default set-up.
 */
const detail = (index: number, inputIndex: number) => last(`ToggleOption:${GEAR_SELECT}:${index}:Input:${inputIndex}`);
const type = (index: number, inputIndex: number, text: string) => fireEvent.changeText(detail(index, inputIndex), text);

/**
 * Opening the gears step with no screen named must land on the gear page; the check stops a test
 * early if the wizard routes elsewhere.
 */
async function openGearSelect(setUp: Parameters<typeof renderGearWizard>[0] = {}) {
  const wizard = await renderGearWizard(setUp);
  wizard.open(GEARS);
  expect(wizard.currentRoute()).toBe(GEAR_SELECT);
  return wizard;
}

describe("continuing from the gear page", () => {
  test("with no gear chosen, the no-selection message shows above the list and the page stays", async () => {
    const wizard = await openGearSelect();
    pressCTA(GEAR_SELECT);
    expect(errorShown(NO_SELECTION)).toBe(true);
    expect(screen.getByText("There is a problem")).toBeTruthy();
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    // The gear field stays undefined, not an empty list, because a refused press writes nothing.
    expect(wizard.record().gear).toBeUndefined();
  });

  // Pots: both details may be zero. Lines: "number-of-lines" may not.
  test.each([
    ["an empty pots-hauled count", { pots: ["3", ""], lines: "2" }, [ENTER_POTS_HAULED]],
    ["0 pots hauled and 0 set", { pots: ["0", "0"], lines: "2" }, []],
    ["0 lines", { pots: ["3", "4"], lines: "0" }, ["Number of lines used must be 1 or more"]],
    [
      "2.5 pots hauled",
      { pots: ["3", "2.5"], lines: "2" },
      ["Total number of pots hauled during the trip must be a whole number, like 120"],
    ],
    ["2.5 lines", { pots: ["3", "4"], lines: "2.5" }, ["Number of lines used must be a whole number, like 120"]],
    [
      "a negative pots count and a word for lines",
      { pots: ["-1", "4"], lines: "two" },
      [
        "Total number of pots set at the end of the trip cannot be less than 0",
        "Number of lines used must be a whole number written in digits, like 120",
      ],
    ],
  ])("%s", async (_name, typed, expected) => {
    // Without a set-up the vessel has pots at index 0 with two details and lines at index 1 with
    // one. Both are chosen, so each row's values are all checked at once.
    const wizard = await openGearSelect();
    toggle(0);
    toggle(1);
    type(0, 0, typed.pots[0]);
    type(0, 1, typed.pots[1]);
    type(1, 0, typed.lines);
    pressCTA(GEAR_SELECT);
    for (const message of expected) expect(errorShown(message)).toBe(true);
    if (expected.length > 0) {
      expect(wizard.currentRoute()).toBe(GEAR_SELECT);
      expect(wizard.record().gear).toBeUndefined();
    } else {
      expect(wizard.currentRoute()).toBe(AREA_ADD);
    }
  });

  test("the message of a failing detail stands beneath that detail's own input", async () => {
    await openGearSelect();
    toggle(0);
    type(0, 0, "3");
    type(0, 1, "");
    pressCTA(GEAR_SELECT);
    // The nearest block around the message that holds an input holds the pots-hauled input only.
    let block = screen.getByLabelText(`Error. ${ENTER_POTS_HAULED}`).parent;
    // Climbs from the message to the first ancestor that holds an input. Were the message placed
    // below the whole group, that ancestor would hold both pots inputs and the comparison with one
    // label would fail.
    while (block && within(block).queryAllByLabelText(/^Input\. /).length === 0) block = block.parent;
    expect(
      within(block!)
        .getAllByLabelText(/^Input\. /)
        .map((input) => input.props.accessibilityLabel),
    ).toEqual(["Input. Total number of pots hauled during the trip"]);
  });

  test("details of a gear that is not chosen are not tested", async () => {
    const wizard = await openGearSelect();
    toggle(0);
    type(0, 0, "0");
    type(0, 1, "5");
    // The lines gear is switched on, given a bad value, then switched off again.
    toggle(1);
    // 2.5 lines would be refused if the gear were still chosen, as a row above shows. Switching it
    // off must drop that check, and only the pots may reach the record.
    type(1, 0, "2.5");
    toggle(1);
    pressCTA(GEAR_SELECT);
    expect(wizard.currentRoute()).toBe(AREA_ADD);
    expect(wizard.record().gear.map((gear: AnyRecord) => gear.associationId)).toEqual(["a-pots"]);
  });

  test("the chosen gears become the record's list with their trip details only, and the areas step opens for the first", async () => {
    const wizard = await openGearSelect({
      gears: [LINES_GEAR, PAIR_TRAWL, POTS],
      record: { pairFishing: "NO" },
    });
    // Index 0, the lines gear, is left out on purpose. The first chosen gear is then the pair
    // trawl at index 1, which tells "first chosen" apart from "first in the list".
    toggle(1);
    type(1, 0, "7");
    toggle(2);
    type(2, 0, "10");
    type(2, 1, "12");
    pressCTA(GEAR_SELECT);
    const gears = wizard.record().gear;
    expect(gears.map((gear: AnyRecord) => [gear.associationId, gear.value])).toEqual([
      ["a-pair", true],
      ["a-pots", true],
    ]);
    // The mesh size (fixed) and the headline length (not for small vessels) stay with the vessel's gear.
    expect(gears[0].applicableCharacteristics.map((c: AnyRecord) => [c.characteristicId, c.value])).toEqual([
      ["number-of-tows", "7"],
    ]);
    expect(gears[1].applicableCharacteristics.map((c: AnyRecord) => c.value)).toEqual(["10", "12"]);
    // A pair gear was chosen: the pair-fishing step opens, for the first chosen gear.
    expect(wizard.currentRoute()).toBe(DID_YOU_PAIR_FISH);
    // The step needs to know which gear it is about, so the first chosen gear travels in the
    // route's parameters.
    expect(wizard.currentParams()?.gear.associationId).toBe("a-pair");
  });

  // The word "pair" counts in any letter case and position, also beside brackets or a comma, but
  // only as a whole word: "Repair net" contains the letters and must not match.
  test.each([
    ["Bottom pair trawl", true],
    ["Midwater PAIR trawl", true],
    ["Pair trawl (not specified)", true],
    ["Trawl pair", true],
    ["Seine (pair)", true],
    ["Seine pair, bottom", true],
    ["Repair net", false],
    ["Otter trawl", false],
  ])("a chosen gear named %s leads to pair fishing: %s", async (gearName, leadsToPairFishing) => {
    // With no characteristics there are no details to fill in, so the name alone decides the
    // outcome.
    const gear = vesselGear({ gear_id: "g-x", gear_name: gearName, applicableCharacteristics: [] }, "a-x");
    // Pair-fishing answers are seeded for each row so the test can tell whether continuing keeps
    // them or removes them.
    const wizard = await openGearSelect({
      gears: [gear],
      record: { pairFishing: "YES", "pair-vessel-rss-number": "A123", "pair-skipper-full-name": "Ann Kerr" },
    });
    toggle(0);
    pressCTA(GEAR_SELECT);
    if (leadsToPairFishing) {
      expect(wizard.currentRoute()).toBe(DID_YOU_PAIR_FISH);
      expect(wizard.record().pairFishing).toBe("YES");
    } else {
      expect(wizard.currentRoute()).toBe(AREA_ADD);
      expect(wizard.currentParams()).toMatchObject({ gear: { associationId: "a-x" }, portDeparted: "P1" });
      // Without a pair gear the old answers no longer apply. The keys themselves must be gone,
      // since toHaveProperty would still find a key that is present but holds undefined.
      for (const field of ["pairFishing", "pair-vessel-rss-number", "pair-skipper-full-name"]) {
        expect(wizard.record()).not.toHaveProperty(field);
      }
    }
  });
});

describe("what the gear page shows", () => {
  test("earlier choices and details come back from the record, matched by association id", async () => {
    // Two gears of the same type: only the second was chosen before.
    const first = vesselGear(POTS_TYPE, "a-pots-1", "Pots");
    // Same type and same name as the first, so only the association id can tell which of the two
    // was chosen.
    const second = vesselGear(POTS_TYPE, "a-pots-2", "Pots");
    const chosen = {
      ...vesselGear(POTS_TYPE, "a-pots-2", "Pots", {
        "total-number-of-pots-set-end-of-trip": "40",
        "total-number-of-pots-hauled-during-trip": "38",
      }),
      value: true,
      areaCode: "45G05",
    };
    const wizard = await openGearSelect({ gears: [first, second], record: { gear: [chosen] } });
    expect(screen.getAllByLabelText("Pots. Not checked")).toHaveLength(1);
    expect(screen.getAllByLabelText("Pots. Checked")).toHaveLength(1);
    // The saved values return in input order: 40 pots set, then 38 hauled, both on the second
    // gear.
    expect(detail(1, 0).props.value).toBe("40");
    expect(detail(1, 1).props.value).toBe("38");
    // Nothing was toggled or typed, so the new record entry is rebuilt from the earlier choice and
    // must carry its area code along.
    pressCTA(GEAR_SELECT);
    // The area chosen before survives an unchanged continue.
    expect(wizard.record().gear).toEqual([expect.objectContaining({ associationId: "a-pots-2", areaCode: "45G05" })]);
  });

  test("details are labelled in Welsh in Welsh, and the page texts follow the language", async () => {
    await openGearSelect({ language: "cy" });
    toggle(0);
    expect(screen.getByText("Cyfanswm nifer y cewyll a osodwyd")).toBeTruthy();
    expect(screen.queryByText("Total number of pots set at the end of the trip")).toBeNull();
    // Switches the gear off again, so the press that follows meets an empty choice and brings up
    // the Welsh no-selection message.
    toggle(0);
    pressCTA(GEAR_SELECT);
    expect(errorShown("Dewiswch yr offer y gwnaethoch eu defnyddio ar eich taith")).toBe(true);
    expect(screen.getByText("Mae problem")).toBeTruthy();
  });

  test("a gear without per-trip details opens no inputs when chosen", async () => {
    const gear = vesselGear({ gear_id: "g-div", gear_name: "Diving", applicableCharacteristics: [] }, "a-div");
    const wizard = await openGearSelect({ gears: [gear] });
    toggle(0);
    // The query form returns an empty array when nothing matches, where a get query would throw.
    expect(screen.queryAllByTestId(`ToggleOption:${GEAR_SELECT}:0:Input:0`)).toHaveLength(0);
    pressCTA(GEAR_SELECT);
    expect(wizard.currentRoute()).toBe(AREA_ADD);
  });

  test("the add link opens the add page; the remove link shows only when the vessel has gears", async () => {
    // A vessel with no gears still gets the page: continuing is refused with the no-selection
    // message, and the add link is the way on.
    const wizard = await openGearSelect({ gears: [] });
    expect(screen.queryByText("Remove gear")).toBeNull();
    pressCTA(GEAR_SELECT);
    expect(errorShown(NO_SELECTION)).toBe(true);
    fireEvent.press(screen.getByText("Add gear"));
    // Lets the work started by the link finish before the route is read.
    await act(async () => undefined);
    expect(wizard.currentRoute()).toBe(GEAR_ADD);
  });

  test("the remove link clears the page's errors and opens the remove page", async () => {
    const wizard = await openGearSelect();
    pressCTA(GEAR_SELECT);
    expect(errorShown(NO_SELECTION)).toBe(true);
    fireEvent.press(screen.getByText("Remove gear"));
    expect(wizard.currentRoute()).toBe(GEAR_REMOVE);
    fireEvent.press(last("BackButton"));
    expect(wizard.currentRoute()).toBe(GEAR_SELECT);
    // The gear page was left with an error on show. Its absence after Back proves that pressing
    // the link cleared it, as no gear was chosen in between.
    expect(errorShown(NO_SELECTION)).toBe(false);
  });
});
