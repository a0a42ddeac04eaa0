/*
 * Lets the user pick a date with the control that suits the platform. Both variants are
 * controlled: they show datePicked, pass a new date to onDatePicked and rely on the caller to hand
 * it back. The only state kept here is whether the dialog is open.
 */
import { useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { niceDate } from "../catchRecord/dates";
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
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingVertical: 24,
  },
  date: { fontSize: 20 },
});

export const ScreenDatePickerAndroid = ({
  datePicked,
  onDatePicked,
  dateChosen = false,
  minimumDate,
  maximumDate,
}: ScreenDatePickerAndroidProps) => {
  // Read at the first draw only, so a later change of dateChosen neither opens nor closes the
  // dialog.
  const [dialogOpen, setDialogOpen] = useState(!dateChosen);
  // The dialog is mounted only while open. A pick just reports the date; it is onClose that takes
  // the dialog away, and the link mounts it again.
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
        />
      ) : null}
      <Link
        text={datePicked ? "Change date" : "Select date"}
        accessibilityHint="Double tap to open date picker"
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
