/*
 * Draws a bordered box around a translated problem heading. The heading is an assertive live
 * region, so a screen reader may interrupt what it is saying to announce it.
 */
import { StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { ERROR_COLOUR } from "./colours";
import { H2, rem } from "./typography";

const styles = StyleSheet.create({
  box: { borderWidth: 4, borderStyle: "solid", borderColor: ERROR_COLOUR, padding: 15, marginBottom: 15 },
  heading: { fontSize: rem(1.125), marginBottom: 0 },
});

// Only the heading: each message stands at its own field.
export const ErrorSummary = () => (
  <View style={styles.box} testID="ErrorSummary">
    <H2 style={styles.heading} accessibilityLiveRegion="assertive" aria-live="assertive">
      {t("thereIsAProblem")}
    </H2>
  </View>
);
