// The app's real store for tests, with its real middleware and persistence over an in-memory device store, a
// network the test switches and retry timers it runs.
import { OFFLINE_SEND_RETRY_AT, OUTBOX_SENDING } from "../api/offlineQueue";
import { type AppStore, configureStore, type StoreOptions } from "../app/configureStore";
import type { RetryTimers } from "../catchRecord/sendRetries";
import type { Persistor } from "../persistence/persistence";
import type { NetworkRoute, NetworkWatch } from "../platform/network";
import { silentSessionChannel } from "../platform/sessionChannel";
import { deviceStorage, type EntryStorage } from "../platform/storage";
import type { Action } from "../store/types";

export interface TestNetwork extends NetworkWatch {
  readonly online: boolean;
  setOnline(online: boolean): void;
  // Connected by another way, or the same way with the internet found reachable or not.
  setRoute(route: NetworkRoute): void;
}

// A network the test switches; like NetInfo it reports the current state to every new listener, and a report
// on every change of its route as well.
export function createTestNetwork(online = false): TestNetwork {
  const listeners = new Set<(online: boolean, route?: NetworkRoute) => void>();
  let current = online;
  let route: NetworkRoute = { type: online ? "wifi" : "none", internetReachable: online ? null : false };
  const report = () => {
    for (const listener of [...listeners]) listener(current, route);
  };
  return {
    get online() {
      return current;
    },
    setOnline(next) {
      current = next;
      report();
    },
    setRoute(next) {
      route = next;
      report();
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(current, route);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface TestStore {
  store: AppStore;
  persistor: Persistor;
  network: TestNetwork;
  storage: EntryStorage;
  // Every record that reached the reducers, in order.
  reached: Action[];
  // The types of `reached`, without the queue's and the persistence's own bookkeeping.
  reachedTypes(): string[];
  dispatch: AppStore["dispatch"];
  getState: AppStore["getState"];
  // Writes every pending change of the state tree to storage now.
  flush(): Promise<void>;
  // The timed retry's timers: they fire only when the test runs them, unless real ones were given.
  retryTimers: RetryTimers;
  releaseOutbox: () => void;
}

// The store's own options, with the tests' defaults: the in-memory AsyncStorage of the jest mock (clear it between
// tests with AsyncStorage.clear()), no secure store (the tree is sealed with `secretKey`, as on the web), and
// retry timers that run only when the test says. `holdOutbox`, as the app sets it: nothing sent until
// `releaseOutbox`.
export interface MakeStoreOptions
  extends Pick<
    StoreOptions,
    | "storage"
    | "secretKey"
    | "secureStore"
    | "now"
    | "onWriteFail"
    | "retryTimers"
    | "sentHistory"
    | "holdOutbox"
    | "sessionEndTimers"
    | "sessionChannel"
    | "restoreAfter"
    | "openLater"
  > {
  online?: boolean;
}

// Timers that run only when the test says: `runNext` fires the earliest waiting one, as if its time had come.
export interface ManualTimers extends RetryTimers {
  readonly waiting: number[];
  runNext(): number | undefined;
}

export function createManualTimers(): ManualTimers {
  let next = 1;
  const timers = new Map<number, { run: () => void; ms: number }>();
  return {
    get waiting() {
      return [...timers.values()].map((timer) => timer.ms);
    },
    set(run, ms) {
      const handle = next++;
      timers.set(handle, { run, ms });
      return handle;
    },
    clear(handle) {
      timers.delete(handle as number);
    },
    runNext() {
      const first = [...timers.entries()].sort((a, b) => a[1].ms - b[1].ms)[0];
      if (!first) return undefined;
      timers.delete(first[0]);
      first[1].run();
      return first[1].ms;
    },
  };
}

// The device store itself: under jest it is the in-memory AsyncStorage mock.
export const inMemoryStorage: EntryStorage = deviceStorage;

// Once every saved slice is open; with `firstStep`, once the restoring gate would open.
export function whenRestored(persistor: Persistor, firstStep = false): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const { bootstrapped, allOpen } = persistor.getState();
      if (!bootstrapped || !(allOpen || firstStep)) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = persistor.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
}

// The app's store, real middleware, real outbox and real persistence, with the network in the test's hand.
// Resolves once the saved state (if any) has been restored.
export async function makeStore(options: MakeStoreOptions = {}): Promise<TestStore> {
  const network = createTestNetwork(options.online ?? false);
  const storage = options.storage ?? inMemoryStorage;
  const reached: Action[] = [];
  const retryTimers = options.retryTimers ?? createManualTimers();
  const { store, persistor, releaseOutbox } = configureStore({
    // The request middleware's in-flight bookkeeping is left out: tests read the records about requests.
    observe: (action) => {
      if (![OUTBOX_SENDING, OFFLINE_SEND_RETRY_AT].includes(action.type)) {
        reached.push(action);
      }
    },
    storage,
    network,
    secretKey: options.secretKey,
    secureStore: options.secureStore ?? null,
    now: options.now,
    onWriteFail: options.onWriteFail,
    retryTimers,
    sentHistory: options.sentHistory,
    holdOutbox: options.holdOutbox,
    restoreAfter: options.restoreAfter,
    // Opened straight after the first step unless the test holds them: under fake timers no idle moment comes.
    openLater: options.openLater ?? ((open) => open()),
    // Ends of sessions the service did not answer are tried again only when the test says.
    sessionEndTimers: options.sessionEndTimers ?? createManualTimers(),
    // Stores of earlier tests stay alive: they hear no other store unless a test gives them a channel.
    sessionChannel: options.sessionChannel ?? silentSessionChannel,
  });
  await whenRestored(persistor, options.openLater !== undefined);
  return {
    store,
    persistor,
    network,
    storage,
    reached,
    reachedTypes: () =>
      reached
        .map((action) => action.type)
        .filter((type) => !type.startsWith("OFFLINE_") && !type.startsWith("persist/")),
    dispatch: store.dispatch,
    getState: store.getState,
    flush: () => persistor.flush(),
    retryTimers,
    releaseOutbox,
  };
}
