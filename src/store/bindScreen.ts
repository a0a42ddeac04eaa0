// Binds a screen to the store: what it reads from the tree and what it may dispatch become its inputs, typed
// from the two functions given, so a screen that asks for an input they do not give fails to compile.
import { type ComponentType, createElement, memo, useMemo } from "react";
import { shallowEqual } from "react-redux";
import { useAppDispatch, useAppSelector } from "./hooks";
import type { Dispatch, RootState } from "./types";

// Later records win, so a screen's own inputs override derived values and operations of the same name.
export const defaultMergeInputs = <Derived extends object, Operations extends object, Own extends object>(
  derived: Derived,
  operations: Operations,
  own: Own,
): Derived & Operations & Own => ({ ...derived, ...operations, ...own });

export type MapState<Derived extends object, Own extends object = object> = (state: RootState, own: Own) => Derived;
export type MapOperations<Operations extends object, Own extends object = object> = (
  dispatch: Dispatch,
  own: Own,
) => Operations;

export interface BindOptions<Derived> {
  // Compares what was read from the tree; the screen re-renders on a state change only when it says they differ.
  areDerivedEqual?: (next: Derived, previous: Derived) => boolean;
}

/** For a screen that reads nothing from the tree, or dispatches nothing. */
export const nothing = (): object => NOTHING;
const NOTHING = {};

/**
 * `Needed` is what the two functions read of the screen's own inputs; a screen given more of its own (a
 * navigation handle it only passes on) names them when it is bound: `bindScreen(mapState, operations)<Own>(Screen)`.
 */
export function bindScreen<Derived extends object, Operations extends object = object, Needed extends object = object>(
  mapState: MapState<Derived, Needed>,
  operations: MapOperations<Operations, Needed>,
  { areDerivedEqual = shallowEqual }: BindOptions<Derived> = {},
) {
  return <Own extends Needed = Needed>(screen: ComponentType<Derived & Operations & NoInfer<Own>>) => {
    // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when its module loads
    function Bound(own: Own) {
      const dispatch = useAppDispatch();
      const derived = useAppSelector((state) => mapState(state, own), areDerivedEqual);
      const bound = useMemo(() => operations(dispatch, own), [dispatch, own]);
      const inputs = useMemo(() => defaultMergeInputs(derived, bound, own), [derived, bound, own]);
      return useMemo(() => createElement(screen, inputs), [inputs]);
    }
    Bound.displayName = `Bound(${screen.displayName ?? screen.name})`;
    // Like the screen's parent re-rendering with the same inputs: the screen is left as it is.
    return memo(Bound);
  };
}
