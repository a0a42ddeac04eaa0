// Starting a record from the user's last trip on this phone: what stays the same from one trip to the next
// (vessel, ports, gears with their counts, areas, species, and the pair partner while the same pair gear is
// carried) is carried into a new record; what differs every trip (dates, weights, catch kept on board) is asked
// again.
import ObjectID from "bson-objectid";
import { getUserId } from "../api/signIn";
import type { GearCharacteristic, VesselGear, VesselSpecies } from "../preferences/model";
import {
  getGearsForVessel,
  getPortsForVessel,
  getPreferencesState,
  getVesselsFromPreferences,
} from "../preferences/preferences";
import type { Dispatch, GetState, RootState } from "../store/types";
import { getSentRecordsForUser } from "./acceptance";
import {
  CR_AREA_CODE,
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_GEAR,
  CR_ID,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_SUBMITTED_BY_MOBILE_APP,
  CR_TRIP_STARTED_TODAY,
  CR_USER_ID,
  CR_VESSEL,
  VALUE_NO,
  VALUE_YES,
} from "./fields";
import type { CaughtSpecies, NewCatchRecord, SubmittedCatchRecord, TripGear } from "./model";
import {
  type CatchRecordChanges,
  createNewCatchRecord,
  getNewCatchRecord,
  getNewCatchRecordId,
  isPairGear,
  updateCatchRecordLocally,
} from "./newCatchRecord";
import { sentRecordsOrNone } from "./sentHistory";
import { getPendingSubmissionsListForUser } from "./submissions";

type StateTree = Partial<RootState> | undefined;

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

// What the gear page keeps of a gear for the trip; the fixed measurements stay with the vessel's gear.
const isPerTripDetail = (characteristic: GearCharacteristic): boolean =>
  !characteristic?.fixed && Boolean(characteristic?.underTen);

/** The latest of these records by the time each was submitted; records without that time come last. */
export function latestRecord(records: readonly NewCatchRecord[]): NewCatchRecord | undefined {
  let latest: NewCatchRecord | undefined;
  let latestAt = "";
  for (const record of records) {
    const at = (record as Partial<SubmittedCatchRecord>)?.[CR_SUBMITTED_BY_MOBILE_APP];
    const time = typeof at === "string" ? at : "";
    if (latest === undefined || time > latestAt) {
      latest = record;
      latestAt = time;
    }
  }
  return latest;
}

// A gear as the gear page would hand it on today, from the vessel's current entry, with last trip's counts.
function carriedGear(vesselGear: VesselGear, last: TripGear, vesselSpecies: readonly VesselSpecies[]): TripGear {
  const lastDetails = listOf(last.applicableCharacteristics);
  const details = listOf(vesselGear.applicableCharacteristics)
    .filter(isPerTripDetail)
    .map((characteristic) => {
      const value = lastDetails.find((entry) => entry?.characteristicId === characteristic.characteristicId)?.value;
      const { value: _none, ...definition } = characteristic;
      return value === undefined ? definition : { ...definition, value };
    });
  const caughtIds = new Set(
    listOf(last[CR_SPECIES_CAUGHT])
      .filter((species) => species?.value)
      .map((species) => species.species_id),
  );
  // In the vessel's order, as the species page lists them; no weights, no opened links.
  const species: CaughtSpecies[] = vesselSpecies
    .filter((entry) => caughtIds.has(entry.species_id))
    .map((entry) => ({
      ...entry,
      value: true,
      applicableCharacteristics: listOf(entry.applicableCharacteristics).map(
        ({ optionalSelected: _open, ...characteristic }) => ({ ...characteristic, value: "" }),
      ),
    }));
  const gear: TripGear = { ...vesselGear, applicableCharacteristics: details, value: true };
  if (typeof last[CR_AREA_CODE] === "string" && last[CR_AREA_CODE] !== "") gear[CR_AREA_CODE] = last[CR_AREA_CODE];
  if (species.length > 0) gear[CR_SPECIES_CAUGHT] = species;
  return gear;
}

/**
 * The answers of `last` that still stand against the vessel's lists in `state`: its vessel, ports, chosen gears
 * with their per-trip details and area, and each gear's species. A vessel, port, gear or species no longer in
 * the lists is left out, so no stale id is ever sent; without the vessel nothing is carried.
 */
export function carriedAnswers(last: NewCatchRecord, state: StateTree): CatchRecordChanges {
  const vesselId = last[CR_VESSEL];
  if (typeof vesselId !== "string" || !getVesselsFromPreferences(state).some((vessel) => vessel?._id === vesselId)) {
    return {};
  }
  const carried: CatchRecordChanges = { [CR_VESSEL]: vesselId };
  const portIds = new Set<unknown>(getPortsForVessel(state, vesselId).map((port) => port?.port_id));
  const departure = last[CR_DEPARTURE_PORT];
  const arrival = last[CR_RETURN_PORT];
  if (portIds.has(departure)) carried[CR_DEPARTURE_PORT] = departure;
  if (portIds.has(arrival)) carried[CR_RETURN_PORT] = arrival;
  const lastGears = listOf(last[CR_GEAR]).filter((gear) => gear?.value);
  const vesselSpecies = listOf(getPreferencesState(state).species?.[vesselId]);
  // In the vessel's order, as the gear page hands them on.
  const gears = listOf(getGearsForVessel(state, vesselId)).flatMap((vesselGear) => {
    const lastGear = lastGears.find(
      (gear) => gear.associationId === vesselGear?.associationId && gear.gear_id === vesselGear?.gear_id,
    );
    return lastGear ? [carriedGear(vesselGear, lastGear, vesselSpecies)] : [];
  });
  if (gears.length > 0) carried[CR_GEAR] = gears;
  return { ...carried, ...carriedPairing(last, lastGears, gears) };
}

const filledText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

// Pair fishing goes with the pair gear: the same pair gear carried, the same partner (or none) is the likely
// answer, shown on the summary to check. A "Yes" without both of the partner's details is asked again.
function carriedPairing(
  last: NewCatchRecord,
  lastGears: readonly TripGear[],
  carriedGears: readonly TripGear[],
): CatchRecordChanges {
  const samePairGear = carriedGears.some(
    (gear) =>
      isPairGear(gear) &&
      lastGears.some((lastGear) => isPairGear(lastGear) && lastGear.associationId === gear.associationId),
  );
  if (!samePairGear) return {};
  const answer = last[CR_DID_YOU_PAIR_FISH];
  if (answer === VALUE_NO) return { [CR_DID_YOU_PAIR_FISH]: VALUE_NO };
  const rss = last[CR_PAIR_FISH_VESSEL_RSS];
  const skipper = last[CR_PAIR_FISH_SKIPPER];
  if (answer !== VALUE_YES || !filledText(rss) || !filledText(skipper)) return {};
  return { [CR_DID_YOU_PAIR_FISH]: VALUE_YES, [CR_PAIR_FISH_VESSEL_RSS]: rss, [CR_PAIR_FISH_SKIPPER]: skipper };
}

/**
 * Whether a record in progress was started from the last trip and its carried answers are still to be taken or
 * changed: it holds a vessel with ports or gears but no answer on the dates yet, which the ordinary walk, where
 * the dates come straight after the vessel, never leaves.
 */
export function isAwaitingCarriedAnswers(record: NewCatchRecord): boolean {
  return (
    typeof record[CR_ID] === "string" &&
    typeof record[CR_VESSEL] === "string" &&
    record[CR_TRIP_STARTED_TODAY] === undefined &&
    (record[CR_DEPARTURE_PORT] !== undefined ||
      record[CR_RETURN_PORT] !== undefined ||
      listOf(record[CR_GEAR]).length > 0)
  );
}

export const getIsAwaitingCarriedAnswers = (state: StateTree): boolean =>
  isAwaitingCarriedAnswers(getNewCatchRecord(state));

function holdsAny(map: object | undefined): boolean {
  for (const _key in map ?? {}) return true;
  return false;
}

/** Whether the signed-in user has a record on this phone to start from: pending, or taken by the service. */
export function hasLastTrip(state: StateTree): boolean {
  const userId = getUserId(state as RootState);
  if (!userId) return false;
  // Read on every change of the tree by the home page: the first entry found will do, nothing is sorted.
  return holdsAny(state?.submissions?.[userId]) || holdsAny(getSentRecordsForUser(state, userId));
}

/**
 * Starts a new record (new `_id`) carrying the answers of the user's latest record on this phone, pending or
 * sent. When none can be read any more (the history of sent records lost it) an empty record is started, as
 * "Create a new catch record" does.
 */
export const startFromLastTrip = () => async (dispatch: Dispatch, getState: GetState) => {
  const pending = getPendingSubmissionsListForUser(getState());
  // Without the history, the pending records still serve.
  const sent = await sentRecordsOrNone(dispatch);
  const state = getState();
  // A second press, or another start, while the history was read: one record only.
  if (getNewCatchRecordId(state) !== undefined) return;
  const userId = getUserId(state);
  const last = latestRecord([...pending, ...sent.map((entry) => entry.record)].filter((r) => r[CR_USER_ID] === userId));
  if (!last) {
    dispatch(createNewCatchRecord());
    return;
  }
  dispatch(
    updateCatchRecordLocally({
      [CR_ID]: new ObjectID().toHexString(),
      [CR_USER_ID]: userId,
      ...carriedAnswers(last, state),
    }),
  );
};
