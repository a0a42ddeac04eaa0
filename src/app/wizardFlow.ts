import type { CatchRecordInProgress } from "../catchRecord/model";
import { CR_DEPARTURE_PORT, CR_GEAR, isPairGear, VALUE_NO, VALUE_YES } from "../catchRecord/newCatchRecord";
import type { WizardAnswer, WizardNavigation } from "../catchRecord/wizardSteps";
import type { NavigationHandle, RouteParams } from "./navigation";
import { AREAS, DATE_LEFT, PAIR_FISHING, PORTS, RETAINED_CATCH_YN, SPECIES } from "./screenNames";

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

// The screen's handle, able to move on from an answer by the wizard's page order.
export function withWizardFlow<N extends NavigationHandle>(navigation: N): N & WizardNavigation {
  return {
    ...navigation,
    moveOn(record, answer) {
      const move = nextWizardPage(record, answer);
      if (!move) return;
      if (move.how === "push") navigation.push(move.name, move.params);
      else navigation.navigate(move.name, move.params);
    },
  };
}
