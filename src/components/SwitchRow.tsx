import { Pressable, StyleSheet, Switch } from "react-native";
import { BaseText } from "./typography";

export interface SwitchRowProps {
  label: string;
  value: boolean;
  changeValue: () => void;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  label: { flex: 1, fontWeight: "bold", marginRight: 10 },
});

export const SwitchRow = ({ label, value, changeValue, onValueChange, testID }: SwitchRowProps) => (
  <Pressable
    accessible
    accessibilityLabel={`${label}. ${value ? "Checked" : "Not checked"}`}
    onPress={changeValue}
    testID={testID}
    style={styles.row}
  >
    <BaseText style={styles.label}>{label}</BaseText>
    <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
  </Pressable>
);
