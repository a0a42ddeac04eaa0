/*
 * Checks the map on the add-area page through the page itself: what moves it, what a tapped cell
 * does to the field, and where the position dot is drawn. The map's label names the code at its
 * centre, so most tests read that label to learn where the map stands. Codes reach the map by
 * typing, by tapping a cell, from the home port or from the faked phone position.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Circle } from "react-native-svg";
import { AREA_ADD, SPECIES_CAUGHT } from "../../navigation/screenNames";
import { ALPHA } from "../../test/dates/renderWizard";
import { fakeLocation } from "../../test/fakeExpoLocation";
import { last, pressCTA, renderSpeciesWizard, type SpeciesSetUp, TRAWL } from "../../test/species/speciesWizard";

// The page gets the same fake module that the tests import, so resetting fakeLocation here decides
// what the page is told.
jest.mock("expo-location", () => jest.requireActual("../../test/fakeExpoLocation"));

const input = () => last("AddAreaInput");
const map = () => last("AreaMap");
const mapLabel = () => map().props.accessibilityLabel;
// Hidden from screen readers, which hear the map as one image; still there to tap.
const cell = (code: string) => screen.getAllByTestId(`AreaMapCell:${code}`, { includeHiddenElements: true }).at(-1)!;

async function openAreaPage(setUp: SpeciesSetUp = {}) {
  const wizard = await renderSpeciesWizard(setUp);
  // No departure port is passed, so a map shown at the start can only come from the set-up.
  await wizard.openAreas({ gear: TRAWL });
  return wizard;
}

test("a typed code brings the map of it and the eight around it; tapping a neighbour chooses it as a suggestion would", async () => {
  const wizard = await openAreaPage();
  // No code and no usual sea for this vessel: no map.
  expect(screen.queryByTestId("AreaMap")).toBeNull();
  // No tap is needed: a full code moves the map as soon as it is typed, in lower case too.
  fireEvent.changeText(input(), "38e84");
  expect(mapLabel()).toBe("Map of sub-rectangle 38E84 and the eight around it");
  expect(map().props.accessibilityRole).toBe("image");
  // Listed row by row from the north-west. The last digit runs down the columns, so 38E84 has
  // 38E81 to its west and 38E87 to its east, and the row above belongs to 39E8.
  for (const code of ["39E83", "39E86", "39E89", "38E81", "38E84", "38E87", "38E82", "38E85", "38E88"]) {
    expect(cell(code)).toBeTruthy();
  }

  fireEvent.press(cell("38E87"));
  expect(input().props.value).toBe("38E87");
  // Chosen: no list under the input, and the map moves to it.
  expect(screen.queryByTestId("Suggestions")).toBeNull();
  expect(mapLabel()).toBe("Map of sub-rectangle 38E87 and the eight around it");
  // The map has moved one column east: 38E91 comes in, and 38E81, now two columns from the centre,
  // drops out.
  expect(cell("38E91")).toBeTruthy();
  expect(screen.queryAllByTestId("AreaMapCell:38E81", { includeHiddenElements: true })).toEqual([]);

  pressCTA(AREA_ADD);
  expect(wizard.gearEntry(TRAWL.associationId)?.areaCode).toBe("38E87");
  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
});

test("a code the table lacks, or a code half typed, leaves the map where it was", async () => {
  await openAreaPage();
  fireEvent.changeText(input(), "37E94");
  // In turn: a full code that is not in the table, the start of a code, and an empty field.
  for (const text of ["46E01", "37E9", ""]) {
    fireEvent.changeText(input(), text);
    expect(mapLabel()).toBe("Map of sub-rectangle 37E94 and the eight around it");
  }
  // The field stays the way to choose: typing a code moves the map again.
  fireEvent.changeText(input(), "30F02");
  expect(mapLabel()).toBe("Map of sub-rectangle 30F02 and the eight around it");
});

test("before any code the map shows the sea round the vessel's home port, and the field stays empty", async () => {
  await openAreaPage({
    ports: { [ALPHA._id]: [{ port_id: "p-sunderland", port_name: "Sunderland" }] },
    allPorts: [{ port_id: "p-sunderland", port_name: "Sunderland", latitude: 54.909, longitude: -1.366 }],
  });
  // The vessel's own port entry has no coordinates; they come from the entry with the same port_id
  // in the full list of ports.
  await waitFor(() => expect(mapLabel()).toBe("Map of sub-rectangle 38E84 and the eight around it"));
  expect(input().props.value).toBe("");
  fireEvent.press(cell("38E84"));
  expect(input().props.value).toBe("38E84");
});

test("in Welsh the map's label is Welsh", async () => {
  await openAreaPage({ language: "cy" });
  fireEvent.changeText(input(), "38E84");
  expect(mapLabel()).toBe("Map o is-ardal 38E84 a’r wyth o’i chwmpas");
});

test("a position found by the phone moves the map to its code and shows a dot there", async () => {
  fakeLocation.reset("grant", { fix: { latitude: 54.45, longitude: -0.45, accuracy: 25 } });
  await openAreaPage();
  await act(async () => fireEvent.press(last("UseMyPosition")));
  await waitFor(() => expect(input().props.value).toBe("37E94"));
  expect(mapLabel()).toBe("Map of sub-rectangle 37E94 and the eight around it");
  // The dot is the one Circle the map draws and has no test ID, so it is found by its type.
  const dots = screen.UNSAFE_getAllByType(Circle);
  expect(dots).toHaveLength(1);
  // The dot stands inside the chosen cell.
  const { left, top, width, height } = cell("37E94").props.style.at(-1) ?? {};
  const { cx, cy } = dots[0].props;
  // Dot and cells are placed by the same layout, so their numbers can be compared directly. The
  // comparison is strict: a dot on the outline would fail.
  expect(cx > left && cx < left + width && cy > top && cy < top + height).toBe(true);
});
