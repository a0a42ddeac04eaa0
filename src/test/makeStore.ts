import type { NetworkWatch } from "../platform/network";
import { deviceStorage, type EntryStorage } from "../platform/storage";
import { type AppStore, configureStore } from "../store/configureStore";
import type { Persistor } from "../store/persistence";
import type { Action } from "../store/types";

export interface TestNetwork extends NetworkWatch {
  readonly online: boolean;
  setOnline(online: boolean): void;
}

// A network the test switches; like NetInfo it reports the current state to every new listener.
export function createTestNetwork(online = false): TestNetwork {
  const listeners = new Set<(online: boolean) => void>();
  let current = online;
  return {
    get online() {
      return current;
    },
    setOnline(next) {
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(current);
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
  // The types of `reached`, without the queue's and redux-persist's own bookkeeping.
  reachedTypes(): string[];
  dispatch: AppStore["dispatch"];
  getState: AppStore["getState"];
  // Writes every pending change of the state tree to storage now.
  flush(): Promise<void>;
}

export interface MakeStoreOptions {
  online?: boolean;
  // Defaults to the in-memory AsyncStorage of the jest mock; clear it between tests with AsyncStorage.clear().
  storage?: EntryStorage;
  secretKey?: string;
  now?: () => number;
  onWriteFail?: (error: unknown) => void;
}

// The device store itself: under jest it is the in-memory AsyncStorage mock.
export const inMemoryStorage: EntryStorage = deviceStorage;

export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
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
  const { store, persistor } = configureStore({
    observe: (action) => reached.push(action),
    storage,
    network,
    secretKey: options.secretKey,
    now: options.now,
    onWriteFail: options.onWriteFail,
  });
  await whenRestored(persistor);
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
  };
}
