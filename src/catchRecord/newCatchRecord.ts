import type { Action, AnyRecord } from "../store/types";

// Placeholder until the catch-record slice lands: holds its initial value.
export const newCatchRecordReducer = (state: AnyRecord = {}, _action: Action): AnyRecord => state;
