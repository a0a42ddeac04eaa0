import type { Action, AnyRecord } from "../store/types";

// Placeholder until the submission queue lands: holds its initial value.
export const submissionsReducer = (state: Record<string, Record<string, AnyRecord>> = {}, _action: Action) => state;
