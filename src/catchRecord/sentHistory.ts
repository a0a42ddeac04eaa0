import type { Middleware } from "redux";
import { logger } from "../api/logger";
import { getUserId } from "../api/signIn";
import { getPortsForVessel, getVesselsFromPreferences } from "../preferences/preferences";
import { pendingType } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { SentHistoryStore, SentIndexEntry } from "../store/sentHistoryStore";
import type { Action, RootState } from "../store/types";
import { DAY } from "./dates";
import {
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_DEPARTURE_PORT,
  CR_ID,
  CR_RETURN_PORT,
  CR_STATUS,
  CR_USER_ID,
  CR_VESSEL,
} from "./fields";
import type { CatchRecordInProgress, Submission, SubmittedCatchRecord } from "./model";
import { type Acceptance, type AcceptedBy, acceptanceOf } from "./submissions";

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
  names: { vessel: string; portDeparted: string; portReturned: string };
  // When the phone sent the request that the service answered (ISO-8601 UTC); absent when the send started
  // before this run of the app.
  sentAt?: string;
  // When that answer reached the phone.
  answeredAt: string;
  acceptedBy: AcceptedBy;
  receipt: ServiceReceipt;
}

const RECEIPT_FIELD = /(At|reference|Reference|Ref)$/;

export function receiptOf(acceptance: Acceptance): ServiceReceipt {
  const receipt: ServiceReceipt = { _id: acceptance.id };
  for (const [field, value] of Object.entries(acceptance.logbook ?? {})) {
    if (field === CR_ID || !RECEIPT_FIELD.test(field)) continue;
    if (typeof value === "string" || typeof value === "number") receipt[field] = String(value);
  }
  return receipt;
}

const pad = (n: number) => String(n).padStart(2, "0");

// "YYYY-MM-DD" of the trip's last day, or undefined when the record has no whole date.
export function tripEndedDay(record: CatchRecordInProgress): string | undefined {
  const [year, month, day] = ([CR_DATE_TRIP_ENDED_YEAR, CR_DATE_TRIP_ENDED_MONTH, CR_DATE_TRIP_ENDED_DAY] as const).map(
    (field) => Number(record[field]),
  );
  if (![year, month, day].every(Number.isInteger)) return undefined;
  return `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)}`;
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
  const { [CR_STATUS]: _status, ...record } = submission;
  if (record[CR_ID] !== acceptance.id || record[CR_USER_ID] !== acceptance.userId) return undefined;
  const vessel = getVesselsFromPreferences(state).find((entry) => entry?._id === record[CR_VESSEL]);
  const ports = getPortsForVessel(state, record[CR_VESSEL] ?? "");
  const portName = (id: unknown) => ports.find((port) => port?.port_id === id)?.port_name ?? "";
  return {
    record,
    names: {
      vessel: typeof vessel?.name === "string" ? vessel.name : "",
      portDeparted: portName(record[CR_DEPARTURE_PORT]),
      portReturned: portName(record[CR_RETURN_PORT]),
    },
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

const localDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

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
    // When the latest send of each record started, by user and record id.
    const sendStarted = new Map<string, string>();
    const keyOf = (userId: unknown, id: unknown) => `${String(userId)}\u0000${String(id)}`;

    function keep(sent: SentRecord, attempt = 0): void {
      const userId = sent.record[CR_USER_ID];
      const entry: SentIndexEntry = { id: sent.receipt._id, answeredAt: sent.answeredAt };
      const ended = tripEndedDay(sent.record);
      if (ended) entry.tripEnded = ended;
      history.put(userId, entry, sent).catch((error) => {
        logger.log("ERROR saving sent record:", error);
        if (attempt >= retryMs.length) return;
        const timer = setTimeout(() => keep(sent, attempt + 1), retryMs[attempt]);
        (timer as { unref?: () => void }).unref?.();
      });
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
      let removed = 0;
      for (const userId of await history.users()) {
        const expired = expiredSentRecords(await history.index(userId), today);
        await history.remove(userId, expired);
        removed += expired.length;
      }
      return removed;
    }

    return (next) => (action) => {
      const A = action as Action;
      if (A.type === READ_SENT_RECORDS) return read();
      if (A.type === PRUNE_SENT_RECORDS) return prune();
      if (A.type === SYNC_CATCH_RECORD_PENDING) {
        const body = A.apiRequest?.body;
        if (isRecord(body)) sendStarted.set(keyOf(body[CR_USER_ID], body[CR_ID]), now().toISOString());
      }
      const accepted = acceptanceOf(A);
      if (accepted) {
        const key = keyOf(accepted.userId, accepted.id);
        // Built before the reducers drop the submission.
        const sent = sentRecordFor(getState(), accepted, now().toISOString(), sendStarted.get(key));
        sendStarted.delete(key);
        if (sent) keep(sent);
      }
      return next(A);
    };
  };
}
