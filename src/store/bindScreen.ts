import type { ComponentType } from "react";
import { connect } from "react-redux";
import type { Dispatch, RootState } from "./types";

// Later records win, so a screen's own inputs override derived values and operations of the same name.
export const defaultMergeInputs = <S extends object, D extends object, O extends object>(
  derived: S,
  operations: D,
  own: O,
): S & D & O => ({ ...derived, ...operations, ...own });

export type MapState<O = object> = (state: RootState, own: O) => object;
export type MapOperations<O = object> = object | ((dispatch: Dispatch, own: O) => object);
export type MergeInputs = (derived: object, operations: object, own: object) => object;

export interface BindOptions {
  // Compares the merged inputs; a screen re-renders only when it says they differ.
  areMergedPropsEqual?: (next: object, previous: object) => boolean;
}

// react-redux's overloads cannot follow a merge chosen at run time: this is the one shape of call made here. The
// screen is typed by its own inputs, which are the merge of the three records.
type Connect = <O>(
  mapState: MapState<O> | null,
  operations: MapOperations<O>,
  merge: MergeInputs,
  options: BindOptions,
) => <P>(screen: ComponentType<P>) => ComponentType<O>;

export function bindScreen<O extends object = object>(
  mapState: MapState<O> | null,
  operations: MapOperations<O> = {},
  merge: MergeInputs = defaultMergeInputs,
  options: BindOptions = {},
) {
  return <P>(screen: ComponentType<P>): ComponentType<O> =>
    (connect as unknown as Connect)(mapState, operations, merge, options)(screen);
}
