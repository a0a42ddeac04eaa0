import { type ComponentType, useCallback, useEffect, useState } from "react";
import type { Submission } from "../catchRecord/model";
import { pruneSentRecords, type SentRecord } from "../catchRecord/sentHistory";
import { getSentRecordsForUser, type SentRecordEvidence } from "../catchRecord/submissions";
import { loadedOnce } from "../components/loadedOnce";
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
  pendingSubmissions: readonly Submission[];
  // The signed-in user's records that the service has said it holds.
  sentRecords: Record<string, SentRecordEvidence>;
  // Removes expired sent records; run once, a while after the first screen is up.
  pruneSentRecords?: () => unknown;
}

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

  const [sentView, setSentView] = useState<SentRecordsView | null>(null);
  const openSentRecords = useCallback(() => setSentView({ page: "list", userId }), [userId]);
  const openSentRecord = useCallback((sent: SentRecord) => setSentView({ page: "record", sent, userId }), [userId]);
  const closeSentRecords = useCallback(() => setSentView(null), []);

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
    return <LazyCatchRecordWizard showConfirmationPage={showConfirmationPage} />;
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
        <SentRecordPage sent={sentView.sent} goBack={openSentRecords} />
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
    />
  );
}

export const AppNavigator = bindScreen(getRootSwitchInputs, (dispatch: Dispatch) => ({
  pruneSentRecords: () => dispatch(pruneSentRecords()),
}))(AppNavigatorView);
