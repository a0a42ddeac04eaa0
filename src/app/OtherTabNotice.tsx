// What a browser tab shows while another tab of the app holds the writer lock.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { CTAButton } from "../components/buttons";
import { H1WithFocus } from "../components/H1WithFocus";
import { P } from "../components/typography";
import { t } from "../i18n";

// Drawn in a browser tab while another tab is the app's (it alone keeps and sends the records): the app itself
// is not started here, so this tab neither writes nor sends. "Use Brinemark here" asks the other tab to write
// what it holds and let go; this tab then opens with everything it wrote.
export function OtherTabNotice({
  waiting,
  onUseHere,
  onShown,
}: {
  waiting: boolean;
  onUseHere: () => void;
  onShown?: () => void;
}) {
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <View style={styles.page} testID="OtherTabNotice">
      <H1WithFocus title={t("otherTabTitle")} withoutNavigator />
      <P style={styles.text}>{t("otherTab")}</P>
      <CTAButton
        ctaText={t("useHere")}
        busyText={waiting ? t("useHereBusy") : undefined}
        onCTAPress={onUseHere}
        testID="UseHere"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: "center", padding: 30, maxWidth: 640, width: "100%", alignSelf: "center" },
  text: { marginTop: 16, marginBottom: 24 },
});
