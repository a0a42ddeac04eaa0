import { applyMiddleware, createStore, type Middleware, type Reducer, type Store } from "redux";
import { thunk } from "redux-thunk";
import { apiRequestMiddleware } from "../api/apiRequestMiddleware";
import { rootReducer } from "./rootReducer";
import type { RootState } from "./types";

const initialOffline = { online: false, outbox: [] };

// Placeholder queue stage and reducer extension until the offline queue lands; the chain order is fixed.
const offlineQueueMiddleware: Middleware = () => (next) => (action) => next(action);
const withOfflineSlice =
  (reducer: typeof rootReducer): Reducer =>
  (state: any, action: any) => {
    const { offline = initialOffline, ...app } = state ?? {};
    return { ...reducer(state === undefined ? undefined : (app as any), action), offline };
  };

export function configureStore(): { store: Store<RootState>; persistor: null } {
  const store = createStore(
    withOfflineSlice(rootReducer),
    applyMiddleware(thunk, apiRequestMiddleware, offlineQueueMiddleware),
  ) as unknown as Store<RootState>;
  return { store, persistor: null };
}
