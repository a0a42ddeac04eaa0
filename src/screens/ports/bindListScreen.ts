// Binds a list screen so that state changes redraw it only when its entry count or the language changes; a new
// navigation handle from the wizard (its own input) still does.
import { type ListScreenDerived, listScreenEquality } from "../../components/listScreenEquality";
import { bindScreen, type MapOperations, type MapState } from "../../store/bindScreen";

export const bindListScreen = <Derived extends ListScreenDerived, Operations extends object, Needed extends object>(
  mapState: MapState<Derived, Needed>,
  operations: MapOperations<Operations, Needed>,
) => bindScreen(mapState, operations, { areDerivedEqual: listScreenEquality });
