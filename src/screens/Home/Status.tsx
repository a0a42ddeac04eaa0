// A record's send status as a coloured tag: sending, unsent or errored.
import { StyleSheet } from "react-native";
import { CR_STATUS_SENDING, CR_STATUS_UNSENT } from "../../catchRecord/fields";
import { ERROR_COLOUR, GREEN, ORANGE } from "../../components/colours";
import { Tag } from "./Tag";

const styles = StyleSheet.create({
  sending: { backgroundColor: GREEN, marginRight: 0 },
  unsent: { backgroundColor: ORANGE, marginRight: 0 },
  errored: { backgroundColor: ERROR_COLOUR, marginRight: 0 },
  text: { fontSize: 13, lineHeight: 15 },
});

// A missing or unknown status shows as errored.
function tagFor(status: unknown) {
  if (status === CR_STATUS_SENDING) return { text: "SENDING", style: styles.sending };
  if (status === CR_STATUS_UNSENT) return { text: "UNSENT", style: styles.unsent };
  // The fallback covers the errored status as well as undefined and unknown values such as
  // "garbled", so a row is never without a tag.
  return { text: "ERRORED", style: styles.errored };
}

/**
 * The status is typed unknown because a stored record may hold anything there.
 */
export const Status = ({ status }: { status?: unknown }) => {
  const tag = tagFor(status);
  return <Tag tagText={tag.text} tagStyle={tag.style} tagTextStyle={styles.text} />;
};
