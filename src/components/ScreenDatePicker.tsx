// A page's date, with the platform's own picker: Android's dialog or iOS's wheel.
import { useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { niceDate } from "../catchRecord/dates";
import { t } from "../i18n";
import { DateDialog, DateWheel } from "../platform/datePicker";
import { Link } from "./buttons";
import { BaseText } from "./typography";

export interface ScreenDatePickerIOSProps {
  /**
   * When missing, the picker starts at the present moment, but that date is not reported by
   * itself.
   */
  datePicked?: Date;
  onDatePicked: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface ScreenDatePickerAndroidProps extends ScreenDatePickerIOSProps {
  // A date was saved before: the dialog then waits for the link.
  dateChosen?: boolean;
}

const styles = StyleSheet.create({
  // Wraps on a narrow screen, so the link moves under the date rather than off the edge.
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    alignItems: "center",
    columnGap: 16,
    paddingVertical: 24,
  },
  date: { fontSize: 20, flexShrink: 1 },
});

// The phone's system dialog opens by itself on a question not answered before. A browser has no such dialog:
// its date field, opened and focused by itself, took the first tap on the page's button to close it.
const opensByItself = (dateChosen: boolean) => !dateChosen && Platform.OS !== "web";

export const ScreenDatePickerAndroid = ({
  datePicked,
  onDatePicked,
  dateChosen = false,
  minimumDate,
  maximumDate,
}: ScreenDatePickerAndroidProps) => {
  const [dialogOpen, setDialogOpen] = useState(() => opensByItself(dateChosen));
  return (
    <View style={styles.row}>
      {datePicked ? <BaseText style={styles.date}>{niceDate(datePicked)}</BaseText> : null}
      {dialogOpen ? (
        <DateDialog
          value={datePicked ?? new Date()}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onPick={onDatePicked}
          onClose={() => setDialogOpen(false)}
          label={t("dateFieldLabel")}
        />
      ) : null}
      <Link
        text={t(datePicked ? "changeDate" : "selectDate")}
        accessibilityHint={t("datePickerHint")}
        onPress={() => setDialogOpen(true)}
      />
    </View>
  );
};

/**
 * The wheel stays on the page, so there is no open state, and a dateChosen passed along by the
 * platform switch has no effect here.
 */
export const ScreenDatePickerIOS = ({
  datePicked,
  onDatePicked,
  minimumDate,
  maximumDate,
}: ScreenDatePickerIOSProps) => (
  <DateWheel
    value={datePicked ?? new Date()}
    minimumDate={minimumDate}
    maximumDate={maximumDate}
    onChange={onDatePicked}
  />
);

// iOS has the wheel; Android and the browser the text, link and dialog.
export const PlatformScreenDatePicker = (props: ScreenDatePickerAndroidProps) =>
  Platform.OS === "ios" ? <ScreenDatePickerIOS {...props} /> : <ScreenDatePickerAndroid {...props} />;
