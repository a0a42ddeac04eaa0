// One row of the home screen's table of records not yet accepted: trip date, vessel, status and send button.
import { memo, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { niceDateShorter, numsToDate } from "../../catchRecord/dates";
import {
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_STATUS,
  CR_STATUS_SENDING,
  CR_VESSEL,
} from "../../catchRecord/fields";
import type { Submission } from "../../catchRecord/model";
import { sendStateOf } from "../../catchRecord/sendState";
import { BUTTON_SECONDARY_VERTICAL_PADDING, ButtonSecondary } from "../../components/buttons";
import { useMounted } from "../../components/mounted";
import { FieldError, Text, textStyles } from "../../components/typography";
import { t } from "../../i18n";
import { HOME_RETURNING_USER } from "../../navigation/screenNames";
import type { Vessel } from "../../preferences/model";
import { SendStateNote } from "./SendStateNote";
import { Status } from "./Status";
import { Cell1, Cell2, Cell3, Cell4, TableRow } from "./table";

export interface PendingSubmissionProps {
  submission: Submission;
  vessels: readonly Vessel[];
  isOffline: boolean;
  syncCatchRecord: (submission: Submission) => unknown;
  // When failed sends are next tried by themselves.
  nextRetryAt?: number;
}

const styles = StyleSheet.create({
  cellText: { fontSize: 14, paddingVertical: BUTTON_SECONDARY_VERTICAL_PADDING },
  conflict: { paddingBottom: 10 },
});

function tripDate(submission: Submission): string {
  const [year, month, day] = [
    submission[CR_DATE_TRIP_STARTED_YEAR],
    submission[CR_DATE_TRIP_STARTED_MONTH],
    submission[CR_DATE_TRIP_STARTED_DAY],
  ];
  if (year === undefined || month === undefined || day === undefined) return "";
  return niceDateShorter(numsToDate(Number(year), Number(month), Number(day)));
}

// Before the vessels are fetched, the name kept at submit; a record saved by an older release has none then.
const vesselName = (vessels: readonly Vessel[], submission: Submission): string =>
  vessels.find((vessel) => vessel?._id === submission[CR_VESSEL])?.name ?? submission._names?.vessel ?? "";

// A status change gives a new object to that submission only, so with many pending the other rows are not redrawn.
export const PendingSubmission = memo(function PendingSubmission({
  submission,
  vessels,
  isOffline,
  syncCatchRecord,
  nextRetryAt,
}: PendingSubmissionProps) {
  // A press of Send: "sending" until its answer, then "answered", so the row can say what came of it.
  const [press, setPress] = useState<"none" | "sending" | "answered">("none");
  const mounted = useMounted();
  const send = () => {
    setPress("sending");
    Promise.resolve(syncCatchRecord(submission))
      .catch(() => undefined)
      .finally(() => mounted.current && setPress("answered"));
  };
  // A later send by itself makes "just now" stale.
  const status = submission[CR_STATUS];
  useEffect(() => {
    if (status === CR_STATUS_SENDING) setPress((now) => (now === "answered" ? "none" : now));
  }, [status]);
  const sending = press === "sending";
  // A record saved by an older release waits for its vessel's gear list before anything may send it.
  const canSend =
    (submission[CR_STATUS] !== CR_STATUS_SENDING || sending) && !isOffline && submission._sentGears !== undefined;
  const row = (
    <>
      <TableRow testID={`PendingSubmission:${submission._id}`}>
        <Cell1>
          <Text style={[textStyles.BaseText, styles.cellText]}>{tripDate(submission)}</Text>
        </Cell1>
        <Cell2>
          <Text style={[textStyles.BaseText, styles.cellText]}>{vesselName(vessels, submission)}</Text>
        </Cell2>
        <Cell3>
          <Status status={submission[CR_STATUS]} />
        </Cell3>
        <Cell4>
          {canSend ? (
            // The button aligns itself to the start; the wrapper lets the cell push it to the right.
            <View>
              <ButtonSecondary
                text="Send"
                onPress={send}
                busy={sending}
                accessibilityLabel={sending ? t("HOME_RETURNING_USER.sending") : undefined}
              />
            </View>
          ) : null}
        </Cell4>
      </TableRow>
      <SendStateNote state={sendStateOf(submission, isOffline, nextRetryAt)} triedJustNow={press === "answered"} />
    </>
  );
  // The service holds another version under this record's id: said on the row, and never sent by itself.
  if (submission._sendFailure !== "conflict") return row;
  return (
    <View>
      {row}
      <View testID={`PendingSubmissionConflict:${submission._id}`} style={styles.conflict}>
        <FieldError message={t(`${HOME_RETURNING_USER}.conflict`)} />
      </View>
    </View>
  );
});
