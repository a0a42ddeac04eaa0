import type { Middleware } from "redux";
import { isNewWayOut, type NetworkRoute, type NetworkWatch } from "../platform/network";
import { isRecord } from "../store/records";
import type { Action, OfflineState } from "../store/types";

// The queue's own action types; they never enter the outbox.
export const OFFLINE_STATUS_CHANGED = "OFFLINE_STATUS_CHANGED";
// While online, the device found a new way out (isNewWayOut): what failed over the old one may go now.
export const OFFLINE_NEW_WAY_OUT = "OFFLINE_NEW_WAY_OUT";
export const OFFLINE_BUSY = "OFFLINE_BUSY";
export const OFFLINE_SCHEDULE_RETRY = "OFFLINE_SCHEDULE_RETRY";
export const OFFLINE_COMPLETE_RETRY = "OFFLINE_COMPLETE_RETRY";
// Bookkeeping of the request middleware: a request (by its path) has started, or has ended with any answer.
export const OFFLINE_REQUEST_STARTED = "OFFLINE_REQUEST_STARTED";
export const OFFLINE_REQUEST_ENDED = "OFFLINE_REQUEST_ENDED";
// When failed sends are next tried by themselves (a time in milliseconds), or null when no try is waiting.
export const OFFLINE_SEND_RETRY_AT = "OFFLINE_SEND_RETRY_AT";

export interface OutboxState extends OfflineState {
  busy: boolean;
  retryScheduled: boolean;
  retryCount: number;
  lastTransaction: number;
  // Paths of the requests under way, once per request; never restored, as nothing is under way at start-up.
  inFlight: string[];
  // Shown to the user; in memory only, like `inFlight`.
  sendRetryAt: number | null;
}

export interface OfflineQueueConfig {
  // Gives the entry's result, or fails; the queue sends nothing itself.
  effect: (effect: unknown, entry: Action) => Promise<unknown>;
  // After a failed effect: true rolls the entry back at once, false leaves it for a retry.
  discard: (error: unknown, entry: Action, retries: number) => boolean;
  // Milliseconds until the next try of a failed entry, or null to give up and roll it back.
  retry: (entry: Action, retries: number) => number | null;
  // The queue saves nothing itself when the whole state tree is saved elsewhere.
  persist: boolean;
}

const RETRY_DELAYS_MS = [1000, 5000, 15000, 30000, 60000];

export const queueDefaults: OfflineQueueConfig = {
  effect: async () => {
    throw new Error("no effect configured");
  },
  discard: () => false,
  retry: (_entry, retries) => RETRY_DELAYS_MS[retries] ?? null,
  persist: false,
};

// `online` stays false until the network watch first reports.
export const initialOutboxState: OutboxState = {
  online: false,
  outbox: [],
  busy: false,
  retryScheduled: false,
  retryCount: 0,
  lastTransaction: 0,
  inFlight: [],
  sendRetryAt: null,
};

export const statusChanged = (online: boolean): Action => ({ type: OFFLINE_STATUS_CHANGED, payload: { online } });
const busy = (isBusy: boolean): Action => ({ type: OFFLINE_BUSY, payload: { busy: isBusy } });
export const sendRetryAt = (at: number | null): Action => ({ type: OFFLINE_SEND_RETRY_AT, payload: { at } });

// What a record's payload holds under `field`; nothing when the payload holds no fields.
const payloadField = (action: Action, field: string): unknown =>
  isRecord(action.payload) ? action.payload[field] : undefined;

// Whose entry it is: the user signed in when it was taken in, or for a catch record the user it names. Entries
// kept by an older release that name no one go under whoever is signed in.
export function entryOwner(entry: Action): string | undefined {
  const stamped = entry?.meta?.userId;
  if (typeof stamped === "string" && stamped !== "") return stamped;
  const payload = entry?.payload;
  const kept = isRecord(payload) && isRecord(payload.apiRequest) ? payload.apiRequest : entry?.apiRequest;
  const named = isRecord(kept?.body) ? kept.body._userId : undefined;
  return typeof named === "string" && named !== "" ? named : undefined;
}

// `userId`: who is signed in, so an entry taken in is sent only under that user's token.
export function outboxReducer(state: OutboxState = initialOutboxState, action: Action, userId?: string): OutboxState {
  let next = state;
  switch (action.type) {
    case OFFLINE_STATUS_CHANGED:
      if (state.online !== payloadField(action, "online")) {
        next = { ...state, online: payloadField(action, "online") === true };
      }
      break;
    case OFFLINE_BUSY:
      if (state.busy !== payloadField(action, "busy")) next = { ...state, busy: payloadField(action, "busy") === true };
      break;
    case OFFLINE_SCHEDULE_RETRY:
      next = { ...state, retryScheduled: true, retryCount: state.retryCount + 1 };
      break;
    case OFFLINE_COMPLETE_RETRY:
      next = { ...state, retryScheduled: false };
      break;
    case OFFLINE_REQUEST_STARTED:
      next = { ...state, inFlight: [...(state.inFlight ?? []), String(payloadField(action, "url"))] };
      break;
    case OFFLINE_SEND_RETRY_AT: {
      const at = payloadField(action, "at");
      const value = typeof at === "number" ? at : null;
      if ((state.sendRetryAt ?? null) !== value) next = { ...state, sendRetryAt: value };
      break;
    }
    case OFFLINE_REQUEST_ENDED: {
      const inFlight = state.inFlight ?? [];
      const at = inFlight.indexOf(String(payloadField(action, "url")));
      if (at >= 0) next = { ...state, inFlight: [...inFlight.slice(0, at), ...inFlight.slice(at + 1)] };
      break;
    }
  }
  if (action.meta?.offline) next = takeIn(next, action, userId);
  if (action.meta?.completed === true) {
    // The entry that was sent, by its stamp: with entries held for another user it need not be the first.
    const stamp = action.meta.transaction;
    const at = typeof stamp === "number" ? next.outbox.findIndex((entry) => entry.meta?.transaction === stamp) : -1;
    const outbox = at < 0 ? next.outbox.slice(1) : [...next.outbox.slice(0, at), ...next.outbox.slice(at + 1)];
    next = { ...next, outbox, retryCount: 0, retryScheduled: false };
  }
  return next;
}

// A kept entry that comes back (sent again after a token refresh, and met an offline device) goes back to its
// own place, by the stamp it was given when first taken in; a new action goes to the end.
function takeIn(state: OutboxState, action: Action, userId: string | undefined): OutboxState {
  const stamp = action.meta?.transaction;
  if (typeof stamp === "number" && stamp <= state.lastTransaction) {
    if (state.outbox.some((entry) => entry.meta?.transaction === stamp)) return state;
    const at = state.outbox.findIndex((entry) => Number(entry.meta?.transaction) > stamp);
    const outbox =
      at < 0 ? [...state.outbox, action] : [...state.outbox.slice(0, at), action, ...state.outbox.slice(at)];
    return { ...state, outbox };
  }
  const transaction = state.lastTransaction + 1;
  const owner = entryOwner(action) ?? userId;
  const entry = { ...action, meta: { ...action.meta, transaction, ...(owner ? { userId: owner } : {}) } };
  return { ...state, outbox: [...state.outbox, entry], lastTransaction: transaction };
}

// A restored outbox is kept; `online` is the watch's, and the send bookkeeping starts afresh,
// so an entry whose send was under way when the app stopped goes again.
export function restoreOutboxState(saved: Partial<OutboxState> | undefined, current: OutboxState): OutboxState {
  const outbox = Array.isArray(saved?.outbox) ? saved.outbox : [];
  const lastTransaction = Math.max(
    typeof saved?.lastTransaction === "number" ? saved.lastTransaction : 0,
    ...outbox.map((entry) => Number(entry?.meta?.transaction) || 0),
  );
  return { ...initialOutboxState, online: current.online, outbox, lastTransaction };
}

// Adds the `offline` slice beside the application's slices.
export function enhanceReducer<S extends Record<string, unknown>>(
  reducer: (state: S | undefined, action: Action) => S,
): (state: (S & { offline: OutboxState }) | undefined, action: Action) => S & { offline: OutboxState } {
  return (state, action) => {
    const { offline, ...app } = state ?? ({} as S & { offline?: OutboxState });
    const appState = state === undefined ? undefined : (app as unknown as S);
    const nextApp = reducer(appState, action);
    const signedIn = (nextApp as { signIn?: { isSignedIn?: boolean; userId?: string } }).signIn;
    const nextOffline = outboxReducer(offline, action, signedIn?.isSignedIn ? signedIn.userId : undefined);
    if (state !== undefined && nextApp === appState && nextOffline === offline) return state;
    return { ...nextApp, offline: nextOffline };
  };
}

interface QueueStore {
  dispatch: (action: Action) => unknown;
  getState: () => { offline?: OfflineState; signIn?: { isSignedIn?: boolean; userId?: string } };
}

// Whom an entry may be sent for now: its own user only, so no entry goes under another user's token; one that
// names no one goes under whoever is signed in.
export function maySendFor(entry: Action, signIn: { isSignedIn?: boolean; userId?: string } | undefined): boolean {
  const owner = entryOwner(entry);
  return owner === undefined || (signIn?.isSignedIn === true && signIn.userId === owner);
}

export interface OfflineQueue {
  middleware: Middleware;
  watchNetwork: (store: QueueStore, network: NetworkWatch) => () => void;
  /** Lets a queue made `held` send; until then it keeps every entry and sends none. */
  release: (store: QueueStore) => void;
}

export function createOfflineQueue(
  config: OfflineQueueConfig,
  { held = false }: { held?: boolean } = {},
): OfflineQueue {
  let isHeld = held;
  // Each names the entry's stamp, so its `completed` removes that entry.
  const commitOf = (entry: Action, result: unknown): Action => ({
    type: entry.meta?.offline?.commit.type ?? entry.type,
    payload: result,
    meta: { success: true, completed: true, transaction: entry.meta?.transaction },
  });
  const rollbackOf = (entry: Action, error: unknown): Action => ({
    type: entry.meta?.offline?.rollback.type ?? entry.type,
    payload: error,
    meta: { success: false, completed: true, transaction: entry.meta?.transaction },
  });

  async function send(store: QueueStore, entry: Action, retries: number): Promise<void> {
    store.dispatch(busy(true));
    try {
      let result: unknown;
      try {
        const offline = entry.meta?.offline;
        result = await config.effect(offline && ("effect" in offline ? offline.effect : undefined), entry);
      } catch (error) {
        const delay = config.discard(error, entry, retries) ? null : config.retry(entry, retries);
        if (delay === null) {
          await store.dispatch(rollbackOf(entry, error));
        } else {
          store.dispatch({ type: OFFLINE_SCHEDULE_RETRY, payload: { delay } });
          setTimeout(() => store.dispatch({ type: OFFLINE_COMPLETE_RETRY }), delay);
        }
        return;
      }
      // The send lasts until the commit's dispatch, request included, has finished: one entry at a time.
      await store.dispatch(commitOf(entry, result));
    } finally {
      store.dispatch(busy(false));
    }
  }

  function sendNextIfReady(store: QueueStore): void {
    if (isHeld) return;
    const state = store.getState();
    const offline = state.offline as OutboxState | undefined;
    if (!offline?.online || offline.busy || offline.retryScheduled || offline.outbox.length === 0) return;
    // Oldest first among the signed-in user's own; another user's wait until that user signs in.
    const entry = offline.outbox.find((candidate) => maySendFor(candidate, state.signIn));
    if (entry) void send(store, entry, offline.retryCount);
  }

  const middleware: Middleware = (store) => (next) => (action) => {
    const result = next(action);
    sendNextIfReady(store as unknown as QueueStore);
    return result;
  };

  const watchNetwork = (store: QueueStore, network: NetworkWatch) => {
    let last: { online: boolean; route?: NetworkRoute } | undefined;
    return network.subscribe((online, route) => {
      const newWayOut = online && last?.online === true && route !== undefined && isNewWayOut(last.route, route);
      last = { online, route };
      store.dispatch(statusChanged(online));
      if (newWayOut) store.dispatch({ type: OFFLINE_NEW_WAY_OUT });
    });
  };

  const release = (store: QueueStore) => {
    if (!isHeld) return;
    isHeld = false;
    sendNextIfReady(store);
  };

  return { middleware, watchNetwork, release };
}
