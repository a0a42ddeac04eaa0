import type { Middleware } from "redux";
import { erroredType, flattenAction, ignoreOfflineMeta, pendingType, successfulType } from "../store/actions";
import { getIsOffline } from "../store/selectors";
import type { Action, Dispatch, GetState, RootState } from "../store/types";
import { logger } from "./logger";
import {
  maySendFor,
  OFFLINE_REQUEST_ENDED,
  OFFLINE_REQUEST_STARTED,
  type OfflineQueueConfig,
  queueDefaults,
} from "./offlineQueue";
import { type RequestError, redactForLog, sendApiRequest } from "./request";
import { getCurrentAuthToken, getIsSignedIn, refreshExpiredTokenAndRetryAction } from "./signIn";

const HTTP_UNAUTHORISED = 401;
const HTTP_CONFLICT = 409;

const hasError = (entry: Action): entry is Action & { payload: { error: unknown } } =>
  typeof entry?.payload === "object" && entry.payload !== null && "error" in entry.payload;

// The queue only hands kept entries back: the request middleware performs them.
export const offlineConfig: OfflineQueueConfig = {
  ...queueDefaults,
  effect: async (_effect, entry) => {
    if (hasError(entry)) throw entry.payload.error;
    return entry;
  },
  discard: (_error, entry) => hasError(entry),
  persist: false,
};

// A commit handed back by the outbox: the kept entry rides in its payload under the same type.
const isOutboxCommit = (action: Action) => action.meta?.completed === true && flattenAction(action) !== action;

export const apiRequestMiddleware: Middleware = (api) => {
  const dispatch = api.dispatch as Dispatch;
  const getState = api.getState as GetState;
  // Actions already sent again after a token refresh: a second 401 means no access, not an expired token,
  // so they are not refreshed again (that would loop for ever).
  const retriedAfterRefresh = new WeakSet<Action>();
  // Requests answered 401 together share one refresh, so a rotated refresh token is not spent twice.
  let refreshing: Promise<unknown> | null = null;

  async function refreshThenRetry(original: Action): Promise<boolean> {
    let retried = false;
    const retry = () => {
      retried = true;
      const again = { ...original };
      retriedAfterRefresh.add(again);
      return again;
    };
    if (refreshing) {
      await refreshing;
      if (getIsSignedIn(getState())) await dispatch(retry());
      return retried;
    }
    refreshing = Promise.resolve(dispatch(refreshExpiredTokenAndRetryAction(retry)));
    try {
      await refreshing;
    } finally {
      refreshing = null;
    }
    return retried;
  }

  return (next) => (action) => {
    const A = action as Action;
    const state = getState() as RootState;
    const online = !getIsOffline(state);

    if (!online) {
      // Its `completed` would drop the entry unsent: keep it for the next time the device is online.
      if (isOutboxCommit(A) && flattenAction(A).apiRequest) return undefined;
      return next(A);
    }
    // Another user signed in (or out) between the queue taking the entry up and its commit: it stays for its own.
    if (isOutboxCommit(A) && flattenAction(A).apiRequest && !maySendFor(A.payload as Action, state.signIn)) {
      return undefined;
    }
    // Cheap test first: only actions that carry a request are copied.
    if (!flattenAction(A).apiRequest) return next(A);

    const S = ignoreOfflineMeta(A);
    const F = flattenAction(S);
    const request = F.apiRequest!;
    next({ ...F, type: pendingType(A.type) });
    // Under way until its answer, and any refresh and second try that answer leads to, are done: nothing
    // else may send the same request meanwhile.
    next({ type: OFFLINE_REQUEST_STARTED, payload: { url: request.url } });

    return (async () => {
      try {
        await perform();
      } finally {
        next({ type: OFFLINE_REQUEST_ENDED, payload: { url: request.url } });
      }
    })();

    async function perform() {
      try {
        const { data } = await sendApiRequest(request.url, {
          method: request.method,
          body: request.body,
          authToken: getCurrentAuthToken(state),
        });
        // The request rides along, so a reducer can tell which record an answer is for.
        next({ ...S, apiRequest: request, type: successfulType(A.type), payload: data });
      } catch (failure) {
        const error = failure as RequestError;
        logger.log(redactForLog(error));
        // A failed request still completes under _SUCCESSFUL, so a kept entry leaves the outbox.
        next({ ...S, type: successfulType(A.type), payload: {} });
        // The original as dispatched, or the kept entry with its outbox marking, so it can wait again.
        const original = isOutboxCommit(A) ? (A.payload as Action) : A;
        if (
          error?.statusCode === HTTP_UNAUTHORISED &&
          !retriedAfterRefresh.has(A) &&
          getIsSignedIn(getState()) &&
          (await refreshThenRetry(original))
        ) {
          return;
        }
        // Handed on after the completion, so what a screen reads last is the failure.
        next({
          type: erroredType(A.type),
          payload: { originalAction: F, error, isDuplicate: error?.statusCode === HTTP_CONFLICT },
        });
      }
    }
  };
};
