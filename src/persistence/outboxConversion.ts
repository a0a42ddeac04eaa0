// The outbox as an older release kept it: a list of Redux actions, each with the queue's stamp, the user it was
// taken in for in `meta.userId` (or, for a catch record, the user the body names), and for a commit handed back
// the kept action in its payload. Each becomes a request under a name that does not depend on when or how often
// it is converted (a record's own id, else its stamp), so a start that stops half-way and converts it again
// makes the same entry, and the entry is sent once.
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord, recordOr } from "../store/records";
import type { ApiRequest, OutboxEntry, UnknownRecord } from "../store/types";

const isNewShape = (value: UnknownRecord): boolean =>
  typeof value.id === "string" && typeof value.userId === "string" && typeof value.queuedAt === "number";

function keptAction(entry: UnknownRecord): UnknownRecord {
  const payload = entry.payload;
  return isRecord(payload) && payload.type === entry.type && typeof payload.type === "string" ? payload : entry;
}

// `stamp`: the entry's place in the old outbox, kept as its time of queueing so the converted ones go first, in
// their old order. `signedIn`: who the entries that name no one were for.
export function requestFromOldEntry(value: unknown, stamp: number, signedIn = ""): OutboxEntry | undefined {
  const entry = recordOr(value);
  if (isNewShape(entry)) return entry as unknown as OutboxEntry;
  const action = keptAction(entry);
  const request = action.apiRequest;
  if (typeof action.type !== "string" || !isRecord(request) || typeof request.url !== "string") return undefined;
  const body = recordOr(request.body);
  const meta = recordOr(entry.meta);
  const stamped = Number(meta.transaction);
  const place = Number.isInteger(stamped) && stamped > 0 ? stamped : stamp;
  const owner =
    typeof meta.userId === "string" && meta.userId !== ""
      ? meta.userId
      : typeof body._userId === "string" && body._userId !== ""
        ? body._userId
        : signedIn;
  const recordId = action.type === SYNC_CATCH_RECORD && typeof body._id === "string" ? body._id : undefined;
  return {
    id: recordId ?? `kept-${place}`,
    userId: owner,
    type: action.type,
    apiRequest: request as unknown as ApiRequest,
    queuedAt: place,
    tries: 0,
  };
}

// Every entry of a list, old or new, as a request; one per user and name.
export function requestsOf(list: readonly unknown[], signedIn = ""): OutboxEntry[] {
  const seen = new Map<string, OutboxEntry>();
  list.forEach((value, index) => {
    const entry = requestFromOldEntry(value, index + 1, signedIn);
    if (!entry) return;
    const key = `${entry.userId}\n${entry.id}`;
    const there = seen.get(key);
    if (!there || entry.queuedAt < there.queuedAt) seen.set(key, entry);
  });
  return [...seen.values()].sort((a, b) => a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
