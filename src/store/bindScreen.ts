// Binds a screen to the store: what it reads, what it dispatches and its own inputs, merged into its props.
import type { ComponentType } from "react";
import { connect } from "react-redux";
import type { Dispatch, RootState } from "./types";

// Later records win, so a screen's own inputs override derived values and operations of the same name.
export const defaultMergeInputs = <Derived extends object, Operations extends object, Own extends object>(
  derived: Derived,
  operations: Operations,
  own: Own,
): Derived & Operations & Own => ({ ...derived, ...operations, ...own });

export type MapState<Own = object> = (state: RootState, own: Own) => object;
export type MapOperations<Own = object> = object | ((dispatch: Dispatch, own: Own) => object);
export type MergeInputs = (derived: object, operations: object, own: object) => object;

export interface BindOptions {
  // Compares the merged inputs; a screen re-renders only when it says they differ.
  areMergedPropsEqual?: (next: object, previous: object) => boolean;
}

// react-redux's overloads cannot follow a merge chosen at run time: this is the one shape of call made here. The
// screen is typed by its own inputs, which are the merge of the three records.
type Connect = <Own>(
  mapState: MapState<Own> | null,
  operations: MapOperations<Own>,
  merge: MergeInputs,
  options: BindOptions,
) => <Props>(screen: ComponentType<Props>) => ComponentType<Own>;

export function bindScreen<Own extends object = object>(
  mapState: MapState<Own> | null,
  operations: MapOperations<Own> = {},
  merge: MergeInputs = defaultMergeInputs,
  options: BindOptions = {},
) {
  return <Props>(screen: ComponentType<Props>): ComponentType<Own> =>
    (connect as unknown as Connect)(mapState, operations, merge, options)(screen);
}
