import { getSelectedVesselId } from "../../catchRecord/newCatchRecord";
import { RemoveFromListPage } from "../../components/RemoveFromListPage";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEAR_REMOVE } from "../../navigation/screenNames";
import type { VesselGear } from "../../preferences/model";
import {
  getGearsForSelectedVessel,
  getPreferencesState,
  type PreferencesState,
  savePreferences,
} from "../../preferences/preferences";
import { removeGearFromPreferences } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { REMOVE_GEARS_FIELD, removeGearsNoSelectionMessage, withGearsRemoved } from "../gears/gears";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveGearsScreenProps extends OwnProps {
  vesselGears: VesselGear[];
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
}: RemoveGearsScreenProps) => (
  <RemoveFromListPage
    pageName={GEAR_REMOVE}
    items={vesselGears}
    idOf={(gear) => String(gear?.associationId)}
    labelOf={(gear) => gear?.name ?? ""}
    testIdPrefix="RemoveGear"
    field={REMOVE_GEARS_FIELD}
    noSelectionMessage={removeGearsNoSelectionMessage()}
    scrollToTopOnError
    goBack={() => navigation.goBack()}
    onRemove={(associationIds) => removeGears(associationIds, preferences, vesselId)}
  />
);

export default bindScreen(
  (state: RootState) => ({
    vesselGears: getGearsForSelectedVessel(state),
    preferences: getPreferencesState(state),
    // These pages open only once a vessel is chosen.
    vesselId: getSelectedVesselId(state) ?? "",
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeGears(associationIds: string[], preferences: PreferencesState, vesselId: string) {
      dispatch(removeGearFromPreferences(associationIds, vesselId));
      dispatch(savePreferences(withGearsRemoved(preferences, vesselId, associationIds)));
      navigation.goBack();
    },
  }),
)<OwnProps>(RemoveGearsScreen);
