// One answer of a record: its question, its value and, while it may be changed, the link to its page.
import { StyleSheet, View } from "react-native";
import { Link } from "../../components/buttons";
import { GREY_1 } from "../../components/colours";
import { BaseText } from "../../components/typography";
import { t } from "../../i18n";
import { CHECK_ANSWERS } from "../../navigation/screenNames";

export interface AnswerRowProps {
  title: string;
  // May hold line breaks (one species per line).
  value: string;
  // Without it the row is read-only: no "Change" link (a sent record's answers).
  goToPage?: () => void;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingVertical: 8,
    borderBottomWidth: 0.9,
    borderBottomColor: GREY_1,
    borderStyle: "solid",
  },
  // The answer takes what the link leaves, so neither runs into the other at any width or text size.
  answer: { flex: 1, minWidth: 0 },
  readOnly: { width: "100%" },
  title: { fontWeight: "bold" },
  change: { flexShrink: 0, marginLeft: 10, alignItems: "flex-end", justifyContent: "center" },
});

export const AnswerRow = ({ title, value, goToPage }: AnswerRowProps) => (
  <View style={styles.row}>
    <View style={goToPage ? styles.answer : styles.readOnly}>
      <BaseText style={styles.title}>{title}</BaseText>
      <BaseText>{value}</BaseText>
    </View>
    {goToPage ? (
      <View style={styles.change}>
        <Link
          text={t(`${CHECK_ANSWERS}.change`)}
          accessibilityLabel={`${t(`${CHECK_ANSWERS}.change`)} ${title}`}
          onPress={goToPage}
        />
      </View>
    ) : null}
  </View>
);
