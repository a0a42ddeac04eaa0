// The phone's own date pickers: Android's dialog and iOS's wheel.
import DateTimePicker from "@react-native-community/datetimepicker";
import { useCallback, useRef } from "react";

export interface DateDialogProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  // A date the user confirmed.
  onPick: (date: Date) => void;
  // The dialog has gone, confirmed or cancelled.
  onClose: () => void;
  // What a screen reader calls the field, where there is one (the web).
  label?: string;
}

// The system date dialog, shown while this is drawn (Android).
export function DateDialog({ value, minimumDate, maximumDate, onPick, onClose }: DateDialogProps) {
  // The Android picker reopens whenever its handlers change identity, so they stay stable.
  const latest = useRef({ onPick, onClose });
  latest.current = { onPick, onClose };
  const onValueChange = useCallback((_event: unknown, date: Date) => {
    latest.current.onPick(date);
    latest.current.onClose();
  }, []);
  const onDismiss = useCallback(() => latest.current.onClose(), []);
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
    />
  );
}

export interface DateWheelProps {
  label?: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (date: Date) => void;
}

// The inline date wheel (iOS).
export function DateWheel({ value, minimumDate, maximumDate, onChange }: DateWheelProps) {
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => {
        if (date) onChange(date);
      }}
    />
  );
}
