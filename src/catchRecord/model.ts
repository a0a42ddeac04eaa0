// The catch record and what becomes of it, keyed by the field names of the saved tree and of the service, so the
// types need no migration; the `CR_` constants (fields.ts) are checked against these keys. Fields the app does not
// read may travel along at run time; they are left out of the types so a misspelt field is a compile error.
import type { GearCharacteristic, SpeciesCharacteristic, VesselGear, VesselSpecies } from "../preferences/model";

export type YesNo = "YES" | "NO";

/** A species caught with one gear: a copy of the vessel's species with the weights typed for this trip. */
export interface CaughtSpecies extends VesselSpecies {
  /** The three weight rows; `value` is the typed weight, `optionalSelected` whether an optional row is open. */
  applicableCharacteristics: SpeciesCharacteristic[];
  /** Set: caught. Only caught species are stored in the record. */
  value?: boolean;
}

/** A gear used on the trip: a copy of the vessel's gear with its per-trip details, area and species. */
export interface TripGear extends VesselGear {
  /** Only the per-trip details (not fixed, under ten metres), each `value` as typed. */
  applicableCharacteristics: GearCharacteristic[];
  /** Set: chosen. Only chosen gears are stored in the record. */
  value?: boolean;
  /** The statistical sub-rectangle where most of this gear's catch was taken. */
  areaCode?: string;
  speciesCaught?: CaughtSpecies[];
}

/** A species kept on board. */
export interface RetainedSpecies {
  /** The species' `species_id`. */
  id: string;
  /** The species' `species_name`. */
  name: string;
  /** As typed; absent until the user types one. */
  weight?: string;
}

/**
 * What one page holds that was typed and not yet continued: the gear page's list, a species page's list, or the
 * texts of a page of text fields, by field.
 */
export interface TypedAnswers {
  gears?: TripGear[];
  species?: CaughtSpecies[];
  texts?: Record<string, string>;
}

/**
 * The record in progress: one flat record, empty while no trip is recorded. A cleared field is absent, never
 * empty. Dates are three whole numbers each (day, month 1-12, four-digit year), read as local calendar dates.
 */
export interface NewCatchRecord {
  /** 24 hexadecimal digits (an ObjectID). */
  _id?: string;
  _userId?: string;
  /** The chosen vessel's `_id`. */
  vessel?: string;
  tripStartedToday?: YesNo;
  "dateTripStarted-day"?: number;
  "dateTripStarted-month"?: number;
  "dateTripStarted-year"?: number;
  "dateTripEnded-day"?: number;
  "dateTripEnded-month"?: number;
  "dateTripEnded-year"?: number;
  /** `port_id`s of the vessel's ports. */
  portDeparted?: string;
  portReturned?: string;
  gear?: TripGear[];
  /** Record-level: `getAreaCode` reads it, but the wizard writes the area per gear. */
  areaCode?: string;
  pairFishing?: YesNo;
  "pair-skipper-full-name"?: string;
  "pair-vessel-rss-number"?: string;
  retainedCatch?: YesNo;
  retainedCatchSpecies?: RetainedSpecies[];
  /** By page key; stays on the device and is never submitted. */
  _typedAnswers?: Record<string, TypedAnswers>;
}

/** A field name of the record in progress. */
export type CatchRecordField = keyof NewCatchRecord;

/** The copy made on submitting: the record as it stood, stamped with the time (ISO-8601 UTC, milliseconds). */
export interface SubmittedCatchRecord extends NewCatchRecord {
  _id: string;
  _userId: string;
  submittedByMobileApp: string;
}

export type SubmissionStatus = "unsent" | "sending" | "errored";

/**
 * Whether sending the same body again may help: "transient" may pass by itself, "refused" needs the user,
 * "conflict": the service holds a different version under the record's id, so it is never sent by itself.
 */
export type SendFailure = "transient" | "refused" | "conflict";

/** The names the check-answers page showed for the record's vessel and ports, as they stood at submit. */
export interface SubmittedNames {
  vessel: string;
  portDeparted: string;
  portReturned: string;
}

/** A submitted record that the server has not yet confirmed. The underscored fields stay on the device. */
export interface Submission extends SubmittedCatchRecord {
  status: SubmissionStatus;
  /** Beside an errored submission. */
  _sendFailure?: SendFailure;
  /**
   * The body's gears, mapped once, at submit, while the vessel's gear list (and with it the mesh sizes) was at
   * hand: with the record's other fields, which never change, they are the create-and-submit body every send
   * sends. Only the gears are kept, as the rest would repeat the record. Absent only in a record saved by an
   * older release, until they can be mapped.
   */
  _sentGears?: SubmittedGear[];
  _names?: SubmittedNames;
  /** The service holds it; it stays until its entry in the sent history is written. */
  _accepted?: true;
}

/** The submissions slice: user id, then record id, to submission. */
export type SubmissionsByUser = Record<string, Record<string, Submission>>;

/** One characteristic as sent: `value` is left out when the characteristic had none. */
export interface SubmittedAttribute {
  /** The characteristic's `characteristicId`. */
  id: string;
  value?: string;
}

export interface SubmittedSpecies {
  /** The species' `species_id`. */
  id: string;
  /** Only the weights that were typed. */
  attributes: SubmittedAttribute[];
}

export interface SubmittedGear {
  /** `gear_id`, "|", `associationId`. */
  id: string;
  areaCode?: string;
  /** The per-trip details, then the vessel gear's mesh sizes when the vessel's list was at hand. */
  attributes: SubmittedAttribute[];
  speciesCaught: SubmittedSpecies[];
}

/** The body of the create-and-submit request: the submitted copy with its gears mapped. */
export type CreateAndSubmitBody = Omit<SubmittedCatchRecord, "gear"> & {
  gear: SubmittedGear[];
  status?: SubmissionStatus;
};

/** The record as the service stored it; only its two ids are read. */
export interface StoredLogbook {
  _id: string;
  _userId: string;
}

/** The answer to the create-and-submit request. */
export interface CreateAndSubmitAnswer {
  logbook: StoredLogbook;
}
