import {
  getTripStartedToday,
  getYesNoOptions,
  radioPressDelay,
  submitTripStartedToday,
} from "../../catchRecord/newCatchRecord";
import type { ListEntry } from "../../components/List";
import { ListNavigationScreen } from "../../components/ListNavigationScreen";
import { getCurrentLanguage } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { DATES_DEFAULT } from "../../navigation/screenNames";
import { withWizardFlow } from "../../navigation/wizardFlow";
import type { Dispatch, RootState } from "../../store/types";
import { bindListScreen } from "../ports/bindListScreen";

export interface DatesDefaultProps {
  list: ListEntry[];
  savedValue?: string;
  onItemSelect: (value: string) => void;
  navigation: NavigationHandle;
}

export const DatesDefault = ({ list, savedValue, onItemSelect, navigation }: DatesDefaultProps) => (
  <ListNavigationScreen
    pageName={DATES_DEFAULT}
    goBack={() => navigation.goBack()}
    list={list}
    savedValue={savedValue}
    onItemSelect={onItemSelect}
  />
);

// The answer is written at once; the move waits so the filled indicator is seen first.
export const delayedNavigation = (navigation: NavigationHandle): NavigationHandle => ({
  ...navigation,
  navigate: (name, params) => radioPressDelay(() => navigation.navigate(name, params)),
});

export default bindListScreen(
  (state: RootState) => ({
    list: getYesNoOptions(DATES_DEFAULT),
    language: getCurrentLanguage(),
    savedValue: getTripStartedToday(state),
  }),
  (dispatch: Dispatch, { navigation }: { navigation: NavigationHandle }) => ({
    onItemSelect: (value: string) =>
      dispatch(submitTripStartedToday(withWizardFlow(delayedNavigation(navigation)), value)),
  }),
)<{ navigation: NavigationHandle }>(DatesDefault);
