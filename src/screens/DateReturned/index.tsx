// The page that asks the day the trip ended.
import { getDateTripEnded, getDateTripStarted, TRIP_ENDED_DATE_FIELDS } from "../../catchRecord/newCatchRecord";
import { validateDateTripEnded } from "../../catchRecord/validation";
import { DATE_RETURNED } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { RootState } from "../../store/types";
import { asDate, type DateQuestionOwnProps, saveDateAnswer } from "../dates/dateQuestion";
import { ScreenDatePicker } from "../dates/ScreenDatePicker";

/**
 * The saved date only fills the picker; the start date is needed for checking the choice.
 */
export interface DateReturnedProps extends DateQuestionOwnProps {
  // Time values, so that unchanged dates do not redraw the page.
  savedTime?: number;
  /**
   * The lower bound for the return date; undefined while the start has not been answered.
   */
  startTime?: number;
  saveDate: (date: Date) => void;
}

/**
 * The check runs on the date chosen in the picker, with the start turned back into a Date at that
 * moment.
 */
export const DateReturned = ({ savedTime, startTime, saveDate, navigation }: DateReturnedProps) => (
  <ScreenDatePicker
    pageName={DATE_RETURNED}
    dateSaved={asDate(savedTime)}
    validateDateChosen={(date) => validateDateTripEnded(asDate(startTime), date)}
    onCTAPress={saveDate}
    navigation={navigation}
  />
);

/**
 * The optional calls keep an unanswered date undefined instead of throwing. The field names passed
 * to the save must be those of the trip's end, or the start would be overwritten.
 */
export default bindScreen(
  (state: RootState) => ({
    savedTime: getDateTripEnded(state)?.getTime(),
    startTime: getDateTripStarted(state)?.getTime(),
  }),
  saveDateAnswer(DATE_RETURNED, TRIP_ENDED_DATE_FIELDS),
)<DateQuestionOwnProps>(DateReturned);
