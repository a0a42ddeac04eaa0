// The wizard's navigation handle: React Navigation's stacks moved the way the wizard needs, as its pages see them.
import type { WizardParamList, WizardRoute } from "./params";
import { CATCH_RECORD_WIZARD, INNER_STACKS, ROUTE_PARENT } from "./routes";

export type RouteParams = Record<string, unknown>;

// The wizard's stack moves, by any route name, as the wizard's order and detours make them.
export interface StackHandle {
  // Returns to an entry already in the history (dropping those above, merging params), else adds one.
  navigate(name: string, params?: RouteParams): void;
  // Always adds a new entry.
  push(name: string, params?: RouteParams): void;
  pop(): void;
  goBack(): void;
  // False on the wizard's first entry, where back is the way out of the wizard instead.
  canGoBack(): boolean;
  // The parameters the page was opened with, as React Navigation holds them.
  params: RouteParams | undefined;
  // Called as the page is taken off its stack (back, a swipe, a move to a page below), not when the app ends.
  onLeave?(listener: () => void): () => void;
}

/** The handle of a page of route `R`, as screens see it: its parameters and every move typed by the param list. */
export interface NavigationHandle<R extends WizardRoute = WizardRoute>
  extends Omit<StackHandle, "navigate" | "push" | "params"> {
  navigate<To extends WizardRoute>(name: To, params?: WizardParamList[To]): void;
  push<To extends WizardRoute>(name: To, params?: WizardParamList[To]): void;
  readonly params: WizardParamList[R];
  // On from an answer just given on `page` (a page name) to the page the wizard's order puts next.
  moveOn(page: string): void;
}

// The parts of React Navigation's stack navigation object and route the adapter relies on.
export interface StackNavigationLike {
  navigate(name: string, params?: object, options?: { merge?: boolean; pop?: boolean }): void;
  push(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  addListener?(type: "beforeRemove", callback: () => void): () => void;
}

export interface RouteLike {
  name: string;
  params?: object;
}

// React Navigation 7 pushes on navigate, replaces params and no longer reaches into sibling stacks,
// so each call is rewritten into one the enclosing navigators handle the way the wizard needs.
export function createNavigationHandle(navigation: StackNavigationLike, route: RouteLike): StackHandle {
  const ownStack = ROUTE_PARENT[route.name];
  const back = () => {
    // At the wizard's first entry there is nothing to go back to: an unhandled action would only warn.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return {
    navigate(name, params) {
      const stack = INNER_STACKS[name];
      if (stack) {
        navigation.navigate(name, { screen: stack.initialRoute, params, merge: true, pop: true }, { pop: true });
        return;
      }
      const parent = ROUTE_PARENT[name];
      if (parent === undefined || parent === CATCH_RECORD_WIZARD || parent === ownStack) {
        // Routes of this stack are handled here; wizard routes bubble up from an inner stack.
        navigation.navigate(name, params, { merge: true, pop: true });
        return;
      }
      navigation.navigate(parent, { screen: name, params, merge: true, pop: true }, { pop: true });
    },
    push(name, params) {
      const stack = INNER_STACKS[name];
      if (stack) {
        navigation.push(name, { screen: stack.initialRoute, params });
        return;
      }
      const parent = ROUTE_PARENT[name];
      if (parent === undefined || parent === CATCH_RECORD_WIZARD || parent === ownStack) {
        navigation.push(name, params);
        return;
      }
      navigation.push(parent, { screen: name, params });
    },
    pop: back,
    goBack: back,
    canGoBack: () => navigation.canGoBack(),
    onLeave: (listener) => navigation.addListener?.("beforeRemove", listener) ?? (() => undefined),
    // React Navigation keeps route parameters as plain objects.
    params: route.params as RouteParams | undefined,
  };
}
