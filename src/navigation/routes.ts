// The wizard's routes: the outer stack's, the stacks held by some of them, and each route's enclosing stack.
import type { WizardRoute } from "./params";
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
  GEAR_FIXED,
  GEAR_REMOVE,
  GEAR_SELECT,
  GEARS,
  LAST_TRIP,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
  RETAINED_CATCH,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_ADD,
  SPECIES_CAUGHT,
  SPECIES_REMOVE,
  VESSEL_SELECT,
} from "./screenNames";

// Name of the wizard's own (outermost) stack in the route→parent table.
export const CATCH_RECORD_WIZARD = "CatchRecordWizard";

// The wizard's routes in declaration order; VESSEL_SELECT is the initial one.
export const WIZARD_ROUTES = [
  VESSEL_SELECT,
  DATES,
  PORTS,
  GEARS,
  AREAS,
  SPECIES,
  PAIR_FISHING,
  RETAINED_CATCH,
  CHECK_ANSWERS,
  LAST_TRIP,
] as const satisfies readonly WizardRoute[];

export const WIZARD_INITIAL_ROUTE = VESSEL_SELECT;

// Typed by the param list, so a route added here without its parameters named there fails to compile.
export interface InnerStack {
  routes: readonly WizardRoute[];
  initialRoute: WizardRoute;
}

// Wizard routes that hold a stack of their own.
export const INNER_STACKS: Readonly<Record<string, InnerStack>> = {
  [DATES]: { routes: [DATES_DEFAULT, DATE_LEFT, DATE_RETURNED], initialRoute: DATES_DEFAULT },
  [PORTS]: { routes: [PORT_DEPARTURE, PORT_DEPARTURE_ADD, PORT_RETURN_ADD, PORT_RETURN], initialRoute: PORT_DEPARTURE },
  [GEARS]: { routes: [GEAR_SELECT, GEAR_ADD, GEAR_FIXED, GEAR_REMOVE], initialRoute: GEAR_SELECT },
  [AREAS]: { routes: [AREA_ADD, AREA_SELECT], initialRoute: AREA_ADD },
  [SPECIES]: { routes: [SPECIES_CAUGHT, SPECIES_ADD, SPECIES_REMOVE], initialRoute: SPECIES_CAUGHT },
  [PAIR_FISHING]: { routes: [DID_YOU_PAIR_FISH, PAIR_FISH_DETAILS], initialRoute: DID_YOU_PAIR_FISH },
  [RETAINED_CATCH]: { routes: [RETAINED_CATCH_YN, RETAINED_CATCH_DETAILS], initialRoute: RETAINED_CATCH_YN },
};

// Every route's enclosing stack, derived from the map above.
export const ROUTE_PARENT: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(WIZARD_ROUTES.map((route) => [route, CATCH_RECORD_WIZARD])),
  ...Object.fromEntries(
    Object.entries(INNER_STACKS).flatMap(([stack, { routes }]) => routes.map((route) => [route, stack])),
  ),
});

// Routes that draw a screen (the stack-holding wizard routes draw their stack instead).
export const SCREEN_ROUTES: readonly string[] = Object.keys(ROUTE_PARENT).filter((route) => !INNER_STACKS[route]);
