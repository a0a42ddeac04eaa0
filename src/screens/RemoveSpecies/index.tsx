import { useState } from "react";
import type { NavigationHandle } from "../../app/navigation";
import { SPECIES_REMOVE } from "../../app/screenNames";
import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import { PageWrapper } from "../../components/PageWrapper";
import { SwitchRow } from "../../components/SwitchRow";
import { ErrorLabel } from "../../components/typography";
import { ValidationView } from "../../components/ValidationView";
import type { ValidationError } from "../../components/validation";
import {
  getPreferencesState,
  getSpeciesForSelectedVessel,
  type PreferencesState,
  removeSpeciesFromPreferences,
  savePreferences,
} from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { AnyRecord, Dispatch, RootState } from "../../store/types";

export const REMOVE_SPECIES_FIELD = "species";
export const REMOVE_SPECIES_NO_SELECTION_MESSAGE = "Select the species you want to remove from your list";

export function withSpeciesRemoved(
  preferences: PreferencesState,
  vesselId: string,
  speciesIds: readonly string[],
): PreferencesState {
  const removed = new Set(speciesIds);
  const list: AnyRecord[] = preferences.species?.[vesselId] ?? [];
  return {
    ...preferences,
    species: { ...preferences.species, [vesselId]: list.filter((species) => !removed.has(species?.species_id)) },
  };
}

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveSpeciesProps extends OwnProps {
  vesselSpecies: AnyRecord[];
  preferences: PreferencesState;
  vesselId: string;
  removeSpecies: (speciesIds: string[], preferences: PreferencesState, vesselId: string) => void;
}

export const RemoveSpecies = ({
  vesselSpecies,
  preferences,
  vesselId,
  removeSpecies,
  navigation,
}: RemoveSpeciesProps) => {
  const [selectedSpeciesIds, setSelectedSpeciesIds] = useState<ReadonlySet<string>>(() => new Set());
  const [errors, setErrors] = useState<ValidationError[]>([]);

  const toggle = (speciesId: string) =>
    setSelectedSpeciesIds((current) => {
      const next = new Set(current);
      if (next.has(speciesId)) next.delete(speciesId);
      else next.add(speciesId);
      return next;
    });

  const validateAndSubmit = () => {
    // In list order, and only species still on the vessel.
    const chosen = vesselSpecies
      .map((species) => String(species?.species_id))
      .filter((speciesId) => selectedSpeciesIds.has(speciesId));
    if (chosen.length === 0) {
      // The message stands just above the rows; the page stays where it is.
      setErrors([{ field: REMOVE_SPECIES_FIELD, message: REMOVE_SPECIES_NO_SELECTION_MESSAGE }]);
      return;
    }
    setErrors([]);
    removeSpecies(chosen, preferences, vesselId);
  };

  const [firstError] = errors;
  return (
    <PageWrapper
      pageName={SPECIES_REMOVE}
      goBack={() => navigation.pop()}
      errors={errors}
      onCTAPress={validateAndSubmit}
    >
      <ValidationView hasError={firstError !== undefined}>
        {firstError ? (
          <ErrorLabel accessibilityLabel={`Error. ${firstError.message}`}>{firstError.message}</ErrorLabel>
        ) : null}
        {vesselSpecies.map((species, index) => {
          const speciesId = String(species?.species_id);
          return (
            <SwitchRow
              key={speciesId}
              label={species?.species_name ?? ""}
              value={selectedSpeciesIds.has(speciesId)}
              changeValue={() => toggle(speciesId)}
              onValueChange={() => toggle(speciesId)}
              testID={`RemoveSpecies:${index}`}
            />
          );
        })}
      </ValidationView>
    </PageWrapper>
  );
};

export default bindScreen<OwnProps>(
  (state: RootState) => ({
    vesselSpecies: getSpeciesForSelectedVessel(state),
    preferences: getPreferencesState(state),
    vesselId: getSelectedVesselId(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeSpecies(speciesIds: string[], preferences: PreferencesState, vesselId: string) {
      // The request goes to the outbox; the slice takes the page's own copy at once.
      dispatch(removeSpeciesFromPreferences(speciesIds, vesselId));
      dispatch(savePreferences(withSpeciesRemoved(preferences, vesselId, speciesIds)));
      navigation.goBack();
    },
  }),
)(RemoveSpecies);
