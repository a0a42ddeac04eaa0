/*
 * Checks which page follows each wizard answer, first as plain data and then as calls on a
 * navigation handle. Two tables feed nextWizardPage and nextScreenPage and compare the whole move,
 * so the choice between navigate and push and the parameters are pinned along with the page. The
 * last test sends answers through withWizardFlow to a handle that records its calls. The cases
 * share a few gears and one record, whose gear order decides what follows a species answer.
 */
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
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORTS,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
} from "./screenNames";
import { nextScreenPage, nextWizardPage, type ScreenStep, type WizardMove, withWizardFlow } from "./wizardFlow";

/**
 * The species step finds a gear by its associationId, so these three must differ in it: if they
 * were equal, the search would stop at the first one and the third gear would lead to the second.
 */
const [first, second, third] = [gear("1"), gear("2"), gear("3")];
/**
 * Left out of the record's gear list, because the gears step looks for a pair gear only among the
 * selected ones.
 */
const pair = gear("p", "Bottom pair trawl");
/**
 * The order matters. Species of the second gear finds index 1 and moves to index 2; species of the
 * third finds nothing at index 3 and leaves the loop; a gear not in the list gives -1, so index 0
 * comes next.
 */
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
    // toEqual takes a key set to undefined as missing, so a stray port of "P1" fails a case but an
    // undefined one does not.
    expect(nextWizardPage(before, answer)).toEqual(expected);
  });
});

describe("the page after a question a screen answers itself", () => {
  // These steps come without a record, so the area pages reached from pair fishing are expected
  // with the gear alone and no portDeparted.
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
    // Only the two moves are recorded, and by name alone, since the tables above already check the
    // parameters. The other members are there to satisfy the type.
    const handle: NavigationHandle = {
      navigate: (name) => moves.push(`navigate ${name}`),
      push: (name) => moves.push(`push ${name}`),
      pop: () => undefined,
      goBack: () => undefined,
      getParam: () => undefined,
    };
    const navigation = withWizardFlow(handle);
    navigation.moveOn(record, { question: "area", gear: first });
    navigation.moveOn(record, { question: "species", gear: third });
    // The cast lets through an answer the type forbids. No move comes back for it, so neither
    // function of the handle may be called.
    navigation.moveOn(record, { question: "tripStartedToday", answer: "MAYBE" as "YES" });
    // Three answers leave two entries, in the order they were given.
    expect(moves).toEqual([`push ${SPECIES}`, `navigate ${RETAINED_CATCH_YN}`]);
  });
});
