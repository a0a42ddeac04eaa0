/*
 * Asks the pair fishing question about one trawl and checks what each answer does to the record
 * and where it leads. The gear travels as a route parameter while the answer and the pair's
 * details sit in the record, so both are looked at. Routes are read straight after the press, as
 * this question moves on without a pause.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { AREA_ADD, DID_YOU_PAIR_FISH, PAIR_FISH_DETAILS, PAIR_FISHING } from "../../navigation/screenNames";
import { ALPHA, listRow, renderWizard } from "../../test/dates/renderWizard";
import { tripGear } from "../../test/tripGear";

const pair = tripGear("g1", "Bottom pair trawl");
const DETAILS = { "pair-vessel-rss-number": "A123", "pair-skipper-full-name": "Sam" };

async function openQuestion(record: Record<string, unknown>, language = "en") {
  const wizard = await renderWizard({ record: { vessel: ALPHA._id, gear: [pair], ...record }, language });
  await wizard.open(PAIR_FISHING, { screen: DID_YOU_PAIR_FISH, params: { gear: pair } });
  expect(wizard.currentRoute()).toBe(DID_YOU_PAIR_FISH);
  return wizard;
}

test("Yes is recorded and the pair's details open at once for the same gear", async () => {
  const wizard = await openQuestion({});
  fireEvent.press(listRow("Yes", false));
  expect(wizard.record().pairFishing).toBe("YES");
  expect(wizard.currentRoute()).toBe(PAIR_FISH_DETAILS);
  // Compared by content: the details page must be given the gear that the question was opened
  // with.
  expect((wizard.ref.getCurrentRoute()?.params as { gear?: unknown })?.gear).toEqual(pair);
});

test("No after Yes drops the pair's details and opens the gear's area page", async () => {
  const wizard = await openQuestion({ pairFishing: "YES", ...DETAILS });
  expect(listRow("Yes", true)).toBeTruthy();
  fireEvent.press(listRow("No", false));
  expect(wizard.record()).toMatchObject({ pairFishing: "NO" });
  // toMatchObject ignores extra properties, so the absence of each detail has to be checked by its
  // key.
  expect(wizard.record()).not.toHaveProperty("pair-vessel-rss-number");
  expect(wizard.record()).not.toHaveProperty("pair-skipper-full-name");
  expect(wizard.currentRoute()).toBe(AREA_ADD);
});

test("the Welsh page asks in Welsh, with no hint line of its own", async () => {
  await openQuestion({}, "cy");
  expect(screen.getByText("A wnaethoch chi bysgota mewn pâr ar y daith?")).toBeTruthy();
  expect(listRow("Do", false)).toBeTruthy();
  expect(listRow("Naddo", false)).toBeTruthy();
  // queryByText returns null when nothing matches, where getByText would throw.
  expect(screen.queryByText(/Er enghraifft/)).toBeNull();
});
