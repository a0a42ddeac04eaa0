// The confirmation page's coloured panel: orange while the record waits to be accepted, turquoise once it is.
import { StyleSheet, View } from "react-native";
import { BLACK, ORANGE, TURQUOISE, WHITE } from "../../components/colours";
import { H1 } from "../../components/typography";

export interface ConfirmationPanelProps {
  isSubmissionPending: boolean;
  panelTitle: string;
}

const styles = StyleSheet.create({
  panel: { width: "100%", alignItems: "center", justifyContent: "center", padding: 25, marginBottom: 15 },
  pending: { backgroundColor: ORANGE },
  sent: { backgroundColor: TURQUOISE },
  title: { color: WHITE, textAlign: "center", marginBottom: 0 },
  // White on this orange is 2.78:1; the palette's black is about 7:1.
  pendingTitle: { color: BLACK },
});

// The colour follows the pending flag alone; the title follows the page choice.
export const ConfirmationPanel = ({ isSubmissionPending, panelTitle }: ConfirmationPanelProps) => (
  <View style={[styles.panel, isSubmissionPending ? styles.pending : styles.sent]} testID="ConfirmationPanel">
    <H1
      style={[styles.title, isSubmissionPending && styles.pendingTitle]}
      accessibilityRole="header"
      // The page has no title: the panel's is its level-one heading.
      {...({ "aria-level": 1 } as object)}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {panelTitle}
    </H1>
  </View>
);
