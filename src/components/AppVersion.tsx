// Small print, so that a user reporting a fault can say which release is installed.
import { StyleSheet } from "react-native";
import { SECONDARY_TEXT_COLOUR } from "./colours";
import { FONT_FAMILY, Text } from "./typography";

export const AppVersion = ({ label, version }: { label: string; version: string | null }) =>
  version ? (
    <Text testID="AppVersion" style={styles.text}>
      {`${label} ${version}`}
    </Text>
  ) : null;

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontSize: 14, lineHeight: 20, color: SECONDARY_TEXT_COLOUR, marginTop: 20 },
});
