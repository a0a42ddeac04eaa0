import type { CatchRecordInProgress } from "../catchRecord/model";
import type { WizardAnswer } from "../catchRecord/wizardSteps";
import { tripGear as gear } from "../test/tripGear";
import type { NavigationHandle } from "./navigation";
import {
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DATES,
  DATES_DEFAULT,
  GEAR_ADD,
  GEAR_SELECT,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_RETURN,
  PORTS,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_CAUGHT,
} from "./screenNames";
import {
  type Detour,
  detourMove,
  nextScreenPage,
  nextWizardPage,
  type ScreenStep,
  type WizardMove,
  withDetour,
  withWizardFlow,
} from "./wizardFlow";

const [first, second, third] = [gear("1"), gear("2"), gear("3")];
const pair = gear("p", "Bottom pair trawl");
const record: CatchRecordInProgress = { _id: "r", portDeparted: "P1", gear: [first, second, third] };

describe("the page after an answer", () => {
  it.each<[string, CatchRecordInProgress, WizardAnswer, WizardMove | undefined]>([
    [
      "trip today: yes goes to the ports",
      {},
      { question: "tripStartedToday", answer: "YES" },
      { how: "navigate", name: PORTS },
    ],
    [
      "trip today: no asks the dates",
      {},
      { question: "tripStartedToday", answer: "NO" },
      { how: "navigate", name: DATE_LEFT },
    ],
    [
      "trip today: any other answer moves nowhere",
      {},
      { question: "tripStartedToday", answer: "MAYBE" as "YES" },
      undefined,
    ],
    [
      "gears without a pair gear: the first gear's area, near the departure port",
      record,
      { question: "gears", selected: [second, third] },
      { how: "navigate", name: AREAS, params: { gear: second, portDeparted: "P1" } },
    ],
    [
      "gears with a pair gear anywhere: pair fishing, for the first gear",
      record,
      { question: "gears", selected: [first, pair] },
      { how: "navigate", name: PAIR_FISHING, params: { gear: first } },
    ],
    [
      "a gear whose name starts with Pair is a pair gear",
      record,
      { question: "gears", selected: [gear("x", "Pair trawl (not specified)")] },
      { how: "navigate", name: PAIR_FISHING, params: { gear: gear("x", "Pair trawl (not specified)") } },
    ],
    [
      "an area: that gear's species, with the gear as received",
      record,
      { question: "area", gear: second },
      { how: "push", name: SPECIES, params: { gear: second } },
    ],
    [
      "species of a gear with one after it: the next gear's area",
      record,
      { question: "species", gear: second },
      { how: "push", name: AREAS, params: { gear: third, portDeparted: "P1" } },
    ],
    [
      "species of the last gear: retained catch",
      record,
      { question: "species", gear: third },
      { how: "navigate", name: RETAINED_CATCH_YN },
    ],
    [
      "species of a gear not in the record: the record's first gear",
      record,
      { question: "species", gear: gear("stranger") },
      { how: "push", name: AREAS, params: { gear: first, portDeparted: "P1" } },
    ],
    [
      "species with no gear list: retained catch",
      {},
      { question: "species", gear: first },
      { how: "navigate", name: RETAINED_CATCH_YN },
    ],
  ])("%s", (_case, before, answer, expected) => {
    expect(nextWizardPage(before, answer)).toEqual(expected);
  });
});

describe("the page after a question a screen answers itself", () => {
  it.each<[ScreenStep, WizardMove]>([
    [{ question: "vessel" }, { how: "navigate", name: DATES }],
    [{ question: "dateLeft" }, { how: "navigate", name: DATE_RETURNED }],
    [{ question: "dateReturned" }, { how: "navigate", name: PORTS }],
    [
      { question: "didYouPairFish", answer: "YES", gear: first },
      { how: "push", name: PAIR_FISH_DETAILS, params: { gear: first } },
    ],
    [
      { question: "didYouPairFish", answer: "NO", gear: first },
      { how: "push", name: AREAS, params: { gear: first } },
    ],
    [
      { question: "pairFishDetails", gear: second },
      { how: "push", name: AREAS, params: { gear: second } },
    ],
    [
      { question: "didYouRetainCatch", answer: "YES" },
      { how: "push", name: RETAINED_CATCH_DETAILS },
    ],
    [
      { question: "didYouRetainCatch", answer: "NO" },
      { how: "push", name: CHECK_ANSWERS },
    ],
    [{ question: "retainedCatchDetails" }, { how: "navigate", name: CHECK_ANSWERS }],
  ])("%o", (step, expected) => {
    expect(nextScreenPage(step)).toEqual(expected);
  });
});

describe("withWizardFlow", () => {
  it("moves the screen's own handle by navigate or push, and nowhere for no page", () => {
    const moves: string[] = [];
    const handle: NavigationHandle = {
      navigate: (name) => moves.push(`navigate ${name}`),
      push: (name) => moves.push(`push ${name}`),
      pop: () => undefined,
      goBack: () => undefined,
      canGoBack: () => true,
      getParam: () => undefined,
    };
    const navigation = withWizardFlow(handle);
    navigation.moveOn(record, { question: "area", gear: first });
    navigation.moveOn(record, { question: "species", gear: third });
    navigation.moveOn(record, { question: "tripStartedToday", answer: "MAYBE" as "YES" });
    expect(moves).toEqual([`push ${SPECIES}`, `navigate ${RETAINED_CATCH_YN}`]);
  });
});

describe("a move from a page reached on a detour", () => {
  const pots = gear("pots", "Pots", {
    areaCode: "33E54",
    speciesCaught: [
      {
        species_id: "cod",
        species_name: "Cod",
        value: true,
        applicableCharacteristics: [
          { characteristicId: "LSC", code: "LSC", name: "", welshName: "", fixed: false, optional: false, value: "3" },
        ],
      },
    ],
  });
  const complete: CatchRecordInProgress = {
    vessel: "v",
    tripStartedToday: "YES",
    "dateTripStarted-day": 3,
    "dateTripStarted-month": 3,
    "dateTripStarted-year": 2026,
    "dateTripEnded-day": 3,
    "dateTripEnded-month": 3,
    "dateTripEnded-year": 2026,
    portDeparted: "P1",
    portReturned: "P2",
    gear: [pots],
    retainedCatch: "NO",
  };
  // Carried from the last trip: the dates and weights still to come.
  const carried: CatchRecordInProgress = {
    vessel: "v",
    portDeparted: "P1",
    portReturned: "P2",
    gear: [{ ...pots, speciesCaught: [{ ...pots.speciesCaught![0], applicableCharacteristics: [] }] }],
  };
  const toReturnPort: WizardMove = { how: "navigate", name: PORT_RETURN };

  it.each<[string, Detour, string, WizardMove, CatchRecordInProgress, WizardMove]>([
    [
      "review, every answer holding: back to the answers",
      "review",
      PORT_DEPARTURE,
      toReturnPort,
      complete,
      { how: "navigate", name: CHECK_ANSWERS },
    ],
    [
      "review, something left open: on as asked, still on the detour",
      "review",
      PORT_DEPARTURE,
      toReturnPort,
      { ...complete, portReturned: undefined },
      { how: "navigate", name: PORT_RETURN, params: { detour: "review" } },
    ],
    [
      "review, a side trip to add a gear: as asked",
      "review",
      GEAR_SELECT,
      { how: "push", name: GEAR_ADD },
      complete,
      { how: "push", name: GEAR_ADD, params: { detour: "review" } },
    ],
    [
      "review, back from adding a gear: as asked",
      "review",
      GEAR_ADD,
      { how: "push", name: GEAR_SELECT },
      complete,
      { how: "push", name: GEAR_SELECT, params: { detour: "review" } },
    ],
    [
      "gaps, after the dates: the species page of the gear whose weights are missing",
      "gaps",
      DATES_DEFAULT,
      { how: "navigate", name: PORTS },
      { ...carried, tripStartedToday: "YES", ...dates(complete) },
      { how: "push", name: SPECIES, params: { gear: carried.gear![0], detour: "gaps" } },
    ],
    [
      "gaps, after the weights: the retained-catch question, skipping nothing else",
      "gaps",
      SPECIES_CAUGHT,
      { how: "navigate", name: RETAINED_CATCH_YN },
      { ...complete, retainedCatch: undefined },
      { how: "navigate", name: RETAINED_CATCH_YN, params: { detour: "gaps" } },
    ],
    [
      "gaps, all answered: the answers, where the detour ends",
      "gaps",
      RETAINED_CATCH_YN,
      { how: "push", name: CHECK_ANSWERS },
      complete,
      { how: "navigate", name: CHECK_ANSWERS },
    ],
    [
      "gaps, the add-port link: as asked",
      "gaps",
      PORT_DEPARTURE,
      { how: "navigate", name: PORT_DEPARTURE_ADD },
      { ...carried, portDeparted: undefined },
      { how: "navigate", name: PORT_DEPARTURE_ADD, params: { detour: "gaps" } },
    ],
  ])("%s", (_case, detour, from, move, after, expected) => {
    expect(detourMove(detour, from, move, after)).toEqual(expected);
  });

  it("a page reached the ordinary way keeps the ordinary moves", () => {
    const moves: string[] = [];
    const handle: NavigationHandle = {
      navigate: (name) => moves.push(name),
      push: (name) => moves.push(name),
      pop: () => undefined,
      goBack: () => undefined,
      canGoBack: () => true,
      getParam: () => undefined,
    };
    withDetour(handle, PORT_DEPARTURE, () => complete).navigate(PORT_RETURN);
    expect(moves).toEqual([PORT_RETURN]);
  });
});

function dates(record: CatchRecordInProgress): CatchRecordInProgress {
  return Object.fromEntries(Object.entries(record).filter(([field]) => field.startsWith("dateTrip")));
}
