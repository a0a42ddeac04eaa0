// Where the screen reader is taken, and what it is told, on the real wizard pages (the tests run as iOS, where no
// live region speaks): a failed check puts it on the error summary and says what is wrong; an item of the summary
// takes the user to its field; a page coming to the front puts it on the page's title.
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";
import { PAIR_FISH_DETAILS, PAIR_FISHING } from "../navigation/screenNames";
import { last, PAIR_TRAWL, pressCTA, renderGearWizard } from "../test/gears/gearWizard";
import { TITLE_FOCUS_DELAY_MS } from "./H1WithFocus";

// Where each focus event went, by the element's label or automation identifier.
const focusedOn = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([target, kind]) => {
    expect(kind).toBe("focus");
    const { accessibilityLabel, testID } = (target as { props: Record<string, string | undefined> }).props;
    return accessibilityLabel ?? testID;
  });

const field = (label: string) => screen.getAllByLabelText(`Input. ${label}`).at(-1)!;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, TITLE_FOCUS_DELAY_MS + 50)));

let focus: jest.SpyInstance;
let said: jest.SpyInstance;
beforeEach(() => {
  // The stand-ins are jest's own functions already: spied on again, they keep earlier calls unless cleared.
  focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation(() => undefined);
  said = jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation(() => undefined);
  focus.mockClear();
  said.mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function openPairDetails(language = "en") {
  const wizard = await renderGearWizard({ gears: [PAIR_TRAWL], language });
  await wizard.open(PAIR_FISHING, { screen: PAIR_FISH_DETAILS, params: { gear: PAIR_TRAWL } });
  await settle();
  return wizard;
}

test("a new page puts the reader on its title, and so does the next page it leads to", async () => {
  await openPairDetails();
  expect(focusedOn(focus)).toEqual(["Title. Enter pair vessel and skipper details"]);
  fireEvent.changeText(field("Vessel RSS number"), "BCK 21");
  fireEvent.changeText(field("Skipper name"), "Ann Jones");
  focus.mockClear();
  pressCTA(PAIR_FISH_DETAILS);
  await settle();
  expect(focusedOn(focus).at(-1)).toMatch(/^Title\. Enter the statistical sub area/);
  expect(said).not.toHaveBeenCalled();
});

test.each([
  ["en", "There is a problem. Enter the vessel RSS number. Enter the skipper name."],
  ["cy", "Mae problem. Rhowch rif RSS y llong. Rhowch enw’r sgipar."],
])("in %s a failed check takes the reader to the summary and says what is wrong, each time", async (language, text) => {
  await openPairDetails(language);
  focus.mockClear();
  pressCTA(PAIR_FISH_DETAILS);
  expect(focusedOn(focus)).toEqual(["ErrorSummary"]);
  expect(said.mock.calls).toEqual([[text]]);
  // The same faults a second time are a new failure: told again.
  pressCTA(PAIR_FISH_DETAILS);
  expect(said.mock.calls).toEqual([[text], [text]]);
});

test("an item of the summary takes the user to its field", async () => {
  await openPairDetails();
  pressCTA(PAIR_FISH_DETAILS);
  const summary = last("ErrorSummary");
  expect(
    within(summary)
      .getAllByRole("link")
      .map((link) => link.props.accessibilityLabel),
  ).toEqual(["Enter the vessel RSS number", "Enter the skipper name"]);
  focus.mockClear();
  fireEvent.press(within(summary).getByText("Enter the skipper name"));
  expect(focusedOn(focus)).toEqual(["Input. Skipper name"]);
});
