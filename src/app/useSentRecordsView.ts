// The sent records' two pages opened from home, and the browser addresses and history moves of the root's pages.
import { useCallback, useEffect, useRef } from "react";
import type { SentRecord } from "../catchRecord/sentHistory";
import { isWizardPath } from "../navigation/wizardPaths";
import {
  currentPath,
  goBackInHistory,
  hasBrowserHistory,
  onHistoryMove,
  pushPath,
  replacePath,
} from "../platform/history";
import {
  type ConfirmationRequest,
  type RootSwitchInputs,
  type SentRecordsView,
  settleSentRecordsView,
} from "./rootScreen";
import { useSettledState } from "./useSettledState";

const SENT_RECORDS_PATH = "/sent";
const SENT_RECORD_PATH = "/sent/record";
const isSentRecordsPath = (path: string) => path === SENT_RECORDS_PATH || path === SENT_RECORD_PATH;

export function useSentRecordsView(inputs: RootSwitchInputs, confirmation: ConfirmationRequest | null) {
  const [sentView, setSentView] = useSettledState<SentRecordsView | null>(null, (view) =>
    settleSentRecordsView(view, inputs, confirmation),
  );
  const { userId } = inputs;

  // On the web, an address of the wizard with no record in progress (a reload after the record was sent, or a
  // Back into the wizard's old pages) shows the screen the state calls for, under the home screen's address.
  const inWizard = inputs.isSignedIn && inputs.newCatchRecordId !== undefined;
  const inWizardNow = useRef(inWizard);
  useEffect(() => {
    inWizardNow.current = inWizard;
    const path = currentPath();
    if ((!inWizard && isWizardPath(path)) || (sentView === null && isSentRecordsPath(path))) replacePath("/");
  });

  // On the web the two pages of the history have addresses of their own, so the browser's Back and Forward
  // move between them and the home screen; the pages' own back buttons go back in the browser's history.
  const lastSentRecord = useRef<SentRecord | null>(null);
  const showSentList = useCallback(() => setSentView({ page: "list", userId }), [userId, setSentView]);
  const showSentRecord = useCallback(
    (sent: SentRecord) => setSentView({ page: "record", sent, userId }),
    [userId, setSentView],
  );
  const openSentRecords = useCallback(() => {
    pushPath(SENT_RECORDS_PATH);
    showSentList();
  }, [showSentList]);
  const openSentRecord = useCallback(
    (sent: SentRecord) => {
      lastSentRecord.current = sent;
      pushPath(SENT_RECORD_PATH);
      showSentRecord(sent);
    },
    [showSentRecord],
  );
  const closeSentRecordsView = useCallback(() => setSentView(null), [setSentView]);
  const closeSentRecords = useCallback(
    () => (hasBrowserHistory ? goBackInHistory() : closeSentRecordsView()),
    [closeSentRecordsView],
  );
  const backToSentList = useCallback(() => (hasBrowserHistory ? goBackInHistory() : showSentList()), [showSentList]);
  useEffect(
    () =>
      onHistoryMove((path) => {
        // Back from the confirmation or home into the pages of a record already submitted or deleted: the
        // screen stays what the state calls for, and so does its address.
        if (!inWizardNow.current && isWizardPath(path)) {
          replacePath("/");
          return false;
        }
        if (path === SENT_RECORDS_PATH) showSentList();
        else if (path === SENT_RECORD_PATH && lastSentRecord.current) showSentRecord(lastSentRecord.current);
        else if (path === SENT_RECORD_PATH) showSentList();
        else closeSentRecordsView();
        return false;
      }),
    [showSentList, showSentRecord, closeSentRecordsView],
  );

  return { sentView, openSentRecords, openSentRecord, closeSentRecords, backToSentList, closeSentRecordsView };
}
