// The home screen's notes on records just sent or deleted, each standing a moment where its row was.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { getUserId } from "../../api/signIn";
import { getSentRecordsForUser, type SentRecordEvidence } from "../../catchRecord/acceptance";
import { dayAndMonth } from "../../catchRecord/dates";
import {
  forgetDeletedCatchRecord,
  getHasDeletedRecord,
  getUndoableDeletedRecord,
  undoDeleteCatchRecord,
} from "../../catchRecord/deletedCatchRecord";
import type { Submission } from "../../catchRecord/model";
import { tripStartedOn } from "../../catchRecord/newCatchRecord";
import { ButtonSecondary } from "../../components/buttons";
import { BORDER_COLOUR } from "../../components/colours";
import { textStyles } from "../../components/typography";
import { t } from "../../i18n";
import { bindScreen } from "../../store/bindScreen";
import type { Dispatch, RootState } from "../../store/types";

// How long "Sent: trip of …" stands where the waiting row was.
export const SENT_NOTE_MS = 8000;

// "3 January", as the pending table and the service write dates: in English in both languages.
const tripStartText = (submission: Submission): string => {
  const date = tripStartedOn(submission);
  return date ? dayAndMonth(date) : "";
};

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 10,
    paddingVertical: 10,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderStyle: "solid",
    borderBottomColor: BORDER_COLOUR,
  },
  text: { flexShrink: 1 },
});

export interface HomeNotesProps {
  // When the deleted record can no longer be had back; absent when there is none to offer.
  undoUntil?: number;
  hasDeletedRecord: boolean;
  pendingSubmissions: readonly Submission[];
  sentRecords: Record<string, SentRecordEvidence>;
  undoDelete: () => unknown;
  forgetDeleted: () => unknown;
}

// A waiting record that left the list because the service took it: said so for a moment, rather than the row
// just vanishing. One that left without the service's word (deleted by sign-out, say) is not called sent.
function useSentNote(pending: readonly Submission[], sent: Record<string, SentRecordEvidence>): string | undefined {
  const seen = useRef(pending);
  const [note, setNote] = useState<{ text: string; at: number } | undefined>(undefined);
  useEffect(() => {
    const gone = seen.current.filter(
      (before) => sent[before._id] !== undefined && !pending.some((now) => now._id === before._id),
    );
    seen.current = pending;
    const last = gone.at(-1);
    if (last) setNote({ text: t("recordSent").replace("{{date}}", tripStartText(last)), at: Date.now() });
  }, [pending, sent]);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(undefined), SENT_NOTE_MS);
    return () => clearTimeout(timer);
  }, [note]);
  return note?.text;
}

export const HomeNotesView = ({
  undoUntil,
  hasDeletedRecord,
  pendingSubmissions,
  sentRecords,
  undoDelete,
  forgetDeleted,
}: HomeNotesProps) => {
  const sentNote = useSentNote(pendingSubmissions, sentRecords);
  // The offer goes when its time is up, and a record kept past it (the app closed meanwhile) is let go.
  useEffect(() => {
    if (!hasDeletedRecord) return;
    if (undoUntil === undefined) {
      forgetDeleted();
      return;
    }
    const timer = setTimeout(forgetDeleted, Math.max(0, undoUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [hasDeletedRecord, undoUntil, forgetDeleted]);
  if (undoUntil === undefined && sentNote === undefined) return null;
  return (
    <View>
      {undoUntil !== undefined ? (
        <View style={styles.row} accessibilityLiveRegion="polite" aria-live="polite" testID="RecordDeletedNote">
          <Text style={[textStyles.BaseText, styles.text]}>{t("recordDeleted")}</Text>
          <ButtonSecondary
            text={t("undoDelete")}
            accessibilityHint={t("undoDeleteHint")}
            onPress={() => undoDelete()}
            testID="UndoDelete"
          />
        </View>
      ) : null}
      {sentNote !== undefined ? (
        <View style={styles.row} accessibilityLiveRegion="polite" aria-live="polite" testID="RecordSentNote">
          <Text style={[textStyles.BaseText, styles.text]}>{sentNote}</Text>
        </View>
      ) : null}
    </View>
  );
};

export interface HomeNotesInputs {
  pendingSubmissions: readonly Submission[];
}

export const HomeNotes = bindScreen(
  (state: RootState) => ({
    undoUntil: getUndoableDeletedRecord(state)?.until,
    hasDeletedRecord: getHasDeletedRecord(state),
    sentRecords: getSentRecordsForUser(state, getUserId(state)),
  }),
  (dispatch: Dispatch) => ({
    undoDelete: () => dispatch(undoDeleteCatchRecord()),
    forgetDeleted: () => dispatch(forgetDeletedCatchRecord()),
  }),
)<HomeNotesInputs>(HomeNotesView);
