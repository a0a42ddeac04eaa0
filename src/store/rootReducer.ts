import { combineReducers } from "redux";
import { signInReducer } from "../api/signIn";
import { newCatchRecordReducer } from "../catchRecord/newCatchRecord";
import { submissionsReducer } from "../catchRecord/submissions";
import { preferencesReducer } from "../preferences/preferences";

// The four application slices, in their fixed order; the offline queue adds `offline` around them.
export const rootReducer = combineReducers({
  newCatchRecord: newCatchRecordReducer,
  signIn: signInReducer,
  preferences: preferencesReducer,
  submissions: submissionsReducer,
});
