import { useRef, useState } from "react";
import type { NavigationHandle } from "../../app/navigation";
import { GEAR_REMOVE } from "../../app/screenNames";
import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import { PageWrapper, type PageWrapperHandle } from "../../components/PageWrapper";
import { SwitchRow } from "../../components/SwitchRow";
import { ErrorLabel } from "../../components/typography";
import { ValidationView } from "../../components/ValidationView";
import type { ValidationError } from "../../components/validation";
import {
  getGearsForSelectedVessel,
  getPreferencesState,
  type PreferencesState,
  removeGearFromPreferences,
  savePreferences,
} from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { AnyRecord, Dispatch, RootState } from "../../store/types";
import { REMOVE_GEARS_FIELD, REMOVE_GEARS_NO_SELECTION_MESSAGE, withGearsRemoved } from "../gears/gears";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveGearsScreenProps extends OwnProps {
  vesselGears: AnyRecord[];
  preferences: PreferencesState;
  vesselId: string;
  removeGears: (associationIds: string[], preferences: PreferencesState, vesselId: string) => void;
}

export const RemoveGearsScreen = ({
  vesselGears,
  preferences,
  vesselId,
  removeGears,
  navigation,
}: RemoveGearsScreenProps) => {
  const page = useRef<PageWrapperHandle>(null);
  const [selectedAssociationIds, setSelectedAssociationIds] = useState<ReadonlySet<string>>(() => new Set());
  const [errors, setErrors] = useState<ValidationError[]>([]);

  const toggle = (associationId: string) =>
    setSelectedAssociationIds((current) => {
      const next = new Set(current);
      if (next.has(associationId)) next.delete(associationId);
      else next.add(associationId);
      return next;
    });

  const validateAndSubmit = () => {
    // In list order, and only gears still on the vessel.
    const chosen = vesselGears
      .map((gear) => gear?.associationId)
      .filter((associationId) => selectedAssociationIds.has(associationId));
    if (chosen.length === 0) {
      setErrors([{ field: REMOVE_GEARS_FIELD, message: REMOVE_GEARS_NO_SELECTION_MESSAGE }]);
      page.current?.scrollToTop();
      return;
    }
    setErrors([]);
    removeGears(chosen, preferences, vesselId);
  };

  const [firstError] = errors;
  return (
    <PageWrapper
      ref={page}
      pageName={GEAR_REMOVE}
      goBack={() => navigation.goBack()}
      errors={errors}
      onCTAPress={validateAndSubmit}
    >
      <ValidationView hasError={firstError !== undefined}>
        {firstError ? (
          <ErrorLabel accessibilityLabel={`Error. ${firstError.message}`}>{firstError.message}</ErrorLabel>
        ) : null}
        {vesselGears.map((gear, index) => {
          const associationId = String(gear?.associationId);
          return (
            <SwitchRow
              key={associationId}
              label={gear?.name ?? ""}
              value={selectedAssociationIds.has(associationId)}
              changeValue={() => toggle(associationId)}
              onValueChange={() => toggle(associationId)}
              testID={`RemoveGear:${index}`}
            />
          );
        })}
      </ValidationView>
    </PageWrapper>
  );
};

export default bindScreen<OwnProps>(
  (state: RootState) => ({
    vesselGears: getGearsForSelectedVessel(state),
    preferences: getPreferencesState(state),
    vesselId: getSelectedVesselId(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeGears(associationIds: string[], preferences: PreferencesState, vesselId: string) {
      dispatch(removeGearFromPreferences(associationIds, vesselId));
      dispatch(savePreferences(withGearsRemoved(preferences, vesselId, associationIds)));
      navigation.goBack();
    },
  }),
)(RemoveGearsScreen);
