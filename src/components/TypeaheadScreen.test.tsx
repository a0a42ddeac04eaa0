/*
 * Tests the typeahead page as a whole: which parts a keystroke redraws, and what the
 * call-to-action submits or refuses. The page frame and the radio group are replaced by counting
 * wrappers around the real components. Both tests open the page through the same helper, which
 * waits for the suggestions before any typing.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { Suggestion } from "./Suggestions";
import { TypeaheadScreen } from "./TypeaheadScreen";
import { renderWithStore } from "./testing";

// Counts the draws of the page frame and the radio group; each still draws what it drew before.
const mockDraws = { page: 0, radios: 0 };
jest.mock("./PageWrapper", () => {
  const actual = jest.requireActual("./PageWrapper");
  return {
    ...actual,
    PageWrapper: (props: any) => {
      mockDraws.page++;
      // Called as a plain function, so the real component's hooks run within the wrapper and the
      // counter rises once for each draw.
      return actual.PageWrapper(props);
    },
  };
});
jest.mock("./RadioGroup", () => {
  const actual = jest.requireActual("./RadioGroup");
  return {
    ...actual,
    RadioGroup: (props: any) => {
      mockDraws.radios++;
      return actual.RadioGroup(props);
    },
  };
});

// Every sub-rectangle code is a suggestion, as on the add-area page.
const { PORT_AREAS } = jest.requireActual("../data/portAreas");
const { ALL_AREA_CODES } = jest.requireActual("../data/areaCodes");
const CODES: Suggestion<string>[] = ALL_AREA_CODES.map((code: string) => ({ id: code, label: code, value: code }));
/**
 * The row needs a port because openPage uses its first one as the departure port.
 */
const NEAR = PORT_AREAS.find((row: { ports: string[] }) => row.ports.length > 0);

async function openPage() {
  const onCTAPress = jest.fn();
  renderWithStore(
    <TypeaheadScreen
      pageName="AREA_ADD"
      getAllSuggestions={async () => CODES}
      matchByStartOfWord
      departurePortId={NEAR.ports[0]}
      inputAccessibilityLabel="Area"
      validationFieldName="area"
      noInputMessage="Enter an area"
      noSelectionMessage="Select an area"
      onCTAPress={onCTAPress}
    />,
  );
  // Lets the promise that loads the suggestions settle. Text typed earlier would be matched
  // against an empty list, and matches are worked out only when the text changes.
  await act(async () => undefined);
  return { onCTAPress, input: screen.getByTestId("AddAreaInput") };
}

test("a keystroke redraws the input and the list, not the page frame or the radios", async () => {
  const { input } = await openPage();
  // A copy, since the counters are changed in place and are not reset between tests; comparing the
  // object with itself would prove nothing.
  const before = { ...mockDraws };
  fireEvent.changeText(input, "4");
  fireEvent.changeText(input, "45");
  expect(screen.getByTestId("Suggestions")).toBeTruthy();
  expect(mockDraws).toEqual(before);

  // Typing one of the radios' codes selects it, and leaving it deselects it: the radios redraw then only.
  fireEvent.changeText(input, NEAR.value);
  expect(mockDraws).toEqual({ ...before, radios: before.radios + 1 });
  fireEvent.changeText(input, `${NEAR.value}x`);
  expect(mockDraws).toEqual({ ...before, radios: before.radios + 2 });
});

test("continue takes the first listed code typed in the field, and an empty field is refused", async () => {
  const { input, onCTAPress } = await openPage();
  // Nothing is typed yet, so there is no suggestion to fall back on and the page shows the
  // no-input message.
  fireEvent.press(screen.getByTestId("CTAButton:AREA_ADD"));
  expect(screen.getAllByText("Enter an area").length).toBeGreaterThan(0);
  fireEvent.changeText(input, "45");
  fireEvent.press(screen.getByTestId("CTAButton:AREA_ADD"));
  // Matching keeps the order of the list, so the first code starting with 45 is also the first row
  // shown.
  expect(onCTAPress).toHaveBeenCalledWith(CODES.find((code) => code.label.startsWith("45"))!.value);
  // Submitting also marks that code as selected, which takes the list away.
  expect(screen.queryByTestId("Suggestions")).toBeNull();
});
