// The sender: the one place requests of the outbox leave the device. It takes the oldest entry of the
// signed-in user, sends it under that user's own session, hands the answer to the reader and tells the app the
// outcome in one action (`SEND_ANSWERED`). One entry at a time; an entry whose user is not signed in waits.
import type { Middleware } from "redux";
import { pendingType } from "../store/actions";
import type { Action, Dispatch, GetState, OutboxEntry } from "../store/types";
import { logger } from "./logger";
import {
  type EntryKey,
  maySendFor,
  OUTBOX_KEPT,
  OUTBOX_QUEUED,
  OUTBOX_SENDING,
  type OutboxState,
} from "./offlineQueue";
import { type RequestError, redactForLog, sendApiRequest } from "./request";
import { type Answer, readAnswer, SEND_ANSWERED, type SendAnswered, type SendOutcome } from "./serviceAnswer";
import { createSessionRefresher, type SessionRefresher } from "./sessionRefresh";
import { getCurrentAuthToken, getIsSignedIn, getUserId } from "./signIn";

export interface Sender {
  middleware: Middleware;
  /** Lets a sender made `held` send; until then it keeps every entry and sends none. */
  release: () => void;
  /** Stops sending (another tab is the app's now); resolves once an entry on its way has had its answer. */
  stop: () => Promise<void>;
  /** Lets a stopped sender send again. */
  resume: () => void;
}

const offlineOf = (getState: GetState) => getState().offline as OutboxState;
const keyOf = (entry: EntryKey) => `${entry.userId}\n${entry.id}`;

export function createSender({
  held = false,
  now = Date.now,
  refresher = createSessionRefresher(),
}: {
  held?: boolean;
  now?: () => number;
  refresher?: SessionRefresher;
} = {}): Sender {
  let isHeld = held;
  let stopped = false;
  let busy = false;
  const whenIdle: (() => void)[] = [];
  // `next`: the stages after the sender, which see its records without the request middleware performing them.
  let api: { dispatch: Dispatch; getState: GetState; next: (action: Action) => unknown } | undefined;
  // Those who dispatched a request wait until its send has come to something (or cannot happen now).
  const waiting = new Map<string, (() => void)[]>();
  const settle = (key: EntryKey) => {
    const list = waiting.get(keyOf(key));
    waiting.delete(keyOf(key));
    for (const done of list ?? []) done();
  };

  const mayRun = () => !isHeld && !stopped && api !== undefined;

  function nextEntry(): OutboxEntry | undefined {
    if (!api || !mayRun() || busy) return undefined;
    const state = api.getState();
    const offline = offlineOf(api.getState);
    if (!offline?.online || !getIsSignedIn(state)) return undefined;
    return offline.outbox.find((entry) => maySendFor(entry, state.signIn));
  }

  async function attempt(entry: OutboxEntry, token: string | undefined): Promise<Answer> {
    try {
      const { data } = await sendApiRequest(entry.apiRequest.url, {
        method: entry.apiRequest.method,
        body: entry.apiRequest.body,
        authToken: token,
      });
      return { ok: true, data };
    } catch (failure) {
      logger.log(redactForLog(failure));
      return { ok: false, error: failure as RequestError };
    }
  }

  // The entry's user is still the one signed in: its answer may be applied.
  const stillFor = (entry: OutboxEntry, owner: string) => {
    const state = api!.getState();
    return getIsSignedIn(state) && getUserId(state) === owner && entry !== undefined;
  };

  async function send(entry: OutboxEntry): Promise<void> {
    const { dispatch, getState, next } = api!;
    const owner = getUserId(getState()) ?? "";
    dispatch({ type: OUTBOX_SENDING, payload: { userId: entry.userId, id: entry.id } });
    next({ type: pendingType(entry.type), apiRequest: entry.apiRequest });
    const sentAt = new Date(now()).toISOString();
    let token = getCurrentAuthToken(getState());
    let outcome: SendOutcome = readAnswer(entry.apiRequest, await attempt(entry, token));
    if (outcome.kind === "sessionExpired" && stillFor(entry, owner)) {
      // A token that changed meanwhile (a refresh or a new sign-in of the same user) is tried first; otherwise
      // this user's own session is refreshed. Never another user's: that one never sees this request.
      if (getCurrentAuthToken(getState()) === token) {
        if (!(await refresher.refresh(dispatch))) outcome = { kind: "noAnswer", status: 401 };
      }
      if (outcome.kind === "sessionExpired" && stillFor(entry, owner) && offlineOf(getState).online) {
        token = getCurrentAuthToken(getState());
        outcome = readAnswer(entry.apiRequest, await attempt(entry, token));
        // Turned down again with a fresh token: no access, not an expired one; it may pass later.
        if (outcome.kind === "sessionExpired") outcome = { kind: "noAnswer", status: 401 };
      }
    }
    const offlineNow = !offlineOf(getState).online;
    const unsettled = outcome.kind === "noAnswer" || outcome.kind === "sessionExpired";
    if (!stillFor(entry, owner) || (unsettled && offlineNow)) {
      // Another user is signed in (or no one), or the device went offline: the answer is not this session's to
      // apply, and the entry waits for its own user.
      dispatch({ type: OUTBOX_KEPT, payload: { userId: entry.userId, id: entry.id } });
      return;
    }
    const answered: SendAnswered = {
      type: SEND_ANSWERED,
      payload: {
        request: { id: entry.id, userId: entry.userId, type: entry.type, apiRequest: entry.apiRequest },
        outcome,
        sentAt,
        answeredAt: new Date(now()).toISOString(),
      },
    };
    await dispatch(answered as unknown as Action);
  }

  function run(): void {
    const entry = nextEntry();
    if (!entry || !api) return;
    busy = true;
    // Those waiting now wait for this send; any who queue the same again meanwhile wait for what comes next.
    const mine = waiting.get(keyOf(entry)) ?? [];
    waiting.delete(keyOf(entry));
    void send(entry)
      .catch((error) => logger.log("ERROR sending:", error))
      .finally(() => {
        busy = false;
        for (const done of whenIdle.splice(0)) done();
        api?.dispatch({ type: OUTBOX_SENDING, payload: null });
        for (const done of mine) done();
        run();
        settleIdle();
      });
  }

  // Settles the waiters of entries nothing will send now.
  function settleIdle(): void {
    if (!api || waiting.size === 0) return;
    const state = api.getState();
    const offline = offlineOf(api.getState);
    for (const key of [...waiting.keys()]) {
      const entry = offline.outbox.find((candidate) => keyOf(candidate) === key);
      const sendable = entry && mayRun() && offline.online && maySendFor(entry, state.signIn);
      if (!sendable) settle(entry ?? splitKey(key));
    }
  }

  const middleware: Middleware = (store) => (next) => (action) => {
    api ??= {
      dispatch: store.dispatch as Dispatch,
      getState: store.getState as GetState,
      next: next as (a: Action) => unknown,
    };
    const result = next(action);
    const incoming = action as Action;
    if (incoming.type === OUTBOX_QUEUED) {
      const entry = (incoming.payload as { entry?: OutboxEntry } | undefined)?.entry;
      if (!entry) return result;
      const done = new Promise<void>((resolve) => {
        const list = waiting.get(keyOf(entry)) ?? [];
        list.push(resolve);
        waiting.set(keyOf(entry), list);
      });
      run();
      settleIdle();
      return done;
    }
    run();
    settleIdle();
    return result;
  };

  return {
    middleware,
    release: () => {
      if (!isHeld) return;
      isHeld = false;
      run();
    },
    stop: () => {
      stopped = true;
      settleIdle();
      return busy ? new Promise<void>((resolve) => whenIdle.push(resolve)) : Promise.resolve();
    },
    resume: () => {
      stopped = false;
      run();
    },
  };
}

const splitKey = (key: string): EntryKey => {
  const [userId, id] = key.split("\n");
  return { userId, id };
};
