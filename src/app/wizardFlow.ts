import type { CatchRecordInProgress, YesNo } from "../catchRecord/model";
import { CR_DEPARTURE_PORT, CR_GEAR, isPairGear, VALUE_NO, VALUE_YES } from "../catchRecord/newCatchRecord";
import type { WizardAnswer, WizardNavigation } from "../catchRecord/wizardSteps";
import type { NavigationHandle, RouteParams } from "./navigation";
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
