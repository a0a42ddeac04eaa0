import type { Action, AnyRecord } from "../store/types";

// Placeholder until sign-in lands: holds its initial value.
export const signInReducer = (state: AnyRecord = { isSignedIn: false }, _action: Action): AnyRecord => state;
