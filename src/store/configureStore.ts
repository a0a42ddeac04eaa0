import { applyMiddleware, createStore, type Store } from "redux";
import { type Persistor, persistStore } from "redux-persist";
import { thunk } from "redux-thunk";
import { apiRequestMiddleware, offlineConfig } from "../api/apiRequestMiddleware";
import { createOfflineQueue, enhanceReducer } from "../api/offlineQueue";
import { createDeviceNetworkWatch, type NetworkWatch } from "../platform/network";
import { deviceStorage, type KeyValueStorage } from "../platform/storage";
import { persistRootReducer } from "./persistence";
import { rootReducer } from "./rootReducer";
import type { Dispatch, RootState } from "./types";

export type AppStore = Omit<Store<RootState>, "dispatch"> & { dispatch: Dispatch };

// Tests give their own storage, network and key; the app takes the device's and the settings'.
export interface StoreOptions {
  storage?: KeyValueStorage;
  network?: NetworkWatch;
  secretKey?: string;
  now?: () => number;
  onWriteFail?: (error: unknown) => void;
}

export function configureStore(options: StoreOptions = {}): { store: AppStore; persistor: Persistor } {
  const queue = createOfflineQueue(offlineConfig);
  const reducer = persistRootReducer(enhanceReducer(rootReducer as any), {
    storage: options.storage ?? deviceStorage,
    secretKey: options.secretKey,
    now: options.now,
    onWriteFail: options.onWriteFail,
  });
  // Chain order: thunk-style actions, then requests, then the outbox.
  const store = createStore(
    reducer as any,
    applyMiddleware(thunk, apiRequestMiddleware, queue.middleware),
  ) as unknown as AppStore;
  // Network reports may arrive before the saved state is back; the `online` they set survives restoring.
  queue.watchNetwork(store, options.network ?? createDeviceNetworkWatch());
  const persistor = persistStore(store as any);
  return { store, persistor };
}
