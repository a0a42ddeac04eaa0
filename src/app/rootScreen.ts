// Which top-level screen the app shows: a pure choice from the state tree and the root's own two views.
import { getSentRecordsForUser, type SentRecordEvidence } from "../catchRecord/acceptance";
import { getIsAwaitingCarriedAnswers } from "../catchRecord/lastTrip";
import type { Submission } from "../catchRecord/model";
import type { SentRecord } from "../catchRecord/sentHistory";
import type { RootState, SignInState } from "../store/types";

export interface RootSwitchInputs {
  isSignedIn: boolean;
  userId?: string;
  newCatchRecordId?: string;
  // The record in progress was started from the last trip and its carried answers are still to be taken.
  atLastTrip?: boolean;
  pendingSubmissions: readonly Submission[];
  // The signed-in user's records that the service has said it holds.
  sentRecords: Record<string, SentRecordEvidence>;
}

// The confirmation asked for from the wizard. In memory only: it names the record and the user it was asked for.
export interface ConfirmationRequest {
  id: string;
  userId?: string;
  // Set once the record was seen saved; from then on the page stays until its button is pressed.
  saved?: boolean;
}

// The history of sent records, opened from the home screen: its list, or one record of it. In memory only,
// for the user it was opened by.
export type SentRecordsView = { userId?: string } & ({ page: "list" } | { page: "record"; sent: SentRecord });

export type RootScreen =
  | { name: "signIn" }
  | { name: "wizard"; atLastTrip: boolean }
  | { name: "confirmation"; recordId: string; isSubmissionPending: boolean; alreadyHeld: boolean }
  | { name: "sentRecords" }
  | { name: "sentRecord"; sent: SentRecord }
  | { name: "home" };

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

const inWizard = (inputs: RootSwitchInputs) => inputs.isSignedIn && inputs.newCatchRecordId !== undefined;

// Only this user's record, and only once it is saved as a submission or held by the service: a submit that
// failed leaves no confirmation behind.
function isConfirmationSaved(confirmation: ConfirmationRequest | null, inputs: RootSwitchInputs): boolean {
  if (confirmation === null || confirmation.userId !== inputs.userId) return false;
  return (
    confirmation.saved === true ||
    inputs.sentRecords[confirmation.id] !== undefined ||
    inputs.pendingSubmissions.some((submission) => submission?._id === confirmation.id)
  );
}

/**
 * The confirmation request as this state leaves it (the same object when nothing changes): a sign-out ends it,
 * so it is never shown to the next user nor to the same one signing in again; outside the wizard a request
 * whose record was not saved is dropped for good, and one whose record was is kept as saved.
 */
export function settleConfirmation(
  confirmation: ConfirmationRequest | null,
  inputs: RootSwitchInputs,
): ConfirmationRequest | null {
  if (confirmation === null) return null;
  if (!inputs.isSignedIn) return null;
  if (inWizard(inputs)) return confirmation;
  if (!isConfirmationSaved(confirmation, inputs)) return null;
  return confirmation.saved === true ? confirmation : { ...confirmation, saved: true };
}

/**
 * The sent records' view as this state leaves it (the same object when nothing changes): a sign-out closes it,
 * and on the home screen a view opened by another user is closed.
 */
export function settleSentRecordsView(
  view: SentRecordsView | null,
  inputs: RootSwitchInputs,
  confirmation: ConfirmationRequest | null,
): SentRecordsView | null {
  if (view === null) return null;
  if (!inputs.isSignedIn) return null;
  if (inWizard(inputs) || isConfirmationSaved(confirmation, inputs)) return view;
  return view.userId === inputs.userId ? view : null;
}

/** The screen to show, by the first rule that applies. */
export function chooseRootScreen(
  inputs: RootSwitchInputs,
  confirmation: ConfirmationRequest | null,
  sentView: SentRecordsView | null,
): RootScreen {
  if (!inputs.isSignedIn) return { name: "signIn" };
  if (inputs.newCatchRecordId !== undefined) return { name: "wizard", atLastTrip: inputs.atLastTrip === true };
  if (confirmation !== null && isConfirmationSaved(confirmation, inputs)) {
    return {
      name: "confirmation",
      recordId: confirmation.id,
      isSubmissionPending: isSubmissionPending(inputs.sentRecords, confirmation.id),
      alreadyHeld: isAlreadyHeld(inputs.sentRecords, confirmation.id),
    };
  }
  if (sentView !== null && sentView.userId === inputs.userId) {
    return sentView.page === "list" ? { name: "sentRecords" } : { name: "sentRecord", sent: sentView.sent };
  }
  return { name: "home" };
}
