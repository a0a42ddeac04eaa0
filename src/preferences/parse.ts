// Reading the vessels answer, the reference lists and the restored preferences into the vessel's types; a
// vessel entry that does not fit is left out rather than failing the whole answer.
import {
  at,
  fail,
  type Parsed,
  parseWith,
  readFlag,
  readId,
  readLabel,
  readList,
  readMap,
  readOneOf,
  readOptional,
  readRecord,
  readText,
  readUsable,
  withoutAbsent,
} from "../store/parse";
import { asList } from "../store/records";
import type {
  GearCharacteristic,
  GearDataType,
  GearType,
  Port,
  ReferencePort,
  ServerVesselGear,
  ServerVesselSpecies,
  SpeciesCharacteristic,
  SpeciesType,
  Vessel,
  VesselGear,
  VesselPreferences,
  VesselSpecies,
  VesselWithPreferences,
} from "./model";

// Readers of the server's vessels and reference lists, and of the restored preferences slice. Ids must be there
// (an entry without one can be neither chosen nor found again); texts shown as labels read numbers as text and
// anything else as no text, as the vessels reducer has always done.

const GEAR_DATA_TYPES: readonly GearDataType[] = ["INTEGER", "DOUBLE", "MEASURE", "STRING"];

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

const textOrNothing = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A list the server may leave out: absent or not a list reads as empty, and unusable entries are left out. */
const usableOrNone = <T>(value: unknown, path: string, readItem: (item: unknown, path: string) => T): T[] =>
  readUsable(asList(value), path, readItem);

export function readGearCharacteristic(value: unknown, path: string): GearCharacteristic {
  const entry = readRecord(value, path);
  return withoutAbsent({
    ...entry,
    characteristicId: readId(entry.characteristicId, at(path, "characteristicId")),
    code: readLabel(entry.code),
    name: readLabel(entry.name),
    welshName: readLabel(entry.welshName),
    fixed: readOptional(entry, "fixed", path, readFlag),
    underTen: readOptional(entry, "underTen", path, readFlag),
    dataType: readOptional(entry, "dataType", path, (item, where) => readOneOf(GEAR_DATA_TYPES, item, where)),
    value: readOptional(entry, "value", path, readLabel),
    type: textOrNothing(entry.type),
    required: typeof entry.required === "boolean" ? entry.required : undefined,
  });
}

export function readSpeciesCharacteristic(value: unknown, path: string): SpeciesCharacteristic {
  const entry = readRecord(value, path);
  return withoutAbsent({
    ...entry,
    fixed: readFlag(entry.fixed, at(path, "fixed")),
    optional: readFlag(entry.optional, at(path, "optional")),
    code: readText(entry.code, at(path, "code")),
    characteristicId: readId(entry.characteristicId, at(path, "characteristicId")),
    name: readText(entry.name, at(path, "name")),
    welshName: readText(entry.welshName, at(path, "welshName")),
    openLinkText: readOptional(entry, "openLinkText", path, readText),
    openLinkTextWelsh: readOptional(entry, "openLinkTextWelsh", path, readText),
    closeLinkText: readOptional(entry, "closeLinkText", path, readText),
    closeLinkTextWelsh: readOptional(entry, "closeLinkTextWelsh", path, readText),
    value: readText(entry.value, at(path, "value")),
    optionalSelected: readOptional(entry, "optionalSelected", path, readFlag),
  });
}

export function readPort(value: unknown, path: string): Port {
  const entry = readRecord(value, path);
  return { ...entry, port_id: readId(entry.port_id, at(path, "port_id")), port_name: readLabel(entry.port_name) };
}

function readReferencePort(value: unknown, path: string): ReferencePort {
  const port = readPort(value, path);
  const entry = readRecord(value, path);
  return withoutAbsent({ ...port, latitude: finiteNumber(entry.latitude), longitude: finiteNumber(entry.longitude) });
}

type ListReader = <T>(value: unknown, path: string, readItem: (item: unknown, path: string) => T) => T[];

// The server's gears lose characteristics that do not fit; a saved gear must fit whole.
const gearTypeReader =
  (listOf: ListReader) =>
  (value: unknown, path: string): GearType => {
    const entry = readRecord(value, path);
    return withoutAbsent({
      ...entry,
      gear_id: readId(entry.gear_id, at(path, "gear_id")),
      gear_name: readLabel(entry.gear_name),
      code: textOrNothing(entry.code),
      applicableCharacteristics: listOf(
        entry.applicableCharacteristics,
        at(path, "applicableCharacteristics"),
        readGearCharacteristic,
      ),
    });
  };

const readGearType = gearTypeReader(usableOrNone);
const readSavedGearType = gearTypeReader(readList);

function readServerVesselGear(value: unknown, path: string): ServerVesselGear {
  const gear = readGearType(value, path);
  return { ...gear, associationId: readId(readRecord(value, path).associationId, at(path, "associationId")) };
}

/** A vessel's gear as the slice holds it (also a trip gear's base), with its display name. */
export function readVesselGear(value: unknown, path: string): VesselGear {
  const gear = readSavedGearType(value, path);
  const entry = readRecord(value, path);
  return {
    ...gear,
    associationId: readId(entry.associationId, at(path, "associationId")),
    name: readText(entry.name, at(path, "name")),
  };
}

function readServerVesselSpecies(value: unknown, path: string): ServerVesselSpecies {
  const entry = readRecord(value, path);
  return withoutAbsent({
    ...entry,
    species_id: readId(entry.species_id, at(path, "species_id")),
    species_name: readLabel(entry.species_name),
    code: textOrNothing(entry.code),
  });
}

/** A vessel's species as the slice holds it, with its three weight rows. */
export function readVesselSpecies(value: unknown, path: string): VesselSpecies {
  const species = readServerVesselSpecies(value, path);
  const rows = readRecord(value, path).applicableCharacteristics;
  return {
    ...species,
    applicableCharacteristics: readList(rows, at(path, "applicableCharacteristics"), readSpeciesCharacteristic),
  };
}

function readSpeciesType(value: unknown, path: string): SpeciesType {
  const entry = readRecord(value, path);
  return withoutAbsent({
    ...entry,
    _id: readId(entry._id, at(path, "_id")),
    species_name: readLabel(entry.species_name),
    code: textOrNothing(entry.code),
    latin_name: textOrNothing(entry.latin_name),
  });
}

export function readVessel(value: unknown, path: string): Vessel {
  const entry = readRecord(value, path);
  // The vessel's fields the app keeps; the rest of what the service sends is left behind (knownFields.ts).
  const fields = entry;
  return withoutAbsent({
    _id: readId(fields._id, at(path, "_id")),
    name: readLabel(fields.name),
    pln: textOrNothing(fields.pln),
    rss: textOrNothing(fields.rss),
    lengthMetres: finiteNumber(fields.lengthMetres),
  });
}

function readVesselWithPreferences(value: unknown, path: string): VesselWithPreferences {
  const entry = readRecord(value, path);
  return {
    ...readVessel(entry, path),
    ports: usableOrNone(entry.ports, at(path, "ports"), readPort),
    gears: usableOrNone(entry.gears, at(path, "gears"), readServerVesselGear),
    species: usableOrNone(entry.species, at(path, "species"), readServerVesselSpecies),
  };
}

/** An answer {list} whose entries that do not fit are left out; a list with nothing usable is a failure. */
function readListAnswer<T>(data: unknown, readItem: (item: unknown, path: string) => T, what: string): T[] {
  const answer = readRecord(data, "answer");
  const list = readUsable(answer.list, "answer.list", readItem);
  // An empty or wholly broken list is no news: the caller keeps what it had.
  if (list.length === 0) fail("answer.list", `at least one usable ${what}`, answer.list);
  return list;
}

/**
 * The user's vessels with their lists. An empty list is an answer (a user without vessels); a list whose every
 * entry is unusable is a broken answer.
 */
export const parseVesselsAnswer = (data: unknown): Parsed<VesselWithPreferences[]> =>
  parseWith(() => {
    const answer = readRecord(data, "answer");
    if (Array.isArray(answer.list) && answer.list.length === 0) return [];
    return readListAnswer(data, readVesselWithPreferences, "vessel");
  });

export const parsePortListAnswer = (data: unknown): Parsed<ReferencePort[]> =>
  parseWith(() => readListAnswer(data, readReferencePort, "port"));

export const parseGearListAnswer = (data: unknown): Parsed<GearType[]> =>
  parseWith(() => readListAnswer(data, readGearType, "gear"));

export const parseSpeciesListAnswer = (data: unknown): Parsed<SpeciesType[]> =>
  parseWith(() => readListAnswer(data, readSpeciesType, "species"));

/** The preferences slice from the saved tree: written by the app, so every entry must fit. */
export const parseRestoredPreferences = (value: unknown): Parsed<VesselPreferences> =>
  parseWith(() => {
    const slice = readRecord(value, "preferences");
    const perVessel = <T>(field: string, readItem: (item: unknown, path: string) => T): Record<string, T[]> =>
      readMap(slice[field], at("preferences", field), (list, path) => readList(list, path, readItem));
    return {
      vessels: readList(slice.vessels, "preferences.vessels", readVessel),
      ports: perVessel("ports", readPort),
      gears: perVessel("gears", readVesselGear),
      species: perVessel("species", readVesselSpecies),
    };
  });
