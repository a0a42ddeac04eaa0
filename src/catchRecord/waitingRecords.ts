// What waits on this phone to reach the service, for sending in the background and for the reminder: the
// signed-in user's records that are to go by themselves, and since when the oldest has waited. Also the count
// of records sent while the app was closed, which the home screen tells once.
import { maySendFor } from "../api/offlineQueue";
import { getIsSignedIn, getUserId } from "../api/signIn";
import { isRecord } from "../store/records";
import { getOfflineQueue } from "../store/selectors";
import type { Action, RootState } from "../store/types";
import { CR_SUBMITTED_BY_MOBILE_APP } from "./fields";
import type { Submission } from "./model";
import { getPendingSubmissionsListForUser, SEND_FAILURE } from "./submissions";

type StateTree = Partial<RootState> | undefined;

// One the service turned down, or holds in another version, goes nowhere by itself: no reminder can help it.
export const waitingAmong = (pending: readonly Submission[]): Submission[] =>
  pending.filter((submission) => submission[SEND_FAILURE] !== "refused" && submission[SEND_FAILURE] !== "conflict");

export const getRecordsWaitingToBeSent = (state: StateTree): Submission[] =>
  waitingAmong(getPendingSubmissionsListForUser(state));

// When the oldest of the waiting records was submitted (ms), or undefined when none waits.
export function waitingSinceOf(waiting: readonly Submission[]): number | undefined {
  let oldest: number | undefined;
  for (const submission of waiting) {
    const at = Date.parse(String(submission[CR_SUBMITTED_BY_MOBILE_APP] ?? ""));
    if (Number.isFinite(at) && (oldest === undefined || at < oldest)) oldest = at;
  }
  return oldest;
}

export const getWaitingSince = (state: StateTree): number | undefined =>
  waitingSinceOf(getRecordsWaitingToBeSent(state));

// Something of the signed-in user's is to leave the phone: a record, or another request in the outbox.
export const hasSomethingToSend = (state: StateTree): boolean =>
  getIsSignedIn(state) &&
  (getRecordsWaitingToBeSent(state).length > 0 ||
    getOfflineQueue(state).some((entry) => maySendFor(entry, state?.signIn)));

// ---- Sent while the app was closed -------------------------------------------------------------------

// Records the service took from a background send, by user, until the home screen has said so.
export type SentWhileClosedState = Record<string, number>;

declare module "../store/types" {
  interface RootState {
    sentWhileClosed: SentWhileClosedState;
  }
}

export const SENT_WHILE_CLOSED = "SENT_WHILE_CLOSED";
export const SENT_WHILE_CLOSED_TOLD = "SENT_WHILE_CLOSED_TOLD";

export const sentWhileClosed = (userId: string, count: number): Action => ({
  type: SENT_WHILE_CLOSED,
  payload: { userId, count },
});
export const sentWhileClosedTold = (userId: string): Action => ({ type: SENT_WHILE_CLOSED_TOLD, payload: { userId } });

export const getSentWhileClosed = (state: StateTree): number => {
  const userId = getUserId(state);
  const count = userId ? state?.sentWhileClosed?.[userId] : undefined;
  return typeof count === "number" && count > 0 ? count : 0;
};

export function sentWhileClosedReducer(state: SentWhileClosedState = {}, action: Action): SentWhileClosedState {
  const payload = isRecord(action.payload) ? action.payload : undefined;
  const userId = typeof payload?.userId === "string" ? payload.userId : undefined;
  if (!userId) return state;
  switch (action.type) {
    case SENT_WHILE_CLOSED: {
      const count = typeof payload?.count === "number" && payload.count > 0 ? Math.floor(payload.count) : 0;
      return count === 0 ? state : { ...state, [userId]: (state[userId] ?? 0) + count };
    }
    case SENT_WHILE_CLOSED_TOLD: {
      if (state[userId] === undefined) return state;
      const { [userId]: _told, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
