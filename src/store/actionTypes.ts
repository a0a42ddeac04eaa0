// Every value is part of the stored outbox format: never rename one.
export const SIGN_IN_USER = "SIGN_IN_USER";
export const SIGN_OUT_USER = "SIGN_OUT_USER";
export const REFRESH_TOKEN = "REFRESH_TOKEN";
// A session put aside at sign-out to be ended at the service, and the service's answer for it.
export const SESSION_END_QUEUED = "SESSION_END_QUEUED";
export const SESSION_END_DONE = "SESSION_END_DONE";
export const UPDATE_CATCH_RECORD_LOCALLY = "UPDATE_CATCH_RECORD_LOCALLY";
export const SUBMIT_VESSEL = "SUBMIT_VESSEL";
export const DELETE_CATCH_RECORD_LOCALLY = "DELETE_CATCH_RECORD_LOCALLY";
export const KEEP_TYPED_ANSWERS = "KEEP_TYPED_ANSWERS";
export const SAVE_SUBMISSION_LOCALLY = "SAVE_SUBMISSION_LOCALLY";
export const SYNC_CATCH_RECORD = "SYNC_CATCH_RECORD";
export const SAVE_PREFERENCES = "SAVE_PREFERENCES";
export const FETCH_VESSELS_WITH_PREFERENCES = "FETCH_VESSELS_WITH_PREFERENCES";
export const ADD_PORT_TO_VESSEL_LOCALLY = "ADD_PORT_TO_VESSEL_LOCALLY";
export const ADD_PORT_TO_VESSEL_SYNC = "ADD_PORT_TO_VESSEL_SYNC";
export const ADD_GEAR_TO_VESSEL_LOCALLY = "ADD_GEAR_TO_VESSEL_LOCALLY";
export const SYNC_ADD_GEAR_TO_VESSEL = "SYNC_ADD_GEAR_TO_VESSEL";
export const ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES = "ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES";
// The stored value differs from the name; outboxes already saved hold this value.
export const GEAR_REMOVE_FROM_PREFERENCES = "ADD_GEAR_FROM_PREFERENCES";
export const ADD_SPECIES_TO_VESSEL_LOCALLY = "ADD_SPECIES_TO_VESSEL_LOCALLY";
export const SYNC_ADD_SPECIES_TO_PREFERENCES = "SYNC_ADD_SPECIES_TO_PREFERENCES";
export const REMOVE_SPECIES_FROM_PREFERENCES = "REMOVE_SPECIES_FROM_PREFERENCES";

// A record in progress deleted from the exit question, kept for a moment so the home screen can offer it back.
export const UNDO_DELETE_CATCH_RECORD = "UNDO_DELETE_CATCH_RECORD";
export const FORGET_DELETED_CATCH_RECORD = "FORGET_DELETED_CATCH_RECORD";
