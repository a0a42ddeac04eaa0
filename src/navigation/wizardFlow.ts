// How a wizard page moves on: by the question table after an answer, or along the detour it was reached on.
import type { NewCatchRecord } from "../catchRecord/model";
import { firstUnansweredQuestion } from "../catchRecord/unanswered";
import type { NavigationHandle, RouteParams, StackHandle } from "./navigation";
import type { Detour, WizardParamList, WizardRoute } from "./params";
import { nextPage, pageForQuestion, type WizardMove } from "./questions";
import {
  CHECK_ANSWERS,
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  LAST_TRIP,
  PORT_DEPARTURE_ADD,
  PORT_RETURN_ADD,
  SPECIES_ADD,
  SPECIES_REMOVE,
} from "./screenNames";

// A move without parameters is made without them, as the screens have always made it.
function go(navigation: StackHandle, { how, name, params }: WizardMove): void {
  if (how === "push") {
    if (params === undefined) navigation.push(name);
    else navigation.push(name, params);
  } else if (params === undefined) navigation.navigate(name);
  else navigation.navigate(name, params);
}

// ---- Detours: pages reached outside the ordinary walk ----------------------

// The route parameter naming the detour a page was reached on (`Detour`, with the other parameters).
export const DETOUR_PARAM = "detour";
export type { Detour };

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
export function detourMove(detour: Detour, from: string, move: WizardMove, record: NewCatchRecord): WizardMove {
  if (NOT_ANSWERS_FROM.has(from) || NOT_ANSWERS_TO.has(move.name)) return onDetour(move, detour);
  const unanswered = firstUnansweredQuestion(record);
  if (detour === "gaps" || unanswered === undefined) return onDetour(pageForQuestion(unanswered, record), detour);
  return onDetour(move, detour);
}

const isDetour = (value: unknown): value is Detour => value === "review" || value === "gaps";

/** The handle of a page, its moves following the detour it was reached on, if any. */
export function withDetour(
  navigation: StackHandle,
  routeName: string,
  newCatchRecord: () => NewCatchRecord,
): StackHandle {
  const detour = navigation.params?.[DETOUR_PARAM];
  if (!isDetour(detour)) return navigation;
  const redirect = (how: WizardMove["how"]) => (name: string, params?: RouteParams) =>
    go(navigation, detourMove(detour, routeName, { how, name, params }, newCatchRecord()));
  return { ...navigation, navigate: redirect("navigate"), push: redirect("push") };
}

/**
 * The handle a wizard page is given: its moves follow the detour it was reached on, and `moveOn` asks the
 * question table for the page after an answer, reading the record as the answer left it.
 */
export function wizardHandle(
  navigation: StackHandle,
  routeName: string,
  newCatchRecord: () => NewCatchRecord,
): NavigationHandle {
  const handle = withDetour(navigation, routeName, newCatchRecord);
  // What every move into the route passes, as the param list types it; React Navigation keeps them untyped.
  const params = handle.params as WizardParamList[WizardRoute];
  return {
    ...handle,
    params,
    moveOn(page) {
      const move = nextPage(page, newCatchRecord(), params && "gear" in params ? params.gear : undefined);
      if (move) go(handle, move);
    },
  };
}

/** From the last trip's summary: on to the first question the carried answers leave open. */
export function fillGaps(navigation: StackHandle, record: NewCatchRecord): void {
  go(navigation, onDetour(pageForQuestion(firstUnansweredQuestion(record), record), "gaps"));
}
