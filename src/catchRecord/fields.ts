// Field names of the catch record: also the field names the server receives, so never rename a value.
export const CR_ID = "_id";
export const CR_USER_ID = "_userId";
export const CR_VESSEL = "vessel";
export const CR_TRIP_STARTED_TODAY = "tripStartedToday";
export const CR_DATE_TRIP_STARTED_DAY = "dateTripStarted-day";
export const CR_DATE_TRIP_STARTED_MONTH = "dateTripStarted-month";
export const CR_DATE_TRIP_STARTED_YEAR = "dateTripStarted-year";
export const CR_DATE_TRIP_ENDED_DAY = "dateTripEnded-day";
export const CR_DATE_TRIP_ENDED_MONTH = "dateTripEnded-month";
export const CR_DATE_TRIP_ENDED_YEAR = "dateTripEnded-year";
export const CR_DEPARTURE_PORT = "portDeparted";
export const CR_RETURN_PORT = "portReturned";
export const CR_GEAR = "gear";
export const CR_AREA_CODE = "areaCode";
export const CR_SPECIES_CAUGHT = "speciesCaught";
export const CR_DID_YOU_PAIR_FISH = "pairFishing";
export const CR_PAIR_FISH_SKIPPER = "pair-skipper-full-name";
export const CR_PAIR_FISH_VESSEL_RSS = "pair-vessel-rss-number";
export const CR_DID_YOU_RETAIN_CATCH = "retainedCatch";
export const CR_RETAINED_CATCH_SPECIES = "retainedCatchSpecies";
export const CR_STATUS = "status";
export const CR_STATUS_UNSENT = "unsent";
export const CR_STATUS_SENDING = "sending";
export const CR_STATUS_ERRORED = "errored";

// What was typed on a page and not yet continued, by page: kept with the record in progress so a restart or a
// reload opens the page with it, and taken off the copy that is submitted.
export const CR_TYPED_ANSWERS = "_typedAnswers";

// Stamped on the submitted copy only; never part of the record in progress.
export const CR_SUBMITTED_BY_MOBILE_APP = "submittedByMobileApp";

export const VALUE_YES = "YES";
export const VALUE_NO = "NO";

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
