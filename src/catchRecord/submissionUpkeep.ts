// Keeps each submission sendable: after a restore or an acceptance it fills in what an older release left out
// and turns a send cut off part way into a failure the timed retry covers.
import type { Middleware } from "redux";
import { STATE_RESTORED } from "../persistence/persistence";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { getOfflineQueue } from "../store/selectors";
import type { Action, Dispatch, RootState, UnknownRecord } from "../store/types";
import {
  CR_GEAR,
  CR_ID,
  CR_STATUS,
  CR_STATUS_ERRORED,
  CR_STATUS_SENDING,
  CR_STATUS_UNSENT,
  CR_USER_ID,
} from "./fields";
import type { Submission, SubmittedGear } from "./model";
import {
  buildCreateAndSubmitBody,
  hasVesselOf,
  isSubmissionAlreadyQueued,
  isSubmissionInFlight,
  SEND_PENDING_WAVE,
  submittedNamesOf,
  submittedRecordOf,
} from "./sending";
import {
  AMEND_SUBMISSIONS,
  SEND_FAILURE,
  SUBMISSION_ACCEPTED,
  SUBMISSION_GEARS,
  SUBMISSION_NAMES,
  type SubmissionAmendment,
} from "./submissions";

// The body of the create-and-submit request for the record that waits in the outbox, if one does.
function queuedBodyOf(state: RootState, id: string): UnknownRecord | undefined {
  const entry = getOfflineQueue(state).find((queued) => queued.type === SYNC_CATCH_RECORD && queued.id === id);
  return entry?.apiRequest.body;
}

// What a restored submission needs before anything may send it.
function amendmentOf(state: RootState, submission: Submission, restored: boolean): Partial<Submission> | undefined {
  const changes: Partial<Submission> = {};
  // Saved by an older release, which built the body at every send: built once, now that the vessel's gear list
  // (and with it the mesh sizes) is here; until then the record is sent by nothing.
  // One still in the outbox already has its body there, built at submit: that one is kept.
  const queuedGears = queuedBodyOf(state, submission[CR_ID])?.[CR_GEAR];
  if (submission[SUBMISSION_GEARS] === undefined && (Array.isArray(queuedGears) || hasVesselOf(state, submission))) {
    const record = submittedRecordOf(submission);
    changes[SUBMISSION_GEARS] = Array.isArray(queuedGears)
      ? (queuedGears as SubmittedGear[])
      : buildCreateAndSubmitBody(record, state)[CR_GEAR];
    if (submission[SUBMISSION_NAMES] === undefined && hasVesselOf(state, submission)) {
      changes[SUBMISSION_NAMES] = submittedNamesOf(record, state);
    }
  }
  // A send that a stop cut off, or an acceptance whose history entry was never written: no outbox entry will
  // send it, so it becomes a failure the timed retry covers, and the service's answer comes again.
  const cutOff = submission[CR_STATUS] === CR_STATUS_SENDING || submission[SUBMISSION_ACCEPTED] === true;
  // Cut off while its entry is still queued: the outbox sends it again; until then it waits, unsent.
  if (restored && submission[CR_STATUS] === CR_STATUS_SENDING && isSubmissionAlreadyQueued(state, submission[CR_ID])) {
    changes[CR_STATUS] = CR_STATUS_UNSENT;
  }
  if (
    restored &&
    cutOff &&
    !isSubmissionAlreadyQueued(state, submission[CR_ID]) &&
    !isSubmissionInFlight(state, submission[CR_ID])
  ) {
    changes[CR_STATUS] = CR_STATUS_ERRORED;
    changes[SEND_FAILURE] = "transient";
    changes[SUBMISSION_ACCEPTED] = undefined;
  }
  return Object.keys(changes).length > 0 ? changes : undefined;
}

// Looks over the submissions once the saved tree is back, and again whenever the vessel lists change.
export function createSubmissionUpkeepMiddleware(): Middleware {
  return (api) => {
    const dispatch = api.dispatch as Dispatch;
    let preferencesSeen: unknown;
    return (next) => (action) => {
      const result = next(action);
      const state = api.getState() as RootState;
      const restored = (action as Action).type === STATE_RESTORED;
      if (!restored && state.preferences === preferencesSeen) return result;
      preferencesSeen = state.preferences;
      const amendments: SubmissionAmendment[] = [];
      for (const forUser of Object.values(state.submissions ?? {})) {
        for (const submission of Object.values(forUser ?? {})) {
          const changes = amendmentOf(state, submission, restored);
          if (changes) amendments.push({ [CR_USER_ID]: submission[CR_USER_ID], [CR_ID]: submission[CR_ID], changes });
        }
      }
      if (amendments.length === 0) return result;
      dispatch({ type: AMEND_SUBMISSIONS, payload: { amendments } });
      // Bodies built once the vessel list came (the home screen asks for it and retries in the same breath):
      // those records go now, in the wave the home screen could not send them in.
      if (!restored && amendments.some((amendment) => amendment.changes[SUBMISSION_GEARS] !== undefined)) {
        void dispatch({ type: SEND_PENDING_WAVE });
      }
      return result;
    };
  };
}
