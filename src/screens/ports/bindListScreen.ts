import { listScreenEquality } from "../../components/listScreenEquality";
import { type AnyProps, bindScreen, type MapOperations, type MapState } from "../../store/bindScreen";

// State changes redraw a list screen only when its entry count or the language changes;
// a new navigation handle from the wizard (its own input) still does.
export const listScreenInputsEqual = (next: AnyProps, previous: AnyProps): boolean =>
  listScreenEquality(next, previous) && next.navigation === previous.navigation;

export const bindListScreen = <O extends AnyProps = AnyProps>(mapState: MapState<O>, operations?: MapOperations<O>) =>
  bindScreen<O>(mapState, operations, undefined, { areMergedPropsEqual: listScreenInputsEqual });
