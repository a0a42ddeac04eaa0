// Sending the outbox while the app is closed: the phone's background task and the web worker's Background Sync
// both run this. It is the app's own store — the same sender, the same reader of answers, the same saving —
// opened from the saved state, given the outbox, and closed again once it is sent or the time is up.
import { maySendFor } from "../api/offlineQueue";
import { getIsSignedIn, getUserId } from "../api/signIn";
import { acceptanceOf } from "../catchRecord/acceptance";
import { retryFailedSends } from "../catchRecord/sending";
import type { RetryTimers } from "../catchRecord/sendRetries";
import { SUBMISSION_ACCEPTED } from "../catchRecord/submissions";
import { getRecordsWaitingToBeSent, hasSomethingToSend, sentWhileClosed } from "../catchRecord/waitingRecords";
import type { Persistor } from "../persistence/persistence";
import type { SentHistoryStore } from "../persistence/sentHistoryStore";
import type { SecureKeyStore } from "../platform/installKey";
import { createDeviceNetworkWatch, type NetworkWatch } from "../platform/network";
import { deviceStorage, type EntryStorage } from "../platform/storage";
import { getOfflineQueue } from "../store/selectors";
import type { Action, RootState } from "../store/types";
import { type AppStore, configureStore } from "./configureStore";

// iOS gives a background processing task minutes at best and may end it at any time; Android's WorkManager
// gives ten minutes. The run stops sending well inside the shorter: an entry still on its way then stays in the
// outbox, which it leaves only with an answer, for the next run or the app.
export const BACKGROUND_SEND_TIME_MS = 25_000;

export type BackgroundSendOutcome =
  | { kind: "offline" }
  | { kind: "signedOut" }
  | { kind: "nothingToSend" }
  // `accepted`: records the service took in this run; `waiting`: records still to go; `cutShort`: the time
  // ran out before the outbox was through.
  | { kind: "sent"; accepted: number; waiting: number; cutShort: boolean };

export interface BackgroundSendOptions {
  storage?: EntryStorage;
  network?: NetworkWatch;
  secretKey?: string;
  secureStore?: SecureKeyStore | null;
  sentHistory?: SentHistoryStore;
  now?: () => number;
  timeLimitMs?: number;
  // Settles when the OS says the time is up (iOS's expiration): the run stops sending and saves at once.
  expired?: Promise<void>;
  // Sees every record that reaches the reducers.
  observe?: (action: Action) => void;
}

// No timed retries and no timed ends of sessions: the run is over before any would fire.
const NO_TIMERS: RetryTimers = { set: () => null, clear: () => undefined };

// A watch that can be closed: the run's store stops hearing the network once it is done.
function closableWatch(network: NetworkWatch): { watch: NetworkWatch; close: () => void } {
  const stops: (() => void)[] = [];
  let closed = false;
  return {
    watch: {
      subscribe(listener) {
        const stop = network.subscribe((online, route) => {
          if (!closed) listener(online, route);
        });
        stops.push(stop);
        return stop;
      },
    },
    close() {
      closed = true;
      for (const stop of stops.splice(0)) stop();
    },
  };
}

// The run's handle on the device store: once it is over, an answer still on its way writes nothing (neither the
// saved tree nor the sent history), as in a process the OS has ended. The next writer reads what it saved.
function closableStorage(storage: EntryStorage): { storage: EntryStorage; close: () => void } {
  let closed = false;
  const open =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      closed ? Promise.reject(new Error("the background send is over")) : call(...args);
  return {
    storage: {
      getItem: open((key: string) => storage.getItem(key)),
      setItem: open((key: string, value: string) => storage.setItem(key, value)),
      getAllKeys: open(() => storage.getAllKeys()),
      multiGet: open((keys: readonly string[]) => storage.multiGet(keys)),
      multiSet: open((pairs: readonly (readonly [string, string])[]) => storage.multiSet(pairs)),
      multiRemove: open((keys: readonly string[]) => storage.multiRemove(keys)),
    },
    close: () => {
      closed = true;
    },
  };
}

const firstReport = (network: NetworkWatch): Promise<boolean> =>
  new Promise((resolve) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = network.subscribe((online) => {
      if (done) return;
      done = true;
      resolve(online);
      stop?.();
    });
    if (done) stop();
  });

// Every saved slice open, the vessels' lists too: a record's body may be built from them.
const allOpen = (persistor: Persistor): boolean => persistor.getState().bootstrapped && persistor.getState().allOpen;

const restored = (persistor: Persistor): Promise<void> =>
  new Promise((resolve) => {
    if (allOpen(persistor)) return resolve();
    const stop = persistor.subscribe(() => {
      if (!allOpen(persistor)) return;
      stop();
      resolve();
    });
  });

// Nothing more will go in this run: the network is gone, or nothing of the user's is queued or on its way, and
// every record the service took is in the sent history.
function settled(state: RootState): boolean {
  const offline = state.offline;
  if (offline?.online !== true) return true;
  if (offline.sending) return false;
  if (getOfflineQueue(state).some((entry) => maySendFor(entry, state.signIn))) return false;
  const userId = getUserId(state);
  const forUser = userId ? state.submissions?.[userId] : undefined;
  return !Object.values(forUser ?? {}).some((submission) => submission[SUBMISSION_ACCEPTED] === true);
}

function settledWithin(store: AppStore, ms: number, expired?: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    let stop: () => void = () => undefined;
    expired?.then(() => {
      clearTimeout(timer);
      stop();
      resolve(false);
    });
    const timer = setTimeout(() => {
      stop();
      resolve(false);
    }, ms);
    // Under Node (tests, tools) a run waiting for its time does not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    const check = () => {
      if (!settled(store.getState())) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    };
    stop = store.subscribe(check);
    check();
  });
}

// The app's own store, put away and woken by the task: the network looked at afresh (a suspended app may
// have missed its change), records whose send got no answer put back in the outbox, and its own sender given
// until the outbox is through or the time is up. It writes as the app always does.
export async function sendWithAppStore(
  store: AppStore,
  options: { refreshNetwork?: () => Promise<void>; expired?: Promise<void>; timeLimitMs?: number } = {},
): Promise<boolean> {
  await options.refreshNetwork?.();
  const state = store.getState();
  if (state.offline?.online !== true || !hasSomethingToSend(state)) return true;
  await store.dispatch(retryFailedSends());
  return settledWithin(store, options.timeLimitMs ?? BACKGROUND_SEND_TIME_MS, options.expired);
}

export async function sendInBackground(options: BackgroundSendOptions = {}): Promise<BackgroundSendOutcome> {
  const network = options.network ?? createDeviceNetworkWatch();
  // Without a network there is nothing to do: the saved state is not even opened.
  if (!(await firstReport(network))) return { kind: "offline" };
  const accepted = new Set<string>();
  const { watch, close } = closableWatch(network);
  const device = closableStorage(options.storage ?? deviceStorage);
  const { store, persistor, releaseOutbox, stopOutbox } = configureStore({
    storage: device.storage,
    network: watch,
    secretKey: options.secretKey,
    secureStore: options.secureStore,
    sentHistory: options.sentHistory,
    now: options.now,
    holdOutbox: true,
    // Nothing is drawn: the whole tree is opened in one go.
    openLater: (open) => open(),
    retryTimers: NO_TIMERS,
    sessionEndTimers: NO_TIMERS,
    observe: (action) => {
      const acceptance = acceptanceOf(action);
      if (acceptance) accepted.add(`${acceptance.userId}\n${acceptance.id}`);
      options.observe?.(action);
    },
  });
  try {
    await restored(persistor);
    const state = store.getState();
    if (!getIsSignedIn(state)) return { kind: "signedOut" };
    if (!hasSomethingToSend(state)) return { kind: "nothingToSend" };
    // Records whose last send got no answer go back into the outbox, as the app's timed retry would send them.
    await store.dispatch(retryFailedSends());
    releaseOutbox();
    const cutShort = !(await settledWithin(store, options.timeLimitMs ?? BACKGROUND_SEND_TIME_MS, options.expired));
    stopOutbox();
    const userId = getUserId(store.getState());
    if (userId && accepted.size > 0) store.dispatch(sentWhileClosed(userId, accepted.size));
    return {
      kind: "sent",
      accepted: accepted.size,
      waiting: getRecordsWaitingToBeSent(store.getState()).length,
      cutShort,
    };
  } finally {
    stopOutbox();
    await persistor.flush();
    persistor.pause();
    device.close();
    close();
  }
}
