// Why a record on the home screen's list is not on the service yet, and what happens next.
import { StyleSheet } from "react-native";
import { clockTime } from "../../catchRecord/dates";
import type { SendState } from "../../catchRecord/sendState";
import { P } from "../../components/typography";
import { t } from "../../i18n";
import { HOME_RETURNING_USER } from "../../navigation/screenNames";

const styles = StyleSheet.create({ note: { fontSize: 14, lineHeight: 18, marginBottom: 10 } });

const text = (key: string): string => t(`${HOME_RETURNING_USER}.${key}`);

// Why a record on the list is not on the service yet and what happens next; nothing while it waits for a
// network (the offline banner says so) or is on its way.
export function sendStateText(state: SendState): string | undefined {
  switch (state.kind) {
    case "willRetry":
      // A timed retry is never more than a quarter of an hour away: the time of day says when.
      return state.at === undefined
        ? text("notSentWillRetry")
        : text("notSentWillRetryAt").replace("{{time}}", clockTime(state.at));
    case "refused":
      return text("notSentRefused");
    case "sendByHand":
      return text("notSentSendByHand");
    default:
      return undefined;
  }
}

export const SendStateNote = ({ state, triedJustNow }: { state: SendState; triedJustNow: boolean }) => {
  const reason = sendStateText(state);
  if (reason === undefined) return null;
  return (
    <P style={styles.note} accessibilityLiveRegion="polite">
      {triedJustNow ? `${text("triedJustNow")} ${reason}` : reason}
    </P>
  );
};
