// Vessels' preferences, one entry per vessel:
//
//   state/vessels                          the order of the vessels' ids, and the slice's other fields
//   state/record/preferences/<name>        one vessel: its record and its ports, gears and species
//
// An agent's vessels each carry tens of kilobytes of gears and species: kept whole, the slice passed
// Android's 2 MB row at about 68 vessels. The index is written after the vessels' entries, so a batch that
// lands in part leaves the index before it, naming only entries that are there.
import { isRecord, recordOr } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { PER_VESSEL_SLICE, RecordEntry, type RecordKeyOf, sameRef, VESSELS_INDEX_KEY } from "./savedLayout";

const VESSEL_LISTS = ["ports", "gears", "species"] as const;
const VESSEL_USER = "";

interface VesselsIndex {
  ids: string[];
  // Which of the slice's maps it had, and its other fields, as they were.
  has: string[];
  rest: UnknownRecord;
}

// The slice laid out per vessel, or undefined when it is not of that shape (it is then kept whole).
function vesselsOf(value: unknown): { index: VesselsIndex; vessels: Map<string, UnknownRecord> } | undefined {
  if (!isRecord(value) || !Array.isArray(value.vessels)) return undefined;
  const byId = new Map<string, UnknownRecord>();
  for (const vessel of value.vessels) {
    if (!isRecord(vessel) || typeof vessel._id !== "string" || byId.has(vessel._id)) return undefined;
    byId.set(vessel._id, vessel);
  }
  const ids = [...byId.keys()];
  for (const list of VESSEL_LISTS) {
    if (value[list] !== undefined && !isRecord(value[list])) return undefined;
    for (const id of Object.keys(recordOr(value[list]))) if (!ids.includes(id)) ids.push(id);
  }
  const { vessels: _vessels, ports: _ports, gears: _gears, species: _species, ...rest } = value;
  const has = ["vessels", ...VESSEL_LISTS.filter((list) => value[list] !== undefined)];
  return { index: { ids, has, rest }, vessels: byId };
}

const vesselParts = (value: UnknownRecord, vessel: UnknownRecord | undefined, id: string): UnknownRecord => {
  const parts: UnknownRecord = {};
  if (vessel) parts.vessel = vessel;
  for (const list of VESSEL_LISTS) {
    const held = recordOr(value[list])[id];
    if (held !== undefined) parts[list] = held;
  }
  return parts;
};

// The parts a vessel's entry is made of, in a fixed order, to compare by identity.
export const vesselRefs = (value: unknown, id: string): unknown[] => {
  const slice = recordOr(value);
  const vessel = Array.isArray(slice.vessels) ? slice.vessels.find((each) => recordOr(each)._id === id) : undefined;
  return [vessel, ...VESSEL_LISTS.map((list) => recordOr(slice[list])[id])];
};

export function vesselEntries(value: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): boolean {
  const laid = vesselsOf(value);
  if (!laid) return false;
  for (const id of laid.index.ids) {
    const vessel = laid.vessels.get(id);
    const parts = vesselParts(value as UnknownRecord, vessel, id);
    into.set(
      keyOf(PER_VESSEL_SLICE, VESSEL_USER, id),
      new RecordEntry(VESSEL_USER, id, parts, [vessel, ...VESSEL_LISTS.map((list) => parts[list])]),
    );
  }
  into.set(VESSELS_INDEX_KEY, laid.index);
  return true;
}

export function vesselChanges(
  before: unknown,
  after: unknown,
  write: (key: string, value: unknown) => void,
  remove: (key: string) => void,
  keyOf: RecordKeyOf,
): boolean {
  const was = vesselsOf(before);
  const now = vesselsOf(after);
  if (!was || !now) return false;
  for (const id of now.index.ids) {
    const refs = vesselRefs(after, id);
    if (sameRef(refs, vesselRefs(before, id))) continue;
    const vessel = now.vessels.get(id);
    write(
      keyOf(PER_VESSEL_SLICE, VESSEL_USER, id),
      new RecordEntry(VESSEL_USER, id, vesselParts(after as UnknownRecord, vessel, id), refs),
    );
  }
  for (const id of was.index.ids) if (!now.index.ids.includes(id)) remove(keyOf(PER_VESSEL_SLICE, VESSEL_USER, id));
  if (JSON.stringify(was.index) !== JSON.stringify(now.index)) write(VESSELS_INDEX_KEY, now.index);
  return true;
}

// The slice back from its index and the vessels' entries; entries the index does not name are left out.
export function vesselsFromEntries(
  index: unknown,
  parts: ReadonlyMap<string, UnknownRecord>,
): UnknownRecord | undefined {
  if (!isRecord(index) || !Array.isArray(index.ids) || !Array.isArray(index.has)) return undefined;
  const slice: UnknownRecord = { ...recordOr(index.rest) };
  const vessels: unknown[] = [];
  const lists: Record<string, UnknownRecord> = {};
  for (const list of VESSEL_LISTS) if (index.has.includes(list)) lists[list] = {};
  for (const id of index.ids) {
    const held = typeof id === "string" ? parts.get(id) : undefined;
    if (!held) continue;
    if (held.vessel !== undefined) vessels.push(held.vessel);
    for (const list of VESSEL_LISTS) {
      if (held[list] === undefined) continue;
      lists[list] ??= {};
      lists[list][id] = held[list];
    }
  }
  return { ...slice, vessels, ...lists };
}
