// The send state of a record not yet on the service, as the home screen and the confirmation page tell it.
import { getIsOffline, getNextSendRetryAt } from "../store/selectors";
import type { RootState } from "../store/types";
import { CR_STATUS, CR_STATUS_ERRORED } from "./fields";
import type { Submission } from "./model";
import { SEND_FAILURE } from "./submissions";

// What is true of a record not yet on the service, for the words the user is shown: it waits for a network;
// it is on its way; the service could not take it for now and it will be tried again by itself (at `at`, when
// a try is waiting); the service turned it down for good, so sending the same again cannot help; the service
// holds another version of it, which nothing sends over by itself; or it failed
// in a way that only "Send" tries again (a record saved by an older release, which kept no reason).
export type SendState =
  | { kind: "offline" }
  | { kind: "sending" }
  | { kind: "willRetry"; at?: number }
  | { kind: "refused" }
  | { kind: "conflict" }
  | { kind: "sendByHand" };

export function sendStateOf(
  submission: Submission | undefined,
  isOffline: boolean,
  nextRetryAt: number | undefined,
): SendState {
  if (isOffline) return { kind: "offline" };
  if (submission?.[CR_STATUS] !== CR_STATUS_ERRORED) return { kind: "sending" };
  const failure = submission[SEND_FAILURE];
  if (failure === "refused") return { kind: "refused" };
  if (failure === "conflict") return { kind: "conflict" };
  if (failure !== "transient") return { kind: "sendByHand" };
  return nextRetryAt === undefined ? { kind: "willRetry" } : { kind: "willRetry", at: nextRetryAt };
}

export const getSendState = (state: RootState, submission: Submission | undefined): SendState =>
  sendStateOf(submission, getIsOffline(state), getNextSendRetryAt(state));
