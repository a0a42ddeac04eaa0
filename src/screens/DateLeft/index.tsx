// The page that asks the day the trip started.
import { getDateTripStarted, getTripStartedToday, TRIP_STARTED_DATE_FIELDS } from "../../catchRecord/newCatchRecord";
import { validateDateTripStarted } from "../../catchRecord/validation";
import { DATE_LEFT } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { RootState } from "../../store/types";
import { asDate, type DateQuestionOwnProps, saveDateAnswer } from "../dates/dateQuestion";
import { ScreenDatePicker } from "../dates/ScreenDatePicker";

export interface DateLeftProps extends DateQuestionOwnProps {
  // A time value, so that an unchanged date does not redraw the page.
  savedTime?: number;
  // The answer to "Did your trip start and finish today?": after "No" the trip set off before today.
  tripStartedToday?: string;
  saveDate: (date: Date) => void;
}

export const DateLeft = ({ savedTime, tripStartedToday, saveDate, navigation }: DateLeftProps) => (
  <ScreenDatePicker
    pageName={DATE_LEFT}
    dateSaved={asDate(savedTime)}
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
  saveDateAnswer(DATE_LEFT, TRIP_STARTED_DATE_FIELDS),
)<DateQuestionOwnProps>(DateLeft);
