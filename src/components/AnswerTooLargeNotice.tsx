// On the home screen, whose downloads are the answers that may be too long: says that one was left unread,
// until an answer to the same request can be read.
import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { getAnswerTooLarge, subscribeAnswerTooLarge } from "../api/oversizedAnswers";
import { t } from "../i18n";
import { ERROR_COLOUR } from "./colours";
import { Text, textStyles } from "./typography";

const styles = StyleSheet.create({
  warning: { color: ERROR_COLOUR, fontSize: 14.8, lineHeight: 18.5, paddingVertical: 10, marginBottom: 15 },
});

export function AnswerTooLargeNotice() {
  const tooLarge = useSyncExternalStore(subscribeAnswerTooLarge, getAnswerTooLarge);
  if (!tooLarge) return null;
  return (
    <Text style={[textStyles.BaseText, styles.warning]} testID="AnswerTooLarge" accessibilityRole="alert">
      {t("answerTooLarge")}
    </Text>
  );
}
