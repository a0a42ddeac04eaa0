// The page that takes gears off the chosen vessel's list.
import { RemoveFromListPage } from "../../components/RemoveFromListPage";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEAR_REMOVE } from "../../navigation/screenNames";
import type { VesselGear } from "../../preferences/model";
import { getGearsForSelectedVessel } from "../../preferences/preferences";
import { removeGearsFromSelectedVessel } from "../../preferences/preferencesSync";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { REMOVE_GEARS_FIELD, removeGearsNoSelectionMessage } from "../gears/gears";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface RemoveGearsScreenProps extends OwnProps {
  vesselGears: VesselGear[];
  removeGears: (associationIds: string[]) => void;
}

export const RemoveGearsScreen = ({ vesselGears, removeGears, navigation }: RemoveGearsScreenProps) => (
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
    onRemove={removeGears}
  />
);

export default bindScreen(
  (state: RootState) => ({ vesselGears: getGearsForSelectedVessel(state) }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    removeGears(associationIds: string[]) {
      dispatch(removeGearsFromSelectedVessel(associationIds));
      navigation.goBack();
    },
  }),
)<OwnProps>(RemoveGearsScreen);
