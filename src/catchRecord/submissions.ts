import { getUserId } from "../api/signIn";
import {
  getGearsForSelectedVessel,
  getGearsForVessel,
  getPortsForVessel,
  getPreferencesState,
  getVesselsFromPreferences,
  MESH_SIZE_CODE,
} from "../preferences/preferences";
import { ERRORED_SUFFIX, flattenAction, PENDING_SUFFIX, SUCCESSFUL_SUFFIX, withOfflineMeta } from "../store/actions";
import { SAVE_SUBMISSION_LOCALLY, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { saveAhead } from "../store/persistence";
import { isRecord, recordsOf } from "../store/records";
import { getIsOffline, getOfflineQueue, getRequestsInFlight } from "../store/selectors";
import { readHasSubmittedBefore, writeHasSubmittedBefore } from "../store/storageKeys";
import type { Action, ApiRequest, Dispatch, GetState, RootState, UnknownRecord } from "../store/types";
import {
  CR_AREA_CODE,
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_DEPARTURE_PORT,
  CR_GEAR,
  CR_ID,
  CR_RETURN_PORT,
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
  SubmittedNames,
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
// Local only: changes to submissions worked out from the whole tree (a body built for a record saved by an older
// release, a send that a stop cut off), each for one user and record id.
export const AMEND_SUBMISSIONS = "AMEND_SUBMISSIONS";
// Local only: the sent history holds the accepted record now, so it leaves the pending list; or its entry could
// not be written, so the record stays pending and is sent again, for the service's word once more.
export const SENT_RECORD_KEPT = "SENT_RECORD_KEPT";
export const SENT_RECORD_NOT_KEPT = "SENT_RECORD_NOT_KEPT";
// Handled by the timed retry's middleware and never reduced: the home screen asks for a wave of sends.
export const SEND_PENDING_WAVE = "SEND_PENDING_WAVE";

// Beside an errored submission: whether sending the same body again may help. "transient": no answer, a
// time-out, a 5xx or a 401 (its refresh got no answer); "refused": any other answer, which only the user can
// act on. Kept on the device only, never sent.
export const SEND_FAILURE = "_sendFailure";
// Beside every submission, on the device only (see Submission).
export const SUBMISSION_GEARS = "_sentGears";
export const SUBMISSION_NAMES = "_names";
export const SUBMISSION_ACCEPTED = "_accepted";
// On an answer that accepts a record, set by the sent history's middleware: keep the submission until its
// history entry is written, and when the answer came.
export const HISTORY_PENDING = "historyPending";
export const ANSWERED_AT = "answeredAt";
export const TRIP_ENDED = "tripEnded";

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

// The body and names are kept with the submission; without them (an older caller) it is sent by no retry.
export const saveSubmissionLocally = (
  catchRecord: SubmissionWrites,
  kept?: { body: CreateAndSubmitBody; names: SubmittedNames },
) =>
  ({
    type: SAVE_SUBMISSION_LOCALLY,
    payload: kept ? { catchRecord, body: kept.body, names: kept.names } : { catchRecord },
  }) satisfies SubmissionsAction;

// The record as submitted: a submission without its status and its fields kept on the device.
export function submittedRecordOf(submission: Submission): SubmittedCatchRecord {
  const {
    [CR_STATUS]: _status,
    [SEND_FAILURE]: _failure,
    [SUBMISSION_GEARS]: _gears,
    [SUBMISSION_NAMES]: _names,
    [SUBMISSION_ACCEPTED]: _accepted,
    ...record
  } = submission;
  return record;
}

// The create-and-submit body of a record: its gears mapped, the mesh sizes taken from the vessel's gear list in
// the given tree.
export function buildCreateAndSubmitBody(record: SubmittedCatchRecord, state?: StateTree): CreateAndSubmitBody {
  return {
    ...record,
    [CR_GEAR]: mapGearPreferencesToGearSubmitted(record[CR_GEAR], state, record[CR_VESSEL]),
  } satisfies CreateAndSubmitBody;
}

// The names the check-answers page shows, from the vessel list of the given tree; blank where it has none.
export function submittedNamesOf(record: CatchRecordInProgress, state: StateTree): SubmittedNames {
  const vesselId = record[CR_VESSEL] ?? "";
  const vessel = getVesselsFromPreferences(state).find((entry) => entry?._id === vesselId);
  const ports = getPortsForVessel(state, vesselId);
  const portName = (id: unknown) => ports.find((port) => port?.port_id === id)?.port_name ?? "";
  return {
    vessel: typeof vessel?.name === "string" ? vessel.name : "",
    portDeparted: portName(record[CR_DEPARTURE_PORT]),
    portReturned: portName(record[CR_RETURN_PORT]),
  };
}

// Whether the tree holds the record's vessel, and with it the gear list its mesh sizes come from.
export const hasVesselOf = (state: StateTree, record: CatchRecordInProgress): boolean =>
  getVesselsFromPreferences(state).some((vessel) => vessel?._id === record[CR_VESSEL]) &&
  Array.isArray(getPreferencesState(state).gears?.[record[CR_VESSEL] ?? ""]);

// The one create-and-submit action for a body, sent as it is.
export const createAndSubmit = (body: CreateAndSubmitBody): Action =>
  withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: { method: "POST", url: createAndSubmitPath(body[CR_ID]), body },
  });

// Encoded so a stored id can never reach another path of the service.
export const createAndSubmitPath = (id: unknown): string =>
  `/services/logbooks/${encodeURIComponent(String(id))}/create-and-submit`;

// The body kept with a submission at submit; undefined for one saved by an older release, until it is built.
export function keptBodyOf(submission: Submission): CreateAndSubmitBody | undefined {
  const gears = submission[SUBMISSION_GEARS];
  if (!Array.isArray(gears)) return undefined;
  return { ...submittedRecordOf(submission), [CR_GEAR]: gears } as CreateAndSubmitBody;
}

// A submission goes with the body kept at submit; a bare record has its body built from the given tree.
export function syncCatchRecord(catchRecord: SubmittedCatchRecord | Submission, state?: StateTree): Action {
  const kept = keptBodyOf(catchRecord as Submission);
  return createAndSubmit(kept ?? buildCreateAndSubmitBody(submittedRecordOf(catchRecord as Submission), state));
}

// "Send" on the home page: the body kept at submit, as the submission now stands. One saved by an older release
// waits until its body can be built with the vessel's mesh sizes.
export const resendSubmission = (submission: Submission) => (dispatch: Dispatch, getState: GetState) => {
  const current = getSubmissions(getState())[submission[CR_USER_ID]]?.[submission[CR_ID]] ?? submission;
  const body = keptBodyOf(current);
  if (!body || current[SUBMISSION_ACCEPTED]) return undefined;
  return dispatch(createAndSubmit(body));
};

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
    // Built once, here, while the snapshot holds the vessel's gear list: every later send sends this body.
    const body = buildCreateAndSubmitBody(copy, snapshot);
    const save = saveSubmissionLocally(copy, { body, names: submittedNamesOf(copy, snapshot) });
    const sync = createAndSubmit(body);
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

const sendAgain = (dispatch: Dispatch, submission: Submission) => {
  const body = keptBodyOf(submission);
  return body ? dispatch(createAndSubmit(body)) : undefined;
};

// Each showing of the home screen: a record the outbox is sending is left alone (checked first, as it is still
// the outbox's first entry), one waiting there shows "unsent", and the rest go in a wave of the timed retry's,
// which holds it back while a wave of the current backoff step has already gone.
export const retrySubmittingPendingCatchRecords = () => (dispatch: Dispatch, getState: GetState) => {
  const state = getState();
  const userId = getUserId(state);
  for (const submission of getPendingSubmissionsListForUser(state)) {
    if (isSubmissionInFlight(state, submission[CR_ID])) continue;
    if (isSubmissionAlreadyQueued(state, submission[CR_ID])) dispatch(markSubmissionUnsent(userId, submission[CR_ID]));
  }
  return Promise.resolve(dispatch({ type: SEND_PENDING_WAVE }));
};

// The home screen's wave, when the timed retry lets it go: every pending record that nothing else is sending.
export const sendPendingWave = () => (dispatch: Dispatch, getState: GetState) =>
  Promise.all(getSubmissionsForHomeWave(getState()).map((submission) => sendAgain(dispatch, submission)));

// The timed retry: sends again every record that is due (see getSubmissionsDueForRetry).
export const retryFailedSends = () => (dispatch: Dispatch, getState: GetState) =>
  Promise.all(getSubmissionsDueForRetry(getState()).map((submission) => sendAgain(dispatch, submission)));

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
  // One the service has taken is no longer pending, though it stays in the slice until the sent history holds it.
  const list = Object.values(forUser)
    .filter((submission) => submission[SUBMISSION_ACCEPTED] !== true)
    .map((submission) => ({ submission, time: tripStartTime(submission) }));
  list.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1));
  return list.map((entry) => entry.submission);
}

export const isSubmissionInFlight = (state: StateTree, id: unknown): boolean =>
  getRequestsInFlight(state).includes(createAndSubmitPath(id));

// Whether anything may send the submission by itself: it has its body, the service has not yet taken it or
// holds another version, and it is neither waiting in the outbox nor being sent.
const mayGoByItself = (state: StateTree, submission: Submission): boolean =>
  submission[SUBMISSION_GEARS] !== undefined &&
  submission[SUBMISSION_ACCEPTED] !== true &&
  submission[SEND_FAILURE] !== "conflict" &&
  !isSubmissionInFlight(state, submission[CR_ID]) &&
  !isSubmissionAlreadyQueued(state, submission[CR_ID]);

// Errored records of the signed-in user whose failure may pass by itself, while online, neither waiting in
// the outbox nor being sent.
export function getSubmissionsDueForRetry(state: StateTree): Submission[] {
  if (getIsOffline(state)) return [];
  return getPendingSubmissionsListForUser(state).filter(
    (submission) =>
      submission[CR_STATUS] === CR_STATUS_ERRORED &&
      submission[SEND_FAILURE] === "transient" &&
      mayGoByItself(state, submission),
  );
}

// What the home screen's wave sends: every pending record of the signed-in user that may go by itself.
export const getSubmissionsForHomeWave = (state: StateTree): Submission[] =>
  getPendingSubmissionsListForUser(state).filter((submission) => mayGoByItself(state, submission));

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
  // When the answer came and the trip's last day ("YYYY-MM-DD"), so the slice is pruned by the sent history's
  // rule; absent in entries kept by an older release.
  answeredAt?: string;
  tripEnded?: string;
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
  // The body that was sent, when the answer carried it.
  sent?: UnknownRecord;
}

// The service's own fields of a stored logbook (its times and references) and the app's sending status are no
// part of the record; ids are read in any letter case, and key order does not count.
const SERVICE_FIELD = /(At|reference|Reference|Ref)$/;

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item) =>
    isRecord(item) && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

function recordContent(record: UnknownRecord): string {
  const content: UnknownRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (field === CR_STATUS || SERVICE_FIELD.test(field)) continue;
    content[field] = field === CR_ID && typeof value === "string" ? value.toLowerCase() : value;
  }
  return canonical(content);
}

// Whether the record the service holds is the one that was sent.
export const isSameRecord = (held: UnknownRecord, sent: UnknownRecord): boolean =>
  recordContent(held) === recordContent(sent);

// What a 409 says: "held" when it names the record sent (or names none), "conflict" when the record it names
// under that id differs from the one sent; undefined for any other answer.
function duplicateReading(action: Action): { reading: "held" | "conflict"; logbook?: UnknownRecord } | undefined {
  if (action.type !== SYNC_CATCH_RECORD_ERRORED) return undefined;
  const payload = isRecord(action.payload) ? action.payload : undefined;
  if (payload?.isDuplicate !== true) return undefined;
  const original = payload.originalAction;
  const body = isRecord(original) ? flattenAction(original).apiRequest?.body : undefined;
  const held = isRecord(payload.error) ? payload.error.logbook : undefined;
  if (!isRecord(held) || !isRecord(body) || !sameRecordId(held[CR_ID], body[CR_ID])) return { reading: "held" };
  return isSameRecord(held, body) ? { reading: "held", logbook: held } : { reading: "conflict", logbook: held };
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
    // A 409 naming a different version under the id is no acceptance: the phone keeps its own.
    const duplicate = duplicateReading(action);
    if (duplicate?.reading !== "held") return undefined;
    const original = payload?.originalAction;
    const body = isRecord(original) ? flattenAction(original).apiRequest?.body : undefined;
    key = isRecord(body) ? body : undefined;
    acceptedBy = "duplicate";
    // A 409 that names the stored logbook gives its receipt; one naming none gives none.
    logbook = duplicate.logbook;
  } else {
    return undefined;
  }
  const userId = key?.[CR_USER_ID];
  const id = key?.[CR_ID];
  if (typeof userId !== "string" || userId === "" || typeof id !== "string" || id === "") return undefined;
  const acceptance: Acceptance = { userId, id, acceptedBy };
  if (logbook) acceptance.logbook = logbook;
  if (key && key !== logbook) acceptance.sent = key;
  return acceptance;
}

function recordAcceptance(state: SentRecordsState, incoming: Action<unknown>): SentRecordsState {
  const accepted = acceptanceOf(incoming as Action);
  if (!accepted) return state;
  const { userId, id, acceptedBy } = accepted;
  // The first word stands: a later 409 for a record the service created does not change how it was taken.
  if (state[userId]?.[id] !== undefined) return state;
  const evidence: SentRecordEvidence = { acceptedBy };
  const answeredAt = (incoming as Action).meta?.[ANSWERED_AT];
  if (typeof answeredAt === "string") evidence.answeredAt = answeredAt;
  const tripEnded = (incoming as Action).meta?.[TRIP_ENDED] ?? tripEndedDay(accepted.sent ?? {});
  if (typeof tripEnded === "string") evidence.tripEnded = tripEnded;
  return { ...state, [userId]: { ...state[userId], [id]: evidence } };
}

// Drops the named entries of each user, as the sent history drops its expired records.
export const PRUNE_SENT_EVIDENCE = "PRUNE_SENT_EVIDENCE";
export const pruneSentEvidence = (expired: Record<string, readonly string[]>): Action => ({
  type: PRUNE_SENT_EVIDENCE,
  payload: { expired },
});

export function sentRecordsReducer(
  state: SentRecordsState = {},
  incoming: SubmissionsAction | Action<unknown>,
): SentRecordsState {
  if (incoming.type !== PRUNE_SENT_EVIDENCE) return recordAcceptance(state, incoming as Action);
  const expired = isRecord(incoming.payload) ? incoming.payload.expired : undefined;
  if (!isRecord(expired)) return state;
  let next = state;
  for (const [userId, ids] of Object.entries(expired)) {
    const forUser = next[userId];
    if (!forUser || !Array.isArray(ids) || !ids.some((id) => typeof id === "string" && id in forUser)) continue;
    const kept = { ...forUser };
    for (const id of ids) delete kept[id as string];
    next = { ...next, [userId]: kept };
  }
  return next;
}

const pad = (n: number) => String(n).padStart(2, "0");

// "YYYY-MM-DD" of the trip's last day, or undefined when the record has no whole date.
export function tripEndedDay(record: UnknownRecord | CatchRecordInProgress): string | undefined {
  const fields = [CR_DATE_TRIP_ENDED_YEAR, CR_DATE_TRIP_ENDED_MONTH, CR_DATE_TRIP_ENDED_DAY] as const;
  const [year, month, day] = fields.map((field) => Number((record as UnknownRecord)[field]));
  if (![year, month, day].every(Number.isInteger)) return undefined;
  return `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)}`;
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
    case SYNC_CATCH_RECORD_SUCCESSFUL: {
      const logbook = action.payload?.logbook;
      const sent = action.apiRequest?.body;
      // An answer without the record's logbook: the service may hold nothing, so it is a failure that may pass
      // (a failed request's empty completion lands here too, and its error record follows at once).
      if (!isRecord(logbook)) {
        return isRecord(sent)
          ? modifySubmissionIfInState(state, sent, { [CR_STATUS]: CR_STATUS_ERRORED, [SEND_FAILURE]: "transient" })
          : state;
      }
      // An answer naming another record proves nothing about either: the one sent is offered again.
      if (isRecord(sent) && sent[CR_ID] !== undefined && logbook[CR_ID] !== sent[CR_ID]) {
        return modifySubmissionIfInState(state, sent, { [CR_STATUS]: CR_STATUS_ERRORED, [SEND_FAILURE]: "refused" });
      }
      return acceptSubmission(state, logbook, incoming as Action);
    }
    case SYNC_CATCH_RECORD_ERRORED: {
      const original = action.payload?.originalAction;
      // A commit from the outbox carries the kept action as its payload.
      const body = (isRecord(original) ? flattenAction(original).apiRequest?.body : undefined) ?? {};
      const duplicate = duplicateReading(incoming as Action);
      if (duplicate?.reading === "conflict") {
        return modifySubmissionIfInState(state, body, { [CR_STATUS]: CR_STATUS_ERRORED, [SEND_FAILURE]: "conflict" });
      }
      if (duplicate) return acceptSubmission(state, body, incoming as Action);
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
