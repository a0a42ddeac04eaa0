// Ending the session at the service when the user signs out. Signing out never waits for it: the tokens
// are put aside in their own slice (saved on the device with the rest of the tree) and sent from there, at
// once when online and otherwise once the phone is back online, until the service has answered for each.
// Only then is a token left in a store's old files worthless.
import type { Middleware } from "redux";
import { realTimers, type Timers } from "../platform/timers";
import { SESSION_END_DONE, SESSION_END_QUEUED, SIGN_OUT_USER } from "../store/actionTypes";
import { isRecord, recordsOf } from "../store/records";
import { getIsOffline } from "../store/selectors";
import type { Dispatch, GetState } from "../store/types";
import { saysNotNow } from "./httpStatus";
import { logger } from "./logger";
import { type RequestError, sendApiRequest } from "./request";
import { getCurrentAuthToken, getRefreshToken } from "./signIn";

export { SESSION_END_DONE, SESSION_END_QUEUED };

export const SIGN_OUT_PATH = "/services/signout";

/** A session to end at the service: its refresh token, and the access token to send with the request. */
export interface SessionToEnd {
  refreshToken: string;
  authToken?: string;
}

export interface SessionEndsState {
  pending: SessionToEnd[];
}

declare module "../store/types" {
  interface RootState {
    sessionEnds: SessionEndsState;
  }
}

// Sessions left at sea pile up only by signing in and out offline again and again; past this many the oldest
// is let go (it still ends at the service when its refresh token runs out).
export const MAX_SESSIONS_TO_END = 20;

// Waits between tries while online and the service gives no answer: doubling, at most a quarter of an hour.
export const SESSION_END_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000];

export type SessionEndAction =
  | { type: typeof SESSION_END_QUEUED; payload: SessionToEnd }
  | { type: typeof SESSION_END_DONE; payload: { refreshToken: string } };

export const initialSessionEndsState: SessionEndsState = { pending: [] };

export const sessionEndQueued = (refreshToken: string, authToken?: string): SessionEndAction => ({
  type: SESSION_END_QUEUED,
  payload: authToken ? { refreshToken, authToken } : { refreshToken },
});

const text = (value: unknown): value is string => typeof value === "string" && value !== "";

// The slice comes back from the device as it was saved: only entries with a refresh token count.
export const getSessionsToEnd = (state: { sessionEnds?: unknown } | undefined): SessionToEnd[] => {
  const slice = state?.sessionEnds;
  return recordsOf(isRecord(slice) ? slice.pending : undefined)
    .filter((entry) => text(entry.refreshToken))
    .map((entry) =>
      text(entry.authToken)
        ? { refreshToken: entry.refreshToken as string, authToken: entry.authToken }
        : { refreshToken: entry.refreshToken as string },
    );
};

export function sessionEndsReducer(
  state: SessionEndsState = initialSessionEndsState,
  incoming: SessionEndAction | { type: string },
): SessionEndsState {
  const action = incoming as SessionEndAction;
  switch (action.type) {
    case SESSION_END_QUEUED: {
      const { refreshToken, authToken } = action.payload ?? {};
      if (!text(refreshToken)) return state;
      const pending = getSessionsToEnd({ sessionEnds: state });
      if (pending.some((entry) => entry.refreshToken === refreshToken)) return state;
      const entry = text(authToken) ? { refreshToken, authToken } : { refreshToken };
      return { pending: [...pending, entry].slice(-MAX_SESSIONS_TO_END) };
    }
    case SESSION_END_DONE: {
      const pending = getSessionsToEnd({ sessionEnds: state });
      const left = pending.filter((entry) => entry.refreshToken !== action.payload?.refreshToken);
      return left.length === pending.length ? state : { pending: left };
    }
    default:
      return state;
  }
}

// Whether the service has had its say: any answer but a fault of its own or a "not now". A 404 is a
// service that has no sign-out, and 401 one that no longer knows the session: both are done.
const isSettled = (error: RequestError | undefined): boolean => {
  const status = error?.statusCode;
  if (typeof status !== "number") return false;
  return !saysNotNow(status);
};

export type SessionEndTimers = Timers;

// Puts the session aside as the sign-out passes, and sends the ends one at a time, oldest first, whenever the
// phone is online: after every action it looks, so a restored slice and the network's return both start it.
export function createSessionEndMiddleware(timers: SessionEndTimers = realTimers): Middleware {
  return (api) => {
    const dispatch = api.dispatch as Dispatch;
    const getState = api.getState as GetState;
    let sending = false;
    let waiting: unknown = null;
    let failures = 0;
    let wasOnline = false;

    const cancelWait = () => {
      if (waiting === null) return;
      timers.clear(waiting);
      waiting = null;
    };

    const sendNext = () => {
      if (sending || waiting !== null || getIsOffline(getState())) return;
      const [first] = getSessionsToEnd(getState());
      if (!first) return;
      sending = true;
      void endAtService(first).then((settled) => {
        sending = false;
        if (settled === true) {
          failures = 0;
          dispatch(
            // The same refresh token may have been put aside again meanwhile; it is ended all the same.
            { type: SESSION_END_DONE, payload: { refreshToken: first.refreshToken } } satisfies SessionEndAction,
          );
          sendNext();
          return;
        }
        const delay =
          typeof settled === "number"
            ? settled
            : SESSION_END_DELAYS_MS[Math.min(failures, SESSION_END_DELAYS_MS.length - 1)];
        failures += 1;
        waiting = timers.set(() => {
          waiting = null;
          sendNext();
        }, delay);
      });
    };

    return (next) => (action) => {
      const record = action as { type?: unknown };
      if (record.type === SIGN_OUT_USER) {
        const state = getState();
        const refreshToken = getRefreshToken(state);
        if (text(refreshToken)) next(sessionEndQueued(refreshToken, getCurrentAuthToken(state)));
      }
      const result = next(action);
      const online = !getIsOffline(getState());
      // Back in reach of the network: what waited for a timer goes now, and the waits start again.
      if (online && !wasOnline) {
        cancelWait();
        failures = 0;
      }
      wasOnline = online;
      sendNext();
      return result;
    };
  };
}

// True once the service has answered for the session; otherwise false, or how long the service asked to be
// left alone (milliseconds).
async function endAtService(session: SessionToEnd): Promise<boolean | number> {
  try {
    await sendApiRequest(SIGN_OUT_PATH, {
      method: "POST",
      body: { token: session.refreshToken },
      authToken: session.authToken,
    });
    return true;
  } catch (error) {
    const failure = error as RequestError;
    if (isSettled(failure)) return true;
    logger.log("could not end the session at the service; tried again later", failure?.statusCode);
    const wait = failure?.retryAfterSeconds;
    return typeof wait === "number" && wait > 0 ? wait * 1000 : false;
  }
}
