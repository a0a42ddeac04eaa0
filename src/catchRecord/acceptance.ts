// The service's word on a sent record, as the reader of its answers told it (serviceAnswer.ts): an outcome read
// as acceptance (created, or already held), how a failure may pass, and the `sentRecords` slice that keeps that
// word per user and record, pruned as the sent history is.

import { isSameRecord, isTaken, SEND_ANSWERED, type SendAnswered, type SendOutcome } from "../api/serviceAnswer";
import { getUserId } from "../api/signIn";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, RootState, UnknownRecord } from "../store/types";
import { dayText } from "./dates";
import { CR_DATE_TRIP_ENDED_DAY, CR_DATE_TRIP_ENDED_MONTH, CR_DATE_TRIP_ENDED_YEAR, CR_ID, CR_USER_ID } from "./fields";
import type { NewCatchRecord, SendFailure } from "./model";

type StateTree = Partial<RootState> | undefined;

declare module "../store/types" {
  interface RootState {
    sentRecords: SentRecordsState;
  }
}

// On an answer that accepts a record, set by the sent history's middleware: keep the submission until its
// history entry is written, and when the answer came.
export const HISTORY_PENDING = "historyPending";
export const ANSWERED_AT = "answeredAt";
export const TRIP_ENDED = "tripEnded";

// Whether an outcome that did not take the record may pass by itself (see SEND_FAILURE beside the submissions):
// "transient" when no answer settled it, "refused" when the service turned it down.
export const sendFailureOf = (outcome: SendOutcome): SendFailure =>
  outcome.kind === "refused" ? "refused" : outcome.kind === "conflict" ? "conflict" : "transient";

// ---- Evidence that the service holds a record -----------------------------

// What the service said that proves it holds the record: the create-and-submit answer naming it, or a 409
// (it already held it). Nothing else — a record missing from the pending list proves nothing.
export type AcceptedBy = "created" | "duplicate";
export interface SentRecordEvidence {
  acceptedBy: AcceptedBy;
  // When the answer came and the trip's last day ("YYYY-MM-DD"), so the slice is pruned by the sent history's
  // rule; absent in entries kept by an older release.
  answeredAt?: string;
  tripEnded?: string;
}
// Per user id, per record id; kept across sign-out, like the submissions.
export type SentRecordsState = Record<string, Record<string, SentRecordEvidence>>;

const NO_EVIDENCE: Record<string, SentRecordEvidence> = {};

const getSentRecords = (state: StateTree): SentRecordsState => state?.sentRecords ?? {};

export const getSentRecordsForUser = (
  state: StateTree,
  userId: string | undefined,
): Record<string, SentRecordEvidence> => (userId ? getSentRecords(state)[userId] : undefined) ?? NO_EVIDENCE;

// True only when the service has answered that it holds this record of the signed-in user.
export const hasServiceAcceptedRecord = (state: StateTree, id: string | undefined): boolean =>
  id !== undefined && getSentRecordsForUser(state, getUserId(state as RootState))[id] !== undefined;

// The service's word that it holds one record of one user, read from the one outcome of its create-and-submit
// request. `logbook` is the stored logbook when the answer carried one (a 409 may carry none).
export interface Acceptance {
  userId: string;
  id: string;
  acceptedBy: AcceptedBy;
  logbook?: UnknownRecord;
  // The body that was sent.
  sent?: UnknownRecord;
}

export { isSameRecord };

// The outcome told for a record's create-and-submit, when the action tells one.
export function answeredOutcome(
  action: Action,
): { body: UnknownRecord | undefined; outcome: SendOutcome; request: SendAnswered["payload"]["request"] } | undefined {
  if (action.type !== SEND_ANSWERED || !isRecord(action.payload)) return undefined;
  const { request, outcome } = action.payload as SendAnswered["payload"];
  if (!isRecord(request) || !isRecord(outcome) || request.type !== SYNC_CATCH_RECORD) return undefined;
  const body = request.apiRequest?.body;
  return { body: isRecord(body) ? body : undefined, outcome, request };
}

// The one reading of an outcome as acceptance: the history of sent records and the confirmation page both
// stand on it. Anything but an outcome saying the service holds this record is no acceptance.
export function acceptanceOf(action: Action): Acceptance | undefined {
  const told = answeredOutcome(action);
  if (!told || !isTaken(told.outcome)) return undefined;
  const key = told.body;
  const userId = key?.[CR_USER_ID];
  const id = key?.[CR_ID];
  if (typeof userId !== "string" || userId === "" || typeof id !== "string" || id === "") return undefined;
  const acceptance: Acceptance = {
    userId,
    id,
    acceptedBy: told.outcome.kind === "accepted" ? "created" : "duplicate",
  };
  if (told.outcome.logbook) acceptance.logbook = told.outcome.logbook;
  if (key) acceptance.sent = key;
  return acceptance;
}

function recordAcceptance(state: SentRecordsState, incoming: Action<unknown>): SentRecordsState {
  const accepted = acceptanceOf(incoming as Action);
  if (!accepted) return state;
  const { userId, id, acceptedBy } = accepted;
  // The first word stands: a later 409 for a record the service created does not change how it was taken.
  if (state[userId]?.[id] !== undefined) return state;
  const evidence: SentRecordEvidence = { acceptedBy };
  const answeredAt = (incoming as Action).meta?.[ANSWERED_AT];
  if (typeof answeredAt === "string") evidence.answeredAt = answeredAt;
  const tripEnded = (incoming as Action).meta?.[TRIP_ENDED] ?? tripEndedDay(accepted.sent ?? {});
  if (typeof tripEnded === "string") evidence.tripEnded = tripEnded;
  return { ...state, [userId]: { ...state[userId], [id]: evidence } };
}

// Drops the named entries of each user, as the sent history drops its expired records.
export const PRUNE_SENT_EVIDENCE = "PRUNE_SENT_EVIDENCE";
export const pruneSentEvidence = (expired: Record<string, readonly string[]>): Action => ({
  type: PRUNE_SENT_EVIDENCE,
  payload: { expired },
});

export function sentRecordsReducer(state: SentRecordsState = {}, incoming: Action<unknown>): SentRecordsState {
  if (incoming.type !== PRUNE_SENT_EVIDENCE) return recordAcceptance(state, incoming as Action);
  const expired = isRecord(incoming.payload) ? incoming.payload.expired : undefined;
  if (!isRecord(expired)) return state;
  let next = state;
  for (const [userId, ids] of Object.entries(expired)) {
    const forUser = next[userId];
    if (!forUser || !Array.isArray(ids) || !ids.some((id) => typeof id === "string" && id in forUser)) continue;
    const kept = { ...forUser };
    for (const id of ids) delete kept[id as string];
    next = { ...next, [userId]: kept };
  }
  return next;
}

// "YYYY-MM-DD" of the trip's last day, or undefined when the record has no whole date.
export function tripEndedDay(record: UnknownRecord | NewCatchRecord): string | undefined {
  const fields = [CR_DATE_TRIP_ENDED_YEAR, CR_DATE_TRIP_ENDED_MONTH, CR_DATE_TRIP_ENDED_DAY] as const;
  const [year, month, day] = fields.map((field) => Number((record as UnknownRecord)[field]));
  if (![year, month, day].every(Number.isInteger)) return undefined;
  return dayText(year, month, day);
}
