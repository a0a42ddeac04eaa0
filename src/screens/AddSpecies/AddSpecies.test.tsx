/*
 * Exercises the page that adds a species to the chosen vessel, reached from the species page by
 * its "Add a species" button. Typed text is matched against names and codes from the stored list,
 * and continuing stores the species, queues a request and goes back to the same species page.
 * Refusals are covered too: a species the vessel already has, an empty input, an unknown name and
 * a device without a list. Since the list loads after the page opens, tests that need matches type
 * through a helper that retries until some appear.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { SPECIES_ADD, SPECIES_CAUGHT } from "../../navigation/screenNames";
import { getSpeciesForSelectedVessel, SPECIES_CHARACTERISTICS } from "../../preferences/preferences";
import { SYNC_ADD_SPECIES_TO_PREFERENCES } from "../../store/actionTypes";
import { ALPHA } from "../../test/dates/renderWizard";
import {
  COD,
  HADDOCK,
  inputOf,
  last,
  pressBack,
  pressCTA,
  renderSpeciesWizard,
  toggleRow,
  typeInto,
} from "../../test/species/speciesWizard";

const input = () => last("AddAreaInput");
// The stored list loads after the page opens; a later change of the text searches it.
const typeName = async (text: string) => {
  // Clearing the input first makes every attempt a real change of text, which starts a new search.
  // The loop ends once "No results found" is gone, so this helper suits text that has a match;
  // with any other it would time out.
  await waitFor(() => {
    fireEvent.changeText(input(), "");
    fireEvent.changeText(input(), text);
    expect(screen.queryByText("No results found")).toBeNull();
  });
};

async function openAddPage(options: Parameters<typeof renderSpeciesWizard>[0] = {}) {
  const wizard = await renderSpeciesWizard(options);
  await wizard.openSpecies();
  fireEvent.press(screen.getByText(options.language === "cy" ? "Ychwanegu rhywogaeth" : "Add a species"));
  expect(wizard.currentRoute()).toBe(SPECIES_ADD);
  return wizard;
}

test("a name matches anywhere in any letter case, in the stored order", async () => {
  await openAddPage();
  await typeName("SEA");
  const listed = screen.getAllByHintText("Double tap to select").map((row) => row.props.accessibilityLabel);
  // The typed letters stand inside both names, at the start of neither, so this differs from the
  // port pages, where a name must begin with the text.
  expect(listed).toEqual(["European seabass", "Black seabream"]);
  expect(screen.queryAllByRole("radio")).toEqual([]);
});

test.each([
  ["ple", ["Plaice"]],
  ["SB", ["Black seabream"]],
  // A name and a code both match: the list keeps the stored order.
  ["b", ["European seabass", "Black seabream"]],
])("typing %s finds species by name or by the start of their code: %j", async (typed, expected) => {
  await openAddPage();
  await typeName(typed);
  // "ple" and "SB" occur in neither Plaice nor Black seabream, so those two rows can pass through
  // the species codes alone.
  const listed = screen.getAllByHintText("Double tap to select").map((row) => row.props.accessibilityLabel);
  expect(listed).toEqual(expected);
});

test("a species found by its code is added as itself", async () => {
  const wizard = await openAddPage();
  await typeName("PLE");
  pressCTA(SPECIES_ADD);
  // A new species goes to the end of the vessel's list, so the last entry is the one just added.
  expect(getSpeciesForSelectedVessel(wizard.getState()).at(-1)).toMatchObject({
    species_id: "species-plaice",
    species_name: "Plaice",
  });
});

test("an added species joins the vessel, is queued for the server, and shows at the end of the species page, switched off", async () => {
  const wizard = await openAddPage();
  expect(wizard.currentRoute()).toBe(SPECIES_ADD);
  // Typed on the species page before adding: kept.
  pressBack();
  // Row 0 is Cod. Its switch and the weight of 8 live on the species page and must still be there
  // after the add page has been opened and closed.
  toggleRow(SPECIES_CAUGHT, 0);
  typeInto(SPECIES_CAUGHT, 0, 0, "8");
  fireEvent.press(screen.getByText("Add a species"));

  await typeName("plai");
  fireEvent.press(screen.getByLabelText("Plaice"));
  pressCTA(SPECIES_ADD);

  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  const vesselSpecies = getSpeciesForSelectedVessel(wizard.getState());
  expect(vesselSpecies.map((species) => species.species_id)).toEqual([
    COD.species_id,
    HADDOCK.species_id,
    "species-plaice",
  ]);
  // The entry of the full list is known by its _id; on the vessel the same value also serves as
  // species_id, which the request sends.
  expect(vesselSpecies[2]).toMatchObject({ _id: "species-plaice", species_name: "Plaice" });
  expect(vesselSpecies[2].applicableCharacteristics).toEqual(SPECIES_CHARACTERISTICS);
  expect(wizard.getState().offline.outbox.map((entry) => [entry.type, entry.apiRequest])).toEqual([
    [
      SYNC_ADD_SPECIES_TO_PREFERENCES,
      { method: "POST", url: `/services/vessels/${ALPHA._id}/species`, body: { species_id: "species-plaice" } },
    ],
  ]);

  expect(screen.getByLabelText("Cod. Checked")).toBeTruthy();
  expect(inputOf(SPECIES_CAUGHT, 0, 0).props.value).toBe("8");
  expect(screen.getByLabelText("Plaice. Not checked")).toBeTruthy();
  expect(screen.getAllByLabelText(/\. (Not checked|Checked)$/).map((row) => row.props.accessibilityLabel)).toEqual([
    "Cod. Checked",
    "Haddock. Not checked",
    "Plaice. Not checked",
  ]);
});

test("a species already on the vessel is refused with its name in lower case, and nothing is queued", async () => {
  const wizard = await openAddPage();
  await typeName("had");
  pressCTA(SPECIES_ADD);
  expect(screen.getByLabelText("Error. You have already added haddock. Enter another species")).toBeTruthy();
  expect(wizard.currentRoute()).toBe(SPECIES_ADD);
  expect(wizard.getState().offline.outbox).toEqual([]);
  // The first match stays chosen, so the list stays hidden until the text changes.
  expect(screen.queryByTestId("Suggestions")).toBeNull();
});

test.each([
  ["en", "Enter the species you want to add to your list", "Select the species you want to add to your list"],
  [
    "cy",
    "Rhowch y rhywogaeth rydych am ei hychwanegu at eich rhestr",
    "Dewiswch y rhywogaeth rydych am ei hychwanegu at eich rhestr",
  ],
])(
  "in language %s an empty input and an unknown name give the page's messages",
  async (language, noInput, noSelection) => {
    const wizard = await openAddPage({ language });
    pressCTA(SPECIES_ADD);
    expect(screen.getByLabelText(`Error. ${noInput}`)).toBeTruthy();
    // Finding "cod" first proves that the list has loaded. The empty result for "Kraken" then
    // comes from a real search and not from a list still on its way.
    await typeName("cod");
    fireEvent.changeText(input(), "Kraken");
    expect(screen.getByText("No results found")).toBeTruthy();
    pressCTA(SPECIES_ADD);
    expect(screen.getByLabelText(`Error. ${noSelection}`)).toBeTruthy();
    expect(wizard.currentRoute()).toBe(SPECIES_ADD);
  },
);

test("without a stored species list every search finds nothing", async () => {
  await openAddPage({ allSpecies: null });
  // The text is set directly here, because the retrying helper waits for a match that cannot come
  // without a list.
  fireEvent.changeText(input(), "Cod");
  expect(screen.getByText("No results found")).toBeTruthy();
});
