import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import { RemoveFromListPage } from "../../components/RemoveFromListPage";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { SPECIES_REMOVE } from "../../navigation/screenNames";
import type { VesselSpecies } from "../../preferences/model";
import {
  getPreferencesState,
  getSpeciesForSelectedVessel,
  type PreferencesState,
  savePreferences,
} from "../../preferences/preferences";
import { removeSpeciesFromPreferences } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

export const REMOVE_SPECIES_FIELD = "species";
export const removeSpeciesNoSelectionMessage = () => t(`${SPECIES_REMOVE}.errorMessages.noSelection`);

export function withSpeciesRemoved(
  preferences: PreferencesState,
  vesselId: string,
  speciesIds: readonly string[],
): PreferencesState {
  const removed = new Set(speciesIds);
  const list: VesselSpecies[] = preferences.species?.[vesselId] ?? [];
  return {
    ...preferences,
    species: { ...preferences.species, [vesselId]: list.filter((species) => !removed.has(species?.species_id)) },
  };
}

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveSpeciesProps extends OwnProps {
  vesselSpecies: VesselSpecies[];
  preferences: PreferencesState;
  vesselId: string;
  removeSpecies: (speciesIds: string[], preferences: PreferencesState, vesselId: string) => void;
}

// The message stands just above the rows; a refusal leaves the page where it is.
export const RemoveSpecies = ({
  vesselSpecies,
  preferences,
  vesselId,
  removeSpecies,
  navigation,
}: RemoveSpeciesProps) => (
  <RemoveFromListPage
    pageName={SPECIES_REMOVE}
    items={vesselSpecies}
    idOf={(species) => String(species?.species_id)}
    labelOf={(species) => species?.species_name ?? ""}
    testIdPrefix="RemoveSpecies"
    field={REMOVE_SPECIES_FIELD}
    noSelectionMessage={removeSpeciesNoSelectionMessage()}
    goBack={() => navigation.pop()}
    onRemove={(speciesIds) => removeSpecies(speciesIds, preferences, vesselId)}
  />
);

export default bindScreen(
  (state: RootState) => ({
    vesselSpecies: getSpeciesForSelectedVessel(state),
    preferences: getPreferencesState(state),
    // These pages open only once a vessel is chosen.
    vesselId: getSelectedVesselId(state) ?? "",
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeSpecies(speciesIds: string[], preferences: PreferencesState, vesselId: string) {
      // The request goes to the outbox; the slice takes the page's own copy at once.
      dispatch(removeSpeciesFromPreferences(speciesIds, vesselId));
      dispatch(savePreferences(withSpeciesRemoved(preferences, vesselId, speciesIds)));
      navigation.goBack();
    },
  }),
)<OwnProps>(RemoveSpecies);
