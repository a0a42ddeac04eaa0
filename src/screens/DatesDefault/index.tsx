/*
 * Asks a yes-or-no question about the trip's dates and saves the choice as soon as it is tapped.
 * The state binding supplies the options and the saved answer, the list screen reports the tapped
 * value, and the dispatch binding writes it to the record before asking the navigation to move on.
 */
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
import type { Dispatch, RootState } from "../../store/types";
import { bindListScreen } from "../ports/bindListScreen";

export interface DatesDefaultProps {
  list: ListEntry[];
  /**
   * Undefined until the question is answered, so no option is marked as saved.
   */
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

export default bindListScreen(
  (state: RootState) => ({
    list: getYesNoOptions(DATES_DEFAULT),
    language: getCurrentLanguage(),
    savedValue: getTripStartedToday(state),
  }),
  (dispatch: Dispatch, { navigation }: { navigation: NavigationHandle }) => ({
    // The answer is written at once; the move waits so the filled indicator is seen first.
    onItemSelect: (value: string) => {
      // The write must stay outside the delay: the filled indicator follows the saved value, which
      // has to change before the wait begins.
      dispatch(submitTripStartedToday(value));
      radioPressDelay(() => navigation.moveOn(DATES_DEFAULT));
    },
  }),
)<{ navigation: NavigationHandle }>(DatesDefault);
