// One page for both port questions, given the question: the vessel's ports to choose from, the "Add port" link,
// and for the departure port a "Yes" or "No" when the vessel has one port, or the add page when it has none.
import type { ComponentType } from "react";
import {
  CR_DEPARTURE_PORT,
  CR_RETURN_PORT,
  getDeparturePortId,
  getReturnPortId,
  getYesNoOptions,
  radioPressDelay,
  updateCatchRecordLocally,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { getCurrentLanguage, PORT_NAME_PLACEHOLDER, replacePlaceholder } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import {
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_MULTIPLE_PORTS,
  PORT_DEPARTURE_SINGLE_PORT,
  PORT_RETURN,
  PORT_RETURN_ADD,
} from "../../navigation/screenNames";
import { getDefaultPortForSelectedVessel, getPortsForSelectedVessel } from "../../preferences/preferences";
import { bindScreen, nothing } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import AddPortScreen from "../ports/AddPortScreen";
import { bindListScreen } from "../ports/bindListScreen";
import { type PortRecord, portListEntries, SelectPortScreen } from "../ports/SelectPortScreen";
import { getSinglePortDefaultSavedAnswer, submitSinglePortDefault } from "../ports/singlePort";

export type PortRoute = typeof PORT_DEPARTURE | typeof PORT_RETURN;

interface PortQuestion {
  field: typeof CR_DEPARTURE_PORT | typeof CR_RETURN_PORT;
  savedPort: (state: RootState) => string | undefined;
  /** The list page's name: its texts, its testIDs and its place in the wizard's order. */
  listPage: string;
  addPage: typeof PORT_DEPARTURE_ADD | typeof PORT_RETURN_ADD;
  /** Asked by the vessel's port count: the add page for none, a "Yes" or "No" for one, the list for more. */
  byPortCount?: true;
}

const PORT_QUESTIONS: Record<PortRoute, PortQuestion> = {
  [PORT_DEPARTURE]: {
    field: CR_DEPARTURE_PORT,
    savedPort: getDeparturePortId,
    listPage: PORT_DEPARTURE_MULTIPLE_PORTS,
    addPage: PORT_DEPARTURE_ADD,
    byPortCount: true,
  },
  [PORT_RETURN]: { field: CR_RETURN_PORT, savedPort: getReturnPortId, listPage: PORT_RETURN, addPage: PORT_RETURN_ADD },
};

interface OwnProps {
  navigation: NavigationHandle;
  question: PortQuestion;
}

// The "Add port" link forgets the question's port before the add page opens.
const goToAddPort =
  (dispatch: Dispatch, { navigation, question }: OwnProps) =>
  () => {
    dispatch(updateCatchRecordLocally({ [question.field]: undefined }));
    navigation.navigate(question.addPage);
  };

const PortList = bindListScreen(
  (state: RootState, { question }: OwnProps) => ({
    pageName: question.listPage,
    list: portListEntries(getPortsForSelectedVessel(state) as PortRecord[]),
    language: getCurrentLanguage(),
    savedValue: question.savedPort(state),
  }),
  (dispatch: Dispatch, own: OwnProps) => ({
    onItemSelect: (value: string) => {
      dispatch(updateCatchRecordLocally({ [own.question.field]: value }));
      radioPressDelay(() => own.navigation.moveOn(own.question.listPage));
    },
    goToAddPortScreen: goToAddPort(dispatch, own),
  }),
)<OwnProps>(SelectPortScreen);

const OnePort = bindListScreen(
  (state: RootState) => {
    const portName = getDefaultPortForSelectedVessel(state)?.port_name ?? "";
    return {
      pageName: PORT_DEPARTURE_SINGLE_PORT,
      list: getYesNoOptions(PORT_DEPARTURE_SINGLE_PORT),
      language: getCurrentLanguage(),
      savedValue: getSinglePortDefaultSavedAnswer(state),
      replaceTitlePlaceholder: (title: string) => replacePlaceholder(title, PORT_NAME_PLACEHOLDER, portName),
    };
  },
  (dispatch: Dispatch, own: OwnProps) => ({
    // "Yes" answers both ports; "No" opens the add page for the port left from.
    onItemSelect: (value: string) => {
      dispatch(submitSinglePortDefault(value));
      if (value === VALUE_YES) radioPressDelay(() => own.navigation.moveOn(PORT_DEPARTURE_SINGLE_PORT));
      else if (value === VALUE_NO) radioPressDelay(() => own.navigation.navigate(own.question.addPage));
    },
    goToAddPortScreen: goToAddPort(dispatch, own),
  }),
)<OwnProps>(SelectPortScreen);

export interface PortQuestionProps extends OwnProps {
  numPortsInPreferences: number;
}

// A page asked by port count follows it: adding a port below it switches the page shown here.
export const PortQuestionPage = ({ numPortsInPreferences, navigation, question }: PortQuestionProps) => {
  if (question.byPortCount && numPortsInPreferences === 0) {
    return <AddPortScreen pageName={question.addPage} navigation={navigation} />;
  }
  if (question.byPortCount && numPortsInPreferences === 1)
    return <OnePort navigation={navigation} question={question} />;
  return <PortList navigation={navigation} question={question} />;
};

const pages = new Map<PortRoute, ComponentType<{ navigation: NavigationHandle }>>();

/** The page asking the port question of `route`, bound to the store once per question. */
export function portQuestionPage(route: PortRoute): ComponentType<{ navigation: NavigationHandle }> {
  const existing = pages.get(route);
  if (existing) return existing;
  const question = PORT_QUESTIONS[route];
  const bound = bindScreen(
    (state: RootState) => ({ question, numPortsInPreferences: getPortsForSelectedVessel(state).length }),
    nothing,
  )<{ navigation: NavigationHandle }>(PortQuestionPage);
  pages.set(route, bound);
  return bound;
}
