// The signed-in user's slice: signing in and out, refreshing an expired token and retrying what it stopped,
// and the selectors that read the session.
import { showAlert } from "../platform/alert";
import { ERRORED_SUFFIX, PENDING_SUFFIX, SUCCESSFUL_SUFFIX } from "../store/actions";
import { REFRESH_TOKEN, SESSION_END_QUEUED, SIGN_IN_USER, SIGN_OUT_USER } from "../store/actionTypes";
import { getIsOffline } from "../store/selectors";
import type { Action, Dispatch, GetState, SignInState, Thunk } from "../store/types";
import { HTTP_TOO_MANY, HTTP_UNPROCESSABLE, saysNotNow } from "./httpStatus";
import { logger } from "./logger";
import { type RequestError, redactForLog, sendApiRequest } from "./request";

export const MAX_NUM_RETRIES = 5;

export type { SignInState };

const SIGN_IN_USER_SUCCESSFUL = `${SIGN_IN_USER}${SUCCESSFUL_SUFFIX}` as const;
const REFRESH_TOKEN_PENDING = `${REFRESH_TOKEN}${PENDING_SUFFIX}` as const;
const REFRESH_TOKEN_SUCCESSFUL = `${REFRESH_TOKEN}${SUCCESSFUL_SUFFIX}` as const;
const REFRESH_TOKEN_ERRORED = `${REFRESH_TOKEN}${ERRORED_SUFFIX}` as const;

export type SignInAction =
  | { type: typeof SIGN_IN_USER_SUCCESSFUL; payload: { authToken: string; userId: string; refreshToken: string } }
  | { type: typeof SIGN_OUT_USER }
  | { type: typeof REFRESH_TOKEN_PENDING }
  | { type: typeof REFRESH_TOKEN_ERRORED; payload?: { notBefore?: number } }
  /** No `authToken` (or `refreshToken`): the answer held none, and the one in hand is kept. */
  | { type: typeof REFRESH_TOKEN_SUCCESSFUL; payload?: { authToken?: string; refreshToken?: string } };

// Selectors take the whole tree; a missing slice reads as signed out.
type StateTree = { signIn?: Partial<SignInState> } | undefined;

export const initialSignInState: SignInState = { isSignedIn: false, numRefreshRetries: 0 };

export const signInUserSuccessful = (authToken: string, userId: string, refreshToken: string) =>
  ({ type: SIGN_IN_USER_SUCCESSFUL, payload: { authToken, refreshToken, userId } }) satisfies SignInAction;

export const signOutUser = () => ({ type: SIGN_OUT_USER }) satisfies SignInAction;

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

// Why a sign-in failed, so the screen can say what to do: "refused", the credentials were turned down;
// "offline", no answer while the phone has no network; "tooManyAttempts", the service has locked sign-in for a
// while (429, with how long when it said); "answerTooLarge", the answer was longer than the app reads;
// "failed", anything else.
export type SignInFailure =
  | { kind: "refused" }
  | { kind: "offline" }
  | { kind: "tooManyAttempts"; retryAfterSeconds?: number }
  | { kind: "answerTooLarge" }
  | { kind: "failed" };

function signInFailure(failure: RequestError | undefined, offline: boolean): SignInFailure {
  if (failure?.answerTooLarge === true) return { kind: "answerTooLarge" };
  const status = failure?.statusCode;
  if (status === HTTP_UNPROCESSABLE) return { kind: "refused" };
  if (status === HTTP_TOO_MANY) {
    const wait = failure?.retryAfterSeconds;
    return typeof wait === "number"
      ? { kind: "tooManyAttempts", retryAfterSeconds: wait }
      : { kind: "tooManyAttempts" };
  }
  if (status === undefined && offline) return { kind: "offline" };
  return { kind: "failed" };
}

export const signInUser =
  (username: string, password: string, onFailure: (failure: SignInFailure) => void): Thunk<Promise<void>> =>
  async (dispatch, getState) => {
    let result: Awaited<ReturnType<typeof sendApiRequest>>;
    try {
      result = await sendApiRequest("/services/signin?rt=true", { method: "POST", body: { username, password } });
    } catch (error) {
      const failure = error as RequestError;
      logger.log(redactForLog(failure));
      onFailure(signInFailure(failure, getIsOffline(getState())));
      return;
    }
    const { authTokenReceived } = result;
    logger.log("received auth token:", nonEmpty(authTokenReceived));
    const { userId, refreshToken } = result.data;
    if (nonEmpty(authTokenReceived) && nonEmpty(userId) && nonEmpty(refreshToken)) {
      dispatch(signInUserSuccessful(authTokenReceived, userId, refreshToken));
    } else {
      onFailure({ kind: "refused" });
    }
  };

const signInSlice = (state: StateTree): Partial<SignInState> => state?.signIn ?? {};

export const getCurrentAuthToken = (state: StateTree): string | undefined => signInSlice(state).authToken;
export const getRefreshToken = (state: StateTree): string | undefined => signInSlice(state).refreshToken;
export const getIsSignedIn = (state: StateTree): boolean => signInSlice(state).isSignedIn === true;
export const getRefreshRetries = (state: StateTree): number => signInSlice(state).numRefreshRetries ?? 0;
export const getUserId = (state: StateTree): string | undefined => signInSlice(state).userId;

// 408 and 429 say "not now", not "no": like no answer at all, they end no session.
const isRefusal = (error: RequestError | undefined): boolean =>
  typeof error?.statusCode === "number" && error.statusCode >= 400 && !saysNotNow(error.statusCode);

export type RetryableAction = Action | (() => Action);

export const refreshExpiredTokenAndRetryAction =
  (action: RetryableAction): Thunk<Promise<void>> =>
  async (dispatch: Dispatch, getState: GetState) => {
    const state = getState();
    if (getRefreshRetries(state) >= MAX_NUM_RETRIES) {
      logger.log("exceeded maximum number of retries for token refreshing... signing out");
      dispatch(signOutUser());
      return;
    }
    // The service asked for a pause: until it is over, a refresh counts as no answer and asks for nothing.
    const notBefore = state.signIn?.refreshNotBefore;
    if (typeof notBefore === "number" && Date.now() < notBefore) {
      logger.log("token refresh paused at the service's request");
      return;
    }
    dispatch({ type: REFRESH_TOKEN_PENDING } satisfies SignInAction);
    let data: Record<string, unknown>;
    try {
      ({ data } = await sendApiRequest("/services/refresh-token-native", {
        method: "POST",
        authToken: getCurrentAuthToken(state),
        body: { token: getRefreshToken(state) },
      }));
    } catch (error) {
      const failure = error as RequestError;
      // Only a server that turns the refresh token down ends the session. Signing out empties the record in
      // progress, which a lost connection or a server fault must not cost, so such a try does not count
      // towards the limit either: at sea every try fails that way, and the next one may get through.
      if (!isRefusal(failure)) {
        logger.log("ERROR: could not refresh token - no answer from the server", redactForLog(failure));
        const wait = failure?.retryAfterSeconds;
        const pause = typeof wait === "number" ? wait * 1000 : undefined;
        dispatch(
          (typeof pause === "number"
            ? { type: REFRESH_TOKEN_ERRORED, payload: { notBefore: Date.now() + pause } }
            : { type: REFRESH_TOKEN_ERRORED }) satisfies SignInAction,
        );
        return;
      }
      logger.log("ERROR: could not refresh token - SIGNING OUT USER....", redactForLog(failure));
      dispatch(signOutUser());
      return;
    }
    // The service hands out a new refresh token with each refresh and takes the old one back.
    const authToken = nonEmpty(data.token) ? data.token : undefined;
    const refreshToken = nonEmpty(data.refreshToken) ? data.refreshToken : undefined;
    // Signed out, or in afresh, while the answer was on its way: the tokens belong to a session that has
    // ended here, so they are neither kept nor used, and the service is asked to end it too.
    if (getRefreshToken(getState()) !== getRefreshToken(state)) {
      logger.log("token refresh answered after the session ended; the token is dropped");
      if (refreshToken) dispatch({ type: SESSION_END_QUEUED, payload: { refreshToken, authToken } });
      return;
    }
    // Anything but text would go out as a broken bearer token; it counts as no token. Both tokens in one
    // action, so the saved tree never holds the new access token beside a refresh token already used.
    dispatch({
      type: REFRESH_TOKEN_SUCCESSFUL,
      payload: refreshToken ? { authToken, refreshToken } : { authToken },
    });
    await dispatch(typeof action === "function" ? action() : action);
  };

// The question's texts come from the screen that asks it, in the user's language.
export interface SignOutPromptTexts {
  title: string;
  message: string;
  signOut: string;
  cancel: string;
}

export const promptUserSignOut =
  (texts: SignOutPromptTexts): Thunk<void> =>
  (dispatch) => {
    // Cancel last: Android's positive (right-hand) place; iOS puts a cancel button in its own place, in bold.
    showAlert(texts.title, texts.message, [
      { text: texts.signOut, style: "destructive", onPress: () => dispatch(signOutUser()) },
      { text: texts.cancel, style: "cancel" },
    ]);
  };

// Every action passes every reducer: those of other slices fall through to `default`.
export function signInReducer(
  state: SignInState = initialSignInState,
  incoming: SignInAction | Action<unknown>,
): SignInState {
  const action = incoming as SignInAction;
  switch (action.type) {
    case SIGN_IN_USER_SUCCESSFUL: {
      const { authToken, refreshToken, userId } = action.payload ?? {};
      const { refreshNotBefore: _pause, ...rest } = state;
      return { ...rest, authToken, refreshToken, userId, isSignedIn: true, numRefreshRetries: 0 };
    }
    case SIGN_OUT_USER:
      return initialSignInState;
    case REFRESH_TOKEN_PENDING:
      return { ...state, numRefreshRetries: (state.numRefreshRetries ?? 0) + 1 };
    // A refresh that got no answer from the service: it is no longer under way and counts for nothing.
    case REFRESH_TOKEN_ERRORED: {
      const next = { ...state, numRefreshRetries: Math.max(0, (state.numRefreshRetries ?? 0) - 1) };
      const notBefore = action.payload?.notBefore;
      return typeof notBefore === "number" ? { ...next, refreshNotBefore: notBefore } : next;
    }
    case REFRESH_TOKEN_SUCCESSFUL: {
      const { authToken, refreshNotBefore: _pause, ...rest } = state;
      const next = { ...rest, numRefreshRetries: 0 };
      const rotated =
        action.payload?.refreshToken === undefined ? next : { ...next, refreshToken: action.payload.refreshToken };
      return action.payload?.authToken === undefined ? rotated : { ...rotated, authToken: action.payload.authToken };
    }
    default:
      return state;
  }
}
