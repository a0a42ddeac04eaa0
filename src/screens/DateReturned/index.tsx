// The page that asks the day the trip ended.
import {
  dateFields,
  getDateTripEnded,
  getDateTripStarted,
  TRIP_ENDED_DATE_FIELDS,
  updateCatchRecordLocally,
} from "../../catchRecord/newCatchRecord";
import { validateDateTripEnded } from "../../catchRecord/validation";
import type { NavigationHandle } from "../../navigation/navigation";
import { DATE_RETURNED } from "../../navigation/screenNames";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";
import { ScreenDatePicker } from "../dates/ScreenDatePicker";

interface OwnProps {
  navigation: NavigationHandle;
}

export interface DateReturnedProps extends OwnProps {
  // Time values, so that unchanged dates do not redraw the page.
  savedTime?: number;
  startTime?: number;
  saveDate: (date: Date) => void;
}

export const DateReturned = ({ savedTime, startTime, saveDate, navigation }: DateReturnedProps) => (
  <ScreenDatePicker
    pageName={DATE_RETURNED}
    dateSaved={savedTime === undefined ? undefined : new Date(savedTime)}
    validateDateChosen={(date) =>
      validateDateTripEnded(startTime === undefined ? undefined : new Date(startTime), date)
    }
    onCTAPress={saveDate}
    navigation={navigation}
  />
);

export default bindScreen(
  (state: RootState) => ({
    savedTime: getDateTripEnded(state)?.getTime(),
    startTime: getDateTripStarted(state)?.getTime(),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    saveDate(date: Date) {
      dispatch(updateCatchRecordLocally(dateFields(TRIP_ENDED_DATE_FIELDS, date)));
      navigation.moveOn(DATE_RETURNED);
    },
  }),
)<OwnProps>(DateReturned);
