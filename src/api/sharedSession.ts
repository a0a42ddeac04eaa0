// The web app's pages open at once share one session at the service, which takes each refresh token once and
// ends the whole session when a spent one comes back. So a page that rotates the refresh token tells the others
// (src/platform/sessionChannel.ts), and a page still holding the spent token takes the new pair instead of
// spending it again, which would sign out every page.
import type { Middleware } from "redux";
import type { SessionChannel, SessionMessage } from "../platform/sessionChannel";
import { SUCCESSFUL_SUFFIX } from "../store/actions";
import { REFRESH_TOKEN } from "../store/actionTypes";
import type { GetState } from "../store/types";
import { getCurrentAuthToken, getRefreshToken } from "./signIn";

const REFRESH_TOKEN_SUCCESSFUL = `${REFRESH_TOKEN}${SUCCESSFUL_SUFFIX}`;

const isMessage = (value: unknown): value is SessionMessage => {
  const message = value as Partial<SessionMessage> | undefined;
  return (
    typeof message?.previous === "string" && typeof message.refreshToken === "string" && message.refreshToken !== ""
  );
};

export function createSharedSessionMiddleware(channel: SessionChannel): Middleware {
  return (api) => {
    const getState = api.getState as GetState;
    channel.subscribe((message) => {
      // Only the page still on the spent token takes it: any other (signed out, signed in afresh, or already on
      // a newer one) is left as it is.
      if (!isMessage(message) || getRefreshToken(getState()) !== message.previous) return;
      api.dispatch({
        type: REFRESH_TOKEN_SUCCESSFUL,
        payload: message.authToken
          ? { authToken: message.authToken, refreshToken: message.refreshToken }
          : { refreshToken: message.refreshToken },
      });
    });
    return (next) => (action) => {
      const before = getRefreshToken(getState());
      const result = next(action);
      if ((action as { type?: unknown }).type !== REFRESH_TOKEN_SUCCESSFUL) return result;
      const after = getRefreshToken(getState());
      if (before && after && before !== after) {
        const authToken = getCurrentAuthToken(getState());
        channel.publish(
          authToken ? { previous: before, refreshToken: after, authToken } : { previous: before, refreshToken: after },
        );
      }
      return result;
    };
  };
}
