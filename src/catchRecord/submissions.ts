import { getUserId } from "../api/signIn";
import { getGearsForSelectedVessel, getGearsForVessel, MESH_SIZE_CODE } from "../preferences/preferences";
import { ERRORED_SUFFIX, flattenAction, PENDING_SUFFIX, SUCCESSFUL_SUFFIX, withOfflineMeta } from "../store/actions";
import { SAVE_SUBMISSION_LOCALLY, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { saveAhead } from "../store/persistence";
import { isRecord, recordsOf } from "../store/records";
import { getIsOffline, getOfflineQueue, getRequestsInFlight } from "../store/selectors";
import { readHasSubmittedBefore, writeHasSubmittedBefore } from "../store/storageKeys";
import type { Action, ApiRequest, Dispatch, GetState, RootState, UnknownRecord } from "../store/types";
import {
  CR_AREA_CODE,
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_GEAR,
  CR_ID,
  CR_SPECIES_CAUGHT,
  CR_STATUS,
  CR_STATUS_ERRORED,
  CR_STATUS_SENDING,
  CR_STATUS_UNSENT,
  CR_SUBMITTED_BY_MOBILE_APP,
  CR_USER_ID,
  CR_VESSEL,
} from "./fields";
import type {
  CatchRecordInProgress,
  CreateAndSubmitBody,
  SendFailure,
  Submission,
  SubmissionsByUser,
  SubmittedAttribute,
  SubmittedCatchRecord,
  SubmittedGear,
} from "./model";
import { getNewCatchRecord, localDateFromParts } from "./newCatchRecord";

type StateTree = Partial<RootState> | undefined;
export type SubmissionsState = SubmissionsByUser;

declare module "../store/types" {
  interface RootState {
    submissions: SubmissionsState;
    sentRecords: SentRecordsState;
  }
}

export type { SendFailure };

/** A record to store as a submission: only the record's own field names; the values are stored as given. */
export type SubmissionWrites = { [F in keyof SubmittedCatchRecord]?: unknown };

/** The two ids by which a request body or an answer names a submission; read from outside data. */
type SubmissionKey = { [CR_USER_ID]?: unknown; [CR_ID]?: unknown };

// Local only: the retry puts a submission that already waits in the outbox back to "unsent".
export const MARK_SUBMISSION_UNSENT = "MARK_SUBMISSION_UNSENT";

// Beside an errored submission: whether sending the same body again may help. "transient": no answer, a
// time-out, a 5xx or a 401 (its refresh got no answer); "refused": any other answer, which only the user can
// act on. Kept on the device only, never sent.
export const SEND_FAILURE = "_sendFailure";

const HTTP_UNAUTHORISED = 401;
const HTTP_TIMEOUT = 408;
const HTTP_TOO_MANY = 429;

export function classifySendFailure(error: unknown): SendFailure {
  const status = (error as { statusCode?: unknown } | undefined)?.statusCode;
  if (typeof status !== "number") return "transient";
  if (status >= 500 || status === HTTP_UNAUTHORISED || status === HTTP_TIMEOUT || status === HTTP_TOO_MANY) {
    return "transient";
  }
  return "refused";
}

const SYNC_CATCH_RECORD_PENDING = `${SYNC_CATCH_RECORD}${PENDING_SUFFIX}` as const;
const SYNC_CATCH_RECORD_SUCCESSFUL = `${SYNC_CATCH_RECORD}${SUCCESSFUL_SUFFIX}` as const;
const SYNC_CATCH_RECORD_ERRORED = `${SYNC_CATCH_RECORD}${ERRORED_SUFFIX}` as const;

// The payloads the middleware and the outbox hand back are outside data: the reducers check what they read.
export type SubmissionsAction =
  | { type: typeof SAVE_SUBMISSION_LOCALLY; payload: { catchRecord: SubmissionWrites } }
  | { type: typeof SYNC_CATCH_RECORD_PENDING; apiRequest?: ApiRequest }
  | { type: typeof SYNC_CATCH_RECORD_SUCCESSFUL; apiRequest?: ApiRequest; payload?: { logbook?: unknown } }
  | {
      type: typeof SYNC_CATCH_RECORD_ERRORED;
      payload?: { originalAction?: unknown; isDuplicate?: boolean; error?: unknown };
    }
  | { type: typeof MARK_SUBMISSION_UNSENT; payload: SubmissionKey };

// ---- Has-submitted-before flag -------------------------------------------

export const setUserHasSubmittedBefore = (userId: string): Promise<void> => writeHasSubmittedBefore(userId);

export async function getUserHasSubmittedBefore(userId: string): Promise<boolean> {
  try {
    return await readHasSubmittedBefore(userId);
  } catch {
    return false;
  }
}

// ---- Request body ---------------------------------------------------------

// Ids and values go as they were stored: a restored record is sent as it stands, not reshaped here.
const attribute = (characteristic: UnknownRecord): SubmittedAttribute =>
  characteristic.value === undefined
    ? { id: characteristic.characteristicId as string }
    : { id: characteristic.characteristicId as string, value: characteristic.value as string };

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const submittedGearId = (gear: { gear_id?: unknown; associationId?: unknown }): string =>
  `${gear.gear_id}|${gear.associationId}`;

// The mesh size is fixed per vessel gear and so is not in the record's entries: it comes from the vessel's
// gear list — the given vessel's when known, so a record sent again later keeps its mesh sizes too.
// The gears are read as loose records: a submission restored from an older save may hold anything. Despite its
// name it maps the record's trip gears, not the vessel's preferences; those only lend the mesh sizes.
export function mapGearPreferencesToGearSubmitted(
  gears: unknown,
  state?: StateTree,
  vesselId?: string,
): SubmittedGear[] {
  if (!Array.isArray(gears)) return [];
  const vesselGears = !state
    ? []
    : typeof vesselId === "string" && vesselId !== ""
      ? getGearsForVessel(state, vesselId)
      : getGearsForSelectedVessel(state);
  return recordsOf(gears)
    .filter((gear) => gear.value)
    .map((gear) => {
      const id = submittedGearId(gear);
      const attributes = recordsOf(gear.applicableCharacteristics).map(attribute);
      for (const vesselGear of vesselGears) {
        if (submittedGearId(vesselGear) !== id) continue;
        for (const characteristic of vesselGear.applicableCharacteristics ?? []) {
          if (characteristic.code === MESH_SIZE_CODE) attributes.push(attribute(characteristic));
        }
      }
      const speciesCaught = recordsOf(gear[CR_SPECIES_CAUGHT])
        .filter((species) => species.value)
        .map((species) => ({
          id: species.species_id as string,
          attributes: recordsOf(species.applicableCharacteristics)
            .filter((characteristic) => hasValue(characteristic.value))
            .map(attribute),
        }));
      // Field by field, in the order the service has always received them.
      const submitted: Partial<SubmittedGear> = { id };
      if (gear[CR_AREA_CODE] !== undefined) submitted[CR_AREA_CODE] = gear[CR_AREA_CODE] as string;
      submitted.attributes = attributes;
      submitted[CR_SPECIES_CAUGHT] = speciesCaught;
      return submitted as SubmittedGear;
    });
}

// ---- Actions --------------------------------------------------------------

export const saveSubmissionLocally = (catchRecord: SubmissionWrites) =>
  ({ type: SAVE_SUBMISSION_LOCALLY, payload: { catchRecord } }) satisfies SubmissionsAction;

// Encoded so a stored id can never reach another path of the service.
export const createAndSubmitPath = (id: unknown): string =>
  `/services/logbooks/${encodeURIComponent(String(id))}/create-and-submit`;

// Given a submission alone (the Send button), its status travels in the body too.
export function syncCatchRecord(catchRecord: SubmittedCatchRecord | Submission, state?: StateTree): Action {
  const { [SEND_FAILURE]: _failure, ...record } = catchRecord as Submission;
  return withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: {
      method: "POST",
      url: createAndSubmitPath(record[CR_ID]),
      body: {
        ...record,
        [CR_GEAR]: mapGearPreferencesToGearSubmitted(record[CR_GEAR], state, record[CR_VESSEL]),
      } satisfies CreateAndSubmitBody,
    },
  });
}

// "Send" on the home page: the state tree gives the record's vessel gears, and with them its mesh sizes.
export const resendSubmission = (submission: Submission) => (dispatch: Dispatch, getState: GetState) =>
  dispatch(syncCatchRecord(submission, getState()));

// "saved": the record is a submission on its way; "failed": nothing was saved and the record stays in
// progress; "ignored": another press is already submitting it, or there is no record to submit.
export type SubmitOutcome = "saved" | "failed" | "ignored";

// Records whose submit has started and not yet been saved. Two presses that arrive before the page redraws
// both find the record still in progress; only the first may go on.
const submitsUnderWay = new Set<string>();

export const submitCatchRecord =
  () =>
  async (dispatch: Dispatch, getState: GetState): Promise<SubmitOutcome> => {
    // Taken before any wait: it still holds the record in progress and its vessel for the gear mapping.
    const snapshot = getState();
    const inProgress = getNewCatchRecord(snapshot);
    const id = inProgress[CR_ID];
    if (typeof id !== "string" || id === "") return "ignored";
    const key = `${inProgress[CR_USER_ID]}/${id}`;
    if (submitsUnderWay.has(key)) return "ignored";
    submitsUnderWay.add(key);
    // "_userId" is written with "_id" by createNewCatchRecord.
    const copy = { ...inProgress, [CR_SUBMITTED_BY_MOBILE_APP]: new Date().toISOString() } as SubmittedCatchRecord;
    const save = saveSubmissionLocally(copy);
    const sync = syncCatchRecord(copy, snapshot);
    try {
      await setUserHasSubmittedBefore(copy[CR_USER_ID]);
      // In the device store before the confirmation shows and before the first send: the submission's own
      // entry and, while offline, the outbox entry that will send it. A crash after this loses neither.
      await dispatch(saveAhead(getIsOffline(getState()) ? [save, sync] : [save]));
      dispatch(save);
    } catch {
      // Nothing is saved: the record stays in progress and the user can submit again.
      return "failed";
    } finally {
      submitsUnderWay.delete(key);
    }
    await dispatch(sync);
    return "saved";
  };

const markSubmissionUnsent = (userId: string | undefined, id: string) =>
  ({ type: MARK_SUBMISSION_UNSENT, payload: { [CR_USER_ID]: userId, [CR_ID]: id } }) satisfies SubmissionsAction;

const sendAgain = (dispatch: Dispatch, state: RootState, submission: Submission) => {
  const { [CR_STATUS]: _status, ...catchRecord } = submission;
  return dispatch(syncCatchRecord(catchRecord, state));
};

// A record whose request is under way is not sent beside it: the answer to that one is still to come.
export const retrySubmittingPendingCatchRecords = () => (dispatch: Dispatch, getState: GetState) => {
  const state = getState();
  const userId = getUserId(state);
  const sends = getPendingSubmissionsListForUser(state).map((submission) => {
    if (isSubmissionAlreadyQueued(state, submission[CR_ID])) {
      dispatch(markSubmissionUnsent(userId, submission[CR_ID]));
      return undefined;
    }
    if (isSubmissionInFlight(state, submission[CR_ID])) return undefined;
    return sendAgain(dispatch, state, submission);
  });
  return Promise.all(sends);
};

// The timed retry: sends again every record that is due (see getSubmissionsDueForRetry).
export const retryFailedSends = () => (dispatch: Dispatch, getState: GetState) => {
  const state = getState();
  return Promise.all(getSubmissionsDueForRetry(state).map((submission) => sendAgain(dispatch, state, submission)));
};

// ---- Selectors ------------------------------------------------------------

const getSubmissions = (state: StateTree): SubmissionsState => state?.submissions ?? {};

const tripStartTime = (submission: CatchRecordInProgress): number =>
  localDateFromParts(
    submission[CR_DATE_TRIP_STARTED_YEAR],
    submission[CR_DATE_TRIP_STARTED_MONTH],
    submission[CR_DATE_TRIP_STARTED_DAY],
  )?.getTime() ?? Number.POSITIVE_INFINITY;

export function getPendingSubmissionsListForUser(state: StateTree): Submission[] {
  const userId = getUserId(state as RootState);
  if (!userId) return [];
  const forUser = getSubmissions(state)[userId];
  if (!forUser) return [];
  // Each start time once, not once per comparison: a local date is slow to make, and the list is sorted
  // again at every status change.
  const list = Object.values(forUser).map((submission) => ({ submission, time: tripStartTime(submission) }));
  list.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1));
  return list.map((entry) => entry.submission);
}

export const isSubmissionInFlight = (state: StateTree, id: unknown): boolean =>
  getRequestsInFlight(state).includes(createAndSubmitPath(id));

// Errored records of the signed-in user whose failure may pass by itself, while online, neither waiting in
// the outbox nor being sent.
export function getSubmissionsDueForRetry(state: StateTree): Submission[] {
  if (getIsOffline(state)) return [];
  return getPendingSubmissionsListForUser(state).filter(
    (submission) =>
      submission[CR_STATUS] === CR_STATUS_ERRORED &&
      submission[SEND_FAILURE] === "transient" &&
      !isSubmissionAlreadyQueued(state, submission[CR_ID]) &&
      !isSubmissionInFlight(state, submission[CR_ID]),
  );
}

export function isSubmissionAlreadyQueued(state: StateTree, id: string): boolean {
  return getOfflineQueue(state).some((entry) => {
    const action = flattenAction(entry);
    return action.type === SYNC_CATCH_RECORD && action.apiRequest?.body?.[CR_ID] === id;
  });
}

// ---- Evidence that the service holds a record -----------------------------

// What the service said that proves it holds the record: the create-and-submit answer naming it, or a 409
// (it already held it). Nothing else — a record missing from the pending list proves nothing.
export type AcceptedBy = "created" | "duplicate";
export interface SentRecordEvidence {
  acceptedBy: AcceptedBy;
}
// Per user id, per record id; kept across sign-out, like the submissions.
export type SentRecordsState = Record<string, Record<string, SentRecordEvidence>>;

const NO_EVIDENCE: Record<string, SentRecordEvidence> = {};

const getSentRecords = (state: StateTree): SentRecordsState => state?.sentRecords ?? {};

export const getSentRecordsForUser = (
  state: StateTree,
  userId: string | undefined,
): Record<string, SentRecordEvidence> => (userId ? getSentRecords(state)[userId] : undefined) ?? NO_EVIDENCE;

// True only when the service has answered that it holds this record of the signed-in user.
export const hasServiceAcceptedRecord = (state: StateTree, id: string | undefined): boolean =>
  id !== undefined && getSentRecordsForUser(state, getUserId(state as RootState))[id] !== undefined;

const sentBody = (action: Action): UnknownRecord | undefined => {
  const body = action.apiRequest?.body;
  return isRecord(body) ? body : undefined;
};

const sameRecordId = (a: unknown, b: unknown): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

// The service's word that it holds one record of one user, read from the answer to its create-and-submit
// request. `logbook` is the stored logbook when the answer carried one (a 409 may carry none).
export interface Acceptance {
  userId: string;
  id: string;
  acceptedBy: AcceptedBy;
  logbook?: UnknownRecord;
}

// The one reading of an answer as acceptance: the history of sent records and the confirmation page both
// stand on it. Anything else (a failed request's empty completion, another failure, an answer naming another
// record) is no acceptance.
export function acceptanceOf(action: Action): Acceptance | undefined {
  let key: UnknownRecord | undefined;
  let acceptedBy: AcceptedBy;
  let logbook: UnknownRecord | undefined;
  const payload = isRecord(action.payload) ? action.payload : undefined;
  if (action.type === SYNC_CATCH_RECORD_SUCCESSFUL) {
    const answered = payload?.logbook;
    if (!isRecord(answered)) return undefined;
    const sent = sentBody(action);
    // Only an answer naming the record that was sent counts; the service reads record ids in any letter case.
    if (
      sent &&
      (!sameRecordId(answered[CR_ID], sent[CR_ID]) ||
        (CR_USER_ID in answered && answered[CR_USER_ID] !== sent[CR_USER_ID]))
    )
      return undefined;
    key = sent ?? answered;
    acceptedBy = "created";
    logbook = answered;
  } else if (action.type === SYNC_CATCH_RECORD_ERRORED) {
    if (payload?.isDuplicate !== true) return undefined;
    const original = payload.originalAction;
    const body = isRecord(original) ? flattenAction(original).apiRequest?.body : undefined;
    key = isRecord(body) ? body : undefined;
    acceptedBy = "duplicate";
    // A 409 that names the stored logbook gives its receipt; one naming another record gives none.
    const held = isRecord(payload.error) ? payload.error.logbook : undefined;
    if (isRecord(held) && key && sameRecordId(held[CR_ID], key[CR_ID])) logbook = held;
  } else {
    return undefined;
  }
  const userId = key?.[CR_USER_ID];
  const id = key?.[CR_ID];
  if (typeof userId !== "string" || userId === "" || typeof id !== "string" || id === "") return undefined;
  return logbook ? { userId, id, acceptedBy, logbook } : { userId, id, acceptedBy };
}

export function sentRecordsReducer(
  state: SentRecordsState = {},
  incoming: SubmissionsAction | Action<unknown>,
): SentRecordsState {
  const accepted = acceptanceOf(incoming as Action);
  if (!accepted) return state;
  const { userId, id, acceptedBy } = accepted;
  // The first word stands: a later 409 for a record the service created does not change how it was taken.
  if (state[userId]?.[id] !== undefined) return state;
  return { ...state, [userId]: { ...state[userId], [id]: { acceptedBy } } };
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
  return { ...state, [userId]: { ...forUser, [id]: { ...current, ...changes } } };
}

function removeSubmissionIfInState(state: SubmissionsState, key: SubmissionKey | undefined): SubmissionsState {
  const userId = key?.[CR_USER_ID] as string;
  const id = key?.[CR_ID] as string;
  const forUser = state[userId];
  if (!forUser?.[id]) return state;
  const { [id]: _removed, ...rest } = forUser;
  return { ...state, [userId]: rest };
}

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
      return { ...state, [userId]: { ...state[userId], [id]: submission } };
    }
    case SYNC_CATCH_RECORD_PENDING:
      return modifySubmissionIfInState(state, action.apiRequest?.body, { [CR_STATUS]: CR_STATUS_SENDING });
    case SYNC_CATCH_RECORD_SUCCESSFUL: {
      const logbook = action.payload?.logbook;
      if (!isRecord(logbook)) return state;
      const sent = action.apiRequest?.body;
      // An answer naming another record proves nothing about either: the one sent is offered again.
      if (isRecord(sent) && sent[CR_ID] !== undefined && logbook[CR_ID] !== sent[CR_ID]) {
        return modifySubmissionIfInState(state, sent, { [CR_STATUS]: CR_STATUS_ERRORED, [SEND_FAILURE]: "refused" });
      }
      return removeSubmissionIfInState(state, logbook);
    }
    case SYNC_CATCH_RECORD_ERRORED: {
      const original = action.payload?.originalAction;
      // A commit from the outbox carries the kept action as its payload.
      const body = (isRecord(original) ? flattenAction(original).apiRequest?.body : undefined) ?? {};
      if (action.payload?.isDuplicate) return removeSubmissionIfInState(state, body);
      return modifySubmissionIfInState(state, body, {
        [CR_STATUS]: CR_STATUS_ERRORED,
        [SEND_FAILURE]: classifySendFailure(action.payload?.error),
      });
    }
    case MARK_SUBMISSION_UNSENT:
      return modifySubmissionIfInState(state, action.payload, { [CR_STATUS]: CR_STATUS_UNSENT });
    default:
      return state;
  }
}
