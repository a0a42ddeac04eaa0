// The wizard's next page, from the record as an answer left it, and the page that asks a question left open.
import type { NewCatchRecord, TripGear } from "../catchRecord/model";
import type { UnansweredQuestion } from "../catchRecord/unanswered";
import { tripGear as gear } from "../test/tripGear";
import { nextPage, pageForQuestion, type WizardMove } from "./questions";
import {
  AREA_ADD,
  AREA_SELECT,
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DATES,
  DATES_DEFAULT,
  DID_YOU_PAIR_FISH,
  GEAR_ADD,
  GEAR_SELECT,
  GEARS,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_MULTIPLE_PORTS,
  PORT_DEPARTURE_SINGLE_PORT,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "./screenNames";

/**
 * Three gears with different ids, so a case can show which gear the wizard moves to. The gear
 * cases below rely on their default name not being that of a pair gear: one would send the answer
 * on GEAR_SELECT to pair fishing instead of the area.
 */
const [first, second, third] = [gear("1"), gear("2"), gear("3")];
/**
 * Kept out of `record`, since one pair gear anywhere in the list brings in the pair fishing
 * question; the case that needs it builds its own list.
 */
const pair = gear("p", "Bottom pair trawl");
/**
 * The departure port is set so that the area cases can tell whether it is passed on. The answers
 * about today's trip, pair fishing and retained catch stay unset; cases that depend on them add
 * their own.
 */
const record: NewCatchRecord = { _id: "r", portDeparted: "P1", gear: [first, second, third] };

// `nextPage` finds the question answered on the page, takes its next step, then walks down the
// question order past each one whose skip rule holds. With "YES" on DATES_DEFAULT the step is the
// date left; that and the date returned are both skipped, which ends at PORTS. The same "YES"
// skips nothing when the answer came from DATE_LEFT, because the rule also looks at the page
// answered.
describe("the page after an answer, from the record as the answer left it", () => {
  // Each row gives a title, the page answered, the record after the answer, the gear the page was
  // asked for and the expected move. After species the next gear is the one at the found index
  // plus one: the second gear gives 1 + 1, the third gear; the last gives 3, past the end, so
  // retained catch; an unknown gear gives -1 + 1, the first gear. A step's own `how` survives
  // skipping, so "NO" to retained catch pushes CHECK_ANSWERS, while the details page navigates
  // there. Areas reached from the pair pages expect no `portDeparted`, although the record holds
  // one.
  it.each<[string, string, NewCatchRecord, TripGear | undefined, WizardMove | undefined]>([
    ["the vessel: the dates", VESSEL_SELECT, record, undefined, { how: "navigate", name: DATES }],
    [
      "trip today, yes: the ports, both dates given",
      DATES_DEFAULT,
      { tripStartedToday: "YES" },
      undefined,
      { how: "navigate", name: PORTS },
    ],
    [
      "trip today, no: the date left",
      DATES_DEFAULT,
      { tripStartedToday: "NO" },
      undefined,
      { how: "navigate", name: DATE_LEFT },
    ],
    ["trip today, no answer: nowhere", DATES_DEFAULT, {}, undefined, undefined],
    ["the date left: the date returned", DATE_LEFT, {}, undefined, { how: "navigate", name: DATE_RETURNED }],
    [
      "the date left, changed on a trip that started today: still the date returned",
      DATE_LEFT,
      { tripStartedToday: "YES" },
      undefined,
      { how: "navigate", name: DATE_RETURNED },
    ],
    ["the date returned: the ports", DATE_RETURNED, {}, undefined, { how: "navigate", name: PORTS }],
    [
      "a port from the list: the return port",
      PORT_DEPARTURE_MULTIPLE_PORTS,
      record,
      undefined,
      { how: "navigate", name: PORT_RETURN },
    ],
    ["a port added: the return port", PORT_DEPARTURE_ADD, record, undefined, { how: "navigate", name: PORT_RETURN }],
    [
      "yes to the one port: the gears, the return port skipped",
      PORT_DEPARTURE_SINGLE_PORT,
      record,
      undefined,
      { how: "navigate", name: GEARS },
    ],
    ["the return port: the gears", PORT_RETURN, record, undefined, { how: "navigate", name: GEARS }],
    ["a return port added: the gears", PORT_RETURN_ADD, record, undefined, { how: "navigate", name: GEARS }],
    [
      "gears without a pair gear: the first gear's area, near the departure port",
      GEAR_SELECT,
      { ...record, gear: [second, third] },
      undefined,
      { how: "navigate", name: AREAS, params: { gear: second, portDeparted: "P1" } },
    ],
    [
      "gears with a pair gear anywhere: pair fishing, for the first gear",
      GEAR_SELECT,
      { ...record, gear: [first, pair] },
      undefined,
      { how: "navigate", name: PAIR_FISHING, params: { gear: first } },
    ],
    [
      "a gear whose name starts with Pair is a pair gear",
      GEAR_SELECT,
      { gear: [gear("x", "Pair trawl (not specified)")] },
      undefined,
      { how: "navigate", name: PAIR_FISHING, params: { gear: gear("x", "Pair trawl (not specified)") } },
    ],
    [
      "pair fished: the pair's details",
      DID_YOU_PAIR_FISH,
      { ...record, pairFishing: "YES" },
      first,
      { how: "push", name: PAIR_FISH_DETAILS, params: { gear: first } },
    ],
    [
      "not pair fished: the gear's area, the details skipped",
      DID_YOU_PAIR_FISH,
      { ...record, pairFishing: "NO" },
      first,
      { how: "push", name: AREAS, params: { gear: first } },
    ],
    [
      "the pair's details: the gear's area",
      PAIR_FISH_DETAILS,
      { ...record, pairFishing: "YES" },
      second,
      { how: "push", name: AREAS, params: { gear: second } },
    ],
    [
      "a typed area: that gear's species",
      AREA_ADD,
      record,
      second,
      { how: "push", name: SPECIES, params: { gear: second } },
    ],
    [
      "a listed area: that gear's species",
      AREA_SELECT,
      record,
      second,
      { how: "push", name: SPECIES, params: { gear: second } },
    ],
    [
      "species of a gear with one after it: the next gear's area",
      SPECIES_CAUGHT,
      record,
      second,
      { how: "push", name: AREAS, params: { gear: third, portDeparted: "P1" } },
    ],
    [
      "species of the last gear: retained catch",
      SPECIES_CAUGHT,
      record,
      third,
      { how: "navigate", name: RETAINED_CATCH_YN },
    ],
    [
      "species of a gear not in the record: the record's first gear",
      SPECIES_CAUGHT,
      record,
      gear("stranger"),
      { how: "push", name: AREAS, params: { gear: first, portDeparted: "P1" } },
    ],
    [
      "species with no gear list: retained catch",
      SPECIES_CAUGHT,
      {},
      first,
      { how: "navigate", name: RETAINED_CATCH_YN },
    ],
    [
      "catch retained: its details",
      RETAINED_CATCH_YN,
      { retainedCatch: "YES" },
      undefined,
      { how: "push", name: RETAINED_CATCH_DETAILS },
    ],
    [
      "no catch retained: the answers, the details skipped",
      RETAINED_CATCH_YN,
      { retainedCatch: "NO" },
      undefined,
      { how: "push", name: CHECK_ANSWERS },
    ],
    [
      "the retained catch's details: the answers",
      RETAINED_CATCH_DETAILS,
      {},
      undefined,
      { how: "navigate", name: CHECK_ANSWERS },
    ],
    ["a side page answers nothing", GEAR_ADD, record, undefined, undefined],
  ])("%s", (_case, page, after, forGear, expected) => {
    // `toEqual` treats a property set to undefined as absent, so a row can show that a port is
    // withheld only when its record has one.
    expect(nextPage(page, after, forGear)).toEqual(expected);
  });
});

// Unlike `nextPage`, this lookup applies no skip rules: the pair details and retained catch
// details open here although `record` has no "YES" for either. Deciding that a question is open is
// left to the caller.
describe("the page asking a question left open", () => {
  // With no step to override it, each question opens with its own `how`, and the area gets the
  // departure port. The gear comes from the unanswered question, not from the record's list; no
  // question at all leads to the answers.
  it.each<[UnansweredQuestion | undefined, WizardMove]>([
    [undefined, { how: "navigate", name: CHECK_ANSWERS }],
    [{ question: "tripStartedToday" }, { how: "navigate", name: DATES }],
    [{ question: "portReturned" }, { how: "navigate", name: PORT_RETURN }],
    [
      { question: "didYouPairFish", gear: first },
      { how: "navigate", name: PAIR_FISHING, params: { gear: first } },
    ],
    [
      { question: "pairFishDetails", gear: first },
      { how: "push", name: PAIR_FISH_DETAILS, params: { gear: first } },
    ],
    [
      { question: "area", gear: second },
      { how: "push", name: AREAS, params: { gear: second, portDeparted: "P1" } },
    ],
    [
      { question: "species", gear: second },
      { how: "push", name: SPECIES, params: { gear: second } },
    ],
    [{ question: "retainedCatchDetails" }, { how: "push", name: RETAINED_CATCH_DETAILS }],
  ])("%o", (unanswered, expected) => {
    // One record serves all rows, as only the area row reads anything from it: the departure port.
    expect(pageForQuestion(unanswered, record)).toEqual(expected);
  });
});
