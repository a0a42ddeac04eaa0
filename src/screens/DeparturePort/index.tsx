/*
 * Asks which port the trip left from, choosing the form of the question by how many ports the
 * selected vessel has. No ports shows the add page, one port a yes-or-no question about it, and
 * more a list to pick from. The two list pages share one screen component and differ in their
 * bindings, which write the answer first and move after the radio delay. Both also offer a link to
 * the add page.
 */
import {
  CR_DEPARTURE_PORT,
  getDeparturePortId,
  getYesNoOptions,
  radioPressDelay,
  updateCatchRecordLocally,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { getCurrentLanguage, PORT_NAME_PLACEHOLDER, replacePlaceholder } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import {
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_MULTIPLE_PORTS,
  PORT_DEPARTURE_SINGLE_PORT,
} from "../../navigation/screenNames";
import { getDefaultPortForSelectedVessel, getPortsForSelectedVessel } from "../../preferences/preferences";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import AddPortScreen from "../ports/AddPortScreen";
import { bindListScreen } from "../ports/bindListScreen";
import { type PortRecord, portListEntries, SelectPortScreen } from "../ports/SelectPortScreen";
import { getSinglePortDefaultSavedAnswer, submitSinglePortDefault } from "../ports/singlePort";

interface OwnProps {
  navigation: NavigationHandle;
}

// Both departure lists' "Add port" link forgets the departure port before the add page opens.
const goToAddDeparturePort = (dispatch: Dispatch, navigation: NavigationHandle) => () => {
  // This runs when the link is pressed, not when the binding is made. The old port is cleared
  // first, so the add page does not open over an earlier answer.
  dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: undefined }));
  navigation.navigate(PORT_DEPARTURE_ADD);
};

export const SinglePortDeparture = bindListScreen(
  (state: RootState) => {
    // With no default port the name falls back to an empty string, so the title's placeholder can
    // still be replaced.
    const portName = getDefaultPortForSelectedVessel(state)?.port_name ?? "";
    return {
      pageName: PORT_DEPARTURE_SINGLE_PORT,
      list: getYesNoOptions(PORT_DEPARTURE_SINGLE_PORT),
      language: getCurrentLanguage(),
      savedValue: getSinglePortDefaultSavedAnswer(state),
      replaceTitlePlaceholder: (title: string) => replacePlaceholder(title, PORT_NAME_PLACEHOLDER, portName),
    };
  },
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    // "Yes" is the answer; "No" opens the add page for the port left from.
    onItemSelect: (value: string) => {
      // Both answers are saved before either timer starts. A value that is neither "Yes" nor "No"
      // is still passed on here but leads to no move.
      dispatch(submitSinglePortDefault(value));
      if (value === VALUE_YES) radioPressDelay(() => navigation.moveOn(PORT_DEPARTURE_SINGLE_PORT));
      else if (value === VALUE_NO) radioPressDelay(() => navigation.navigate(PORT_DEPARTURE_ADD));
    },
    goToAddPortScreen: goToAddDeparturePort(dispatch, navigation),
  }),
)<OwnProps>(SelectPortScreen);

/**
 * Here the answer is a port id, written straight to the departure field, unlike the single-port
 * page, whose "Yes" or "No" goes through its own submit action.
 */
export const MultiplePortsDeparture = bindListScreen(
  (state: RootState) => ({
    pageName: PORT_DEPARTURE_MULTIPLE_PORTS,
    list: portListEntries(getPortsForSelectedVessel(state) as PortRecord[]),
    language: getCurrentLanguage(),
    savedValue: getDeparturePortId(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    onItemSelect: (value: string) => {
      dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: value }));
      radioPressDelay(() => navigation.moveOn(PORT_DEPARTURE_MULTIPLE_PORTS));
    },
    goToAddPortScreen: goToAddDeparturePort(dispatch, navigation),
  }),
)<OwnProps>(SelectPortScreen);

export interface DeparturePortProps extends OwnProps {
  numPortsInPreferences: number;
}

// The route follows the vessel's port count: adding a port below it switches the page shown here.
export const DeparturePort = ({ numPortsInPreferences, navigation }: DeparturePortProps) => {
  // The counts are tested in rising order, so the final return covers two ports or more. The add
  // page is drawn in place, without a change of route.
  if (numPortsInPreferences === 0) return <AddPortScreen pageName={PORT_DEPARTURE_ADD} navigation={navigation} />;
  if (numPortsInPreferences === 1) return <SinglePortDeparture navigation={navigation} />;
  return <MultiplePortsDeparture navigation={navigation} />;
};

/**
 * Binding the count rather than the list hands the page a plain number, which stays equal when the
 * ports change but their number does not.
 */
export default bindScreen(
  (state: RootState) => ({
    numPortsInPreferences: getPortsForSelectedVessel(state).length,
  }),
  nothing,
)<OwnProps>(DeparturePort);
