import { StyleSheet, View } from "react-native";
import { CHECK_ANSWERS } from "../../app/screenNames";
import { Link } from "../../components/buttons";
import { GREY_1 } from "../../components/colours";
import { BaseText } from "../../components/typography";
import { t } from "../../i18n";

export interface AnswerRowProps {
  title: string;
  // May hold line breaks (one species per line).
  value: string;
  goToPage: () => void;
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
  answer: { width: "70%" },
  title: { fontWeight: "bold" },
  change: { width: "30%", alignItems: "flex-end", justifyContent: "center" },
});

export const AnswerRow = ({ title, value, goToPage }: AnswerRowProps) => (
  <View style={styles.row}>
    <View style={styles.answer}>
      <BaseText style={styles.title}>{title}</BaseText>
      <BaseText>{value}</BaseText>
    </View>
    <View style={styles.change}>
      <Link text={t(`${CHECK_ANSWERS}.change`)} accessibilityLabel={`Change ${title}`} onPress={goToPage} />
    </View>
  </View>
);
