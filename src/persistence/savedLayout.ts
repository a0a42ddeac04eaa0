// How the state tree lies in the device store (version 3): every entry small, so none comes near Android's
// 2 MB row limit whatever the number of pending records, and a change rewrites only the entries it touched.
//
//   state/version                         the layout's version, 3 (2 kept the vessels' preferences whole)
//   state/slice/<slice>                   a slice whole; for a split slice only its small index
//   state/record/<slice>/<name>           one record of a slice kept per user and record id (submissions);
//                                         <name> is a keyed hash of both, so no id shows in the clear
//   state/outbox/<name>                   one outbox request, [user id, name, request]; <name> is a keyed hash
//                                         of both, so entries of two tabs or two runs never meet (an older
//                                         release numbered them, state/outbox/<12 digits>: converted at start)
//   state/vessels                         the vessels' preferences: their ids in order (see below); each vessel
//                                         a record entry of the slice "preferences" under its id
//   state/aside/<time>/<key>              an entry that could not be opened, kept as it was under <key>
//
// Every value but the aside copies is the entry's JSON sealed with the entry's own key as associated
// data, so an entry opens only under the key it was written for. Key parts are URI-encoded.
//
// This file is the layout's vocabulary: the keys, the record entry, and reading a key back. Laying a tree out
// as entries and back is treeEntries.ts, the vessels' own layout vesselEntries.ts, smaller records
// smallerRecords.ts, merging a copy found aside mergeTrees.ts.

import { recordOr } from "../store/records";
import { compactRecord } from "./smallerRecords";

export { compactRecord, expandRecord } from "./smallerRecords";

export const STORE_VERSION = 3;
export const ENTRY_PREFIX = "state/";
export const VERSION_ENTRY_KEY = "state/version";
const SLICE_PREFIX = "state/slice/";
const RECORD_PREFIX = "state/record/";
const OUTBOX_PREFIX = "state/outbox/";
export const ASIDE_PREFIX = "state/aside/";
// Copies a migration took in and has yet to remove, by key and digest of their text.
export const CONSUMED_ENTRY_KEY = "state/consumed";
// Rows the device would not read (a row over Android's 2 MB window): left where they are, out of the first batch.
export const UNREADABLE_ENTRY_KEY = "state/unreadable";

// Slices shaped user id → record id → record, which grow with use: one entry per record.
export const SPLIT_SLICES: ReadonlySet<string> = new Set(["submissions", "sentRecords"]);
export const OUTBOX_SLICE = "offline";
// The record in progress: a submit writes the submission before the record's clearing.
export const NEW_CATCH_RECORD_SLICE = "newCatchRecord";

const enc = encodeURIComponent;

export const sliceEntryKey = (slice: string) => SLICE_PREFIX + enc(slice);
// The key of a record's entry, from its slice, user id and record id (see storeEncryptTransform).
export type RecordKeyOf = (slice: string, user: string, id: string) => string;
export const recordEntryKey = (slice: string, name: string) => `${RECORD_PREFIX}${enc(slice)}/${name}`;

// A record's entry holds its user id and record id beside it, since its key does not show them.
export class RecordEntry {
  constructor(
    readonly user: string,
    readonly id: string,
    readonly value: unknown,
    // What the entry is made of, to tell whether it changed; the value itself by default.
    readonly ref: unknown = value,
  ) {}
  toJSON() {
    return [this.user, this.id, compactRecord(this.value)];
  }
}

// What the planner compares to know an entry is unchanged: identical, or lists of identical parts.
export const entryRef = (entry: unknown): unknown => (entry instanceof RecordEntry ? entry.ref : entry);
export const sameRef = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, at) => item === b[at]));

// Vessels' preferences, one entry per vessel (laid out by vesselEntries.ts):
//
//   state/vessels                          the order of the vessels' ids, and the slice's other fields
//   state/record/preferences/<name>        one vessel: its record and its ports, gears and species
//
// An agent's vessels each carry tens of kilobytes of gears and species: kept whole, the slice passed
// Android's 2 MB row at about 68 vessels. The index is written after the vessels' entries, so a batch that
// lands in part leaves the index before it, naming only entries that are there.
export const PER_VESSEL_SLICE = "preferences";
export const VESSELS_INDEX_KEY = "state/vessels";

// An older release's entry, by its stamp; read once, to be converted.
export const oldOutboxEntryKey = (transaction: number) => OUTBOX_PREFIX + String(transaction).padStart(12, "0");
// A request's entry, under the keyed hash of its user and name (the record-key's hash, in the outbox's place).
export const outboxEntryKey = (keyOf: RecordKeyOf, user: string, id: string) =>
  OUTBOX_PREFIX + keyOf(OUTBOX_SLICE, user, id).split("/").at(-1);
export const asideEntryKey = (time: number, key: string) => `${ASIDE_PREFIX}${time}/${key}`;

export type ParsedKey =
  | { kind: "version" }
  | { kind: "slice"; slice: string }
  | { kind: "record"; slice: string }
  | { kind: "outbox"; transaction: number }
  | { kind: "request" }
  | { kind: "vessels" }
  | { kind: "aside"; key: string };

export function parseEntryKey(key: string): ParsedKey | undefined {
  try {
    if (key === VERSION_ENTRY_KEY) return { kind: "version" };
    if (key === VESSELS_INDEX_KEY) return { kind: "vessels" };
    if (key.startsWith(SLICE_PREFIX))
      return { kind: "slice", slice: decodeURIComponent(key.slice(SLICE_PREFIX.length)) };
    if (key.startsWith(RECORD_PREFIX)) {
      const parts = key.slice(RECORD_PREFIX.length).split("/");
      return parts.length === 2 ? { kind: "record", slice: decodeURIComponent(parts[0]) } : undefined;
    }
    if (key.startsWith(OUTBOX_PREFIX)) {
      const name = key.slice(OUTBOX_PREFIX.length);
      if (/^[0-9a-f]{32}$/.test(name)) return { kind: "request" };
      const transaction = Number(name);
      return /^\d+$/.test(name) && Number.isInteger(transaction) ? { kind: "outbox", transaction } : undefined;
    }
    if (key.startsWith(ASIDE_PREFIX)) {
      const rest = key.slice(ASIDE_PREFIX.length);
      const slash = rest.indexOf("/");
      return slash > 0 ? { kind: "aside", key: rest.slice(slash + 1) } : undefined;
    }
  } catch {
    // A malformed escape: not an entry of ours.
  }
  return undefined;
}

// The slice an entry of the tree belongs to.
export function sliceOfEntry(key: string): string | undefined {
  const parsed = parseEntryKey(key);
  if (parsed?.kind === "slice" || parsed?.kind === "record") return parsed.slice;
  if (parsed?.kind === "outbox" || parsed?.kind === "request") return OUTBOX_SLICE;
  if (parsed?.kind === "vessels") return PER_VESSEL_SLICE;
  return undefined;
}

// The stamp the queue gave an outbox entry; NaN when it has none.
export const stampOf = (entry: unknown): number => Number(recordOr(recordOr(entry).meta).transaction);
