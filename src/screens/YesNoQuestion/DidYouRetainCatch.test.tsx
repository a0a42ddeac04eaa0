/*
 * Checks the retained catch question: the answer written, what becomes of the species list, and
 * the page that follows. Yes leaves the stored species alone, while No empties them together with
 * the answer. The wizard's log of reached actions shows how many updates a press caused, and the
 * last test covers the wording in both languages.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { CHECK_ANSWERS, RETAINED_CATCH, RETAINED_CATCH_DETAILS, RETAINED_CATCH_YN } from "../../navigation/screenNames";
import { listRow } from "../../test/dates/renderWizard";
import { renderSpeciesWizard } from "../../test/species/speciesWizard";

const WELSH_HINT =
  "Er enghraifft, cadw pysgod gwyn ar fwrdd y llong ar gyfer abwyd neu storio pysgod cregyn mewn cewyll cadw.";

async function openQuestion(record = {}, language = "en") {
  const wizard = await renderSpeciesWizard({ record, language });
  await wizard.open(RETAINED_CATCH);
  expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
  return wizard;
}

test("Yes is recorded and the details page opens at once, keeping the species chosen before", async () => {
  const kept = [{ id: "species-cod", name: "Cod", weight: "3" }];
  // Species are stored with no answer yet, so the list can only survive if Yes leaves it
  // untouched.
  const wizard = await openQuestion({ retainedCatchSpecies: kept });
  fireEvent.press(listRow("Yes", false));
  expect(wizard.record().retainedCatch).toBe("YES");
  expect(wizard.record().retainedCatchSpecies).toEqual(kept);
  expect(wizard.currentRoute()).toBe(RETAINED_CATCH_DETAILS);
});

test("No records the answer and an empty species list in one update, and opens the check-answers page", async () => {
  const wizard = await openQuestion({
    retainedCatch: "YES",
    retainedCatchSpecies: [{ id: "species-cod", name: "Cod", weight: "3" }],
  });
  expect(listRow("Yes", true)).toBeTruthy();
  // Counted before the press, so actions from opening the page are left out of the difference.
  const before = wizard.reached.length;
  fireEvent.press(listRow("No", false));
  expect(wizard.record()).toMatchObject({ retainedCatch: "NO", retainedCatchSpecies: [] });
  expect(wizard.reachedTypes().slice(-1)).toEqual(["UPDATE_CATCH_RECORD_LOCALLY"]);
  // The type check sees just the last action; a difference of 1 rules out a separate update for
  // the list, which would make it 2.
  expect(wizard.reached.length - before).toBe(1);
  expect(wizard.currentRoute()).toBe(CHECK_ANSWERS);
});

// A null hint means the Welsh line must be absent, so the English row fails if that text is shown
// there.
test.each([
  ["en", "Yes", "No", null],
  ["cy", "Oes", "Nac oes", WELSH_HINT],
])("in language %s the answers read %s and %s, and the hint shows only in Welsh", async (language, yes, no, hint) => {
  await openQuestion({}, language);
  expect(listRow(yes, false)).toBeTruthy();
  expect(listRow(no, false)).toBeTruthy();
  if (hint) expect(screen.getByText(hint)).toBeTruthy();
  else expect(screen.queryByText(WELSH_HINT)).toBeNull();
  // Choosing an answer moves on: no call-to-action.
  expect(screen.queryByTestId(`CTAButton:${RETAINED_CATCH_YN}`)).toBeNull();
});
