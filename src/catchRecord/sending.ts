// Sending a record and sending it again: the body built once at submit and kept with the submission, when a
// record may go by itself (neither taken, in conflict, queued nor on its way), the home screen's wave and the
// timed retry's sends.

import { queueRequest } from "../api/offlineQueue";
import { getUserId } from "../api/signIn";
import { saveAhead } from "../persistence/persistence";
import {
  getGearsForSelectedVessel,
  getGearsForVessel,
  getPortsForVessel,
  getPreferencesState,
  getVesselsFromPreferences,
  MESH_SIZE_CODE,
} from "../preferences/preferences";
import { withOfflineMeta } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { recordsOf } from "../store/records";
import { getEntryBeingSent, getIsOffline, getOfflineQueue } from "../store/selectors";
import type { Action, Dispatch, GetState, RootState, UnknownRecord } from "../store/types";
import {
  CR_AREA_CODE,
  CR_DEPARTURE_PORT,
  CR_GEAR,
  CR_ID,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_STATUS,
  CR_STATUS_ERRORED,
  CR_SUBMITTED_BY_MOBILE_APP,
  CR_TYPED_ANSWERS,
  CR_USER_ID,
  CR_VESSEL,
} from "./fields";
import type {
  CreateAndSubmitBody,
  NewCatchRecord,
  Submission,
  SubmittedAttribute,
  SubmittedCatchRecord,
  SubmittedGear,
  SubmittedNames,
} from "./model";
import { getNewCatchRecord } from "./newCatchRecord";
import {
  getPendingSubmissionsListForUser,
  getSubmissions,
  markSubmissionUnsent,
  SEND_FAILURE,
  SUBMISSION_ACCEPTED,
  SUBMISSION_GEARS,
  SUBMISSION_NAMES,
  saveSubmissionLocally,
} from "./submissions";
import { setUserHasSubmittedBefore } from "./submittedBefore";

type StateTree = Partial<RootState> | undefined;

// Handled by the timed retry's middleware and never reduced: the home screen asks for a wave of sends.
export const SEND_PENDING_WAVE = "SEND_PENDING_WAVE";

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
export function submittedNamesOf(record: NewCatchRecord, state: StateTree): SubmittedNames {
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
export const hasVesselOf = (state: StateTree, record: NewCatchRecord): boolean =>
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
    const newCatchRecord = getNewCatchRecord(snapshot);
    const id = newCatchRecord[CR_ID];
    if (typeof id !== "string" || id === "") return "ignored";
    const key = `${newCatchRecord[CR_USER_ID]}/${id}`;
    if (submitsUnderWay.has(key)) return "ignored";
    submitsUnderWay.add(key);
    // "_userId" is written with "_id" by createNewCatchRecord. What a page held unfinished stays behind.
    const { [CR_TYPED_ANSWERS]: _typed, ...answers } = newCatchRecord;
    const copy = { ...answers, [CR_SUBMITTED_BY_MOBILE_APP]: new Date().toISOString() } as SubmittedCatchRecord;
    // Built once, here, while the snapshot holds the vessel's gear list: every later send sends this body.
    const body = buildCreateAndSubmitBody(copy, snapshot);
    const save = saveSubmissionLocally(copy, { body, names: submittedNamesOf(copy, snapshot) });
    const sync = createAndSubmit(body);
    const queued = queueRequest(sync.type, sync.apiRequest!, copy[CR_USER_ID]);
    try {
      await setUserHasSubmittedBefore(copy[CR_USER_ID]);
      // In the device store before the confirmation shows and before the first send: the submission's own
      // entry and the outbox entry that will send it. A crash after this loses neither.
      await dispatch(saveAhead([save, queued]));
      dispatch(save);
    } catch {
      // Nothing is saved: the record stays in progress and the user can submit again.
      return "failed";
    } finally {
      submitsUnderWay.delete(key);
    }
    await dispatch(queued);
    return "saved";
  };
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

// On its way now: the entry the sender is sending is this record's.
export const isSubmissionInFlight = (state: StateTree, id: unknown): boolean => getEntryBeingSent(state)?.id === id;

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
  return getOfflineQueue(state).some((entry) => entry.type === SYNC_CATCH_RECORD && entry.id === id);
}
