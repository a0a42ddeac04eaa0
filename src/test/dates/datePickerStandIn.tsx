// Stand-ins for the system date dialog and wheel, which cannot run under jest: a test drives them
// through the props they pass on (confirm, cancel, change).
import { View } from "react-native";
import type { DateDialogProps, DateWheelProps } from "../../platform/datePicker";

export function DateDialog({ value, onPick, onClose }: DateDialogProps) {
  const standIn = {
    value,
    confirm: (date: Date) => {
      onPick(date);
      onClose();
    },
    cancel: () => onClose(),
  };
  return <View testID="DateDialog" {...(standIn as object)} />;
}

export function DateWheel({ value, onChange }: DateWheelProps) {
  return <View testID="DateWheel" {...({ value, change: onChange } as object)} />;
}
