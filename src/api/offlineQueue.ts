// The outbox: requests waiting to be sent, each under its own name (a record's id, or a random one) and for the
// user it was made for. It holds requests, never actions: nothing in it is dispatched again. The sender
// (sender.ts) takes the oldest of the signed-in user's, and the reader (serviceAnswer.ts) says what came of it.
import { isNewWayOut, type NetworkRoute, type NetworkWatch } from "../platform/network";
import { isRecord } from "../store/records";
import type { Action, ApiRequest, OfflineState, OutboxEntry } from "../store/types";
import { SEND_ANSWERED } from "./serviceAnswer";

export const OFFLINE_STATUS_CHANGED = "OFFLINE_STATUS_CHANGED";
// While online, the device found a new way out (isNewWayOut): what failed over the old one may go now.
export const OFFLINE_NEW_WAY_OUT = "OFFLINE_NEW_WAY_OUT";
// When failed sends are next tried by themselves (a time in milliseconds), or null when no try is waiting.
export const OFFLINE_SEND_RETRY_AT = "OFFLINE_SEND_RETRY_AT";
// A request put in the outbox; one of the same name for the same user already there stays as it is.
export const OUTBOX_QUEUED = "OUTBOX_QUEUED";
// The sender's own bookkeeping: which entry is on its way now (in memory only).
export const OUTBOX_SENDING = "OUTBOX_SENDING";
// A send that settled nothing for its user (another user signed in meanwhile, or the device went offline):
// the entry stays queued, for its own user.
export const OUTBOX_KEPT = "OUTBOX_KEPT";

export interface EntryKey {
  userId: string;
  id: string;
}

export interface OutboxState extends OfflineState {
  outbox: OutboxEntry[];
  // The entry on its way, if any; never restored, as nothing is under way at start-up.
  sending: EntryKey | null;
  // Shown to the user; in memory only, like `sending`.
  sendRetryAt: number | null;
}

// `online` stays false until the network watch first reports.
export const initialOutboxState: OutboxState = { online: false, outbox: [], sending: null, sendRetryAt: null };

export const statusChanged = (online: boolean): Action => ({ type: OFFLINE_STATUS_CHANGED, payload: { online } });
export const sendRetryAt = (at: number | null): Action => ({ type: OFFLINE_SEND_RETRY_AT, payload: { at } });

const randomId = (): string => {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID?.();
  return (
    uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`
  );
};

// The name of a request: a record's own id when the body names one, else a fresh random id.
const nameOf = (request: ApiRequest): string => {
  const id = isRecord(request.body) ? request.body._id : undefined;
  return typeof id === "string" && id !== "" && /\/create-and-submit$/.test(request.url) ? id : randomId();
};

// Whose request it is: the user a record names, else the signed-in user.
const ownerOf = (request: ApiRequest, signedIn: string | undefined): string => {
  const named = isRecord(request.body) ? request.body._userId : undefined;
  return typeof named === "string" && named !== "" ? named : (signedIn ?? "");
};

export const queueRequest = (
  type: string,
  apiRequest: ApiRequest,
  signedIn: string | undefined,
  now: number = Date.now(),
): Action<{ entry: OutboxEntry }> => ({
  type: OUTBOX_QUEUED,
  payload: {
    entry: { id: nameOf(apiRequest), userId: ownerOf(apiRequest, signedIn), type, apiRequest, queuedAt: now, tries: 0 },
  },
});

export const isOutboxEntry = (value: unknown): value is OutboxEntry =>
  isRecord(value) &&
  typeof value.id === "string" &&
  typeof value.userId === "string" &&
  typeof value.type === "string" &&
  typeof value.queuedAt === "number" &&
  isRecord(value.apiRequest) &&
  typeof value.apiRequest.url === "string";

export const sameEntry = (a: EntryKey | null | undefined, b: EntryKey | null | undefined): boolean =>
  !!a && !!b && a.userId === b.userId && a.id === b.id;

// Oldest first; entries queued in the same millisecond by their names, so every tab sees one order.
export const byAge = (a: OutboxEntry, b: OutboxEntry): number =>
  a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

// One entry per user and name, oldest first: what two copies of the outbox hold together.
export function outboxOf(entries: readonly unknown[]): OutboxEntry[] {
  const kept = new Map<string, OutboxEntry>();
  for (const entry of entries) {
    if (!isOutboxEntry(entry)) continue;
    const key = `${entry.userId}\n${entry.id}`;
    const there = kept.get(key);
    if (!there || entry.queuedAt < there.queuedAt) kept.set(key, entry);
  }
  return [...kept.values()].sort(byAge);
}

// Whom an entry may be sent for now: its own user only; one that names no one goes under whoever is signed in.
export function maySendFor(entry: OutboxEntry, signIn: { isSignedIn?: boolean; userId?: string } | undefined): boolean {
  return signIn?.isSignedIn === true && (entry.userId === "" || signIn.userId === entry.userId);
}

const keyIn = (payload: unknown): EntryKey | undefined => {
  if (!isRecord(payload)) return undefined;
  const source = isRecord(payload.request) ? payload.request : payload;
  return typeof source.userId === "string" && typeof source.id === "string"
    ? { userId: source.userId, id: source.id }
    : undefined;
};

const without = (outbox: OutboxEntry[], key: EntryKey | undefined): OutboxEntry[] => {
  if (!key) return outbox;
  const at = outbox.findIndex((entry) => sameEntry(entry, key));
  return at < 0 ? outbox : [...outbox.slice(0, at), ...outbox.slice(at + 1)];
};

export function outboxReducer(state: OutboxState = initialOutboxState, action: Action): OutboxState {
  const payload = isRecord(action.payload) ? action.payload : undefined;
  switch (action.type) {
    case OFFLINE_STATUS_CHANGED: {
      const online = payload?.online === true;
      return state.online === online ? state : { ...state, online };
    }
    case OFFLINE_SEND_RETRY_AT: {
      const value = typeof payload?.at === "number" ? payload.at : null;
      return (state.sendRetryAt ?? null) === value ? state : { ...state, sendRetryAt: value };
    }
    case OUTBOX_QUEUED: {
      const entry = payload?.entry;
      if (!isOutboxEntry(entry) || state.outbox.some((kept) => sameEntry(kept, entry))) return state;
      return { ...state, outbox: [...state.outbox, entry].sort(byAge) };
    }
    case OUTBOX_SENDING: {
      const key = keyIn(payload) ?? null;
      return sameEntry(state.sending, key) || (state.sending === null && key === null)
        ? state
        : { ...state, sending: key };
    }
    // The send is over either way: nothing is on its way.
    case OUTBOX_KEPT: {
      const key = keyIn(payload);
      const outbox = state.outbox.map((entry) =>
        sameEntry(entry, key) ? { ...entry, tries: entry.tries + 1 } : entry,
      );
      return { ...state, outbox, sending: sameEntry(state.sending, key) ? null : state.sending };
    }
    case SEND_ANSWERED: {
      const key = keyIn(payload);
      const outbox = without(state.outbox, key);
      const sending = sameEntry(state.sending, key) ? null : state.sending;
      return outbox === state.outbox && sending === state.sending ? state : { ...state, outbox, sending };
    }
    default:
      return state;
  }
}

// A restored outbox is kept; `online` is the watch's, and nothing is on its way.
export function restoreOutboxState(saved: Partial<OutboxState> | undefined, current: OutboxState): OutboxState {
  const outbox = Array.isArray(saved?.outbox) ? outboxOf(saved.outbox) : [];
  return { ...initialOutboxState, online: current.online, sendRetryAt: current.sendRetryAt, outbox };
}

// Adds the `offline` slice beside the application's slices.
export function enhanceReducer<Slices extends Record<string, unknown>>(
  reducer: (state: Slices | undefined, action: Action) => Slices,
): (state: (Slices & { offline: OutboxState }) | undefined, action: Action) => Slices & { offline: OutboxState } {
  return (state, action) => {
    const { offline, ...app } = state ?? ({} as Slices & { offline?: OutboxState });
    const appState = state === undefined ? undefined : (app as unknown as Slices);
    const nextApp = reducer(appState, action);
    const nextOffline = outboxReducer(offline, action);
    if (state !== undefined && nextApp === appState && nextOffline === offline) return state;
    return { ...nextApp, offline: nextOffline };
  };
}

export const watchNetwork = (store: { dispatch: (action: Action) => unknown }, network: NetworkWatch) => {
  let last: { online: boolean; route?: NetworkRoute } | undefined;
  return network.subscribe((online, route) => {
    const newWayOut = online && last?.online === true && route !== undefined && isNewWayOut(last.route, route);
    last = { online, route };
    store.dispatch(statusChanged(online));
    if (newWayOut) store.dispatch({ type: OFFLINE_NEW_WAY_OUT });
  });
};
