// The history of records the service accepted: written to its own device store as each acceptance arrives,
// read back for the sent-records view, and pruned of records both old and beyond the newest ones kept.
import type { Middleware } from "redux";
import { logger } from "../api/logger";
import { isServiceField } from "../api/serviceAnswer";
import { getUserId } from "../api/signIn";
import type { SentHistoryStore, SentIndexEntry } from "../persistence/sentHistoryStore";
import { pendingType } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, Dispatch, RootState } from "../store/types";
import {
  type Acceptance,
  type AcceptedBy,
  ANSWERED_AT,
  acceptanceOf,
  getSentRecordsForUser,
  HISTORY_PENDING,
  pruneSentEvidence,
  TRIP_ENDED,
  tripEndedDay,
} from "./acceptance";
import { DAY, dayText } from "./dates";
import { CR_ID, CR_USER_ID } from "./fields";
import type { Submission, SubmittedCatchRecord, SubmittedNames } from "./model";
import { submittedNamesOf, submittedRecordOf } from "./sending";
import { SENT_RECORD_KEPT, SENT_RECORD_NOT_KEPT, SUBMISSION_ACCEPTED, SUBMISSION_NAMES } from "./submissions";

export { tripEndedDay };

// ---- The sent record -------------------------------------------------------

// The service's own fields of the stored logbook that identify it: its "_id", and its time and reference fields.
export interface ServiceReceipt {
  _id: string;
  receivedAt?: string;
  [field: string]: string | undefined;
}

export interface SentRecord {
  // The record as submitted, everything the check-answers page shows; without its sending status.
  record: SubmittedCatchRecord;
  // The names the check-answers page showed, as they stood when the service took the record: the vessel's lists
  // may change or go later.
  names: SubmittedNames;
  // When the phone sent the request that the service answered (ISO-8601 UTC); absent when the send started
  // before this run of the app.
  sentAt?: string;
  // When that answer reached the phone.
  answeredAt: string;
  acceptedBy: AcceptedBy;
  receipt: ServiceReceipt;
}

export function receiptOf(acceptance: Acceptance): ServiceReceipt {
  const receipt: ServiceReceipt = { _id: acceptance.id };
  for (const [field, value] of Object.entries(acceptance.logbook ?? {})) {
    if (field === CR_ID || !isServiceField(field)) continue;
    if (typeof value === "string" || typeof value === "number") receipt[field] = String(value);
  }
  return receipt;
}

// The sent record for an acceptance, from the state as it stood when the answer arrived (the submission is
// still there: the reducers have not seen the answer yet). Undefined when this phone holds no such submission,
// for instance a second answer for a record already taken.
export function sentRecordFor(
  state: RootState,
  acceptance: Acceptance,
  answeredAt: string,
  sentAt?: string,
): SentRecord | undefined {
  const submission: Submission | undefined = state?.submissions?.[acceptance.userId]?.[acceptance.id];
  if (typeof submission !== "object" || submission === null) return undefined;
  const record = submittedRecordOf(submission);
  if (record[CR_ID] !== acceptance.id || record[CR_USER_ID] !== acceptance.userId) return undefined;
  return {
    record,
    // The names kept at submit; a record saved by an older release has them from the vessel list as it is now.
    names: submission[SUBMISSION_NAMES] ?? submittedNamesOf(record, state),
    ...(sentAt ? { sentAt } : {}),
    answeredAt,
    acceptedBy: acceptance.acceptedBy,
    receipt: receiptOf(acceptance),
  };
}

function isSentRecord(value: unknown): value is SentRecord {
  if (!isRecord(value)) return false;
  const sent: { record?: unknown; names?: unknown; answeredAt?: unknown; receipt?: unknown } = value;
  return (
    isRecord(sent.record) &&
    typeof sent.record[CR_ID] === "string" &&
    isRecord(sent.names) &&
    typeof sent.answeredAt === "string" &&
    isRecord(sent.receipt) &&
    typeof sent.receipt._id === "string"
  );
}

// ---- Keeping, not for ever ---------------------------------------------------

// A sent record stays while its trip ended at most this many days ago, and the newest ones stay whatever
// their age.
export const KEEP_DAYS_AFTER_TRIP = 90;
export const KEEP_AT_LEAST = 50;

// Whole calendar days from the trip's last day to today, both local; a clock change does not shift them.
function daysSinceTripEnded(entry: SentIndexEntry, now: Date): number {
  const day = entry.tripEnded ?? localDay(new Date(entry.answeredAt));
  const [year, month, date] = day.split("-").map(Number);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today - Date.UTC(year, month - 1, date)) / DAY);
}

const localDay = (date: Date) => dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());

const newestFirst = (a: { answeredAt: string }, b: { answeredAt: string }) =>
  a.answeredAt < b.answeredAt ? 1 : a.answeredAt > b.answeredAt ? -1 : 0;

// The ids that have outlived both rules.
export function expiredSentRecords(index: readonly SentIndexEntry[], now: Date): string[] {
  return [...index]
    .sort(newestFirst)
    .filter((entry, position) => position >= KEEP_AT_LEAST && daysSinceTripEnded(entry, now) > KEEP_DAYS_AFTER_TRIP)
    .map((entry) => entry.id);
}

// ---- Actions and the middleware that keeps the history --------------------

// Handled by the history's middleware and never reduced: the history is not part of the state tree.
export const READ_SENT_RECORDS = "READ_SENT_RECORDS";
export const PRUNE_SENT_RECORDS = "PRUNE_SENT_RECORDS";

// Dispatched, it gives a promise of the signed-in user's sent records, newest first.
export const readSentRecords = (): Action => ({ type: READ_SENT_RECORDS });

// The signed-in user's sent records for a thunk that can do without them: none when the history cannot be read.
export async function sentRecordsOrNone(dispatch: Dispatch): Promise<SentRecord[]> {
  try {
    return ((await dispatch(readSentRecords())) as SentRecord[] | undefined) ?? [];
  } catch {
    return [];
  }
}
// Dispatched, it removes every user's expired records and gives a promise of how many went.
export const pruneSentRecords = (): Action => ({ type: PRUNE_SENT_RECORDS });

const SYNC_CATCH_RECORD_PENDING = pendingType(SYNC_CATCH_RECORD);
// A refused write is tried again after these waits; the answer is not asked for twice.
export const HISTORY_WRITE_RETRY_MS = [1_000, 5_000, 30_000];

export interface SentHistoryOptions {
  now?: () => Date;
  retryMs?: readonly number[];
}

export function createSentHistoryMiddleware(history: SentHistoryStore, options: SentHistoryOptions = {}): Middleware {
  const now = options.now ?? (() => new Date());
  const retryMs = options.retryMs ?? HISTORY_WRITE_RETRY_MS;
  return (api) => {
    const getState = api.getState as () => RootState;
    const dispatch = api.dispatch as Dispatch;
    // When the latest send of each record started, by user and record id.
    const sendStarted = new Map<string, string>();
    const keyOf = (userId: unknown, id: unknown) => `${String(userId)}\u0000${String(id)}`;

    // The submission leaves the pending list only once its entry is written, so a stop in between, or a write
    // that keeps failing, never leaves the record in neither list.
    function keep(sent: SentRecord, attempt = 0): void {
      const userId = sent.record[CR_USER_ID];
      const key = { [CR_USER_ID]: userId, [CR_ID]: sent.record[CR_ID] };
      const entry: SentIndexEntry = { id: sent.receipt._id, answeredAt: sent.answeredAt };
      const ended = tripEndedDay(sent.record);
      if (ended) entry.tripEnded = ended;
      history.put(userId, entry, sent).then(
        () => dispatch({ type: SENT_RECORD_KEPT, payload: key }),
        (error) => {
          logger.log("ERROR saving sent record:", error);
          if (attempt >= retryMs.length) {
            dispatch({ type: SENT_RECORD_NOT_KEPT, payload: key });
            return;
          }
          const timer = setTimeout(() => keep(sent, attempt + 1), retryMs[attempt]);
          (timer as { unref?: () => void }).unref?.();
        },
      );
    }

    async function read(): Promise<SentRecord[]> {
      const userId = getUserId(getState());
      if (!userId) return [];
      // The index lists records in the order they were taken: among answers of the same instant, the later first.
      const stored = (await history.readAll(userId)).map(({ record }) => record).filter(isSentRecord);
      return stored
        .map((sent, position) => ({ sent, position }))
        .sort((a, b) => newestFirst(a.sent, b.sent) || b.position - a.position)
        .map(({ sent }) => sent);
    }

    async function prune(): Promise<number> {
      const today = now();
      pruneEvidence(today);
      let removed = 0;
      for (const userId of await history.users()) {
        const expired = expiredSentRecords(await history.index(userId), today);
        await history.remove(userId, expired);
        removed += expired.length;
      }
      return removed;
    }

    // The state's evidence of accepted records goes by the same rule; entries without their times (kept by an
    // older release) count as the oldest.
    function pruneEvidence(today: Date): void {
      const state = getState();
      const expired: Record<string, string[]> = {};
      for (const userId of Object.keys(state?.sentRecords ?? {})) {
        const index = Object.entries(getSentRecordsForUser(state, userId)).map(([id, evidence]) => {
          const entry: SentIndexEntry = { id, answeredAt: evidence.answeredAt ?? new Date(0).toISOString() };
          if (evidence.tripEnded) entry.tripEnded = evidence.tripEnded;
          return entry;
        });
        const ids = expiredSentRecords(index, today);
        if (ids.length > 0) expired[userId] = ids;
      }
      if (Object.keys(expired).length > 0) dispatch(pruneSentEvidence(expired));
    }

    return (next) => (action) => {
      const incoming = action as Action;
      if (incoming.type === READ_SENT_RECORDS) return read();
      if (incoming.type === PRUNE_SENT_RECORDS) return prune();
      if (incoming.type === SYNC_CATCH_RECORD_PENDING) {
        const body = incoming.apiRequest?.body;
        if (isRecord(body)) sendStarted.set(keyOf(body[CR_USER_ID], body[CR_ID]), now().toISOString());
      }
      // Only the one outcome of a send is read here, never an answer itself.
      const accepted = acceptanceOf(incoming);
      if (accepted) {
        const key = keyOf(accepted.userId, accepted.id);
        const answeredAt = now().toISOString();
        // A second answer while the first one's entry is being written: the first stands, and neither drops the
        // submission before that entry is in.
        const keeping = getState()?.submissions?.[accepted.userId]?.[accepted.id]?.[SUBMISSION_ACCEPTED] === true;
        const sent = keeping ? undefined : sentRecordFor(getState(), accepted, answeredAt, sendStarted.get(key));
        sendStarted.delete(key);
        const pending = keeping || sent !== undefined;
        const submission = getState()?.submissions?.[accepted.userId]?.[accepted.id];
        const tripEnded = tripEndedDay(submission ?? accepted.sent ?? {});
        const meta = {
          ...incoming.meta,
          [ANSWERED_AT]: answeredAt,
          ...(tripEnded ? { [TRIP_ENDED]: tripEnded } : {}),
          ...(pending ? { [HISTORY_PENDING]: true } : {}),
        };
        const result = next({ ...incoming, meta });
        if (sent) keep(sent);
        return result;
      }
      return next(incoming);
    };
  };
}
