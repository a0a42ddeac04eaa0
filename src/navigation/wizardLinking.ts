// The wizard's web linking: the address of each page, and the page stack an address rebuilds on reload.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from "@react-navigation/native";
import type { TripGear } from "../catchRecord/model";
import { CR_GEAR } from "../catchRecord/newCatchRecord";
import { INNER_STACKS, WIZARD_INITIAL_ROUTE, WIZARD_ROUTES } from "../navigation/routes";
import * as names from "../navigation/screenNames";
import { WIZARD_PATHS } from "./wizardPaths";

// Pages that show one of the record's gears name it in the address by its id; a page that describes a gear
// not yet added (its details before saving) cannot be rebuilt from the saved record.
const GEAR_PAGES = new Set<string>([
  names.AREA_ADD,
  names.AREA_SELECT,
  names.SPECIES_CAUGHT,
  names.SPECIES_ADD,
  names.SPECIES_REMOVE,
  names.DID_YOU_PAIR_FISH,
  names.PAIR_FISH_DETAILS,
]);
// These draw nothing sensible without their gear; the others of the set take one when given.
const NEED_GEAR = new Set<string>([names.AREA_ADD, names.SPECIES_CAUGHT]);
const UNREBUILDABLE = new Set<string>([names.GEAR_FIXED]);

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type StateRoute = State["routes"][number];

function screenConfig(name: string) {
  const path = WIZARD_PATHS[name];
  if (!GEAR_PAGES.has(name)) return path;
  return {
    path,
    stringify: {
      [CR_GEAR]: (gear: TripGear | string | undefined) =>
        typeof gear === "string" ? gear : (gear?.associationId ?? ""),
    },
  };
}

const config: PathConfigMap<ParamListBase> = Object.fromEntries(
  WIZARD_ROUTES.map((route) => {
    const stack = INNER_STACKS[route];
    if (!stack) return [route, screenConfig(route)];
    const screens = Object.fromEntries(stack.routes.map((name) => [name, screenConfig(name)]));
    // A reloaded page of a stack has the stack's first page under it, unless that page needs a gear the
    // address does not name.
    if (NEED_GEAR.has(stack.initialRoute)) return [route, { screens }];
    return [route, { initialRouteName: stack.initialRoute, screens }];
  }),
);

const deepest = (state: State | undefined): StateRoute | undefined => {
  let route = state?.routes[state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.routes.length - 1] as StateRoute;
  return route;
};

/**
 * The wizard's linking on the web. A reload opens the page of its address, its gear found in the saved record
 * by id; when that cannot be done (a gear no longer in the record, details of a gear not yet added) the
 * wizard opens at its first page, as after a restart.
 */
export function wizardLinking(gears: () => readonly TripGear[]): LinkingOptions<ParamListBase> {
  const start = (): State => ({ routes: [{ name: WIZARD_INITIAL_ROUTE }] }) as State;
  const withGear = (route: StateRoute): boolean => {
    const params = route.params as Record<string, unknown> | undefined;
    const id = params?.[CR_GEAR];
    if (typeof id !== "string") return !NEED_GEAR.has(route.name);
    const gear = gears().find((entry) => entry?.associationId === id);
    if (!gear) return false;
    (route as { params?: object }).params = { ...params, [CR_GEAR]: gear };
    return true;
  };
  const rebuild = (state: State | undefined): boolean => {
    for (const route of state?.routes ?? []) {
      if (UNREBUILDABLE.has(route.name)) return false;
      if (GEAR_PAGES.has(route.name) && !withGear(route as StateRoute)) return false;
      if (route.state && !rebuild(route.state as State)) return false;
    }
    return true;
  };
  return {
    prefixes: [],
    config: { initialRouteName: WIZARD_INITIAL_ROUTE, screens: config },
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options) as State | undefined;
      if (!state || !deepest(state) || !rebuild(state)) return start();
      return state;
    },
  };
}
