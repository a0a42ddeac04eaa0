import { combineReducers } from "redux";
import { signInReducer } from "../api/signIn";
import { newCatchRecordReducer } from "../catchRecord/newCatchRecord";
import { sentRecordsReducer, submissionsReducer } from "../catchRecord/submissions";
import { preferencesReducer } from "../preferences/preferences";

// The application slices, in their fixed order; the offline queue adds `offline` around them.
export const rootReducer = combineReducers({
  newCatchRecord: newCatchRecordReducer,
  signIn: signInReducer,
  preferences: preferencesReducer,
  submissions: submissionsReducer,
  // What the service has answered that proves it holds a record: the confirmation page reads it.
  sentRecords: sentRecordsReducer,
});
