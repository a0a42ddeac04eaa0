import { type ComponentType, useCallback, useEffect, useRef, useState } from "react";
import { getSentRecordsForUser, type SentRecordEvidence } from "../catchRecord/acceptance";
import { getIsAwaitingCarriedAnswers } from "../catchRecord/lastTrip";
import type { Submission } from "../catchRecord/model";
import { pruneSentRecords, type SentRecord } from "../catchRecord/sentHistory";
import { loadedOnce } from "../components/loadedOnce";
import { LAST_TRIP } from "../navigation/screenNames";
import { isWizardPath } from "../navigation/wizardPaths";
import {
  currentPath,
  goBackInHistory,
  hasBrowserHistory,
  onHistoryMove,
  pushPath,
  replacePath,
} from "../platform/history";
import type { ConfirmationProps } from "../screens/Confirmation";
import type { SentRecordPageProps } from "../screens/SentRecords/SentRecordPage";
import { bindScreen } from "../store/bindScreen";
import type { Dispatch, RootState, SignInState } from "../store/types";
import { LazyCatchRecordWizard, prefetchWizardWhenIdle } from "./LazyCatchRecordWizard";

// Each top-level screen's code runs when it is first shown: a start evaluates the one screen it draws.
const signInScreen = loadedOnce((): ComponentType => require("../screens/SignIn").default);
const homeScreen = loadedOnce(
  (): ComponentType<{ openSentRecords?: () => void }> => require("../screens/Home").default,
);
const confirmationScreen = loadedOnce(
  (): ComponentType<ConfirmationProps> => require("../screens/Confirmation").default,
);
const sentRecordsScreen = loadedOnce(
  (): ComponentType<{ goBack: () => void; openRecord: (sent: SentRecord) => void }> =>
    require("../screens/SentRecords").default,
);
const sentRecordScreen = loadedOnce(
  (): ComponentType<SentRecordPageProps> => require("../screens/SentRecords/SentRecordPage").SentRecordPage,
);

export interface RootSwitchInputs {
  isSignedIn: boolean;
  userId?: string;
  newCatchRecordId?: string;
  // The record in progress was started from the last trip and its carried answers are still to be taken.
  atLastTrip?: boolean;
  pendingSubmissions: readonly Submission[];
  // The signed-in user's records that the service has said it holds.
  sentRecords: Record<string, SentRecordEvidence>;
  // Removes expired sent records; run once, a while after the first screen is up.
  pruneSentRecords?: () => unknown;
}

const SENT_RECORDS_PATH = "/sent";
const SENT_RECORD_PATH = "/sent/record";
const isSentRecordsPath = (path: string) => path === SENT_RECORDS_PATH || path === SENT_RECORD_PATH;

// Long enough for the first screen to be drawn and its own requests started.
export const PRUNE_AFTER_START_MS = 3000;

// The history of sent records, opened from the home screen: its list, or one record of it. In memory only,
// for the user it was opened by.
type SentRecordsView = { userId?: string } & ({ page: "list" } | { page: "record"; sent: SentRecord });

const NO_SUBMISSIONS: Submission[] = [];
const submissionLists = new WeakMap<object, Submission[]>();

// The same list for the same slice entry, so unrelated state changes do not redraw the switch.
function listSubmissions(forUser: Record<string, Submission> | undefined): Submission[] {
  if (!forUser || typeof forUser !== "object") return NO_SUBMISSIONS;
  let list = submissionLists.get(forUser);
  if (!list) {
    list = Object.values(forUser);
    submissionLists.set(forUser, list);
  }
  return list;
}

// Read straight from the slices so the switch does not depend on how each slice file evolves.
export function getRootSwitchInputs(state: Partial<RootState>): RootSwitchInputs {
  const signIn: Partial<SignInState> = state?.signIn ?? {};
  const id = state?.newCatchRecord?._id;
  const userId = signIn.userId;
  const signedInUser = typeof userId === "string" && userId !== "" ? userId : undefined;
  return {
    isSignedIn: signIn.isSignedIn === true,
    userId: signedInUser,
    newCatchRecordId: typeof id === "string" && id !== "" ? id : undefined,
    atLastTrip: getIsAwaitingCarriedAnswers(state),
    pendingSubmissions:
      signedInUser === undefined ? NO_SUBMISSIONS : listSubmissions(state?.submissions?.[signedInUser]),
    sentRecords: getSentRecordsForUser(state, signedInUser),
  };
}

// Pending until the service has said it holds the record. Leaving the pending list is no proof: a record
// can leave it without reaching the service.
export function isSubmissionPending(
  sentRecords: Record<string, SentRecordEvidence>,
  confirmationCatchRecordId?: string,
): boolean {
  if (confirmationCatchRecordId === undefined) return false;
  return sentRecords[confirmationCatchRecordId] === undefined;
}

// The service said (409) it held the record before this send: the page says so, not that this send went.
export const isAlreadyHeld = (sentRecords: Record<string, SentRecordEvidence>, id?: string): boolean =>
  id !== undefined && sentRecords[id]?.acceptedBy === "duplicate";

interface ConfirmationRequest {
  id: string;
  userId?: string;
  // Set once the record was seen saved; from then on the page stays until its button is pressed.
  saved?: boolean;
}

export function AppNavigatorView({
  isSignedIn,
  userId,
  newCatchRecordId,
  atLastTrip = false,
  pendingSubmissions,
  sentRecords,
  pruneSentRecords: prune,
}: RootSwitchInputs) {
  // In memory only: neither in the state tree nor saved. It names the record and the user it was asked for.
  const [confirmation, setConfirmation] = useState<ConfirmationRequest | null>(null);
  const showConfirmationPage = useCallback(
    (confirmationCatchRecordId: string) => setConfirmation({ id: confirmationCatchRecordId, userId }),
    [userId],
  );
  const hideConfirmationPage = useCallback(() => setConfirmation(null), []);
  // Once the first screen is up, the wizard's code is fetched in idle time, so opening it does not wait.
  useEffect(() => prefetchWizardWhenIdle(), []);
  // On the web, an address of the wizard with no record in progress (a reload after the record was sent, or a
  // Back into the wizard's old pages) shows the screen the state calls for, under the home screen's address.
  const inWizard = isSignedIn && newCatchRecordId !== undefined;
  const inWizardNow = useRef(inWizard);
  inWizardNow.current = inWizard;
  useEffect(() => {
    const path = currentPath();
    if ((!inWizard && isWizardPath(path)) || (sentView === null && isSentRecordsPath(path))) replacePath("/");
  });

  const [sentView, setSentView] = useState<SentRecordsView | null>(null);
  // On the web the two pages of the history have addresses of their own, so the browser's Back and Forward
  // move between them and the home screen; the pages' own back buttons go back in the browser's history.
  const lastSentRecord = useRef<SentRecord | null>(null);
  const showSentList = useCallback(() => setSentView({ page: "list", userId }), [userId]);
  const showSentRecord = useCallback((sent: SentRecord) => setSentView({ page: "record", sent, userId }), [userId]);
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
  const closeSentRecords = useCallback(() => (hasBrowserHistory ? goBackInHistory() : setSentView(null)), []);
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
        else setSentView(null);
        return false;
      }),
    [showSentList, showSentRecord],
  );

  // A tap on the reminder of unsent records opens the home screen, where they are listed (from the wizard the
  // record in progress stays open). Its module loads once the first screen is up.
  useEffect(
    () =>
      (require("../platform/reminders") as typeof import("../platform/reminders")).onReminderOpened(() => {
        setConfirmation(null);
        setSentView(null);
      }),
    [],
  );

  // Not at start-up itself: expired sent records are cleared once the first screen is up.
  useEffect(() => {
    if (!prune) return;
    const timer = setTimeout(() => {
      Promise.resolve(prune()).catch(() => undefined);
    }, PRUNE_AFTER_START_MS);
    return () => clearTimeout(timer);
  }, [prune]);

  // A sign-out ends the confirmation: it is never shown to the next user, nor to the same one signing in again.
  if (!isSignedIn) {
    if (confirmation !== null) setConfirmation(null);
    if (sentView !== null) setSentView(null);
    const SignIn = signInScreen();
    return <SignIn />;
  }
  if (newCatchRecordId !== undefined) {
    return (
      <LazyCatchRecordWizard
        showConfirmationPage={showConfirmationPage}
        {...(atLastTrip ? { initialRoute: LAST_TRIP } : {})}
      />
    );
  }
  // Only for this user's record, and only once it is saved as a submission or held by the service: a
  // submit that failed leaves no confirmation behind.
  const saved =
    confirmation !== null &&
    confirmation.userId === userId &&
    (confirmation.saved === true ||
      sentRecords[confirmation.id] !== undefined ||
      pendingSubmissions.some((submission) => submission?._id === confirmation.id));
  if (!saved) {
    if (confirmation !== null) setConfirmation(null);
    if (sentView !== null && sentView.userId === userId) {
      const SentRecords = sentRecordsScreen();
      const SentRecordPage = sentRecordScreen();
      return sentView.page === "list" ? (
        <SentRecords goBack={closeSentRecords} openRecord={openSentRecord} />
      ) : (
        <SentRecordPage sent={sentView.sent} goBack={backToSentList} />
      );
    }
    if (sentView !== null) setSentView(null);
    const Home = homeScreen();
    return <Home openSentRecords={openSentRecords} />;
  }
  if (confirmation.saved !== true) setConfirmation({ ...confirmation, saved: true });
  const Confirmation = confirmationScreen();
  return (
    <Confirmation
      onCTAPress={hideConfirmationPage}
      isSubmissionPending={isSubmissionPending(sentRecords, confirmation.id)}
      recordId={confirmation.id}
      alreadyHeld={isAlreadyHeld(sentRecords, confirmation.id)}
    />
  );
}

export const AppNavigator = bindScreen(getRootSwitchInputs, (dispatch: Dispatch) => ({
  pruneSentRecords: () => dispatch(pruneSentRecords()),
}))(AppNavigatorView);
