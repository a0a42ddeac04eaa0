import ObjectID from "bson-objectid";
import { getUserId } from "../api/signIn";
import type { NavigationHandle } from "../app/navigation";
import { AREAS, DATE_LEFT, PAIR_FISHING, PORTS, RETAINED_CATCH_YN, SPECIES } from "../app/screenNames";
import { t } from "../i18n";
import { successfulType } from "../store/actions";
import {
  DELETE_CATCH_RECORD_LOCALLY,
  SAVE_SUBMISSION_LOCALLY,
  SIGN_OUT_USER,
  SUBMIT_VESSEL,
  UPDATE_CATCH_RECORD_LOCALLY,
} from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, AnyRecord, Dispatch, GetState, RootState } from "../store/types";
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
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_TRIP_STARTED_TODAY,
  CR_USER_ID,
  CR_VESSEL,
  TRIP_ENDED_DATE_FIELDS,
  TRIP_STARTED_DATE_FIELDS,
  VALUE_NO,
  VALUE_YES,
} from "./fields";

export * from "./fields";

type StateTree = Partial<RootState> | undefined;
type Changes = Record<string, unknown>;

// ---- Selectors ------------------------------------------------------------

export const getNewCatchRecord = (state: StateTree): AnyRecord => state?.newCatchRecord ?? {};

export const createCatchRecordSelector =
  <T = any>(field: string) =>
  (state: StateTree): T | undefined =>
    getNewCatchRecord(state)[field];

export const getNewCatchRecordId = createCatchRecordSelector<string>(CR_ID);
export const getSelectedVesselId = createCatchRecordSelector<string>(CR_VESSEL);
export const getTripStartedToday = createCatchRecordSelector<string>(CR_TRIP_STARTED_TODAY);
export const getDidYouPairFish = createCatchRecordSelector<string>(CR_DID_YOU_PAIR_FISH);
export const getPairFishVesselRss = createCatchRecordSelector<string>(CR_PAIR_FISH_VESSEL_RSS);
export const getPairFishSkipper = createCatchRecordSelector<string>(CR_PAIR_FISH_SKIPPER);
export const getDidYouRetainCatch = createCatchRecordSelector<string>(CR_DID_YOU_RETAIN_CATCH);
export const getDepaturePortId = createCatchRecordSelector<string>(CR_DEPARTURE_PORT);
export const getReturnPortId = createCatchRecordSelector<string>(CR_RETURN_PORT);
// Record-level field; the wizard's actions write the area per gear entry instead.
export const getAreaCode = createCatchRecordSelector<string>(CR_AREA_CODE);

const getStartedYear = createCatchRecordSelector<number>(CR_DATE_TRIP_STARTED_YEAR);
const getStartedMonth = createCatchRecordSelector<number>(CR_DATE_TRIP_STARTED_MONTH);
const getStartedDay = createCatchRecordSelector<number>(CR_DATE_TRIP_STARTED_DAY);
const getEndedYear = createCatchRecordSelector<number>(CR_DATE_TRIP_ENDED_YEAR);
const getEndedMonth = createCatchRecordSelector<number>(CR_DATE_TRIP_ENDED_MONTH);
const getEndedDay = createCatchRecordSelector<number>(CR_DATE_TRIP_ENDED_DAY);

// Local midnight; absent unless all three parts are present and non-zero.
export function localDateFromParts(year: unknown, month: unknown, day: unknown): Date | undefined {
  if (!year || !month || !day) return undefined;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const getDateTripStarted = (state: StateTree): Date | undefined =>
  localDateFromParts(getStartedYear(state), getStartedMonth(state), getStartedDay(state));

export const getDateTripEnded = (state: StateTree): Date | undefined =>
  localDateFromParts(getEndedYear(state), getEndedMonth(state), getEndedDay(state));

export const getSelectedGears = (state: StateTree): AnyRecord[] => {
  const gears = getNewCatchRecord(state)[CR_GEAR];
  return Array.isArray(gears) ? gears : [];
};

export const getSpeciesCaughtForGear = (state: StateTree, associationId: string): AnyRecord[] => {
  const gear = getSelectedGears(state).find((entry) => entry?.associationId === associationId);
  const species = gear?.[CR_SPECIES_CAUGHT];
  return Array.isArray(species) ? species : [];
};

// ---- Yes/no answers -------------------------------------------------------

export interface YesNoOption {
  label: string;
  value: typeof VALUE_YES | typeof VALUE_NO;
}

export function getYesNoOptions(screenName?: string): YesNoOption[] {
  return [
    { label: screenName ? t(`${screenName}.yes`) : "Yes", value: VALUE_YES },
    { label: screenName ? t(`${screenName}.no`) : "No", value: VALUE_NO },
  ];
}

export const RADIO_PRESS_DELAY_MS = 50;

// Lets the tapped choice show before the next screen replaces it.
export function radioPressDelay(callback: () => void): void {
  setTimeout(callback, RADIO_PRESS_DELAY_MS);
}

// ---- Shared list helpers --------------------------------------------------

export const findGearIndexById = (state: StateTree, associationId: unknown): number =>
  getSelectedGears(state).findIndex((entry) => entry?.associationId === associationId);

export function modifyItemInArrayOfObjects<T extends AnyRecord>(
  list: T[] | undefined | null,
  index: unknown,
  changes: Partial<T> | undefined | null,
): T[] {
  const items = list ?? [];
  if (typeof index !== "number" || !changes || !Number.isInteger(index) || index < 0 || index >= items.length) {
    return items;
  }
  return items.map((item, i) => (i === index ? { ...item, ...changes } : item));
}

// ---- Actions --------------------------------------------------------------

export const updateCatchRecordLocally = (changes: Changes): Action<Changes> => ({
  type: UPDATE_CATCH_RECORD_LOCALLY,
  payload: changes,
});

export const deleteCatchRecordLocally = (): Action => ({ type: DELETE_CATCH_RECORD_LOCALLY });

export const createNewCatchRecord = () => (dispatch: Dispatch, getState: GetState) =>
  dispatch(
    updateCatchRecordLocally({
      [CR_ID]: new ObjectID().toHexString(),
      [CR_USER_ID]: getUserId(getState()),
    }),
  );

export const submitVessel = (vesselId: string) => (dispatch: Dispatch, getState: GetState) => {
  if (vesselId === getSelectedVesselId(getState())) return;
  dispatch({ type: SUBMIT_VESSEL, payload: { vesselId } });
};

const clearedFields = (fields: readonly string[]): Changes =>
  Object.fromEntries(fields.map((field) => [field, undefined]));

// A local calendar date written into a day, month (1-12) and year field list; the time of day is dropped.
export const dateFields = (fields: readonly string[], date: Date): Changes => {
  const parts = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return Object.fromEntries(fields.map((field, i) => [field, parts[i]]));
};

export const submitTripStartedToday =
  (navigation: NavigationHandle, answer: string) => (dispatch: Dispatch, getState: GetState) => {
    const changed = answer !== getTripStartedToday(getState());
    if (answer === VALUE_YES) {
      if (changed) {
        const today = new Date();
        dispatch(
          updateCatchRecordLocally({
            [CR_TRIP_STARTED_TODAY]: VALUE_YES,
            ...dateFields(TRIP_STARTED_DATE_FIELDS, today),
            ...dateFields(TRIP_ENDED_DATE_FIELDS, today),
          }),
        );
      }
      navigation.navigate(PORTS);
    } else if (answer === VALUE_NO) {
      if (changed) {
        dispatch(
          updateCatchRecordLocally({
            [CR_TRIP_STARTED_TODAY]: VALUE_NO,
            ...clearedFields([...TRIP_STARTED_DATE_FIELDS, ...TRIP_ENDED_DATE_FIELDS]),
          }),
        );
      }
      navigation.navigate(DATE_LEFT);
    }
  };

// The word "pair" with a space on each side: "Bottom pair trawl" is a pair gear, "Pair trawl" is not.
export const isPairGear = (gear: AnyRecord | undefined): boolean =>
  typeof gear?.gear_name === "string" && gear.gear_name.toLowerCase().includes(" pair ");

export const submitGears =
  (gears: AnyRecord[], navigation: NavigationHandle) => (dispatch: Dispatch, getState: GetState) => {
    const selected = (gears ?? []).filter((gear) => gear?.value);
    const [firstGear] = selected;
    if (selected.some(isPairGear)) {
      dispatch(updateCatchRecordLocally({ [CR_GEAR]: selected }));
      navigation.navigate(PAIR_FISHING, { gear: firstGear });
      return;
    }
    dispatch(
      updateCatchRecordLocally({
        [CR_GEAR]: selected,
        ...clearedFields([CR_DID_YOU_PAIR_FISH, CR_PAIR_FISH_VESSEL_RSS, CR_PAIR_FISH_SKIPPER]),
      }),
    );
    navigation.navigate(AREAS, { gear: firstGear, [CR_DEPARTURE_PORT]: getDepaturePortId(getState()) });
  };

export const submitArea =
  (navigation: NavigationHandle, areaCode: string) => (dispatch: Dispatch, getState: GetState) => {
    const gear = navigation.getParam<AnyRecord>("gear");
    const state = getState();
    const index = findGearIndexById(state, gear?.associationId);
    dispatch(
      updateCatchRecordLocally({
        [CR_GEAR]: modifyItemInArrayOfObjects(getSelectedGears(state), index, { [CR_AREA_CODE]: areaCode }),
      }),
    );
    navigation.push(SPECIES, { gear });
  };

export const submitDidYouPairFish = (answer: string) => (dispatch: Dispatch) => {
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

export const submitPairFishDetails = (vesselRss: string, skipperName: string) => (dispatch: Dispatch) =>
  dispatch(updateCatchRecordLocally({ [CR_PAIR_FISH_SKIPPER]: skipperName, [CR_PAIR_FISH_VESSEL_RSS]: vesselRss }));

export const submitSpecies =
  (species: AnyRecord[], navigation: NavigationHandle) => (dispatch: Dispatch, getState: GetState) => {
    const selected = (species ?? []).filter((entry) => entry?.value);
    const state = getState();
    const gears = getSelectedGears(state);
    const gear = navigation.getParam<AnyRecord>("gear");
    const index = findGearIndexById(state, gear?.associationId);
    dispatch(
      updateCatchRecordLocally({
        [CR_GEAR]: modifyItemInArrayOfObjects(gears, index, { [CR_SPECIES_CAUGHT]: selected }),
      }),
    );
    const nextGear = gears[index + 1];
    if (nextGear) {
      navigation.push(AREAS, { gear: nextGear, [CR_DEPARTURE_PORT]: getDepaturePortId(state) });
    } else {
      navigation.navigate(RETAINED_CATCH_YN);
    }
  };

// ---- Reducer --------------------------------------------------------------

// Fields of the server's page response that are no part of the record.
export function ignoreHapiWebResponseParams(logbook: AnyRecord): AnyRecord {
  const { nextPage: _nextPage, updated: _updated, ...rest } = logbook;
  return rest;
}

// Named fields replace; a field given as absent is removed; lists are replaced whole.
function mergeFields(record: AnyRecord, changes: AnyRecord): AnyRecord {
  const next: AnyRecord = { ...record };
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next;
}

const UPDATE_CATCH_RECORD_LOCALLY_SUCCESSFUL = successfulType(UPDATE_CATCH_RECORD_LOCALLY);

export function newCatchRecordReducer(state: AnyRecord = {}, action: Action): AnyRecord {
  switch (action.type) {
    case UPDATE_CATCH_RECORD_LOCALLY:
      return isRecord(action.payload) ? mergeFields(state, action.payload) : state;
    case SUBMIT_VESSEL: {
      const next: AnyRecord = { [CR_VESSEL]: action.payload?.vesselId };
      if (CR_ID in state) next[CR_ID] = state[CR_ID];
      if (CR_USER_ID in state) next[CR_USER_ID] = state[CR_USER_ID];
      return next;
    }
    case UPDATE_CATCH_RECORD_LOCALLY_SUCCESSFUL: {
      const logbook = action.payload?.logbook;
      return isRecord(logbook) ? mergeFields(state, ignoreHapiWebResponseParams(logbook)) : state;
    }
    case DELETE_CATCH_RECORD_LOCALLY:
    case SAVE_SUBMISSION_LOCALLY:
    case SIGN_OUT_USER:
      return {};
    default:
      return state;
  }
}
