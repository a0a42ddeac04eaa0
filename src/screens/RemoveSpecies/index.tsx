// The page that takes species off the chosen vessel's list.
import { t } from "../../i18n";
import { SPECIES_REMOVE } from "../../navigation/screenNames";
import type { VesselSpecies } from "../../preferences/model";
import { getSpeciesForSelectedVessel } from "../../preferences/preferences";
import { removeSpeciesFromSelectedVessel } from "../../preferences/preferencesSync";
import { removeFromVesselScreen } from "../removeFromVessel";

export const REMOVE_SPECIES_FIELD = "species";
export const removeSpeciesNoSelectionMessage = () => t(`${SPECIES_REMOVE}.errorMessages.noSelection`);

// The message stands just above the rows; a refusal leaves the page where it is.
export default removeFromVesselScreen<VesselSpecies>({
  pageName: SPECIES_REMOVE,
  read: getSpeciesForSelectedVessel,
  idOf: (species) => String(species?.species_id),
  labelOf: (species) => species?.species_name ?? "",
  testIdPrefix: "RemoveSpecies",
  field: REMOVE_SPECIES_FIELD,
  noSelectionMessage: removeSpeciesNoSelectionMessage,
  back: "pop",
  remove: removeSpeciesFromSelectedVessel,
});
