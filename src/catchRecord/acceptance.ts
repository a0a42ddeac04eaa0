// The service's word on a sent record: reading an answer as acceptance (created, or a 409 that names the record
// sent or none) or as a conflict (a 409 naming another version), how a failure may pass, and the `sentRecords`
// slice that keeps that word per user and record, pruned as the sent history is.
import { getUserId } from "../api/signIn";
import { ERRORED_SUFFIX, flattenAction, SUCCESSFUL_SUFFIX } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, RootState, UnknownRecord } from "../store/types";
import {
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_ID,
  CR_STATUS,
  CR_USER_ID,
} from "./fields";
import type { CatchRecordInProgress, SendFailure } from "./model";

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

const HTTP_UNAUTHORISED = 401;
const HTTP_TIMEOUT = 408;
const HTTP_TOO_MANY = 429;

// Whether a failed send may pass by itself (see SEND_FAILURE beside the submissions).
export function classifySendFailure(error: unknown): SendFailure {
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode;
  if (typeof status !== "number") return "transient";
  if (status >= 500 || status === HTTP_UNAUTHORISED || status === HTTP_TIMEOUT || status === HTTP_TOO_MANY) {
    return "transient";
  }
  return "refused";
}

const SYNC_CATCH_RECORD_SUCCESSFUL = `${SYNC_CATCH_RECORD}${SUCCESSFUL_SUFFIX}` as const;
const SYNC_CATCH_RECORD_ERRORED = `${SYNC_CATCH_RECORD}${ERRORED_SUFFIX}` as const;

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

const sentBody = (action: Action): UnknownRecord | undefined => {
  const body = action.apiRequest?.body;
  return isRecord(body) ? body : undefined;
};

const sameRecordId = (a: unknown, b: unknown): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

// The service's word that it holds one record of one user, read from the answer to its create-and-submit
// request. `logbook` is the stored logbook when the answer carried one (a 409 may carry none).
export interface Acceptance {
  userId: string;
  id: string;
  acceptedBy: AcceptedBy;
  logbook?: UnknownRecord;
  // The body that was sent, when the answer carried it.
  sent?: UnknownRecord;
}

// The service's own fields of a stored logbook (its times and references) and the app's sending status are no
// part of the record; ids are read in any letter case, and key order does not count.
const SERVICE_FIELD = /(At|reference|Reference|Ref)$/;

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item) =>
    isRecord(item) && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

function recordContent(record: UnknownRecord): string {
  const content: UnknownRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (field === CR_STATUS || SERVICE_FIELD.test(field)) continue;
    content[field] = field === CR_ID && typeof value === "string" ? value.toLowerCase() : value;
  }
  return canonical(content);
}

// Whether the record the service holds is the one that was sent.
export const isSameRecord = (held: UnknownRecord, sent: UnknownRecord): boolean =>
  recordContent(held) === recordContent(sent);

// What a 409 says: "held" when it names the record sent (or names none), "conflict" when the record it names
// under that id differs from the one sent; undefined for any other answer.
export function duplicateReading(
  action: Action,
): { reading: "held" | "conflict"; logbook?: UnknownRecord } | undefined {
  if (action.type !== SYNC_CATCH_RECORD_ERRORED) return undefined;
  const payload = isRecord(action.payload) ? action.payload : undefined;
  if (payload?.isDuplicate !== true) return undefined;
  const original = payload.originalAction;
  const body = isRecord(original) ? flattenAction(original).apiRequest?.body : undefined;
  const held = isRecord(payload.error) ? payload.error.logbook : undefined;
  if (!isRecord(held) || !isRecord(body) || !sameRecordId(held[CR_ID], body[CR_ID])) return { reading: "held" };
  return isSameRecord(held, body) ? { reading: "held", logbook: held } : { reading: "conflict", logbook: held };
}

// The one reading of an answer as acceptance: the history of sent records and the confirmation page both
// stand on it. Anything else (a failed request's empty completion, another failure, an answer naming another
// record) is no acceptance.
export function acceptanceOf(action: Action): Acceptance | undefined {
  let key: UnknownRecord | undefined;
  let acceptedBy: AcceptedBy;
  let logbook: UnknownRecord | undefined;
  const payload = isRecord(action.payload) ? action.payload : undefined;
  if (action.type === SYNC_CATCH_RECORD_SUCCESSFUL) {
    const answered = payload?.logbook;
    if (!isRecord(answered)) return undefined;
    const sent = sentBody(action);
    // Only an answer naming the record that was sent counts; the service reads record ids in any letter case.
    if (
      sent &&
      (!sameRecordId(answered[CR_ID], sent[CR_ID]) ||
        (CR_USER_ID in answered && answered[CR_USER_ID] !== sent[CR_USER_ID]))
    )
      return undefined;
    key = sent ?? answered;
    acceptedBy = "created";
    logbook = answered;
  } else if (action.type === SYNC_CATCH_RECORD_ERRORED) {
    // A 409 naming a different version under the id is no acceptance: the phone keeps its own.
    const duplicate = duplicateReading(action);
    if (duplicate?.reading !== "held") return undefined;
    const original = payload?.originalAction;
    const body = isRecord(original) ? flattenAction(original).apiRequest?.body : undefined;
    key = isRecord(body) ? body : undefined;
    acceptedBy = "duplicate";
    // A 409 that names the stored logbook gives its receipt; one naming none gives none.
    logbook = duplicate.logbook;
  } else {
    return undefined;
  }
  const userId = key?.[CR_USER_ID];
  const id = key?.[CR_ID];
  if (typeof userId !== "string" || userId === "" || typeof id !== "string" || id === "") return undefined;
  const acceptance: Acceptance = { userId, id, acceptedBy };
  if (logbook) acceptance.logbook = logbook;
  if (key && key !== logbook) acceptance.sent = key;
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

const pad = (n: number) => String(n).padStart(2, "0");

// "YYYY-MM-DD" of the trip's last day, or undefined when the record has no whole date.
export function tripEndedDay(record: UnknownRecord | CatchRecordInProgress): string | undefined {
  const fields = [CR_DATE_TRIP_ENDED_YEAR, CR_DATE_TRIP_ENDED_MONTH, CR_DATE_TRIP_ENDED_DAY] as const;
  const [year, month, day] = fields.map((field) => Number((record as UnknownRecord)[field]));
  if (![year, month, day].every(Number.isInteger)) return undefined;
  return `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)}`;
}
