// The one reader of the service's answer to a request the outbox sent: every answer becomes one outcome, and
// the outcome alone is what the rest of the app is told (by `SEND_ANSWERED`). Nothing else reads answers.
import { isRecord } from "../store/records";
import type { ApiRequest, UnknownRecord } from "../store/types";
import { HTTP_CONFLICT, HTTP_UNAUTHORISED, saysNotNow } from "./httpStatus";
import type { RequestError } from "./request";

export type SendOutcome =
  // The service took it; for a record, the logbook it answered with is the receipt.
  | { kind: "accepted"; logbook?: UnknownRecord }
  // It already held this very record (a 409 naming it, or naming none).
  | { kind: "held"; logbook?: UnknownRecord }
  // It holds another version under the record's id.
  | { kind: "conflict"; logbook: UnknownRecord }
  // Turned down for good: sending the same again cannot help.
  | { kind: "refused"; status: number; reason: UnknownRecord }
  // Nothing that settles it: no answer, a time-out, a fault, a pause asked for, or an answer that proves nothing.
  | { kind: "noAnswer"; status?: number; retryAfterSeconds?: number }
  // The access token was turned down: the sender refreshes the request's own user's session, or keeps it.
  | { kind: "sessionExpired" };

export type Answer = { ok: true; data: UnknownRecord } | { ok: false; error: RequestError };

// Told once per answered request, to every slice and middleware that cares: the request as it was queued,
// what came of it, and when it went and came back (ISO-8601 UTC).
export const SEND_ANSWERED = "SEND_ANSWERED";
export interface AnsweredRequest {
  id: string;
  userId: string;
  type: string;
  apiRequest: ApiRequest;
}
export interface SendAnswered {
  type: typeof SEND_ANSWERED;
  payload: { request: AnsweredRequest; outcome: SendOutcome; sentAt?: string; answeredAt?: string };
  meta?: Record<string, unknown>;
}

// The create-and-submit body's own names: the record's ids, the app's sending status and its submit time.
const ID = "_id";
const USER_ID = "_userId";
const STATUS = "status";
const SUBMITTED_AT = "submittedByMobileApp";

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

// The service's own fields of a stored logbook (its times and references), the app's sending status and the
// phone's submit time are no part of the record: the same record submitted twice differs only in the last.
const SERVICE_FIELD = /(At|reference|Reference|Ref)$/;
export const isServiceField = (field: string): boolean => SERVICE_FIELD.test(field);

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
    if (field === STATUS || field === SUBMITTED_AT || isServiceField(field)) continue;
    content[field] = field === ID && typeof value === "string" ? value.toLowerCase() : value;
  }
  return canonical(content);
}

// Whether the record the service holds is the one that was sent.
export const isSameRecord = (held: UnknownRecord, sent: UnknownRecord): boolean =>
  recordContent(held) === recordContent(sent);

// A request whose body names a record of a user: its answer must name that record to settle anything.
const recordOf = (request: ApiRequest): UnknownRecord | undefined => {
  const body = request.body;
  return isRecord(body) && typeof body[ID] === "string" && typeof body[USER_ID] === "string" ? body : undefined;
};

function failed(error: RequestError | undefined): SendOutcome {
  const status = error?.statusCode;
  if (typeof status !== "number") return { kind: "noAnswer" };
  if (status === HTTP_UNAUTHORISED) return { kind: "sessionExpired" };
  if (saysNotNow(status)) {
    const wait = error?.retryAfterSeconds;
    return typeof wait === "number"
      ? { kind: "noAnswer", status, retryAfterSeconds: wait }
      : { kind: "noAnswer", status };
  }
  const { statusCode: _status, retryAfterSeconds: _wait, ...reason } = error ?? {};
  return { kind: "refused", status, reason };
}

export function readAnswer(request: ApiRequest, answer: Answer): SendOutcome {
  const record = recordOf(request);
  if (!record) return answer.ok ? { kind: "accepted" } : failed(answer.error);
  if (answer.ok) {
    const logbook = answer.data.logbook;
    // Only an answer naming this record (in any letter case) of this user takes it; any other proves nothing.
    if (!isRecord(logbook) || !sameId(logbook[ID], record[ID])) return { kind: "noAnswer" };
    if (USER_ID in logbook && logbook[USER_ID] !== record[USER_ID]) return { kind: "noAnswer" };
    return { kind: "accepted", logbook };
  }
  if (answer.error?.statusCode !== HTTP_CONFLICT) return failed(answer.error);
  const held = answer.error.logbook;
  if (!isRecord(held)) return { kind: "held" };
  if (!sameId(held[ID], record[ID])) return { kind: "noAnswer", status: HTTP_CONFLICT };
  if (USER_ID in held && held[USER_ID] !== record[USER_ID]) return { kind: "noAnswer", status: HTTP_CONFLICT };
  return isSameRecord(held, record) ? { kind: "held", logbook: held } : { kind: "conflict", logbook: held };
}

// The service holds the record: a receipt for the sent history.
export const isTaken = (outcome: SendOutcome): outcome is Extract<SendOutcome, { kind: "accepted" | "held" }> =>
  outcome.kind === "accepted" || outcome.kind === "held";
