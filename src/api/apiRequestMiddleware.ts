// Requests carried by actions. One marked for the outbox (`withOfflineMeta`) becomes an outbox entry, online
// or not, and the sender sends it; this middleware performs only the unmarked ones (the vessels' download),
// at once while online. Each belongs to the user signed in when it was asked for: its answer is handed on only
// while that user is still signed in, and an expired token is refreshed only under that user's own session.
import type { Middleware } from "redux";
import { pendingType, successfulType } from "../store/actions";
import type { Action, Dispatch, GetState } from "../store/types";
import { HTTP_UNAUTHORISED } from "./httpStatus";
import { logger } from "./logger";
import { queueRequest } from "./offlineQueue";
import { type RequestError, redactForLog, sendApiRequest } from "./request";
import { createSessionRefresher, type SessionRefresher } from "./sessionRefresh";
import { getCurrentAuthToken, getIsSignedIn, getUserId } from "./signIn";

export const createApiRequestMiddleware =
  (refresher: SessionRefresher = createSessionRefresher()): Middleware =>
  (store) => {
    const dispatch = store.dispatch as Dispatch;
    const getState = store.getState as GetState;

    return (next) => (action) => {
      const incoming = action as Action;
      const request = incoming.apiRequest;
      if (!request) return next(incoming);
      const state = getState();
      if (incoming.meta?.offline) return next(queueRequest(incoming.type, request, getUserId(state)));
      if (state.offline?.online !== true) return next(incoming);
      const owner = getUserId(state);
      const { meta: _meta, ...plain } = incoming;
      next({ ...plain, type: pendingType(incoming.type) });
      const forOwner = () => getIsSignedIn(getState()) && getUserId(getState()) === owner;

      const perform = async (token: string | undefined, refreshed: boolean): Promise<void> => {
        try {
          const { data } = await sendApiRequest(request.url, {
            method: request.method,
            body: request.body,
            authToken: token,
          });
          if (!forOwner()) {
            logger.log(`answer to ${request.method} ${request.url} came after its user signed out; dropped`);
            return;
          }
          next({ ...plain, type: successfulType(incoming.type), payload: data });
        } catch (failure) {
          const error = failure as RequestError;
          logger.log(redactForLog(error));
          if (!forOwner()) return;
          if (error?.statusCode === HTTP_UNAUTHORISED && !refreshed) {
            if (getCurrentAuthToken(getState()) !== token) return perform(getCurrentAuthToken(getState()), true);
            if ((await refresher.refresh(dispatch)) && forOwner())
              return perform(getCurrentAuthToken(getState()), true);
          }
          // A failed request completes with an empty payload: reducers that read a field of it change nothing.
          next({ ...plain, type: successfulType(incoming.type), payload: {} });
        }
      };
      return perform(getCurrentAuthToken(state), false);
    };
  };
