/*
 * Checks removal of species from a vessel by walking from the species page to the removal page and
 * back. The setup switches on and weighs two of three species first, so the tests can tell which
 * typed values survive a removal. Results are read from the preferences, the offline outbox, the
 * rows on screen and finally the gear's entry in the record.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { RETAINED_CATCH_YN, SPECIES_CAUGHT, SPECIES_REMOVE } from "../../navigation/screenNames";
import { getSpeciesForSelectedVessel } from "../../preferences/preferences";
import { REMOVE_SPECIES_FROM_PREFERENCES } from "../../store/actionTypes";
import { ALPHA } from "../../test/dates/renderWizard";
import {
  COD,
  HADDOCK,
  inputOf,
  last,
  pressCTA,
  renderSpeciesWizard,
  SEABASS,
  TRAWL,
  toggleRow,
  typeInto,
} from "../../test/species/speciesWizard";

/**
 * Leaves Cod on with 4 and European seabass on with 2, while Haddock stays off, so one species
 * with a weight can be removed and another kept.
 */
async function openRemovePage() {
  const wizard = await renderSpeciesWizard({ species: [COD, HADDOCK, SEABASS] });
  await wizard.openSpecies();
  // Typed on the species page before removing.
  toggleRow(SPECIES_CAUGHT, 0);
  typeInto(SPECIES_CAUGHT, 0, 0, "4");
  toggleRow(SPECIES_CAUGHT, 2);
  typeInto(SPECIES_CAUGHT, 2, 0, "2");
  fireEvent.press(screen.getByText("Remove a species"));
  expect(wizard.currentRoute()).toBe(SPECIES_REMOVE);
  return wizard;
}

test("one row per vessel species, and continuing with none chosen asks for one", async () => {
  const wizard = await openRemovePage();
  // Rows are numbered from 0 in the vessel's order; the later presses by index rely on this.
  expect([0, 1, 2].map((i) => last(`RemoveSpecies:${i}`).props.accessibilityLabel)).toEqual([
    "Cod. Not checked",
    "Haddock. Not checked",
    "European seabass. Not checked",
  ]);
  pressCTA(SPECIES_REMOVE);
  expect(screen.getByLabelText("Error. Select the species you want to remove from your list")).toBeTruthy();
  expect(wizard.currentRoute()).toBe(SPECIES_REMOVE);
  // An empty outbox shows that the refused attempt queued no request.
  expect(wizard.getState().offline.outbox).toEqual([]);
});

test("chosen species leave the vessel and the species page, are queued for the server, and the rest keep their weights", async () => {
  const wizard = await openRemovePage();
  // Row 1 is Haddock and row 2 is European seabass.
  fireEvent.press(last("RemoveSpecies:1"));
  fireEvent.press(last("RemoveSpecies:2"));
  // Chosen and unchosen again: stays.
  fireEvent.press(last("RemoveSpecies:0"));
  fireEvent.press(last("RemoveSpecies:0"));
  pressCTA(SPECIES_REMOVE);

  expect(wizard.currentRoute()).toBe(SPECIES_CAUGHT);
  expect(getSpeciesForSelectedVessel(wizard.getState()).map((species) => species.species_id)).toEqual([COD.species_id]);
  // Both removals travel in one request, with the IDs in row order.
  expect(wizard.getState().offline.outbox.map((entry) => [entry.type, entry.apiRequest])).toEqual([
    [
      REMOVE_SPECIES_FROM_PREFERENCES,
      {
        method: "POST",
        url: `/services/vessels/${ALPHA._id}/species/remove`,
        body: { "species_id[]": [HADDOCK.species_id, SEABASS.species_id] },
      },
    ],
  ]);
  // The pattern matches the end of a checkbox label, so the result covers the rows left on the
  // page: Cod alone, still switched on.
  expect(screen.getAllByLabelText(/\. (Not checked|Checked)$/).map((row) => row.props.accessibilityLabel)).toEqual([
    "Cod. Checked",
  ]);
  // Cod was row 0 before the removal and still is, so its weight is found at the same index.
  expect(inputOf(SPECIES_CAUGHT, 0, 0).props.value).toBe("4");

  // Continued, this gear records only what is still on the page.
  pressCTA(SPECIES_CAUGHT);
  expect(wizard.currentRoute()).toBe(RETAINED_CATCH_YN);
  // European seabass had a weight of 2 before it was removed, and it must not reach the gear's
  // entry.
  const caught = wizard.gearEntry(TRAWL.associationId)?.speciesCaught;
  expect(caught.map((species: { species_id: string }) => species.species_id)).toEqual([COD.species_id]);
});
