import type { ComponentType } from "react";
import { connect } from "react-redux";
import type { Dispatch, RootState } from "./types";

type AnyProps = Record<string, any>;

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
  return (screen: ComponentType<any>): ComponentType<O> =>
    connect(mapState as any, operations as any, merge as any, options as any)(screen) as unknown as ComponentType<O>;
}
