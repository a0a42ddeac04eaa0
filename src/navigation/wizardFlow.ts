import type { CatchRecordInProgress, YesNo } from "../catchRecord/model";
import { CR_DEPARTURE_PORT, CR_GEAR, isPairGear, VALUE_NO, VALUE_YES } from "../catchRecord/newCatchRecord";
import { firstUnansweredQuestion, type UnansweredQuestion } from "../catchRecord/unanswered";
import type { WizardAnswer, WizardNavigation } from "../catchRecord/wizardSteps";
import type { NavigationHandle, RouteParams } from "./navigation";
import {
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DATES,
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  GEARS,
  LAST_TRIP,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE_ADD,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_ADD,
  SPECIES_REMOVE,
  VESSEL_SELECT,
} from "./screenNames";

/** `navigate` returns to a page already in the history; `push` always adds one. */
export interface WizardMove {
  how: "navigate" | "push";
  name: string;
  params?: RouteParams;
}

// The page after an answer; none for an answer that moves nowhere. The area and species steps run once per
// chosen gear, in the order of the record's gear list.
export function nextWizardPage(record: CatchRecordInProgress, answer: WizardAnswer): WizardMove | undefined {
  switch (answer.question) {
    case "tripStartedToday":
      if (answer.answer === VALUE_YES) return { how: "navigate", name: PORTS };
      if (answer.answer === VALUE_NO) return { how: "navigate", name: DATE_LEFT };
      return undefined;
    case "gears": {
      const [gear] = answer.selected;
      if (answer.selected.some(isPairGear)) return { how: "navigate", name: PAIR_FISHING, params: { gear } };
      return { how: "navigate", name: AREAS, params: { gear, [CR_DEPARTURE_PORT]: record[CR_DEPARTURE_PORT] } };
    }
    case "area":
      return { how: "push", name: SPECIES, params: { gear: answer.gear } };
    case "species": {
      const gears = record[CR_GEAR] ?? [];
      const index = gears.findIndex((entry) => entry?.associationId === answer.gear?.associationId);
      const nextGear = gears[index + 1];
      if (!nextGear) return { how: "navigate", name: RETAINED_CATCH_YN };
      return { how: "push", name: AREAS, params: { gear: nextGear, [CR_DEPARTURE_PORT]: record[CR_DEPARTURE_PORT] } };
    }
  }
}

/** The wizard's questions whose answers a screen writes itself, with what their next page depends on. */
export type ScreenStep =
  | { question: "vessel" }
  | { question: "dateLeft" }
  | { question: "dateReturned" }
  | { question: "didYouPairFish"; answer: YesNo; gear: unknown }
  | { question: "pairFishDetails"; gear: unknown }
  | { question: "didYouRetainCatch"; answer: YesNo }
  | { question: "retainedCatchDetails" };

export function nextScreenPage(step: ScreenStep): WizardMove {
  switch (step.question) {
    case "vessel":
      return { how: "navigate", name: DATES };
    case "dateLeft":
      return { how: "navigate", name: DATE_RETURNED };
    case "dateReturned":
      return { how: "navigate", name: PORTS };
    // Without the departure port: the area page then offers no nearby codes.
    case "didYouPairFish":
      return {
        how: "push",
        name: step.answer === VALUE_YES ? PAIR_FISH_DETAILS : AREAS,
        params: { [CR_GEAR]: step.gear },
      };
    case "pairFishDetails":
      return { how: "push", name: AREAS, params: { [CR_GEAR]: step.gear } };
    case "didYouRetainCatch":
      return { how: "push", name: step.answer === VALUE_YES ? RETAINED_CATCH_DETAILS : CHECK_ANSWERS };
    case "retainedCatchDetails":
      return { how: "navigate", name: CHECK_ANSWERS };
  }
}

// A move without parameters is made without them, as the screens have always made it.
function go(navigation: NavigationHandle, { how, name, params }: WizardMove): void {
  if (how === "push") {
    if (params === undefined) navigation.push(name);
    else navigation.push(name, params);
  } else if (params === undefined) navigation.navigate(name);
  else navigation.navigate(name, params);
}

// Moves on from a question a screen answered itself.
export function moveOnFrom(navigation: NavigationHandle, step: ScreenStep): void {
  go(navigation, nextScreenPage(step));
}

// The screen's handle, able to move on from an answer by the wizard's page order.
export function withWizardFlow<N extends NavigationHandle>(navigation: N): N & WizardNavigation {
  return {
    ...navigation,
    moveOn(record, answer) {
      const move = nextWizardPage(record, answer);
      if (move) go(navigation, move);
    },
  };
}

// ---- Detours: pages reached outside the ordinary walk ----------------------

/**
 * A route parameter saying how a page reached outside the ordinary walk moves on once answered. "review": opened
 * by a "Change" link; back to check-answers as soon as every answer holds, else on through the wizard as
 * usual. "gaps": the walk of a record started from the last trip; straight to the next question still open.
 */
export const DETOUR_PARAM = "detour";
export type Detour = "review" | "gaps";

// The page asking a question the record leaves open; check-answers when none is.
export function pageForQuestion(unanswered: UnansweredQuestion | undefined, record: CatchRecordInProgress): WizardMove {
  switch (unanswered?.question) {
    case undefined:
      return { how: "navigate", name: CHECK_ANSWERS };
    case "vessel":
      return { how: "navigate", name: VESSEL_SELECT };
    case "tripStartedToday":
      return { how: "navigate", name: DATES };
    case "dateLeft":
      return { how: "navigate", name: DATE_LEFT };
    case "dateReturned":
      return { how: "navigate", name: DATE_RETURNED };
    case "portDeparted":
      return { how: "navigate", name: PORTS };
    case "portReturned":
      return { how: "navigate", name: PORT_RETURN };
    case "gears":
      return { how: "navigate", name: GEARS };
    case "didYouPairFish":
      return { how: "navigate", name: PAIR_FISHING, params: { [CR_GEAR]: unanswered.gear } };
    case "pairFishDetails":
      return { how: "push", name: PAIR_FISH_DETAILS, params: { [CR_GEAR]: unanswered.gear } };
    case "area":
      return {
        how: "push",
        name: AREAS,
        params: { [CR_GEAR]: unanswered.gear, [CR_DEPARTURE_PORT]: record[CR_DEPARTURE_PORT] },
      };
    case "species":
      return { how: "push", name: SPECIES, params: { [CR_GEAR]: unanswered.gear } };
    case "didYouRetainCatch":
      return { how: "navigate", name: RETAINED_CATCH_YN };
    case "retainedCatchDetails":
      return { how: "push", name: RETAINED_CATCH_DETAILS };
  }
}

// Adding to or removing from the vessel's lists is a side trip within a question, never its answer; the
// check-answers and last-trip pages make their own moves.
const NOT_ANSWERS_FROM: ReadonlySet<string> = new Set([
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  SPECIES_ADD,
  SPECIES_REMOVE,
  CHECK_ANSWERS,
  LAST_TRIP,
]);
const NOT_ANSWERS_TO: ReadonlySet<string> = new Set([
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  SPECIES_ADD,
  SPECIES_REMOVE,
  PORT_DEPARTURE_ADD,
  PORT_RETURN_ADD,
]);

const onDetour = (move: WizardMove, detour: Detour): WizardMove =>
  // Check-answers is where a detour ends: its own "Change" links start the next one.
  move.name === CHECK_ANSWERS
    ? { how: move.how, name: move.name }
    : { ...move, params: { ...move.params, [DETOUR_PARAM]: detour } };

/**
 * Where a move made from a page on a detour leads instead, given the record as it stands after the answer.
 * Side trips and moves off the detour go as asked, the detour carried along.
 */
export function detourMove(detour: Detour, from: string, move: WizardMove, record: CatchRecordInProgress): WizardMove {
  if (NOT_ANSWERS_FROM.has(from) || NOT_ANSWERS_TO.has(move.name)) return onDetour(move, detour);
  const unanswered = firstUnansweredQuestion(record);
  if (detour === "gaps" || unanswered === undefined) return onDetour(pageForQuestion(unanswered, record), detour);
  return onDetour(move, detour);
}

const isDetour = (value: unknown): value is Detour => value === "review" || value === "gaps";

/** The handle of a page, its moves following the detour it was reached on, if any. */
export function withDetour(
  navigation: NavigationHandle,
  routeName: string,
  currentRecord: () => CatchRecordInProgress,
): NavigationHandle {
  const detour = navigation.getParam(DETOUR_PARAM);
  if (!isDetour(detour)) return navigation;
  const redirect = (how: WizardMove["how"]) => (name: string, params?: RouteParams) =>
    go(navigation, detourMove(detour, routeName, { how, name, params }, currentRecord()));
  return { ...navigation, navigate: redirect("navigate"), push: redirect("push") };
}

/** From the last trip's summary: on to the first question the carried answers leave open. */
export function fillGaps(navigation: NavigationHandle, record: CatchRecordInProgress): void {
  go(navigation, onDetour(pageForQuestion(firstUnansweredQuestion(record), record), "gaps"));
}
