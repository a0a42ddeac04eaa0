// Reading a restored record in progress, restored submissions and the service's create-and-submit answer into
// the record's types, or a failure that names where they do not fit.
import { readVesselGear, readVesselSpecies } from "../preferences/parse";
import {
  at,
  type Parsed,
  parseWith,
  readFlag,
  readId,
  readList,
  readMap,
  readOneOf,
  readOptional,
  readRecord,
  readText,
  readWholeNumber,
  withoutAbsent,
} from "../store/parse";
import {
  CR_AREA_CODE,
  CR_DATE_TRIP_ENDED_DAY,
  CR_DATE_TRIP_ENDED_MONTH,
  CR_DATE_TRIP_ENDED_YEAR,
  CR_DATE_TRIP_STARTED_DAY,
  CR_DATE_TRIP_STARTED_MONTH,
  CR_DATE_TRIP_STARTED_YEAR,
  CR_DEPARTURE_PORT,
  CR_DID_YOU_PAIR_FISH,
  CR_DID_YOU_RETAIN_CATCH,
  CR_GEAR,
  CR_ID,
  CR_PAIR_FISH_SKIPPER,
  CR_PAIR_FISH_VESSEL_RSS,
  CR_RETAINED_CATCH_SPECIES,
  CR_RETURN_PORT,
  CR_SPECIES_CAUGHT,
  CR_STATUS,
  CR_STATUS_ERRORED,
  CR_STATUS_SENDING,
  CR_STATUS_UNSENT,
  CR_SUBMITTED_BY_MOBILE_APP,
  CR_TRIP_STARTED_TODAY,
  CR_TYPED_ANSWERS,
  CR_USER_ID,
  CR_VESSEL,
  VALUE_NO,
  VALUE_YES,
} from "./fields";
import type {
  CaughtSpecies,
  CreateAndSubmitAnswer,
  NewCatchRecord,
  RetainedSpecies,
  Submission,
  SubmissionStatus,
  SubmissionsByUser,
  TripGear,
  TypedAnswers,
  YesNo,
} from "./model";

// Readers of the restored record in progress and submissions, and of the create-and-submit answer. The saved
// tree is the app's own writing, so a field of the wrong kind is a failure the caller can set aside, not a value
// to guess at. Fields the types do not name are carried along: they are sent to the service as they stand.

const YES_NO: readonly YesNo[] = [VALUE_YES, VALUE_NO];
const STATUSES: readonly SubmissionStatus[] = [CR_STATUS_UNSENT, CR_STATUS_SENDING, CR_STATUS_ERRORED];

const readYesNo = (value: unknown, path: string): YesNo => readOneOf(YES_NO, value, path);

function readCaughtSpecies(value: unknown, path: string): CaughtSpecies {
  const species = readVesselSpecies(value, path);
  return withoutAbsent({ ...species, value: readOptional(readRecord(value, path), "value", path, readFlag) });
}

function readTripGear(value: unknown, path: string): TripGear {
  const entry = readRecord(value, path);
  return withoutAbsent({
    ...readVesselGear(entry, path),
    value: readOptional(entry, "value", path, readFlag),
    [CR_AREA_CODE]: readOptional(entry, CR_AREA_CODE, path, readText),
    [CR_SPECIES_CAUGHT]: readOptional(entry, CR_SPECIES_CAUGHT, path, (list, where) =>
      readList(list, where, readCaughtSpecies),
    ),
  });
}

function readRetainedSpecies(value: unknown, path: string): RetainedSpecies {
  const entry = readRecord(value, path);
  return {
    ...entry,
    id: readId(entry.id, at(path, "id")),
    name: readText(entry.name, at(path, "name")),
    weight: readText(entry.weight, at(path, "weight")),
  };
}

function readTypedPage(value: unknown, path: string): TypedAnswers {
  const page = readRecord(value, path);
  return withoutAbsent({
    gears: readOptional(page, "gears", path, (list, where) => readList(list, where, readTripGear)),
    species: readOptional(page, "species", path, (list, where) => readList(list, where, readCaughtSpecies)),
    texts: readOptional(page, "texts", path, (texts, where) => readMap(texts, where, readText)),
  });
}

// Only a help to the user: a page's typed answers that do not read are dropped, never the record with them.
function readTypedAnswers(value: unknown, path: string): Record<string, TypedAnswers> {
  const pages: Record<string, TypedAnswers> = {};
  for (const [key, page] of Object.entries(readRecord(value, path))) {
    const result = parseWith(() => readTypedPage(page, at(path, key)));
    if (result.ok) pages[key] = result.value;
  }
  return pages;
}

function readCatchRecord(value: unknown, path: string): NewCatchRecord {
  const record = readRecord(value, path);
  const text = (field: string) => readOptional(record, field, path, readText);
  const whole = (field: string) => readOptional(record, field, path, readWholeNumber);
  const yesNo = (field: string) => readOptional(record, field, path, readYesNo);
  return withoutAbsent({
    ...record,
    [CR_ID]: text(CR_ID),
    [CR_USER_ID]: text(CR_USER_ID),
    [CR_VESSEL]: text(CR_VESSEL),
    [CR_TRIP_STARTED_TODAY]: yesNo(CR_TRIP_STARTED_TODAY),
    [CR_DATE_TRIP_STARTED_DAY]: whole(CR_DATE_TRIP_STARTED_DAY),
    [CR_DATE_TRIP_STARTED_MONTH]: whole(CR_DATE_TRIP_STARTED_MONTH),
    [CR_DATE_TRIP_STARTED_YEAR]: whole(CR_DATE_TRIP_STARTED_YEAR),
    [CR_DATE_TRIP_ENDED_DAY]: whole(CR_DATE_TRIP_ENDED_DAY),
    [CR_DATE_TRIP_ENDED_MONTH]: whole(CR_DATE_TRIP_ENDED_MONTH),
    [CR_DATE_TRIP_ENDED_YEAR]: whole(CR_DATE_TRIP_ENDED_YEAR),
    [CR_DEPARTURE_PORT]: text(CR_DEPARTURE_PORT),
    [CR_RETURN_PORT]: text(CR_RETURN_PORT),
    [CR_GEAR]: readOptional(record, CR_GEAR, path, (list, where) => readList(list, where, readTripGear)),
    [CR_AREA_CODE]: text(CR_AREA_CODE),
    [CR_DID_YOU_PAIR_FISH]: yesNo(CR_DID_YOU_PAIR_FISH),
    [CR_PAIR_FISH_SKIPPER]: text(CR_PAIR_FISH_SKIPPER),
    [CR_PAIR_FISH_VESSEL_RSS]: text(CR_PAIR_FISH_VESSEL_RSS),
    [CR_DID_YOU_RETAIN_CATCH]: yesNo(CR_DID_YOU_RETAIN_CATCH),
    [CR_RETAINED_CATCH_SPECIES]: readOptional(record, CR_RETAINED_CATCH_SPECIES, path, (list, where) =>
      readList(list, where, readRetainedSpecies),
    ),
    [CR_TYPED_ANSWERS]: readOptional(record, CR_TYPED_ANSWERS, path, readTypedAnswers),
  });
}

function readSubmission(value: unknown, path: string): Submission {
  const record = readRecord(value, path);
  return {
    ...readCatchRecord(record, path),
    [CR_ID]: readText(record[CR_ID], at(path, CR_ID)),
    [CR_USER_ID]: readText(record[CR_USER_ID], at(path, CR_USER_ID)),
    [CR_SUBMITTED_BY_MOBILE_APP]: readText(record[CR_SUBMITTED_BY_MOBILE_APP], at(path, CR_SUBMITTED_BY_MOBILE_APP)),
    [CR_STATUS]: readOneOf(STATUSES, record[CR_STATUS], at(path, CR_STATUS)),
  };
}

/** The record in progress from the saved tree; an empty record is no record in progress. */
export const parseRestoredCatchRecord = (value: unknown): Parsed<NewCatchRecord> =>
  parseWith(() => readCatchRecord(value, "newCatchRecord"));

/** The submissions slice from the saved tree: user id, then record id, to submission. */
export const parseRestoredSubmissions = (value: unknown): Parsed<SubmissionsByUser> =>
  parseWith(() => readMap(value, "submissions", (forUser, userPath) => readMap(forUser, userPath, readSubmission)));

/** The service's answer to create-and-submit: the stored logbook, of which the two ids are read. */
export const parseCreateAndSubmitAnswer = (data: unknown): Parsed<CreateAndSubmitAnswer> =>
  parseWith(() => {
    const logbook = readRecord(readRecord(data, "answer").logbook, "answer.logbook");
    return {
      logbook: {
        ...logbook,
        [CR_ID]: readId(logbook[CR_ID], at("answer.logbook", CR_ID)),
        [CR_USER_ID]: readId(logbook[CR_USER_ID], at("answer.logbook", CR_USER_ID)),
      },
    };
  });
