// The first question a record in progress leaves open, so a record started from the last trip, or sent back
// from check-answers, goes on at the page that asks it.
import {
  CR_AREA_CODE,
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  CR_RETAINED_CATCH_SPECIES,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_TRIP_STARTED_TODAY,
  CR_VESSEL,
  VALUE_YES,
} from "./fields";
import type { NewCatchRecord, TripGear } from "./model";
import { getNewCatchRecord, isPairGear, tripEndedOn, tripStartedOn } from "./newCatchRecord";
import { validateDateTripEnded, validateDateTripStarted } from "./validation";

/** A wizard question whose answer the record still lacks, or holds in a form its page would refuse. */
export type UnansweredQuestion =
  | { question: "vessel" }
  | { question: "tripStartedToday" }
  | { question: "dateLeft" }
  | { question: "dateReturned" }
  | { question: "portDeparted" }
  | { question: "portReturned" }
  | { question: "gears" }
  | { question: "didYouPairFish"; gear: TripGear }
  | { question: "pairFishDetails"; gear: TripGear }
  | { question: "area"; gear: TripGear }
  | { question: "species"; gear: TripGear }
  | { question: "didYouRetainCatch" }
  | { question: "retainedCatchDetails" };

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const listOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

// The per-trip details the gear page keeps are all typed in.
const gearDetailsGiven = (gear: TripGear): boolean =>
  listOf(gear?.applicableCharacteristics).every((characteristic) => filled(characteristic?.value));

// Every species switched on for the gear has at least one weight: what the species page asks before it moves on.
const speciesGiven = (gear: TripGear): boolean => {
  const caught = listOf(gear?.[CR_SPECIES_CAUGHT]).filter((species) => species?.value);
  return (
    caught.length > 0 &&
    caught.every((species) =>
      listOf(species.applicableCharacteristics).some((characteristic) => filled(characteristic?.value)),
    )
  );
};

/**
 * The first question, in the wizard's order, that the record leaves open; undefined once every answer holds
 * and the record can go to check-answers. The area and species questions are asked per chosen gear, in order.
 */
export function firstUnansweredQuestion(record: NewCatchRecord): UnansweredQuestion | undefined {
  if (!filled(record[CR_VESSEL])) return { question: "vessel" };
  if (!filled(record[CR_TRIP_STARTED_TODAY])) return { question: "tripStartedToday" };
  const started = tripStartedOn(record);
  const ended = tripEndedOn(record);
  if (!started || validateDateTripStarted(started, record[CR_TRIP_STARTED_TODAY]).length > 0)
    return { question: "dateLeft" };
  if (!ended || validateDateTripEnded(started, ended).length > 0) return { question: "dateReturned" };
  if (!filled(record[CR_DEPARTURE_PORT])) return { question: "portDeparted" };
  if (!filled(record[CR_RETURN_PORT])) return { question: "portReturned" };
  const gears = listOf(record[CR_GEAR]).filter((gear) => gear?.value);
  if (gears.length === 0 || !gears.every(gearDetailsGiven)) return { question: "gears" };
  if (gears.some(isPairGear)) {
    const [first] = gears;
    if (!filled(record[CR_DID_YOU_PAIR_FISH])) return { question: "didYouPairFish", gear: first };
    if (
      record[CR_DID_YOU_PAIR_FISH] === VALUE_YES &&
      !(filled(record[CR_PAIR_FISH_SKIPPER]) && filled(record[CR_PAIR_FISH_VESSEL_RSS]))
    ) {
      return { question: "pairFishDetails", gear: first };
    }
  }
  for (const gear of gears) {
    if (!filled(gear[CR_AREA_CODE])) return { question: "area", gear };
    if (!speciesGiven(gear)) return { question: "species", gear };
  }
  if (!filled(record[CR_DID_YOU_RETAIN_CATCH])) return { question: "didYouRetainCatch" };
  if (record[CR_DID_YOU_RETAIN_CATCH] === VALUE_YES) {
    const retained = listOf(record[CR_RETAINED_CATCH_SPECIES]);
    if (retained.length === 0 || !retained.every((entry) => filled(entry?.weight))) {
      return { question: "retainedCatchDetails" };
    }
  }
  return undefined;
}

export const getFirstUnansweredQuestion = (state: { newCatchRecord?: NewCatchRecord } | undefined) =>
  firstUnansweredQuestion(getNewCatchRecord(state));
