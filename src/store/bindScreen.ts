import type { ComponentType } from "react";
import { connect } from "react-redux";
import type { Dispatch, RootState } from "./types";

// A screen's inputs: the merge of three records whose fields each screen names for itself.
// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own inputs; this layer only passes them on.
export type AnyProps = Record<string, any>;

// Later records win, so a screen's own inputs override derived values and operations of the same name.
export const defaultMergeInputs = <S extends AnyProps, D extends AnyProps, O extends AnyProps>(
  derived: S,
  operations: D,
  own: O,
): S & D & O => ({ ...derived, ...operations, ...own });

export type MapState<O = AnyProps> = (state: RootState, own: O) => AnyProps;
export type MapOperations<O = AnyProps> = AnyProps | ((dispatch: Dispatch, own: O) => AnyProps);
export type MergeInputs = (derived: AnyProps, operations: AnyProps, own: AnyProps) => AnyProps;

export interface BindOptions {
  // Compares the merged inputs; a screen re-renders only when it says they differ.
  areMergedPropsEqual?: (next: AnyProps, previous: AnyProps) => boolean;
}

export function bindScreen<O extends AnyProps = AnyProps>(
  mapState: MapState<O> | null,
  operations: MapOperations<O> = {},
  merge: MergeInputs = defaultMergeInputs,
  options: BindOptions = {},
) {
  // react-redux's overloads cannot follow a merge chosen at run time: the screen is typed by its own inputs.
  // biome-ignore lint/suspicious/noExplicitAny: the screen's full inputs are the merge above, typed by the screen.
  return (screen: ComponentType<any>): ComponentType<O> =>
    // biome-ignore lint/suspicious/noExplicitAny: connect's overloads need one fixed shape; see above.
    connect(mapState as any, operations as any, merge as any, options as any)(screen) as unknown as ComponentType<O>;
}
