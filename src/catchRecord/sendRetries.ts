// The timed retry of failed sends, with its doubling waits: a phone left alone keeps trying, and says when next.
import type { Middleware } from "redux";
import { OFFLINE_NEW_WAY_OUT, OFFLINE_STATUS_CHANGED, sendRetryAt } from "../api/offlineQueue";
import { realTimers, type Timers } from "../platform/timers";
import { successfulType } from "../store/actions";
import { SIGN_IN_USER } from "../store/actionTypes";
import { getIsOffline } from "../store/selectors";
import type { Action, Dispatch, RootState } from "../store/types";
import { acceptanceOf, answeredOutcome } from "./acceptance";
import {
  getSubmissionsDueForRetry,
  getSubmissionsForHomeWave,
  retryFailedSends,
  SEND_PENDING_WAVE,
  sendPendingWave,
} from "./sending";

// Waits before each timed retry of failed sends: the first well within half a minute, then doubling, at most
// a quarter of an hour, so a phone left in a pocket keeps trying without draining its battery.
export const SEND_RETRY_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 240_000, 480_000, 900_000];

export type RetryTimers = Timers;

// How long the service asked to be left alone, in seconds, when a send's outcome says so.
const retryAfterOf = (action: Action): number | undefined => {
  const outcome = answeredOutcome(action)?.outcome;
  return outcome?.kind === "noAnswer" ? outcome.retryAfterSeconds : undefined;
};

// Created or already held alike: the service took a record, so the line is good again.
const isAcceptedAnswer = (action: Action) => acceptanceOf(action) !== undefined;

// Sends failed records again by themselves while online. After every record that reaches the reducers it
// looks whether any record is due; one timer at a time. The delay grows with each timed retry and starts
// again from the first after an accepted send, a sign-in or when the network comes back. The home screen's
// wave (SEND_PENDING_WAVE) keeps to the same steps: it goes only while no wave has gone since the delays
// started again, and counts as one; after it, the timer alone sends until they start again.
// The time of the next try is put in the state (`getNextSendRetryAt`) for the home page to show.
export function createSendRetryMiddleware(timers: RetryTimers = realTimers, now: () => number = Date.now): Middleware {
  return (api) => {
    const dispatch = api.dispatch as Dispatch;
    let attempts = 0;
    let handle: unknown = null;
    let dueAt: number | null = null;
    let shownAt: number | null = null;
    let waveInThisRun = false;
    // The service asked for a pause (a 429 or 5xx with Retry-After): no timed retry comes before it ends.
    let pausedUntil = 0;
    const cancel = () => {
      if (handle === null) return;
      timers.clear(handle);
      handle = null;
      dueAt = null;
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
      dueAt = null;
      attempts += 1;
      waveInThisRun = true;
      void dispatch(retryFailedSends());
    };
    return (next) => (action) => {
      if ((action as Action).type === SEND_PENDING_WAVE) {
        // A showing with nothing to send uses up no step.
        if (waveInThisRun || getSubmissionsForHomeWave(api.getState() as RootState).length === 0) {
          return Promise.resolve([]);
        }
        waveInThisRun = true;
        attempts += 1;
        cancel();
        return dispatch(sendPendingWave());
      }
      const wasOffline = getIsOffline(api.getState() as RootState);
      const result = next(action);
      const state = api.getState() as RootState;
      const a = action as Action;
      // One reading of the clock for the whole pass, so the pause, the delay and the time shown agree.
      const at = now();
      const wait = retryAfterOf(a);
      if (wait !== undefined) {
        pausedUntil = Math.max(pausedUntil, at + wait * 1000);
        cancel();
      }
      if (
        isAcceptedAnswer(a) ||
        a.type === successfulType(SIGN_IN_USER) ||
        (a.type === OFFLINE_STATUS_CHANGED && wasOffline && !getIsOffline(state)) ||
        // Connected all along, but by another way: harbour 4G after the boat's Wi-Fi with no way ashore.
        a.type === OFFLINE_NEW_WAY_OUT
      ) {
        attempts = 0;
        waveInThisRun = false;
        cancel();
      }
      if (!anyDue(state)) cancel();
      else if (handle === null) {
        const step = SEND_RETRY_DELAYS_MS[Math.min(attempts, SEND_RETRY_DELAYS_MS.length - 1)];
        const delay = Math.max(step, pausedUntil - at);
        handle = timers.set(fire, delay);
        dueAt = at + delay;
      }
      if (dueAt !== shownAt) {
        shownAt = dueAt;
        dispatch(sendRetryAt(dueAt));
      }
      return result;
    };
  };
}
