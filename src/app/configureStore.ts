// The store's assembly: the slices, the persistence, the outbox and the middleware chain, in their order.
import { applyMiddleware, createStore, type Middleware, type Store } from "redux";
import { thunk } from "redux-thunk";
import { createApiRequestMiddleware } from "../api/apiRequestMiddleware";
import { enhanceReducer, type OutboxState, restoreOutboxState, watchNetwork } from "../api/offlineQueue";
import { createSender } from "../api/sender";
import { createSessionEndMiddleware, type SessionEndTimers } from "../api/sessionEnd";
import { createSessionRefresher } from "../api/sessionRefresh";
import { createSharedSessionMiddleware } from "../api/sharedSession";
import { createSendRetryMiddleware, type RetryTimers } from "../catchRecord/sendRetries";
import { createSentHistoryMiddleware } from "../catchRecord/sentHistory";
import { createSubmissionUpkeepMiddleware } from "../catchRecord/submissionUpkeep";
import { createInstallKeyLookup } from "../persistence/installKeys";
import { createPersistence, type Persistor } from "../persistence/persistence";
import { createSentHistoryStore, type SentHistoryStore } from "../persistence/sentHistoryStore";
import { deviceSecureStore, type SecureKeyStore } from "../platform/installKey";
import { createDeviceNetworkWatch, type NetworkWatch } from "../platform/network";
import { createSessionChannel, type SessionChannel } from "../platform/sessionChannel";
import { deviceStorage, type EntryStorage } from "../platform/storage";
import type { Action, Dispatch, RootState } from "../store/types";
import { rootReducer } from "./rootReducer";

export type AppStore = Omit<Store<RootState>, "dispatch"> & { dispatch: Dispatch };

// Tests give their own storage, network and key; the app takes the device's and the settings'.
export interface StoreOptions {
  storage?: EntryStorage;
  network?: NetworkWatch;
  secretKey?: string;
  // Where the install's own key is kept (the phone's secure store); null seals with `secretKey` alone.
  secureStore?: SecureKeyStore | null;
  now?: () => number;
  onWriteFail?: (error: unknown) => void;
  // Sees every record that reaches the reducers, after the whole chain.
  observe?: (action: Action) => void;
  // The timers of the timed retry of failed sends; tests drive them by hand.
  retryTimers?: RetryTimers;
  // The timers of the tries to end a signed-out session at the service.
  sessionEndTimers?: SessionEndTimers;
  // Word of a rotated refresh token between the app's pages open at once (the browser's tabs).
  sessionChannel?: SessionChannel;
  // Where sent records are kept; by default beside the saved tree in the same storage, under the same key.
  sentHistory?: SentHistoryStore;
  // The outbox sends nothing until `releaseOutbox` is called: the app holds it until its first screen is drawn.
  holdOutbox?: boolean;
  // Restoring (and so every write) waits for this: on a phone, a background send that is still running.
  restoreAfter?: Promise<unknown>;
  // When the vessels' lists, which the first screen does not show, are opened (after start-up by default).
  openLater?: (open: () => void) => void;
}

export interface ConfiguredStore {
  store: AppStore;
  persistor: Persistor;
  releaseOutbox: () => void;
  // Sends nothing more; resolves once an entry on its way has had its answer (a background send ends, or
  // another tab takes over).
  stopOutbox: () => Promise<void>;
}

export function configureStore(options: StoreOptions = {}): ConfiguredStore {
  // The outbox's requests and the vessels' download share one refresh of the session at a time.
  const refresher = createSessionRefresher();
  // Held until every saved slice is open (a record's body may be built from the vessels' lists), and, with
  // `holdOutbox`, until the app releases it too.
  const sender = createSender({ held: true, now: options.now, refresher });
  let appReleased = options.holdOutbox !== true;
  let allOpen = false;
  const releaseWhenReady = () => {
    if (appReleased && allOpen) sender.release();
  };
  const secureStore = options.secureStore === undefined ? deviceSecureStore : options.secureStore;
  // One lookup of the install's key for the run: the saved tree and the sent history seal with the same key.
  const installKey = createInstallKeyLookup(secureStore);
  const appReducer = enhanceReducer(rootReducer);
  const persistence = createPersistence<ReturnType<typeof appReducer>>({
    storage: options.storage ?? deviceStorage,
    secretKey: options.secretKey,
    installKey,
    now: options.now,
    onWriteFail: options.onWriteFail,
    restoreAfter: options.restoreAfter,
    openLater: options.openLater,
    restoreOffline: (saved, current) =>
      restoreOutboxState(saved as Partial<OutboxState> | undefined, current as OutboxState),
  });
  const reducer = persistence.wrapReducer(appReducer);
  const chain: Middleware[] = [
    thunk,
    createSessionEndMiddleware(options.sessionEndTimers),
    createSharedSessionMiddleware(options.sessionChannel ?? createSessionChannel()),
    persistence.middleware,
    createApiRequestMiddleware(refresher),
    sender.middleware,
    createSendRetryMiddleware(options.retryTimers, options.now),
    createSubmissionUpkeepMiddleware(),
    createSentHistoryMiddleware(
      options.sentHistory ?? createSentHistoryStore(options.storage ?? deviceStorage, options.secretKey, installKey),
      options.now ? { now: () => new Date((options.now as () => number)()) } : {},
    ),
  ];
  const { observe } = options;
  if (observe) {
    chain.push(() => (next) => (action) => {
      observe(action as Action);
      return next(action);
    });
  }
  // Chain order: thunk-style actions, then the sign-out's end of the session at the service, then requests (a
  // queued one becomes an outbox entry), then the sender, then the timed retry of failed sends,
  // which sees every record the request middleware hands on, then the upkeep of restored submissions, then the
  // history of sent records, which reads a
  // submission from the state before the service's answer reaches the reducers and drops it.
  const created = createStore(reducer, applyMiddleware(...chain));
  // The tree is the reducers' own; the app reads it as the declared state, with the chain's dispatch.
  const store = created as unknown as AppStore;
  // Network reports may arrive before the saved state is back; the `online` they set survives restoring.
  watchNetwork(store, options.network ?? createDeviceNetworkWatch());
  const persistor = persistence.start(created);
  const stopWatching = persistor.subscribe(() => {
    const { bootstrapped, allOpen: open } = persistor.getState();
    if (!bootstrapped || !open) return;
    stopWatching();
    allOpen = true;
    releaseWhenReady();
  });
  const releaseOutbox = () => {
    appReleased = true;
    releaseWhenReady();
  };
  return { store, persistor, releaseOutbox, stopOutbox: () => sender.stop() };
}
