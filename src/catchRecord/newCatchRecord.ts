// The record in progress: its slice, selectors, the wizard's answer actions and the reducer. Over 300 lines
// because each wizard page's answer lands here; they share the field list and the one action union.
import ObjectID from "bson-objectid";
import { getUserId } from "../api/signIn";
import { t } from "../i18n";
import { getSelectedVesselId } from "../preferences/preferences";
import { SUCCESSFUL_SUFFIX } from "../store/actions";
import {
  DELETE_CATCH_RECORD_LOCALLY,
  KEEP_TYPED_ANSWERS,
  SAVE_SUBMISSION_LOCALLY,
  SIGN_OUT_USER,
  SUBMIT_VESSEL,
  UNDO_DELETE_CATCH_RECORD,
  UPDATE_CATCH_RECORD_LOCALLY,
} from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, Dispatch, GetState } from "../store/types";
import {
  CR_AREA_CODE,
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_ID,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  CR_RETAINED_CATCH_SPECIES,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_TRIP_STARTED_TODAY,
  CR_TYPED_ANSWERS,
  CR_USER_ID,
  CR_VESSEL,
  TRIP_ENDED_DATE_FIELDS,
  TRIP_STARTED_DATE_FIELDS,
  VALUE_NO,
  VALUE_YES,
} from "./fields";
import type { CatchRecordField, CaughtSpecies, NewCatchRecord, TripGear, TypedAnswers, YesNo } from "./model";

export * from "./fields";

declare module "../store/types" {
  interface RootState {
    newCatchRecord: NewCatchRecord;
  }
}

// Selectors take the whole tree; a missing slice reads as an empty record.
type StateTree = { newCatchRecord?: NewCatchRecord } | undefined;

/** Fields to write; a field given as `undefined` is cleared (made absent). */
export type CatchRecordChanges = { [Field in CatchRecordField]?: NewCatchRecord[Field] };

// What `updateCatchRecordLocally` takes: only the record's own field names, so a misspelt one fails to compile.
// The values are checked where they are made (the thunks below, the screens); the bench seeds text dates.
type FieldWrites = { [Field in CatchRecordField]?: unknown };

/**
 * The const assertion keeps the literal type, which the reducer's switch needs to narrow an action
 * to its payload.
 */
const UPDATE_CATCH_RECORD_LOCALLY_SUCCESSFUL = `${UPDATE_CATCH_RECORD_LOCALLY}${SUCCESSFUL_SUFFIX}` as const;

export type NewCatchRecordAction =
  | { type: typeof UPDATE_CATCH_RECORD_LOCALLY; payload: CatchRecordChanges }
  | { type: typeof SUBMIT_VESSEL; payload: { vesselId: string } }
  /** `answers` absent: the page's typed answers are done with (continued). */
  | { type: typeof KEEP_TYPED_ANSWERS; payload: { page: string; answers?: TypedAnswers } }
  /** Served by no request today; the payload's `logbook` is outside data. */
  | { type: typeof UPDATE_CATCH_RECORD_LOCALLY_SUCCESSFUL; payload?: { logbook?: unknown } }
  | { type: typeof UNDO_DELETE_CATCH_RECORD; payload?: { record?: NewCatchRecord } }
  | { type: typeof DELETE_CATCH_RECORD_LOCALLY; payload?: { record?: NewCatchRecord; deletedAt?: number } }
  | { type: typeof SAVE_SUBMISSION_LOCALLY | typeof SIGN_OUT_USER };

// ---- Selectors ------------------------------------------------------------

export const getNewCatchRecord = (state: StateTree): NewCatchRecord => state?.newCatchRecord ?? {};

export const createCatchRecordSelector =
  <Field extends CatchRecordField>(field: Field) =>
  (state: StateTree): NewCatchRecord[Field] | undefined =>
    getNewCatchRecord(state)[field];

export const getNewCatchRecordId = createCatchRecordSelector(CR_ID);
// Kept with the vessel lists it picks from; the record in progress names its vessel under CR_VESSEL.
export { getSelectedVesselId };
export const getTripStartedToday = createCatchRecordSelector(CR_TRIP_STARTED_TODAY);
export const getDidYouPairFish = createCatchRecordSelector(CR_DID_YOU_PAIR_FISH);
export const getPairFishVesselRss = createCatchRecordSelector(CR_PAIR_FISH_VESSEL_RSS);
export const getPairFishSkipper = createCatchRecordSelector(CR_PAIR_FISH_SKIPPER);
export const getDidYouRetainCatch = createCatchRecordSelector(CR_DID_YOU_RETAIN_CATCH);
export const getDeparturePortId = createCatchRecordSelector(CR_DEPARTURE_PORT);
export const getReturnPortId = createCatchRecordSelector(CR_RETURN_PORT);
// Record-level field; the wizard's actions write the area per gear entry instead.
export const getAreaCode = createCatchRecordSelector(CR_AREA_CODE);

const getStartedYear = createCatchRecordSelector(CR_DATE_TRIP_STARTED_YEAR);
const getStartedMonth = createCatchRecordSelector(CR_DATE_TRIP_STARTED_MONTH);
const getStartedDay = createCatchRecordSelector(CR_DATE_TRIP_STARTED_DAY);
const getEndedYear = createCatchRecordSelector(CR_DATE_TRIP_ENDED_YEAR);
const getEndedMonth = createCatchRecordSelector(CR_DATE_TRIP_ENDED_MONTH);
const getEndedDay = createCatchRecordSelector(CR_DATE_TRIP_ENDED_DAY);

// Local midnight; absent unless all three parts are present and non-zero.
export function localDateFromParts(year: unknown, month: unknown, day: unknown): Date | undefined {
  // Zero and empty text count as missing too. Without this, day 0 of March 2026 would turn into 28
  // February.
  if (!year || !month || !day) return undefined;
  // The record stores months as 1-12 and Date expects 0-11, so a stored 3 is passed as 2 for
  // March.
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  // Parts that are not numeric give an invalid date and end up here as undefined. Numeric parts
  // out of range roll over as Date does: 31 April becomes 1 May.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

type TripDays = Partial<
  Record<(typeof TRIP_STARTED_DATE_FIELDS)[number] | (typeof TRIP_ENDED_DATE_FIELDS)[number], unknown>
>;

// A record's first and last days at sea, from its answers: a record in progress, a submission or a sent one.
export const tripStartedOn = (record: TripDays): Date | undefined =>
  localDateFromParts(
    record[CR_DATE_TRIP_STARTED_YEAR],
    record[CR_DATE_TRIP_STARTED_MONTH],
    record[CR_DATE_TRIP_STARTED_DAY],
  );
export const tripEndedOn = (record: TripDays): Date | undefined =>
  localDateFromParts(record[CR_DATE_TRIP_ENDED_YEAR], record[CR_DATE_TRIP_ENDED_MONTH], record[CR_DATE_TRIP_ENDED_DAY]);

export const getDateTripStarted = (state: StateTree): Date | undefined =>
  localDateFromParts(getStartedYear(state), getStartedMonth(state), getStartedDay(state));

export const getDateTripEnded = (state: StateTree): Date | undefined =>
  localDateFromParts(getEndedYear(state), getEndedMonth(state), getEndedDay(state));

/**
 * Gives a list whatever the record holds, so callers can search and map without checking. Without
 * stored gears that is a new empty array on each call.
 */
export const getSelectedGears = (state: StateTree): TripGear[] => {
  const gears = getNewCatchRecord(state)[CR_GEAR];
  return Array.isArray(gears) ? gears : [];
};

export const getSpeciesCaughtForGear = (state: StateTree, associationId: string | undefined): CaughtSpecies[] => {
  // The first entry with this association id counts; an unknown id leads to an empty list below.
  const gear = getSelectedGears(state).find((entry) => entry?.associationId === associationId);
  const species = gear?.[CR_SPECIES_CAUGHT];
  return Array.isArray(species) ? species : [];
};

// What was typed on a page (by its key) and not yet continued, if anything.
export const getTypedAnswers = (state: StateTree, page: string): TypedAnswers | undefined =>
  getNewCatchRecord(state)[CR_TYPED_ANSWERS]?.[page];

// The keys of the pages that keep what is typed on them: one gear page, one area and one species page per gear.
export const GEAR_PAGE_TYPED = "gears";
export const speciesPageTyped = (associationId: unknown): string => `species:${String(associationId)}`;
export const areaPageTyped = (associationId: unknown): string => `area:${String(associationId)}`;

// ---- Yes/no answers -------------------------------------------------------

export interface YesNoOption {
  label: string;
  value: YesNo;
}

/**
 * YES comes first. With a screen name the labels are looked up under that screen's own keys;
 * without one they are fixed English. The values are the same in both cases, so stored answers do
 * not depend on the language.
 */
export function getYesNoOptions(screenName?: string): YesNoOption[] {
  return [
    { label: screenName ? t(`${screenName}.yes`) : "Yes", value: VALUE_YES },
    { label: screenName ? t(`${screenName}.no`) : "No", value: VALUE_NO },
  ];
}

export const RADIO_PRESS_DELAY_MS = 50;

// Lets the tapped choice show before the next screen replaces it.
export function radioPressDelay(callback: () => void): void {
  // The timer's handle is not returned, so a caller cannot cancel the callback once this has been
  // called.
  setTimeout(callback, RADIO_PRESS_DELAY_MS);
}

// ---- Shared list helpers --------------------------------------------------

// "Id" is the gear's association id, not its gear type's `gear_id`.
export const findGearIndexById = (state: StateTree, associationId: unknown): number =>
  getSelectedGears(state).findIndex((entry) => entry?.associationId === associationId);

/**
 * Returns a new list with the changes merged into one element, or the list it was given when there
 * is nothing to change. The merge is shallow: a nested list in the changes replaces the old one.
 */
export function modifyItemInArrayOfObjects<T extends object>(
  list: T[] | undefined | null,
  index: unknown,
  changes: Partial<T> | undefined | null,
): T[] {
  const items = list ?? [];
  // Takes the -1 that findGearIndexById gives for an unknown gear, as well as NaN, fractions and
  // text, so callers need not test the index first.
  if (typeof index !== "number" || !changes || !Number.isInteger(index) || index < 0 || index >= items.length) {
    return items;
  }
  return items.map((item, i) => (i === index ? { ...item, ...changes } : item));
}

// ---- Actions --------------------------------------------------------------

export const updateCatchRecordLocally = (changes: FieldWrites) =>
  ({ type: UPDATE_CATCH_RECORD_LOCALLY, payload: changes as CatchRecordChanges }) satisfies NewCatchRecordAction;

export const keepTypedAnswers = (page: string, answers: TypedAnswers | undefined) =>
  ({ type: KEEP_TYPED_ANSWERS, payload: { page, answers } }) satisfies NewCatchRecordAction;

// The deleted record goes with the action, so the home screen can offer it back for a moment.
export const deleteCatchRecordLocally = () => (dispatch: Dispatch, getState: GetState) =>
  dispatch({
    type: DELETE_CATCH_RECORD_LOCALLY,
    payload: { record: getNewCatchRecord(getState()), deletedAt: Date.now() },
  } satisfies NewCatchRecordAction);

/**
 * Writes a new 24-digit hex id and the signed-in user's id by merging, so answers already in the
 * record stay unless it was emptied before.
 */
export const createNewCatchRecord = () => (dispatch: Dispatch, getState: GetState) =>
  dispatch(
    updateCatchRecordLocally({
      [CR_ID]: new ObjectID().toHexString(),
      [CR_USER_ID]: getUserId(getState()),
    }),
  );

export const submitVessel = (vesselId: string) => (dispatch: Dispatch, getState: GetState) => {
  // Choosing the same vessel again must not dispatch, because the reducer answers SUBMIT_VESSEL by
  // dropping the other answers.
  if (vesselId === getSelectedVesselId(getState())) return;
  dispatch({ type: SUBMIT_VESSEL, payload: { vesselId } } satisfies NewCatchRecordAction);
};

/**
 * The keys have to be present with the value undefined: the reducer deletes such fields, whereas a
 * key left out would keep its old value.
 */
const clearedFields = (fields: readonly CatchRecordField[]): CatchRecordChanges =>
  Object.fromEntries(fields.map((field) => [field, undefined]));

// A local calendar date written into a day, month (1-12) and year field list; the time of day is dropped.
export const dateFields = (fields: readonly CatchRecordField[], date: Date): CatchRecordChanges => {
  // The order has to match the field lists, which name day, month and year in that order: 9 March
  // 2026 gives 9, 3, 2026.
  const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return Object.fromEntries(fields.map((field, i) => [field, parts[i]]));
};

// Any other answer writes nothing.
export const submitTripStartedToday = (answer: string) => (dispatch: Dispatch, getState: GetState) => {
  if (answer === getNewCatchRecord(getState())[CR_TRIP_STARTED_TODAY]) return;
  if (answer === VALUE_YES) {
    const today = new Date();
    dispatch(
      updateCatchRecordLocally({
        [CR_TRIP_STARTED_TODAY]: VALUE_YES,
        ...dateFields(TRIP_STARTED_DATE_FIELDS, today),
        ...dateFields(TRIP_ENDED_DATE_FIELDS, today),
      }),
    );
  } else if (answer === VALUE_NO) {
    dispatch(
      updateCatchRecordLocally({
        [CR_TRIP_STARTED_TODAY]: VALUE_NO,
        ...clearedFields([...TRIP_STARTED_DATE_FIELDS, ...TRIP_ENDED_DATE_FIELDS]),
      }),
    );
  }
};

// The word "pair" anywhere in the name, in any letter case, but not inside another word: "Pair trawl
// (not specified)" and "Bottom pair trawl" are pair gears, "Repair kit" is not.
const PAIR_WORD = /(^|[^\p{L}\p{N}])pair($|[^\p{L}\p{N}])/iu;
export const isPairGear = (gear: { gear_name?: unknown } | undefined): boolean =>
  typeof gear?.gear_name === "string" && PAIR_WORD.test(gear.gear_name);

// A choice without a pair gear drops the pair-fishing answers.
export const submitGears = (gears: TripGear[]) => (dispatch: Dispatch) => {
  const selected = (gears ?? []).filter((gear) => gear?.value);
  if (selected.some(isPairGear)) {
    dispatch(updateCatchRecordLocally({ [CR_GEAR]: selected }));
    return;
  }
  dispatch(
    updateCatchRecordLocally({
      [CR_GEAR]: selected,
      ...clearedFields([CR_DID_YOU_PAIR_FISH, CR_PAIR_FISH_VESSEL_RSS, CR_PAIR_FISH_SKIPPER]),
    }),
  );
};

// The area is written on the gear's own entry; a gear the record no longer holds takes none.
export const submitArea =
  (gear: TripGear | undefined, areaCode: string) => (dispatch: Dispatch, getState: GetState) => {
    const state = getState();
    const index = findGearIndexById(state, gear?.associationId);
    dispatch(
      updateCatchRecordLocally({
        [CR_GEAR]: modifyItemInArrayOfObjects(getSelectedGears(state), index, { [CR_AREA_CODE]: areaCode }),
      }),
    );
  };

/**
 * YES writes just the answer, so details entered before are kept; with any other answer they would
 * describe a partner vessel that does not apply.
 */
export const submitDidYouPairFish = (answer: YesNo) => (dispatch: Dispatch) => {
  if (answer === VALUE_YES) {
    dispatch(updateCatchRecordLocally({ [CR_DID_YOU_PAIR_FISH]: VALUE_YES }));
    return;
  }
  dispatch(
    updateCatchRecordLocally({
      [CR_DID_YOU_PAIR_FISH]: answer,
      ...clearedFields([CR_PAIR_FISH_SKIPPER, CR_PAIR_FISH_VESSEL_RSS]),
    }),
  );
};

// "No" empties the list of what is kept on board in the same write; any other answer writes nothing.
export const submitDidYouRetainCatch = (answer: YesNo) => (dispatch: Dispatch) => {
  if (answer === VALUE_YES) dispatch(updateCatchRecordLocally({ [CR_DID_YOU_RETAIN_CATCH]: VALUE_YES }));
  else if (answer === VALUE_NO) {
    dispatch(updateCatchRecordLocally({ [CR_DID_YOU_RETAIN_CATCH]: VALUE_NO, [CR_RETAINED_CATCH_SPECIES]: [] }));
  }
};

export const submitPairFishDetails = (vesselRss: string, skipperName: string) => (dispatch: Dispatch) =>
  dispatch(updateCatchRecordLocally({ [CR_PAIR_FISH_SKIPPER]: skipperName, [CR_PAIR_FISH_VESSEL_RSS]: vesselRss }));

export const submitSpecies =
  (species: CaughtSpecies[], gear: TripGear | undefined) => (dispatch: Dispatch, getState: GetState) => {
    const selected = (species ?? []).filter((entry) => entry?.value);
    const state = getState();
    const index = findGearIndexById(state, gear?.associationId);
    dispatch(
      updateCatchRecordLocally({
        [CR_GEAR]: modifyItemInArrayOfObjects(getSelectedGears(state), index, { [CR_SPECIES_CAUGHT]: selected }),
      }),
    );
  };

// ---- Reducer --------------------------------------------------------------

// Fields of the server's page response that are no part of the record (the name is the service's framework's).
export function ignoreHapiWebResponseParams<T extends { nextPage?: unknown; updated?: unknown }>(
  logbook: T,
): Omit<T, "nextPage" | "updated"> {
  const { nextPage: _nextPage, updated: _updated, ...rest } = logbook;
  return rest;
}

// Named fields replace; a field given as absent is removed; lists are replaced whole.
function mergeFields(record: NewCatchRecord, changes: object): NewCatchRecord {
  // Written field by field: a loose record only while merging, the result is the record's type again.
  const next: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as NewCatchRecord;
}

// Typed answers belong to a record: one arriving after the record has gone (a page's last keystrokes written
// as the wizard closes) is dropped rather than starting a record of its own. A page done with leaves no key.
function withTypedAnswers(record: NewCatchRecord, page: unknown, answers: TypedAnswers | undefined): NewCatchRecord {
  if (typeof page !== "string" || !(CR_ID in record)) return record;
  const { [page]: previous, ...others } = record[CR_TYPED_ANSWERS] ?? {};
  if (answers === undefined && previous === undefined) return record;
  const pages = answers === undefined ? others : { ...others, [page]: answers };
  const { [CR_TYPED_ANSWERS]: _pages, ...rest } = record;
  return Object.keys(pages).length > 0 ? { ...rest, [CR_TYPED_ANSWERS]: pages } : rest;
}

// Every action passes every reducer: those of other slices fall through to `default`.
export function newCatchRecordReducer(
  state: NewCatchRecord = {},
  incoming: NewCatchRecordAction | Action<unknown>,
): NewCatchRecord {
  const action = incoming as NewCatchRecordAction;
  switch (action.type) {
    case UPDATE_CATCH_RECORD_LOCALLY:
      return isRecord(action.payload) ? mergeFields(state, action.payload) : state;
    case KEEP_TYPED_ANSWERS:
      return withTypedAnswers(state, action.payload?.page, action.payload?.answers);
    case SUBMIT_VESSEL: {
      const next: NewCatchRecord = { [CR_VESSEL]: action.payload?.vesselId };
      if (CR_ID in state) next[CR_ID] = state[CR_ID];
      if (CR_USER_ID in state) next[CR_USER_ID] = state[CR_USER_ID];
      return next;
    }
    case UPDATE_CATCH_RECORD_LOCALLY_SUCCESSFUL: {
      const logbook = action.payload?.logbook;
      return isRecord(logbook) ? mergeFields(state, ignoreHapiWebResponseParams(logbook)) : state;
    }
    case UNDO_DELETE_CATCH_RECORD: {
      // Only into an empty place: a record started since is not written over.
      const record = action.payload?.record;
      return CR_ID in state || !isRecord(record) ? state : record;
    }
    case DELETE_CATCH_RECORD_LOCALLY:
    case SAVE_SUBMISSION_LOCALLY:
    case SIGN_OUT_USER:
      return {};
    default:
      return state;
  }
}
