// One refresh of the session at a time, per store: requests answered 401 together (the outbox's and the vessels'
// download) share it, since the service rotates the refresh token and a spent one coming back ends the session.
import type { Dispatch } from "../store/types";
import { refreshExpiredTokenAndRetryAction } from "./signIn";

// Dispatched after a refresh that went through; no reducer reads it.
export const SESSION_REFRESHED = "SESSION_REFRESHED";

export interface SessionRefresher {
  // Resolves true when the session was refreshed, false when it was not (no answer, a pause, or signed out).
  refresh(dispatch: Dispatch): Promise<boolean>;
}

export function createSessionRefresher(): SessionRefresher {
  let running: Promise<boolean> | null = null;
  return {
    refresh(dispatch) {
      if (running) return running;
      let refreshed = false;
      running = Promise.resolve(
        dispatch(
          refreshExpiredTokenAndRetryAction(() => {
            refreshed = true;
            return { type: SESSION_REFRESHED };
          }),
        ),
      )
        .then(
          () => refreshed,
          () => false,
        )
        .finally(() => {
          running = null;
        });
      return running;
    },
  };
}
