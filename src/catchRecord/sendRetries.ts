import type { Middleware } from "redux";
import { OFFLINE_STATUS_CHANGED } from "../api/offlineQueue";
import { successfulType } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import { getIsOffline } from "../store/selectors";
import type { Action, Dispatch, RootState } from "../store/types";
import { getSubmissionsDueForRetry, retryFailedSends } from "./submissions";

// Waits before each timed retry of failed sends: the first well within half a minute, then doubling, at most
// a quarter of an hour, so a phone left in a pocket keeps trying without draining its battery.
export const SEND_RETRY_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000];

export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: RetryTimers = {
  set: (run, ms) => {
    const handle = setTimeout(run, ms);
    // Under Node (tests, tools) a waiting retry does not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const isAcceptedAnswer = (action: Action) =>
  action.type === successfulType(SYNC_CATCH_RECORD) && isRecord(action.payload) && isRecord(action.payload.logbook);

// Sends failed records again by themselves while online. After every record that reaches the reducers it
// looks whether any record is due; one timer at a time. The delay grows with each timed retry and starts
// again from the first after an accepted send or when the network comes back.
export function createSendRetryMiddleware(timers: RetryTimers = realTimers): Middleware {
  return (api) => {
    const dispatch = api.dispatch as Dispatch;
    let attempts = 0;
    let handle: unknown = null;
    const cancel = () => {
      if (handle === null) return;
      timers.clear(handle);
      handle = null;
    };
    // Whether any record is due depends on three slices only: most records that pass change none of them, and
    // the answer sorts every pending record, so it is worked out again only when one of them changed.
    let seen: { submissions: unknown; signIn: unknown; offline: unknown; due: boolean } | undefined;
    const anyDue = (state: RootState): boolean => {
      const { submissions, signIn, offline } = state as RootState & { submissions?: unknown };
      if (!seen || seen.submissions !== submissions || seen.signIn !== signIn || seen.offline !== offline) {
        seen = { submissions, signIn, offline, due: getSubmissionsDueForRetry(state).length > 0 };
      }
      return seen.due;
    };
    const fire = () => {
      handle = null;
      attempts += 1;
      void dispatch(retryFailedSends());
    };
    return (next) => (action) => {
      const wasOffline = getIsOffline(api.getState() as RootState);
      const result = next(action);
      const state = api.getState() as RootState;
      const a = action as Action;
      if (isAcceptedAnswer(a) || (a.type === OFFLINE_STATUS_CHANGED && wasOffline && !getIsOffline(state))) {
        attempts = 0;
        cancel();
      }
      if (!anyDue(state)) cancel();
      else if (handle === null) {
        handle = timers.set(fire, SEND_RETRY_DELAYS_MS[Math.min(attempts, SEND_RETRY_DELAYS_MS.length - 1)]);
      }
      return result;
    };
  };
}
