// The wizard's questions in the order they are asked, and the one decision of the page that follows an answer.
import type { NewCatchRecord, TripGear } from "../catchRecord/model";
import {
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_TRIP_STARTED_TODAY,
  isPairGear,
  VALUE_YES,
} from "../catchRecord/newCatchRecord";
import type { UnansweredQuestion } from "../catchRecord/unanswered";
import type { RouteParams } from "./navigation";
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

export type QuestionId = UnansweredQuestion["question"];

/** `navigate` returns to a page already in the history; `push` always adds one. */
export interface WizardMove {
  how: "navigate" | "push";
  name: string;
  params?: RouteParams;
}

/** Where an answer leads: a question (asked for `gear` if it is asked per gear), or check-answers once none is left. */
interface Step {
  ask: QuestionId | "done";
  gear?: TripGear;
  /** Where the step is reached otherwise than the question is usually opened. */
  how?: WizardMove["how"];
  /** The area page offers nearby codes only when given the departure port. */
  withoutPort?: true;
}

export interface Question {
  id: QuestionId;
  /** The route opening the question. */
  route: string;
  how: WizardMove["how"];
  /** The pages whose answer is this question's (the page names their texts and testIDs come from). */
  answeredOn: readonly string[];
  /** The page is given the gear it asks about as its `gear` parameter (area and species: once per chosen gear). */
  forGear?: true;
  /** Passed over on the way from an earlier answer (`from`: the page that answered it). */
  skipped?(record: NewCatchRecord, from: string): boolean;
  /** What comes next, from the record as the answer left it; none for an answer that moves nowhere. */
  next(record: NewCatchRecord, gear: TripGear | undefined): Step | undefined;
}

const gearsOf = (record: NewCatchRecord): TripGear[] => record[CR_GEAR] ?? [];

const startedToday = (record: NewCatchRecord, from: string): boolean =>
  from === DATES_DEFAULT && record[CR_TRIP_STARTED_TODAY] === VALUE_YES;

// Every question, in the order the wizard asks them.
export const QUESTIONS: readonly Question[] = [
  {
    id: "vessel",
    route: VESSEL_SELECT,
    how: "navigate",
    answeredOn: [VESSEL_SELECT],
    next: () => ({ ask: "tripStartedToday" }),
  },
  {
    id: "tripStartedToday",
    route: DATES,
    how: "navigate",
    answeredOn: [DATES_DEFAULT],
    next: (record) => (record[CR_TRIP_STARTED_TODAY] === undefined ? undefined : { ask: "dateLeft" }),
  },
  {
    id: "dateLeft",
    route: DATE_LEFT,
    how: "navigate",
    answeredOn: [DATE_LEFT],
    // A "Yes" to a trip started today gives both dates.
    skipped: startedToday,
    next: () => ({ ask: "dateReturned" }),
  },
  {
    id: "dateReturned",
    route: DATE_RETURNED,
    how: "navigate",
    answeredOn: [DATE_RETURNED],
    skipped: startedToday,
    next: () => ({ ask: "portDeparted" }),
  },
  {
    id: "portDeparted",
    route: PORTS,
    how: "navigate",
    answeredOn: [PORT_DEPARTURE_SINGLE_PORT, PORT_DEPARTURE_MULTIPLE_PORTS, PORT_DEPARTURE_ADD],
    next: () => ({ ask: "portReturned" }),
  },
  {
    id: "portReturned",
    route: PORT_RETURN,
    how: "navigate",
    answeredOn: [PORT_RETURN, PORT_RETURN_ADD],
    // A "Yes" to the vessel's one port answers both ports.
    skipped: (_record, from) => from === PORT_DEPARTURE_SINGLE_PORT,
    next: () => ({ ask: "gears" }),
  },
  {
    id: "gears",
    route: GEARS,
    how: "navigate",
    answeredOn: [GEAR_SELECT],
    next: (record) => ({ ask: "didYouPairFish", gear: gearsOf(record)[0], how: "navigate" }),
  },
  {
    id: "didYouPairFish",
    route: PAIR_FISHING,
    how: "navigate",
    answeredOn: [DID_YOU_PAIR_FISH],
    forGear: true,
    skipped: (record) => !gearsOf(record).some(isPairGear),
    next: (_record, gear) => ({ ask: "pairFishDetails", gear, withoutPort: true }),
  },
  {
    id: "pairFishDetails",
    route: PAIR_FISH_DETAILS,
    how: "push",
    answeredOn: [PAIR_FISH_DETAILS],
    forGear: true,
    skipped: (record) => record[CR_DID_YOU_PAIR_FISH] !== VALUE_YES,
    next: (_record, gear) => ({ ask: "area", gear, withoutPort: true }),
  },
  {
    id: "area",
    route: AREAS,
    how: "push",
    answeredOn: [AREA_ADD, AREA_SELECT],
    forGear: true,
    next: (_record, gear) => ({ ask: "species", gear }),
  },
  {
    id: "species",
    route: SPECIES,
    how: "push",
    answeredOn: [SPECIES_CAUGHT],
    forGear: true,
    // The area and species questions run once per chosen gear, in the order of the record's gear list.
    next(record, gear) {
      const gears = gearsOf(record);
      const nextGear = gears[gears.findIndex((entry) => entry?.associationId === gear?.associationId) + 1];
      return nextGear ? { ask: "area", gear: nextGear } : { ask: "didYouRetainCatch" };
    },
  },
  {
    id: "didYouRetainCatch",
    route: RETAINED_CATCH_YN,
    how: "navigate",
    answeredOn: [RETAINED_CATCH_YN],
    next: () => ({ ask: "retainedCatchDetails", how: "push" }),
  },
  {
    id: "retainedCatchDetails",
    route: RETAINED_CATCH_DETAILS,
    how: "push",
    answeredOn: [RETAINED_CATCH_DETAILS],
    skipped: (record) => record[CR_DID_YOU_RETAIN_CATCH] !== VALUE_YES,
    next: () => ({ ask: "done" }),
  },
];

const BY_ID = new Map(QUESTIONS.map((question) => [question.id, question]));
const BY_PAGE = new Map(QUESTIONS.flatMap((question) => question.answeredOn.map((page) => [page, question])));

// The page opening a question, for the gear it is asked for.
function pageOf(question: Question, record: NewCatchRecord, gear: TripGear | undefined, step?: Step): WizardMove {
  const how = step?.how ?? question.how;
  if (question.id === "area") {
    const params = step?.withoutPort ? { gear } : { gear, [CR_DEPARTURE_PORT]: record[CR_DEPARTURE_PORT] };
    return { how, name: question.route, params };
  }
  return question.forGear ? { how, name: question.route, params: { gear } } : { how, name: question.route };
}

// Follows a step past the questions skipped on the way from `from`.
function resolve(step: Step, record: NewCatchRecord, from: string): WizardMove {
  let index = step.ask === "done" ? QUESTIONS.length : QUESTIONS.findIndex((question) => question.id === step.ask);
  while (index < QUESTIONS.length && QUESTIONS[index].skipped?.(record, from)) index += 1;
  const question = QUESTIONS[index];
  if (question === undefined) return { how: step.how ?? "navigate", name: CHECK_ANSWERS };
  return pageOf(question, record, step.gear, step);
}

/**
 * The page after an answer given on `page`, from the record as the answer left it and the gear the page was
 * asked for; none when the page answers no question or its answer moves nowhere.
 */
export function nextPage(page: string, record: NewCatchRecord, gear?: TripGear): WizardMove | undefined {
  const step = BY_PAGE.get(page)?.next(record, gear);
  return step && resolve(step, record, page);
}

/** The page asking a question the record leaves open; check-answers when none is. */
export function pageForQuestion(unanswered: UnansweredQuestion | undefined, record: NewCatchRecord): WizardMove {
  const question = unanswered && BY_ID.get(unanswered.question);
  if (!question) return { how: "navigate", name: CHECK_ANSWERS };
  return pageOf(question, record, "gear" in unanswered ? unanswered.gear : undefined);
}
