// The page that asks the day the trip started.
import {
  dateFields,
  getDateTripStarted,
  getTripStartedToday,
  TRIP_STARTED_DATE_FIELDS,
  updateCatchRecordLocally,
} from "../../catchRecord/newCatchRecord";
import { validateDateTripStarted } from "../../catchRecord/validation";
import type { NavigationHandle } from "../../navigation/navigation";
import { DATE_LEFT } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { ScreenDatePicker } from "../dates/ScreenDatePicker";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface DateLeftProps extends OwnProps {
  // A time value, so that an unchanged date does not redraw the page.
  savedTime?: number;
  // The answer to "Did your trip start and finish today?": after "No" the trip set off before today.
  tripStartedToday?: string;
  saveDate: (date: Date) => void;
}

export const DateLeft = ({ savedTime, tripStartedToday, saveDate, navigation }: DateLeftProps) => (
  <ScreenDatePicker
    pageName={DATE_LEFT}
    dateSaved={savedTime === undefined ? undefined : new Date(savedTime)}
    validateDateChosen={(date) => validateDateTripStarted(date, tripStartedToday)}
    onCTAPress={saveDate}
    navigation={navigation}
  />
);

export default bindScreen(
  (state: RootState) => ({
    savedTime: getDateTripStarted(state)?.getTime(),
    tripStartedToday: getTripStartedToday(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    saveDate(date: Date) {
      dispatch(updateCatchRecordLocally(dateFields(TRIP_STARTED_DATE_FIELDS, date)));
      navigation.moveOn(DATE_LEFT);
    },
  }),
)<OwnProps>(DateLeft);
