// The page that takes species off the chosen vessel's list.
import { RemoveFromListPage } from "../../components/RemoveFromListPage";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { SPECIES_REMOVE } from "../../navigation/screenNames";
import type { VesselSpecies } from "../../preferences/model";
import { getSpeciesForSelectedVessel } from "../../preferences/preferences";
import { removeSpeciesFromSelectedVessel } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

export const REMOVE_SPECIES_FIELD = "species";
export const removeSpeciesNoSelectionMessage = () => t(`${SPECIES_REMOVE}.errorMessages.noSelection`);

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveSpeciesProps extends OwnProps {
  vesselSpecies: VesselSpecies[];
  removeSpecies: (speciesIds: string[]) => void;
}

// The message stands just above the rows; a refusal leaves the page where it is.
export const RemoveSpecies = ({ vesselSpecies, removeSpecies, navigation }: RemoveSpeciesProps) => (
  <RemoveFromListPage
    pageName={SPECIES_REMOVE}
    items={vesselSpecies}
    idOf={(species) => String(species?.species_id)}
    labelOf={(species) => species?.species_name ?? ""}
    testIdPrefix="RemoveSpecies"
    field={REMOVE_SPECIES_FIELD}
    noSelectionMessage={removeSpeciesNoSelectionMessage()}
    goBack={() => navigation.pop()}
    onRemove={removeSpecies}
  />
);

export default bindScreen(
  (state: RootState) => ({ vesselSpecies: getSpeciesForSelectedVessel(state) }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeSpecies(speciesIds: string[]) {
      dispatch(removeSpeciesFromSelectedVessel(speciesIds));
      navigation.goBack();
    },
  }),
)<OwnProps>(RemoveSpecies);
