// What the two date pages share: the saved day kept as a time value, and the answer written to the record's
// fields for that day before the wizard moves on.
import type { CatchRecordField } from "../../catchRecord/model";
import { dateFields, updateCatchRecordLocally } from "../../catchRecord/newCatchRecord";
import type { NavigationHandle } from "../../navigation/navigation";
import type { Dispatch } from "../../store/types";

export interface DateQuestionOwnProps {
  navigation: NavigationHandle;
}

// A time value crosses the store's comparison unchanged where a date would not, so the page redraws only on a
// new day; the picker takes it back as a date.
export const asDate = (time: number | undefined): Date | undefined => (time === undefined ? undefined : new Date(time));

export const saveDateAnswer =
  (pageName: string, fields: readonly CatchRecordField[]) =>
  (dispatch: Dispatch, { navigation }: DateQuestionOwnProps) => ({
    saveDate(date: Date) {
      dispatch(updateCatchRecordLocally(dateFields(fields, date)));
      navigation.moveOn(pageName);
    },
  });
