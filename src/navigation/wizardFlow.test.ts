// The wizard's navigation handle, and moves from a page reached on a detour.
import type { NewCatchRecord } from "../catchRecord/model";
import { tripGear as gear } from "../test/tripGear";
import type { RouteParams, StackHandle } from "./navigation";
import type { WizardMove } from "./questions";
import {
  AREAS,
  CHECK_ANSWERS,
  DATES_DEFAULT,
  GEAR_ADD,
  GEAR_SELECT,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_DEPARTURE_MULTIPLE_PORTS,
  PORT_RETURN,
  PORTS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_CAUGHT,
} from "./screenNames";
import { type Detour, detourMove, withDetour, wizardHandle } from "./wizardFlow";

/**
 * Only the order of these two in the record matters to the moves below; the third gear is the one
 * the page is opened for.
 */
const [first, third] = [gear("1"), gear("3")];
/**
 * The trip's dates are left out on purpose of the last moveOn in the first test, which has no
 * answer to go by.
 */
const record: NewCatchRecord = { _id: "r", portDeparted: "P1", gear: [first, third] };

describe("wizardHandle", () => {
  // Logs each move as text, with the detour in brackets when one is passed. Other parameters, such
  // as the gear, are not logged, so these tests check the kind of move, its target and its detour
  // only.
  const recording = (params: RouteParams, moves: string[]): StackHandle => ({
    navigate: (name, p) => moves.push(`navigate ${name}${p?.detour ? ` (${p.detour})` : ""}`),
    push: (name, p) => moves.push(`push ${name}${p?.detour ? ` (${p.detour})` : ""}`),
    pop: () => undefined,
    goBack: () => undefined,
    canGoBack: () => true,
    params,
  });

  // With gears [first, third] the page's gear is the last one, so the walk goes on to the
  // retained-catch question. With [third, first] another gear follows it, so the areas stack is
  // pushed for that gear.
  it("moves on by the table, for the page's own gear and the record as it stands when asked", () => {
    const moves: string[] = [];
    let current: NewCatchRecord = record;
    const navigation = wizardHandle(recording({ gear: third }, moves), SPECIES_CAUGHT, () => current);
    navigation.moveOn(SPECIES_CAUGHT);
    // The handle was given a function, not a record, so this reassignment is seen by the next
    // moveOn without building a new handle.
    current = { ...record, gear: [third, first] };
    navigation.moveOn(SPECIES_CAUGHT);
    navigation.moveOn(DATES_DEFAULT);
    // Three calls but two entries: for the unanswered dates the table gives no page, and moveOn
    // then makes no move at all.
    expect(moves).toEqual([`navigate ${RETAINED_CATCH_YN}`, `push ${AREAS}`]);
  });

  it("a page on a detour moves on along it", () => {
    const moves: string[] = [];
    // The return port is still open, so the review detour cannot jump to check-answers and must
    // let the asked move through.
    const navigation = wizardHandle(recording({ detour: "review" }, moves), PORT_DEPARTURE, () => ({
      ...record,
      portReturned: undefined,
    }));
    // moveOn sends the table's move through the redirected handle, not the raw one; that is how
    // the detour gets attached to the logged move.
    navigation.moveOn(PORT_DEPARTURE_MULTIPLE_PORTS);
    expect(moves).toEqual([`navigate ${PORT_RETURN} (review)`]);
  });
});

describe("a move from a page reached on a detour", () => {
  // A gear with nothing left to ask: it has its area, and its one species has a value for its
  // characteristic. Emptying applicableCharacteristics, as the carried record does, reopens the
  // question of weights.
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
  // No question is open in this record, so firstUnansweredQuestion gives undefined. The rows below
  // reopen one question at a time by setting a single field to undefined.
  const complete: NewCatchRecord = {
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
  const carried: NewCatchRecord = {
    vessel: "v",
    portDeparted: "P1",
    portReturned: "P2",
    gear: [{ ...pots, speciesCaught: [{ ...pots.speciesCaught![0], applicableCharacteristics: [] }] }],
  };
  // The ordinary move after the departure port, which the first two rows ask for; only the record
  // differs between them, and so does the outcome.
  const toReturnPort: WizardMove = { how: "navigate", name: PORT_RETURN };

  // Each row holds the case name, the detour, the page moved from, the move asked for, the record
  // after the answer and the move expected. Side trips keep the asked move whatever the record
  // says. For other moves, gaps follows the first open question, while review keeps the asked move
  // until nothing is open.
  it.each<[string, Detour, string, WizardMove, NewCatchRecord, WizardMove]>([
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
    // detourMove makes no move itself, it only returns one, so no handle is needed here.
    expect(detourMove(detour, from, move, after)).toEqual(expected);
  });

  it("a page reached the ordinary way keeps the ordinary moves", () => {
    const moves: string[] = [];
    const handle: StackHandle = {
      navigate: (name) => moves.push(name),
      push: (name) => moves.push(name),
      pop: () => undefined,
      goBack: () => undefined,
      canGoBack: () => true,
      params: undefined,
    };
    // The record is complete, so on a review detour this move would lead to check-answers. Without
    // a detour parameter withDetour returns the handle it was given, and the record is never asked
    // for.
    withDetour(handle, PORT_DEPARTURE, () => complete).navigate(PORT_RETURN);
    expect(moves).toEqual([PORT_RETURN]);
  });
});

/**
 * Picks the start and end date fields by their common prefix. tripStartedToday does not match it,
 * so the row that uses this sets that field itself. A function declaration is hoisted, which the
 * table above relies on: it is evaluated before this point is reached.
 */
function dates(record: NewCatchRecord): NewCatchRecord {
  return Object.fromEntries(Object.entries(record).filter(([field]) => field.startsWith("dateTrip")));
}
