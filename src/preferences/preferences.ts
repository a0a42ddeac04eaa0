import type { Action, AnyRecord } from "../store/types";

// Placeholder until the preferences slice lands: holds its initial value.
export const preferencesReducer = (state: AnyRecord = {}, _action: Action): AnyRecord => state;
