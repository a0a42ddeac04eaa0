/*
 * Checks the wizard's web addresses in both directions: a navigation state is turned into a path
 * by React Navigation, and the path is opened again through wizardLinking. Both directions use the
 * same config, taken from the linking object, so a page's path and its parsing are tested
 * together. stateAt builds the state for a page from the route tables, and deepest finds the page
 * an opened state shows. The remaining cases cover addresses that fall back to the first page and
 * the test for wizard paths.
 */
import { getPathFromState } from "@react-navigation/native";
import type { TripGear } from "../catchRecord/model";
import { INNER_STACKS, ROUTE_PARENT, SCREEN_ROUTES, WIZARD_INITIAL_ROUTE } from "../navigation/routes";
import { AREA_ADD, CHECK_ANSWERS, GEAR_FIXED, SPECIES_CAUGHT, VESSEL_SELECT } from "../navigation/screenNames";
import { wizardLinking } from "./wizardLinking";
import { isWizardPath, WIZARD_PATHS, WIZARD_START_PATH } from "./wizardPaths";

/**
 * Only the id goes into the address; the name is there to show that the whole gear comes back, not
 * just its id.
 */
const GEAR = { associationId: "7c9e6679-7425-40de-944b-e07fc1f90ae7", name: "Pots and traps" } as TripGear;
const linking = wizardLinking(() => [GEAR]);
const config = linking.config!;

// The state React Navigation holds with `name` on top: the wizard's first page under it, and a stack route
// around a page of an inner stack.
function stateAt(name: string, params?: object): any {
  // For a page directly in the wizard the parent is the wizard's own name, which has no entry in
  // INNER_STACKS, so the page itself becomes the top route.
  const parent = ROUTE_PARENT[name];
  const top = INNER_STACKS[parent]
    ? { name: parent, state: { index: 0, routes: [{ name, params }] } }
    : { name, params };
  // The first page must not lie under itself, so it gets a stack of one.
  const routes = name === WIZARD_INITIAL_ROUTE ? [top] : [{ name: WIZARD_INITIAL_ROUTE }, top];
  return { index: routes.length - 1, routes };
}

/**
 * The last route of each nested state is the one on top, so following it down ends at the page
 * shown.
 */
const deepest = (state: any): { name: string; params?: any } => {
  let route = state.routes[state.routes.length - 1];
  while (route.state) route = route.state.routes[route.state.routes.length - 1];
  return route;
};

const opened = (path: string) => linking.getStateFromPath!(path, config as never);

it("every page has an address of its own, and that address opens it again", () => {
  const paths = new Set<string>();
  for (const name of SCREEN_ROUTES) {
    // The pages of one gear are given it; the rest take none.
    const params = name === AREA_ADD || name === SPECIES_CAUGHT ? { gear: GEAR } : undefined;
    const path = getPathFromState(stateAt(name, params), config as never);
    paths.add(path.split("?")[0]);
    expect(isWizardPath(path.split("?")[0])).toBe(true);
    // The details page of an unsaved gear has an address but cannot be rebuilt from it, so only
    // the first half is checked.
    if (name === GEAR_FIXED) continue;
    expect(deepest(opened(path)).name).toBe(name);
  }
  // A set drops duplicates, so two pages sharing an address would make it smaller than the route
  // list.
  expect(paths.size).toBe(SCREEN_ROUTES.length);
  expect(Object.keys(WIZARD_PATHS).sort()).toEqual([...SCREEN_ROUTES].sort());
});

it("a page of one gear names it by id, and the address gives the record's gear back", () => {
  const path = getPathFromState(stateAt(SPECIES_CAUGHT, { gear: GEAR }), config as never);
  expect(path).toBe(`/record/species?gear=${GEAR.associationId}`);
  const state = opened(path) as any;
  expect(deepest(state).params.gear).toEqual(GEAR);
  // Below it the first page, so the app's own back still leads out of the record.
  expect(state.routes[0].name).toBe(VESSEL_SELECT);
});

// In turn: no gear has the id, a required gear is not named, the page is never rebuilt, and no
// path matches. All four end in a state with one route.
it.each([
  ["a gear no longer in the record", "/record/area?gear=0e1b2c3d-0000-4000-8000-000000000000"],
  ["a gear page without its gear", "/record/species"],
  ["the details of a gear not yet added", "/record/gears/details"],
  ["an address the wizard does not know", "/record/nowhere"],
])("a reload at %s opens the record's first page", (_case, path) => {
  const state = opened(path) as any;
  expect(state.routes.map((route: any) => route.name)).toEqual([VESSEL_SELECT]);
});

// Trailing slashes are ignored, but the rest must match whole: "/record/checkout" starts with a
// wizard path and is still refused.
it.each([
  ["/", false],
  ["/sent", false],
  [WIZARD_START_PATH, true],
  ["/record/check/", true],
  ["/record/checkout", false],
])("isWizardPath(%s) is %s", (path, expected) => {
  expect(isWizardPath(path)).toBe(expected);
});

it("the check-answers page is at /record/check", () => {
  expect(getPathFromState(stateAt(CHECK_ANSWERS), config as never)).toBe("/record/check");
});
