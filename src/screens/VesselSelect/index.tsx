import { useEffect, useRef, useState } from "react";
import { BackHandler } from "react-native";
import {
  deleteCatchRecordLocally,
  getSelectedVesselId,
  radioPressDelay,
  submitVessel,
} from "../../catchRecord/newCatchRecord";
import type { ListEntry } from "../../components/List";
import { ListNavigationScreen } from "../../components/ListNavigationScreen";
import { useIsScreenFocused } from "../../components/navigationPresence";
import { t } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { VESSEL_SELECT } from "../../navigation/screenNames";
import { moveOnFrom } from "../../navigation/wizardFlow";
import { showAlert } from "../../platform/alert";
import type { Vessel } from "../../preferences/model";
import { getVesselsFromPreferences } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

// The first question's back button is the way out of the wizard: keep or delete the record. The browser's
// Back from that page asks the same. Keeping is last: Android's positive (right-hand) place, and iOS's bold choice.
export const promptWizardExit = (deleteCatchRecord: () => void) =>
  showAlert(t(`${VESSEL_SELECT}.exitTitle`), "", [
    { text: t(`${VESSEL_SELECT}.exitDelete`), style: "destructive", onPress: deleteCatchRecord },
    { text: t(`${VESSEL_SELECT}.exitContinue`), style: "default", isPreferred: true },
  ]);

// Android's back button on the wizard's first page, while it is in view, is the header's back: without it the
// stack has nothing to pop and the system closes the app. Later pages leave it to the stack.
export function useBackButtonAsExit(promptExit: () => void, enabled = true) {
  const focused = useIsScreenFocused();
  const latestPrompt = useRef(promptExit);
  latestPrompt.current = promptExit;
  useEffect(() => {
    if (!focused || !enabled) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      latestPrompt.current();
      return true;
    });
    return () => subscription.remove();
  }, [focused, enabled]);
}

export interface VesselSelectProps {
  navigation: NavigationHandle;
  // As stored: a list made in the state binding would be new on every change of the tree and redraw this page,
  // which stays under every later question of the wizard.
  vessels: readonly Vessel[];
  selectedVesselId?: string;
  selectVessel: (vesselId: string) => void;
  deleteCatchRecord: () => void;
}

export const VesselSelect = ({
  navigation,
  vessels,
  selectedVesselId,
  selectVessel,
  deleteCatchRecord,
}: VesselSelectProps) => {
  // As the wizard's first page, back is the way out of the wizard; reached from the last trip's summary, back
  // returns to the summary.
  const [isFirstPage] = useState(() => !navigation.canGoBack());
  const promptExit = () => promptWizardExit(deleteCatchRecord);
  useBackButtonAsExit(promptExit, isFirstPage);
  return (
    <ListNavigationScreen
      pageName={VESSEL_SELECT}
      goBack={isFirstPage ? promptExit : navigation.goBack}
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
