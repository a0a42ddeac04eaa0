// What the app keeps of the service's vessels and reference lists: the fields its model names, each of its own
// kind, texts cut to a length a screen can show. Anything else in an answer — a field the app never reads, a
// name of megabytes — would be sealed and saved with every change of the vessel, and is left behind here.
import { isRecord, recordsOf } from "../store/records";
import type { UnknownRecord } from "../store/types";

// Longer than any name or label the reference data holds, short enough that no screen or entry suffers.
export const MAX_LABEL_LENGTH = 200;
// An id longer than this is no id the service hands out: the entry cannot be found again, and is left out.
export const MAX_ID_LENGTH = 200;

// "value": a typed or measured value, text (cut to a label's length) or a number, as the service sent it.
type Kind = "id" | "label" | "flag" | "number" | "value";

// A server text that becomes a label: numbers read as text, anything else as no text (it would crash the label).
export const labelText = (value: unknown): string =>
  (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "").slice(
    0,
    MAX_LABEL_LENGTH,
  );

export const idText = (value: unknown): string => {
  const text =
    typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
  return text.length <= MAX_ID_LENGTH ? text : "";
};

/** An id field that is there but longer than any the service gives: its entry is unusable. */
export const hasOverlongId = (entry: UnknownRecord, field: string): boolean =>
  (typeof entry[field] === "string" && (entry[field] as string).length > MAX_ID_LENGTH) ||
  (entry[field] !== undefined && typeof entry[field] !== "string" && typeof entry[field] !== "number");

function keep(entry: UnknownRecord, fields: Readonly<Record<string, Kind>>): UnknownRecord {
  const kept: UnknownRecord = {};
  for (const [field, kind] of Object.entries(fields)) {
    if (!(field in entry)) continue;
    const value = entry[field];
    if (kind === "id") kept[field] = idText(value);
    else if (kind === "label") kept[field] = labelText(value);
    else if (kind === "flag") {
      if (typeof value === "boolean") kept[field] = value;
    } else if (kind === "number") {
      if (typeof value === "number" && Number.isFinite(value)) kept[field] = value;
    } else if (typeof value === "string") kept[field] = value.slice(0, MAX_LABEL_LENGTH);
    else if (typeof value === "number" && Number.isFinite(value)) kept[field] = value;
  }
  return kept;
}

const VESSEL: Record<string, Kind> = { _id: "id", name: "label", pln: "label", rss: "label", lengthMetres: "number" };
const PORT: Record<string, Kind> = { port_id: "id", port_name: "label", latitude: "number", longitude: "number" };
const CHARACTERISTIC: Record<string, Kind> = {
  characteristicId: "id",
  code: "label",
  name: "label",
  welshName: "label",
  fixed: "flag",
  underTen: "flag",
  dataType: "label",
  value: "value",
  type: "label",
  required: "flag",
};
const GEAR: Record<string, Kind> = { gear_id: "id", gear_name: "label", code: "label", associationId: "id" };
const SPECIES: Record<string, Kind> = { species_id: "id", species_name: "label", code: "label" };
const SPECIES_TYPE: Record<string, Kind> = { _id: "id", species_name: "label", code: "label", latin_name: "label" };

export const knownVesselFields = (vessel: UnknownRecord): UnknownRecord => keep(vessel, VESSEL);

/** A port of a vessel's list: its id and name (the full list's position is for the area page only). */
export const knownPortFields = (port: UnknownRecord): UnknownRecord =>
  keep(port, { port_id: PORT.port_id, port_name: PORT.port_name });

export const knownGearFields = (gear: UnknownRecord): UnknownRecord =>
  "applicableCharacteristics" in gear
    ? {
        ...keep(gear, GEAR),
        applicableCharacteristics: recordsOf(gear.applicableCharacteristics).map((c) => keep(c, CHARACTERISTIC)),
      }
    : keep(gear, GEAR);

export const knownSpeciesFields = (species: UnknownRecord): UnknownRecord => keep(species, SPECIES);

// The full lists the add pages search: their entries as the app reads them.
const referenceEntry: Record<string, (entry: UnknownRecord) => UnknownRecord> = {
  ports: (port) => keep(port, PORT),
  gears: knownGearFields,
  species: (species) => keep(species, SPECIES_TYPE),
};
const REFERENCE_IDS: Record<string, string> = { ports: "port_id", gears: "gear_id", species: "_id" };

export function knownReferenceEntries(listKey: string, list: unknown): UnknownRecord[] {
  const read = referenceEntry[listKey];
  const idField = REFERENCE_IDS[listKey];
  if (!read || !idField) return recordsOf(list);
  return recordsOf(list)
    .filter((entry) => isRecord(entry) && !hasOverlongId(entry, idField))
    .map(read);
}
