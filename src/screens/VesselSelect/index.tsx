// The wizard's first question: which vessel the trip was on.
import { useState } from "react";
import {
  deleteCatchRecordLocally,
  getSelectedVesselId,
  radioPressDelay,
  submitVessel,
} from "../../catchRecord/newCatchRecord";
import type { ListEntry } from "../../components/List";
import { ListNavigationScreen } from "../../components/ListNavigationScreen";
import type { NavigationHandle } from "../../navigation/navigation";
import { VESSEL_SELECT } from "../../navigation/screenNames";
import type { Vessel } from "../../preferences/model";
import { getVesselsFromPreferences } from "../../preferences/preferences";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { promptWizardExit, useBackButtonAsExit } from "./wizardExit";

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
    radioPressDelay(() => navigation.moveOn(VESSEL_SELECT));
  },
  deleteCatchRecord: () => dispatch(deleteCatchRecordLocally()),
});

export default bindScreen(mapState, operations)<{ navigation: NavigationHandle }>(VesselSelect);
