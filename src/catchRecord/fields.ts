// Field names of the catch record: also the field names the server receives, so never rename a value. Each is
// checked against the model's keys, so a constant cannot name a field the record does not have.
import type { CatchRecordField, Submission, SubmissionStatus, SubmittedCatchRecord, TripGear, YesNo } from "./model";

export const CR_ID = "_id" satisfies CatchRecordField;
export const CR_USER_ID = "_userId" satisfies CatchRecordField;
export const CR_VESSEL = "vessel" satisfies CatchRecordField;
export const CR_TRIP_STARTED_TODAY = "tripStartedToday" satisfies CatchRecordField;
export const CR_DATE_TRIP_STARTED_DAY = "dateTripStarted-day" satisfies CatchRecordField;
export const CR_DATE_TRIP_STARTED_MONTH = "dateTripStarted-month" satisfies CatchRecordField;
export const CR_DATE_TRIP_STARTED_YEAR = "dateTripStarted-year" satisfies CatchRecordField;
export const CR_DATE_TRIP_ENDED_DAY = "dateTripEnded-day" satisfies CatchRecordField;
export const CR_DATE_TRIP_ENDED_MONTH = "dateTripEnded-month" satisfies CatchRecordField;
export const CR_DATE_TRIP_ENDED_YEAR = "dateTripEnded-year" satisfies CatchRecordField;
export const CR_DEPARTURE_PORT = "portDeparted" satisfies CatchRecordField;
export const CR_RETURN_PORT = "portReturned" satisfies CatchRecordField;
export const CR_GEAR = "gear" satisfies CatchRecordField;
export const CR_AREA_CODE = "areaCode" satisfies CatchRecordField;
export const CR_SPECIES_CAUGHT = "speciesCaught" satisfies keyof TripGear;
export const CR_DID_YOU_PAIR_FISH = "pairFishing" satisfies CatchRecordField;
export const CR_PAIR_FISH_SKIPPER = "pair-skipper-full-name" satisfies CatchRecordField;
export const CR_PAIR_FISH_VESSEL_RSS = "pair-vessel-rss-number" satisfies CatchRecordField;
export const CR_DID_YOU_RETAIN_CATCH = "retainedCatch" satisfies CatchRecordField;
export const CR_RETAINED_CATCH_SPECIES = "retainedCatchSpecies" satisfies CatchRecordField;
export const CR_STATUS = "status" satisfies keyof Submission;
export const CR_STATUS_UNSENT = "unsent" satisfies SubmissionStatus;
export const CR_STATUS_SENDING = "sending" satisfies SubmissionStatus;
export const CR_STATUS_ERRORED = "errored" satisfies SubmissionStatus;

// What was typed on a page and not yet continued, by page: kept with the record in progress so a restart or a
// reload opens the page with it, and taken off the copy that is submitted.
export const CR_TYPED_ANSWERS = "_typedAnswers" satisfies CatchRecordField;

// Stamped on the submitted copy only; never part of the record in progress.
export const CR_SUBMITTED_BY_MOBILE_APP = "submittedByMobileApp" satisfies keyof SubmittedCatchRecord;

export const VALUE_YES = "YES" satisfies YesNo;
export const VALUE_NO = "NO" satisfies YesNo;

/**
 * Day, month, year, whereas `numsToDate` takes year, month, day: reorder before passing the values
 * on. `as const` keeps the exact field names in the type.
 */
export const TRIP_STARTED_DATE_FIELDS = [
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
] as const;
export const TRIP_ENDED_DATE_FIELDS = [
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
] as const;
