// The state tree's slices, put together, and a compile-time check that they match the declared tree.
import { combineReducers } from "redux";
import { sessionEndsReducer } from "../api/sessionEnd";
import { signInReducer } from "../api/signIn";
import { sentRecordsReducer } from "../catchRecord/acceptance";
import { deletedCatchRecordReducer } from "../catchRecord/deletedCatchRecord";
import { newCatchRecordReducer } from "../catchRecord/newCatchRecord";
import { submissionsReducer } from "../catchRecord/submissions";
import { sentWhileClosedReducer } from "../catchRecord/waitingRecords";
import { preferencesReducer } from "../preferences/preferences";
import type { RootState } from "../store/types";

// The application slices, in their fixed order; the offline queue adds `offline` around them.
export const rootReducer = combineReducers({
  newCatchRecord: newCatchRecordReducer,
  signIn: signInReducer,
  preferences: preferencesReducer,
  submissions: submissionsReducer,
  // What the service has answered that proves it holds a record: the confirmation page reads it.
  sentRecords: sentRecordsReducer,
  // Sessions signed out of here that the service has yet to end.
  sessionEnds: sessionEndsReducer,
  // Records a background send delivered, until the home screen has said so.
  sentWhileClosed: sentWhileClosedReducer,
  // The record last deleted from the exit question, for the home screen's "Undo" a moment after.
  deletedCatchRecord: deletedCatchRecordReducer,
});

// The tree's declared slices are what the reducers return: a slice whose reducer drifts from it fails to compile.
type SameType<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const slicesAgree: SameType<
  Omit<ReturnType<typeof rootReducer>, "signIn">,
  Omit<RootState, "offline" | "signIn">
> = true;
void slicesAgree;
