// The submissions slice: each submitted record of each user, kept until the service has taken it and the sent
// history holds it; its actions, its reducer and the pending list. Sending is sending.ts, the service's word
// acceptance.ts.

import { OUTBOX_KEPT } from "../api/offlineQueue";
import { SEND_ANSWERED } from "../api/serviceAnswer";
import { getUserId } from "../api/signIn";
import { PENDING_SUFFIX } from "../store/actions";
import { SAVE_SUBMISSION_LOCALLY, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, ApiRequest, RootState, UnknownRecord } from "../store/types";
import { answeredOutcome, HISTORY_PENDING, sendFailureOf } from "./acceptance";
import {
  CR_GEAR,
  CR_ID,
  CR_STATUS,
  CR_STATUS_ERRORED,
  CR_STATUS_SENDING,
  CR_STATUS_UNSENT,
  CR_USER_ID,
} from "./fields";
import type {
  CreateAndSubmitBody,
  NewCatchRecord,
  SendFailure,
  Submission,
  SubmissionsByUser,
  SubmittedCatchRecord,
  SubmittedNames,
} from "./model";
import { tripStartedOn } from "./newCatchRecord";

type StateTree = Partial<RootState> | undefined;
export type SubmissionsState = SubmissionsByUser;

declare module "../store/types" {
  interface RootState {
    submissions: SubmissionsState;
  }
}

export type { SendFailure };

/** A record to store as a submission: only the record's own field names; the values are stored as given. */
export type SubmissionWrites = { [Field in keyof SubmittedCatchRecord]?: unknown };

/** The two ids by which a request body or an answer names a submission; read from outside data. */
type SubmissionKey = { [CR_USER_ID]?: unknown; [CR_ID]?: unknown };

// Local only: the retry puts a submission that already waits in the outbox back to "unsent".
export const MARK_SUBMISSION_UNSENT = "MARK_SUBMISSION_UNSENT";
// Local only: changes to submissions worked out from the whole tree (a body built for a record saved by an older
// release, a send that a stop cut off), each for one user and record id.
export const AMEND_SUBMISSIONS = "AMEND_SUBMISSIONS";
// Local only: the sent history holds the accepted record now, so it leaves the pending list; or its entry could
// not be written, so the record stays pending and is sent again, for the service's word once more.
export const SENT_RECORD_KEPT = "SENT_RECORD_KEPT";
export const SENT_RECORD_NOT_KEPT = "SENT_RECORD_NOT_KEPT";

// Beside an errored submission: whether sending the same body again may help. "transient": no answer, a
// time-out, a 5xx or a 401 (its refresh got no answer); "refused": any other answer, which only the user can
// act on. Kept on the device only, never sent.
export const SEND_FAILURE = "_sendFailure";
// Beside every submission, on the device only (see Submission).
export const SUBMISSION_GEARS = "_sentGears";
export const SUBMISSION_NAMES = "_names";
export const SUBMISSION_ACCEPTED = "_accepted";

const SYNC_CATCH_RECORD_PENDING = `${SYNC_CATCH_RECORD}${PENDING_SUFFIX}` as const;

// The payloads the middleware and the outbox hand back are outside data: the reducers check what they read.
export interface SubmissionAmendment {
  [CR_USER_ID]: string;
  [CR_ID]: string;
  changes: Partial<Submission>;
}

export type SubmissionsAction =
  | {
      type: typeof SAVE_SUBMISSION_LOCALLY;
      payload: { catchRecord: SubmissionWrites; body?: CreateAndSubmitBody; names?: SubmittedNames };
    }
  | { type: typeof AMEND_SUBMISSIONS; payload: { amendments: SubmissionAmendment[] } }
  | { type: typeof SENT_RECORD_KEPT | typeof SENT_RECORD_NOT_KEPT; payload: SubmissionKey }
  | { type: typeof SYNC_CATCH_RECORD_PENDING; apiRequest?: ApiRequest }
  | { type: typeof SEND_ANSWERED; payload?: unknown }
  | { type: typeof OUTBOX_KEPT; payload?: { userId?: unknown; id?: unknown } }
  | { type: typeof MARK_SUBMISSION_UNSENT; payload: SubmissionKey };

// ---- Actions --------------------------------------------------------------

// The body and names are kept with the submission; without them (an older caller) it is sent by no retry.
export const saveSubmissionLocally = (
  catchRecord: SubmissionWrites,
  kept?: { body: CreateAndSubmitBody; names: SubmittedNames },
) =>
  ({
    type: SAVE_SUBMISSION_LOCALLY,
    payload: kept ? { catchRecord, body: kept.body, names: kept.names } : { catchRecord },
  }) satisfies SubmissionsAction;
export const markSubmissionUnsent = (userId: string | undefined, id: string) =>
  ({ type: MARK_SUBMISSION_UNSENT, payload: { [CR_USER_ID]: userId, [CR_ID]: id } }) satisfies SubmissionsAction;

// ---- Selectors ------------------------------------------------------------

export const getSubmissions = (state: StateTree): SubmissionsState => state?.submissions ?? {};

const tripStartTime = (submission: NewCatchRecord): number =>
  tripStartedOn(submission)?.getTime() ?? Number.POSITIVE_INFINITY;

export function getPendingSubmissionsListForUser(state: StateTree): Submission[] {
  const userId = getUserId(state as RootState);
  if (!userId) return [];
  const forUser = getSubmissions(state)[userId];
  if (!forUser) return [];
  // Each start time once, not once per comparison: a local date is slow to make, and the list is sorted
  // again at every status change.
  // One the service has taken is no longer pending, though it stays in the slice until the sent history holds it.
  const list = Object.values(forUser)
    .filter((submission) => submission[SUBMISSION_ACCEPTED] !== true)
    .map((submission) => ({ submission, time: tripStartTime(submission) }));
  list.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1));
  return list.map((entry) => entry.submission);
}

// ---- Reducer --------------------------------------------------------------

// Changes only a submission the slice already holds.
function modifySubmissionIfInState(
  state: SubmissionsState,
  key: SubmissionKey | undefined,
  changes: Partial<Submission>,
): SubmissionsState {
  // Looked up as given: an id of another kind finds nothing.
  const userId = key?.[CR_USER_ID] as string;
  const id = key?.[CR_ID] as string;
  const forUser = state[userId];
  const current = forUser?.[id];
  if (!current) return state;
  // A change to what it already holds keeps the same objects: nothing to save again or redraw.
  if ((Object.keys(changes) as (keyof Submission)[]).every((field) => current[field] === changes[field])) return state;
  const changed: UnknownRecord = { ...current, ...changes };
  // A field changed to nothing is gone, as a cleared field always is.
  for (const [field, value] of Object.entries(changes)) if (value === undefined) delete changed[field];
  return { ...state, [userId]: { ...forUser, [id]: changed as unknown as Submission } };
}

function removeSubmissionIfInState(state: SubmissionsState, key: SubmissionKey | undefined): SubmissionsState {
  const userId = key?.[CR_USER_ID] as string;
  const id = key?.[CR_ID] as string;
  const forUser = state[userId];
  if (!forUser?.[id]) return state;
  const { [id]: _removed, ...rest } = forUser;
  return { ...state, [userId]: rest };
}

// Taken by the service: it leaves the pending list, unless its sent-history entry is still to be written.
const acceptSubmission = (state: SubmissionsState, key: SubmissionKey, action: Action): SubmissionsState =>
  action.meta?.[HISTORY_PENDING] === true
    ? modifySubmissionIfInState(state, key, { [SUBMISSION_ACCEPTED]: true })
    : removeSubmissionIfInState(state, key);

// Every action passes every reducer: those of other slices fall through to `default`.
export function submissionsReducer(
  state: SubmissionsState = {},
  incoming: SubmissionsAction | Action<unknown>,
): SubmissionsState {
  const action = incoming as SubmissionsAction;
  switch (action.type) {
    case SAVE_SUBMISSION_LOCALLY: {
      const record = action.payload?.catchRecord;
      if (!isRecord(record)) return state;
      // Stored as given, under its ids.
      const userId = record[CR_USER_ID] as string;
      const id = record[CR_ID] as string;
      const submission = { ...record, [CR_STATUS]: CR_STATUS_UNSENT } as Submission;
      const body = action.payload.body;
      if (isRecord(body) && Array.isArray(body[CR_GEAR])) submission[SUBMISSION_GEARS] = body[CR_GEAR];
      if (isRecord(action.payload.names)) submission[SUBMISSION_NAMES] = action.payload.names as SubmittedNames;
      return { ...state, [userId]: { ...state[userId], [id]: submission } };
    }
    case AMEND_SUBMISSIONS: {
      const amendments = action.payload?.amendments;
      if (!Array.isArray(amendments)) return state;
      return amendments.reduce(
        (next, amendment) =>
          isRecord(amendment) ? modifySubmissionIfInState(next, amendment, amendment.changes) : next,
        state,
      );
    }
    case SENT_RECORD_KEPT:
      return removeSubmissionIfInState(state, action.payload);
    // Not written: sent again by the timed retry, so the service's answer comes once more.
    case SENT_RECORD_NOT_KEPT:
      return modifySubmissionIfInState(state, action.payload, {
        [SUBMISSION_ACCEPTED]: undefined,
        [CR_STATUS]: CR_STATUS_ERRORED,
        [SEND_FAILURE]: "transient",
      });
    case SYNC_CATCH_RECORD_PENDING:
      return modifySubmissionIfInState(state, action.apiRequest?.body, { [CR_STATUS]: CR_STATUS_SENDING });
    // The one outcome of a send: taken, or why not and whether it may pass by itself.
    case SEND_ANSWERED: {
      const told = answeredOutcome(incoming as Action);
      if (!told?.body) return state;
      if (told.outcome.kind === "accepted" || told.outcome.kind === "held") {
        return acceptSubmission(state, told.body, incoming as Action);
      }
      return modifySubmissionIfInState(state, told.body, {
        [CR_STATUS]: CR_STATUS_ERRORED,
        [SEND_FAILURE]: sendFailureOf(told.outcome),
      });
    }
    // Its send settled nothing for its user (another signed in, or the device went offline): it waits, queued.
    case OUTBOX_KEPT:
      return modifySubmissionIfInState(
        state,
        { [CR_USER_ID]: action.payload?.userId, [CR_ID]: action.payload?.id },
        { [CR_STATUS]: CR_STATUS_UNSENT },
      );
    case MARK_SUBMISSION_UNSENT:
      return modifySubmissionIfInState(state, action.payload, { [CR_STATUS]: CR_STATUS_UNSENT });
    default:
      return state;
  }
}
