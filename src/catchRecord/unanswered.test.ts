// The first question, in the wizard's order, that a record leaves open or holds in a form its page would refuse.
import { tripGear } from "../test/tripGear";
import type { NewCatchRecord, TripGear } from "./model";
import { firstUnansweredQuestion } from "./unanswered";

/**
 * One species switched on with a single characteristic holding the given weight. The species
 * question counts as answered once any characteristic of a switched-on species is filled, so
 * weighed("3") passes and weighed("") leaves it open.
 */
const weighed = (weight: string) => ({
  species_id: "cod",
  species_name: "Cod",
  value: true,
  applicableCharacteristics: [
    { characteristicId: "LSC", code: "LSC", name: "", welshName: "", fixed: false, optional: false, value: weight },
  ],
});
/**
 * A gear that leaves no question of its own open. The extras are spread last, so a case can blank
 * one answer, as with areaCode: undefined, or rename the gear to a pair trawl.
 */
const answered = (id: string, extra: Partial<TripGear> = {}): TripGear =>
  tripGear(id, "Pots", { areaCode: "33E54", speciesCaught: [weighed("3")], ...extra });
const [POTS, LINES] = [answered("pots"), answered("lines")];

/**
 * The base of the cases: each spoils one stretch of it, so the question returned is due to that
 * change. With retainedCatch "NO" the empty species list is never looked at.
 */
const COMPLETE: NewCatchRecord = {
  _id: "r",
  _userId: "u",
  vessel: "v",
  tripStartedToday: "NO",
  "dateTripStarted-day": 3,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 5,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
  portDeparted: "p1",
  portReturned: "p2",
  gear: [POTS, LINES],
  retainedCatch: "NO",
  retainedCatchSpecies: [],
};

/**
 * Drops the keys altogether instead of setting them to undefined; the code under test treats both
 * as unanswered.
 */
const without = (...fields: (keyof NewCatchRecord)[]): NewCatchRecord =>
  Object.fromEntries(Object.entries(COMPLETE).filter(([field]) => !fields.includes(field as never)));

/**
 * Taken from the clock, so the start date stays in the future whenever the tests run; a fixed year
 * would one day be past.
 */
const nextYear = new Date().getFullYear() + 1;

// The rows follow the wizard's order. In "a return before the start" the trip starts on 3 March
// and ends on 1 March: the start passes, so dateReturned is the first question left.
test.each<[string, NewCatchRecord, ReturnType<typeof firstUnansweredQuestion>]>([
  ["every answer given", COMPLETE, undefined],
  ["no vessel", without("vessel"), { question: "vessel" }],
  [
    "carried answers, no dates yet: the dates come first",
    without("tripStartedToday", "dateTripStarted-day", "dateTripEnded-day"),
    { question: "tripStartedToday" },
  ],
  ["a start date in the future", { ...COMPLETE, "dateTripStarted-year": nextYear }, { question: "dateLeft" }],
  ["a return before the start", { ...COMPLETE, "dateTripEnded-day": 1 }, { question: "dateReturned" }],
  ["no return port", without("portReturned"), { question: "portReturned" }],
  ["no gear", { ...COMPLETE, gear: [] }, { question: "gears" }],
  [
    "a gear's per-trip detail left empty",
    { ...COMPLETE, gear: [answered("pots", { applicableCharacteristics: [{ characteristicId: "n" } as never] })] },
    { question: "gears" },
  ],
  [
    "a pair gear without the pair-fishing answer",
    { ...COMPLETE, gear: [answered("pair", { gear_name: "Bottom pair trawl" })] },
    { question: "didYouPairFish", gear: answered("pair", { gear_name: "Bottom pair trawl" }) },
  ],
  [
    "pair fishing YES without the pair vessel",
    { ...COMPLETE, gear: [answered("pair", { gear_name: "Bottom pair trawl" })], pairFishing: "YES" },
    { question: "pairFishDetails", gear: answered("pair", { gear_name: "Bottom pair trawl" }) },
  ],
  [
    "the second gear's area, after the first gear's answers",
    { ...COMPLETE, gear: [POTS, answered("lines", { areaCode: undefined })] },
    { question: "area", gear: answered("lines", { areaCode: undefined }) },
  ],
  [
    "species carried without weights",
    { ...COMPLETE, gear: [answered("pots", { speciesCaught: [weighed("")] }), LINES] },
    { question: "species", gear: answered("pots", { speciesCaught: [weighed("")] }) },
  ],
  ["no retained-catch answer", without("retainedCatch"), { question: "didYouRetainCatch" }],
  [
    "retained catch YES with a species whose weight is missing",
    { ...COMPLETE, retainedCatch: "YES", retainedCatchSpecies: [{ id: "cod", name: "Cod" }] },
    { question: "retainedCatchDetails" },
  ],
])("%s", (_case, record, expected) => {
  // Compared by content: the expected gears come from a second call of answered, so they are not
  // the same objects as those in the record.
  expect(firstUnansweredQuestion(record)).toEqual(expected);
});
