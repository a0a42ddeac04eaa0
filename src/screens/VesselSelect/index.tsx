import type { NavigationHandle } from "../../app/navigation";
import { VESSEL_SELECT } from "../../app/screenNames";
import { moveOnFrom } from "../../app/wizardFlow";
import {
  deleteCatchRecordLocally,
  getSelectedVesselId,
  radioPressDelay,
  submitVessel,
} from "../../catchRecord/newCatchRecord";
import type { ListEntry } from "../../components/List";
import { ListNavigationScreen } from "../../components/ListNavigationScreen";
import { showAlert } from "../../platform/alert";
import type { Vessel } from "../../preferences/model";
import { getVesselsFromPreferences } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

export const EXIT_PROMPT_TITLE = "What do you want to do for your catch record?";
export const CONTINUE_BUTTON_TEXT = "Continue with catch record";
export const DELETE_BUTTON_TEXT = "Delete catch record";

// The first question's back button is the way out of the wizard: keep or delete the record. The browser's
// Back from that page asks the same.
export const promptWizardExit = (deleteCatchRecord: () => void) =>
  showAlert(EXIT_PROMPT_TITLE, "", [
    { text: CONTINUE_BUTTON_TEXT, style: "default" },
    { text: DELETE_BUTTON_TEXT, style: "destructive", onPress: deleteCatchRecord },
  ]);

export interface VesselSelectProps {
  // As stored: a list made in the state binding would be new on every change of the tree and redraw this page,
  // which stays under every later question of the wizard.
  vessels: readonly Vessel[];
  selectedVesselId?: string;
  selectVessel: (vesselId: string) => void;
  deleteCatchRecord: () => void;
}

export const VesselSelect = ({ vessels, selectedVesselId, selectVessel, deleteCatchRecord }: VesselSelectProps) => {
  const promptExit = () => promptWizardExit(deleteCatchRecord);
  return (
    <ListNavigationScreen
      pageName={VESSEL_SELECT}
      goBack={promptExit}
      list={vessels.map((vessel): ListEntry => ({ label: vessel.name, value: vessel._id }))}
      savedValue={selectedVesselId}
      onItemSelect={selectVessel}
    />
  );
};

const mapState = (state: RootState) => ({
  vessels: getVesselsFromPreferences(state),
  selectedVesselId: getSelectedVesselId(state),
});

const operations = (dispatch: Dispatch, { navigation }: { navigation: NavigationHandle }) => ({
  selectVessel(vesselId: string) {
    // Another vessel drops every later answer; the same one keeps them. Either way the dates come next.
    dispatch(submitVessel(vesselId));
    radioPressDelay(() => moveOnFrom(navigation, { question: "vessel" }));
  },
  deleteCatchRecord: () => dispatch(deleteCatchRecordLocally()),
});

export default bindScreen<{ navigation: NavigationHandle }>(mapState, operations)(VesselSelect);
