import { createNavigationContainerRef } from "@react-navigation/native";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import type { NavigationHandle } from "../navigation/navigation";
import { SCREEN_ROUTES } from "../navigation/routes";
import {
  AREA_ADD,
  AREA_SELECT,
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATES,
  DATES_DEFAULT,
  GEAR_ADD,
  GEAR_SELECT,
  GEARS,
  SPECIES,
  SPECIES_CAUGHT,
  VESSEL_SELECT,
} from "../navigation/screenNames";
import { tripGear } from "../test/tripGear";
import { CatchRecordWizard, type WizardScreenProps, type WizardScreens } from "./CatchRecordWizard";

const [trawl, pots, nets] = [tripGear("trawl"), tripGear("pots"), tripGear("nets")];

// Stand-in screens: each records the handle it was given, so a test can drive it as a real screen would.
let handles: Record<string, NavigationHandle>;
let confirmations: jest.Mock;

function stubScreen(route: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per route, made once per test
  return function Stub({ navigation, showConfirmationPage }: WizardScreenProps) {
    // Stored at each render, so the handle is that of the entry drawn last. When a route stands in
    // the history twice, the earlier entry's handle is overwritten.
    handles[route] = navigation;
    return (
      <Text testID={`Page:${route}`} onPress={() => showConfirmationPage(`${route}-id`)}>
        {route}:
        {JSON.stringify(
          navigation.params && "gear" in navigation.params ? navigation.params.gear?.associationId : null,
        )}
      </Text>
    );
  };
}

/**
 * The components are made once and the getters return the same one each time. A getter that built
 * a new function per call would make React take it for another component and remount the screen.
 */
function stubScreens(): WizardScreens {
  const stubs = Object.fromEntries(SCREEN_ROUTES.map((route) => [route, stubScreen(route)]));
  return Object.fromEntries(SCREEN_ROUTES.map((route) => [route, () => stubs[route]]));
}

type NavState = { index: number; routes: { name: string; params?: any; state?: NavState }[] };

// The history as route names, inner stacks in brackets: ["VESSEL_SELECT", "GEARS[GEAR_SELECT,GEAR_ADD]"].
function history(state: NavState | undefined): string[] {
  // Recurses wherever an entry has a state of its own. A stack entry whose navigator has not yet
  // reported a state shows as its bare name, without brackets.
  return (state?.routes ?? []).map((r) => (r.state ? `${r.name}[${history(r.state).join(",")}]` : r.name));
}

function setUp() {
  handles = {};
  confirmations = jest.fn();
  const ref = createNavigationContainerRef<any>();
  render(<CatchRecordWizard showConfirmationPage={confirmations} screens={stubScreens()} navigationRef={ref} />);
  const nav = (route: string) => {
    const handle = handles[route];
    // Fails with the route's name when a test moves from a screen it has not reached, instead of
    // with an error about undefined.
    if (!handle) throw new Error(`${route} has not been drawn`);
    return handle;
  };
  const step = (fn: () => void) => act(fn);
  return { nav, step, history: () => history(ref.getRootState() as NavState), ref };
}

/**
 * Follows the focused index down through the inner stacks to the innermost entry, which is the one
 * that carries the screen's parameters.
 */
function focusedRoute(state: NavState): { name: string; params?: any } {
  const top = state.routes[state.index];
  return top.state ? focusedRoute(top.state) : top;
}

it("starts at the vessel question with only that entry", () => {
  const { history } = setUp();
  expect(history()).toEqual([VESSEL_SELECT]);
  expect(screen.getByTestId(`Page:${VESSEL_SELECT}`)).toBeTruthy();
});

it("hands showConfirmationPage to screens inside inner stacks", () => {
  const { nav, step } = setUp();
  step(() => nav(VESSEL_SELECT).navigate(GEAR_SELECT));
  act(() => screen.getByTestId(`Page:${GEAR_SELECT}`).props.onPress());
  expect(confirmations).toHaveBeenCalledWith(`${GEAR_SELECT}-id`);
});

it("navigate returns to an entry already in the history and drops the entries above it", () => {
  const { nav, step, history } = setUp();
  // `DATES` names a stack, so the move lands on its initial route, and the next step uses the
  // handle of `DATES_DEFAULT`.
  step(() => nav(VESSEL_SELECT).navigate(DATES));
  step(() => nav(DATES_DEFAULT).navigate(DATE_LEFT));
  step(() => nav(DATE_LEFT).navigate(GEARS));
  step(() => nav(GEAR_SELECT).navigate(GEAR_ADD));
  expect(history()).toEqual([
    VESSEL_SELECT,
    `${DATES}[${DATES_DEFAULT},${DATE_LEFT}]`,
    `${GEARS}[${GEAR_SELECT},${GEAR_ADD}]`,
  ]);

  // `GEAR_SELECT` already lies under `GEAR_ADD`, so the inner stack shrinks from two entries to
  // one and the dates stack below is untouched.
  step(() => nav(GEAR_ADD).navigate(GEAR_SELECT));
  expect(history()).toEqual([VESSEL_SELECT, `${DATES}[${DATES_DEFAULT},${DATE_LEFT}]`, `${GEARS}[${GEAR_SELECT}]`]);

  // The target now lies in the outer history, so both stacks above it go at once: three entries
  // become one.
  step(() => nav(GEAR_SELECT).navigate(VESSEL_SELECT));
  expect(history()).toEqual([VESSEL_SELECT]);
});

it("push adds a second entry for a route the history already holds", () => {
  const { nav, step, history } = setUp();
  step(() => nav(VESSEL_SELECT).navigate(GEAR_SELECT));
  step(() => nav(GEAR_SELECT).push(GEAR_ADD, { detour: "review" }));
  // `navigate` would have returned to the `GEAR_ADD` entry already there; `push` stacks a second
  // one, so a detour can come back to the first.
  step(() => nav(GEAR_ADD).push(GEAR_ADD, { detour: "gaps" }));
  expect(history()).toEqual([VESSEL_SELECT, `${GEARS}[${GEAR_SELECT},${GEAR_ADD},${GEAR_ADD}]`]);
  // A route of the outer level is pushed above the whole gears stack, even when asked for from
  // inside it.
  step(() => nav(GEAR_ADD).push(VESSEL_SELECT));
  expect(history()).toEqual([VESSEL_SELECT, `${GEARS}[${GEAR_SELECT},${GEAR_ADD},${GEAR_ADD}]`, VESSEL_SELECT]);
});

it("merges parameters into the entry it returns to", () => {
  const { nav, step, ref } = setUp();
  step(() => nav(VESSEL_SELECT).navigate(GEAR_SELECT));
  step(() => nav(GEAR_SELECT).navigate(AREA_SELECT, { gear: trawl, portDeparted: "P1" }));
  step(() => nav(AREA_SELECT).navigate(CHECK_ANSWERS));
  // The entry holds the trawl gear and "P1". Only `portDeparted` is given here, so it becomes "P2"
  // and the gear stays; replacing the parameters instead of merging them would lose the gear.
  step(() => nav(CHECK_ANSWERS).navigate(AREA_SELECT, { portDeparted: "P2" }));
  const top = focusedRoute(ref.getRootState() as NavState);
  expect(top.name).toBe(AREA_SELECT);
  expect(top.params).toEqual({ gear: trawl, portDeparted: "P2" });
  expect(nav(AREA_SELECT).params).toEqual({ gear: trawl, portDeparted: "P2" });
  // `toEqual` treats a key set to undefined as absent, so this separate check is what shows that
  // no empty `detour` key was added.
  expect(nav(AREA_SELECT).params).not.toHaveProperty("detour");
});

it.each([
  ["navigate", "navigate" as const],
  ["push", "push" as const],
])("%s to a stack route hands its parameters to that stack's initial route", (_name, method) => {
  const { nav, step, ref, history } = setUp();
  // The caller names the stack and not its first page, so the parameters have to be passed inwards
  // to reach the screen that reads them.
  step(() => nav(VESSEL_SELECT)[method](SPECIES, { gear: pots }));
  expect(history()).toEqual([VESSEL_SELECT, `${SPECIES}[${SPECIES_CAUGHT}]`]);
  expect(focusedRoute(ref.getRootState() as NavState).params).toEqual({ gear: pots });
  expect(nav(SPECIES_CAUGHT).params).toEqual({ gear: pots });
  expect(screen.getByText(`${SPECIES_CAUGHT}:"pots"`)).toBeTruthy();
});

it("reaches a route of another stack by name, with its parameters", () => {
  const { nav, step, ref, history } = setUp();
  step(() => nav(VESSEL_SELECT).navigate(GEAR_SELECT));
  // `AREA_SELECT` belongs to another stack than the calling screen; the wizard finds the stack
  // that owns it and opens that with the parameters.
  step(() => nav(GEAR_SELECT).navigate(AREA_SELECT, { gear: nets }));
  expect(history()).toEqual([VESSEL_SELECT, `${GEARS}[${GEAR_SELECT}]`, `${AREAS}[${AREA_SELECT}]`]);
  const top = focusedRoute(ref.getRootState() as NavState);
  expect(top).toMatchObject({ name: AREA_SELECT, params: { gear: nets } });

  // and back into the earlier stack by name, dropping what lies above it
  step(() => nav(AREA_SELECT).navigate(GEAR_ADD));
  expect(history()).toEqual([VESSEL_SELECT, `${GEARS}[${GEAR_SELECT},${GEAR_ADD}]`]);
  expect(focusedRoute(ref.getRootState() as NavState).name).toBe(GEAR_ADD);
  // the areas stack was dropped, so AREA_ADD is a new entry
  step(() => nav(GEAR_ADD).navigate(AREA_ADD));
  // The new stack holds `AREA_ADD` alone: opening a stack at a later route does not put its
  // initial route underneath.
  expect(history()).toEqual([VESSEL_SELECT, `${GEARS}[${GEAR_SELECT},${GEAR_ADD}]`, `${AREAS}[${AREA_ADD}]`]);
});

it("goBack and pop drop the top entry, leaving an inner stack at its last entry", () => {
  const { nav, step, history } = setUp();
  step(() => nav(VESSEL_SELECT).navigate(DATES));
  step(() => nav(DATES_DEFAULT).navigate(DATE_LEFT));
  step(() => nav(DATE_LEFT).goBack());
  expect(history()).toEqual([VESSEL_SELECT, `${DATES}[${DATES_DEFAULT}]`]);
  // The inner stack has a single entry left, so there is nothing to drop inside it and the whole
  // dates stack leaves the outer history.
  step(() => nav(DATES_DEFAULT).pop());
  expect(history()).toEqual([VESSEL_SELECT]);
});

it.each(["goBack", "pop"] as const)("%s at the wizard's first entry does nothing", (method) => {
  // React Navigation reports a move that no navigator handles through `console.error` in
  // development. The spy shows that the handle holds such a move back instead of sending it on.
  const errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  const { nav, step, history } = setUp();
  step(() => nav(VESSEL_SELECT)[method]());
  expect(history()).toEqual([VESSEL_SELECT]);
  expect(screen.getByTestId(`Page:${VESSEL_SELECT}`)).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
