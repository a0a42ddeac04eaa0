import { type ListScreenDerived, listScreenEquality } from "../../components/listScreenEquality";
import { bindScreen, type MapOperations, type MapState } from "../../store/bindScreen";

// State changes redraw a list screen only when its entry count or the language changes;
// a new navigation handle from the wizard (its own input) still does.
// The merged inputs of any list screen: only these fields are compared.
type ListScreenInputs = ListScreenDerived & { navigation?: unknown };

export const listScreenInputsEqual = (next: object, previous: object): boolean => {
  const [a, b] = [next as ListScreenInputs, previous as ListScreenInputs];
  return listScreenEquality(a, b) && a.navigation === b.navigation;
};

export const bindListScreen = <O extends object = object>(mapState: MapState<O>, operations?: MapOperations<O>) =>
  bindScreen<O>(mapState, operations, undefined, { areMergedPropsEqual: listScreenInputsEqual });
