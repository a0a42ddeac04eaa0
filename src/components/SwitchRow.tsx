// A labelled on/off switch, as one row.
import { Pressable, StyleSheet, Switch } from "react-native";
import { t } from "../i18n";
import { raisedForTouch, TouchExtension, touchSlop } from "./touchArea";
import { BaseText } from "./typography";

// A row of bold text, or of the switch, and 10 above and below: 40 high on the web.
const ROW_SLOP = touchSlop(40);

export interface SwitchRowProps {
  label: string;
  value: boolean;
  /**
   * Called for a press on the row or Space; it carries no value, so the caller does the flipping.
   */
  changeValue: () => void;
  /**
   * Called by the switch itself, with the value it is moving to.
   */
  onValueChange: (value: boolean) => void;
  testID?: string;
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  label: { flex: 1, fontWeight: "bold", marginRight: 10 },
});

interface KeyEvent {
  key?: string;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

export const SwitchRow = ({ label, value, changeValue, onValueChange, testID }: SwitchRowProps) => {
  // With a keyboard, Space flips a switch. Enter already presses the row; Space on the switch inside flips that.
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== " " || event.target !== event.currentTarget) return;
    event.preventDefault?.();
    changeValue();
  };
  return (
    <Pressable
      accessible
      accessibilityLabel={`${label}. ${t(value ? "switchChecked" : "switchNotChecked")}`}
      onPress={changeValue}
      testID={testID}
      hitSlop={ROW_SLOP}
      style={[styles.row, raisedForTouch]}
      {...({ onKeyDown } as object)}
    >
      <TouchExtension slop={ROW_SLOP} />
      <BaseText style={styles.label}>{label}</BaseText>
      <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </Pressable>
  );
};
