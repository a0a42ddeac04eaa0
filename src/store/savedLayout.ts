// How the state tree lies in the device store (version 3): every entry small, so none comes near Android's
// 2 MB row limit whatever the number of pending records, and a change rewrites only the entries it touched.
//
//   state/version                         the layout's version, 3 (2 kept the vessels' preferences whole)
//   state/slice/<slice>                   a slice whole; for a split slice only its small index
//   state/record/<slice>/<name>           one record of a slice kept per user and record id (submissions);
//                                         <name> is a keyed hash of both, so no id shows in the clear
//   state/outbox/<transaction>            one outbox entry, numbered by the queue's stamp (sent oldest first)
//   state/vessels                         the vessels' preferences: their ids in order (see below); each vessel
//                                         a record entry of the slice "preferences" under its id
//   state/aside/<time>/<key>              an entry that could not be opened, kept as it was under <key>
//
// Every value but the aside copies is the entry's JSON sealed with the entry's own key as associated
// data, so an entry opens only under the key it was written for. Key parts are URI-encoded.
import { isRecord, recordOr } from "./records";
import type { UnknownRecord } from "./types";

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
export const IN_PROGRESS_SLICE = "newCatchRecord";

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

// ---- Vessels' preferences, one entry per vessel ------------------------------------------------------
//
//   state/vessels                          the order of the vessels' ids, and the slice's other fields
//   state/record/preferences/<name>        one vessel: its record and its ports, gears and species
//
// An agent's vessels each carry tens of kilobytes of gears and species: kept whole, the slice passed
// Android's 2 MB row at about 68 vessels. The index is written after the vessels' entries, so a batch that
// lands in part leaves the index before it, naming only entries that are there.
export const PER_VESSEL_SLICE = "preferences";
export const VESSELS_INDEX_KEY = "state/vessels";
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

function vesselEntries(value: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): boolean {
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

function vesselChanges(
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
function vesselsFromEntries(index: unknown, parts: ReadonlyMap<string, UnknownRecord>): UnknownRecord | undefined {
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

// ---- Smaller records ------------------------------------------------------------------------------------

// A saved record repeats the same characteristic definitions (their names and link texts in both languages)
// in every gear and species it holds; each distinct definition is stored once in the entry and referred to by
// number, with its own value. Restoring rebuilds every object with its keys in their order, so the record is
// the same, JSON text and all.
const CHARACTERISTICS = "applicableCharacteristics";
const COMPACT = "$compact";
const VALUE = "value";

type Shape = [key: string, value?: unknown][];

export function compactRecord(record: unknown): unknown {
  if (!isRecord(record)) return record;
  const shapes: Shape[] = [];
  const index = new Map<string, number>();
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!isRecord(node)) return node;
    const out: UnknownRecord = {};
    for (const [key, value] of Object.entries(node)) {
      out[key] = key === CHARACTERISTICS && Array.isArray(value) ? value.map(reference) : walk(value);
    }
    return out;
  };
  const reference = (item: unknown): unknown => {
    if (!isRecord(item)) return walk(item);
    const shape: Shape = Object.entries(item).map(([key, value]) => (key === VALUE ? [key] : [key, value]));
    const text = JSON.stringify(shape);
    let at = index.get(text);
    if (at === undefined) {
      at = shapes.length;
      shapes.push(shape);
      index.set(text, at);
    }
    return VALUE in item ? [at, item[VALUE]] : [at];
  };
  const body = walk(record);
  return shapes.length === 0 && !(COMPACT in record) ? record : { [COMPACT]: 1, shapes, record: body };
}

export function expandRecord(saved: unknown): unknown {
  if (!isRecord(saved) || saved[COMPACT] !== 1 || !Array.isArray(saved.shapes)) return saved;
  const shapes = saved.shapes as Shape[];
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!isRecord(node)) return node;
    const out: UnknownRecord = {};
    for (const [key, value] of Object.entries(node)) {
      out[key] = key === CHARACTERISTICS && Array.isArray(value) ? value.map(rebuild) : walk(value);
    }
    return out;
  };
  const rebuild = (item: unknown): unknown => {
    if (!Array.isArray(item)) return walk(item);
    const [at, value]: unknown[] = item;
    if (typeof at !== "number" || !Array.isArray(shapes[at])) return walk(item);
    const out: UnknownRecord = {};
    for (const [key, kept] of shapes[at]) out[key] = key === VALUE ? value : kept;
    return out;
  };
  return walk(saved.record);
}
export const outboxEntryKey = (transaction: number) => OUTBOX_PREFIX + String(transaction).padStart(12, "0");
export const asideEntryKey = (time: number, key: string) => `${ASIDE_PREFIX}${time}/${key}`;

export type ParsedKey =
  | { kind: "version" }
  | { kind: "slice"; slice: string }
  | { kind: "record"; slice: string }
  | { kind: "outbox"; transaction: number }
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
      const transaction = Number(key.slice(OUTBOX_PREFIX.length));
      return Number.isInteger(transaction) ? { kind: "outbox", transaction } : undefined;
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

// The stamp the queue gave an outbox entry; NaN when it has none.
const stampOf = (entry: unknown): number => Number(recordOr(recordOr(entry).meta).transaction);

// ---- State tree → entries ---------------------------------------------------------------------------

// The entries of one slice, keyed by entry key. The outbox slice keeps only what a restart needs.
export function sliceEntries(slice: string, value: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): void {
  if (value === undefined) return;
  if (SPLIT_SLICES.has(slice) && isRecord(value)) {
    into.set(sliceEntryKey(slice), Object.keys(value));
    for (const [user, records] of Object.entries(value)) userEntries(slice, user, records, into, keyOf);
    return;
  }
  if (slice === OUTBOX_SLICE && isRecord(value)) {
    into.set(sliceEntryKey(slice), { lastTransaction: value.lastTransaction });
    outboxEntries(value.outbox, into);
    return;
  }
  if (slice === PER_VESSEL_SLICE && vesselEntries(value, into, keyOf)) return;
  into.set(sliceEntryKey(slice), value);
}

function userEntries(slice: string, user: string, records: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf) {
  if (!isRecord(records)) return;
  for (const [id, record] of Object.entries(records)) {
    if (record !== undefined) into.set(keyOf(slice, user, id), new RecordEntry(user, id, record));
  }
}

export function outboxEntries(outbox: unknown, into: Map<string, unknown>): void {
  if (!Array.isArray(outbox)) return;
  outbox.forEach((entry, index) => {
    // Every entry the queue takes in carries its stamp; one without is placed after the last stamped.
    const stamp = stampOf(entry);
    into.set(outboxEntryKey(Number.isInteger(stamp) && stamp > 0 ? stamp : index + 1), entry);
  });
}

// What changed between two values of a slice that was written before, as entries to write and keys to
// remove: for a split slice only the records whose value changed, for the outbox only entries taken in or
// sent. Returns false when the slice is not one of those, and must be laid out whole.
export function sliceChanges(
  slice: string,
  before: unknown,
  after: unknown,
  write: (key: string, value: unknown) => void,
  remove: (key: string) => void,
  keyOf: RecordKeyOf,
): boolean {
  if (!isRecord(before) || !isRecord(after)) return false;
  if (slice === PER_VESSEL_SLICE) return vesselChanges(before, after, write, remove, keyOf);
  if (SPLIT_SLICES.has(slice)) {
    const users = Object.keys(after);
    if (users.join("\n") !== Object.keys(before).join("\n")) write(sliceEntryKey(slice), users);
    for (const user of users) {
      const was = recordOr(before[user]);
      const now = recordOr(after[user]);
      if (was === now) continue;
      for (const id of Object.keys(now)) {
        if (was[id] !== now[id]) write(keyOf(slice, user, id), new RecordEntry(user, id, now[id]));
      }
      for (const id of Object.keys(was)) if (now[id] === undefined) remove(keyOf(slice, user, id));
    }
    for (const user of Object.keys(before)) {
      const was = before[user];
      if (after[user] !== undefined || !isRecord(was)) continue;
      for (const id of Object.keys(was)) remove(keyOf(slice, user, id));
    }
    return true;
  }
  if (slice === OUTBOX_SLICE) {
    write(sliceEntryKey(slice), { lastTransaction: after.lastTransaction });
    if (before.outbox === after.outbox) return true;
    const was = new Map<string, unknown>();
    const now = new Map<string, unknown>();
    outboxEntries(before.outbox, was);
    outboxEntries(after.outbox, now);
    for (const [key, entry] of now) if (was.get(key) !== entry) write(key, entry);
    for (const key of was.keys()) if (!now.has(key)) remove(key);
    return true;
  }
  return false;
}

// ---- Entries → state tree ---------------------------------------------------------------------------

// The map under `name`, made empty if there is none yet.
const mapAt = (parent: UnknownRecord, name: string): UnknownRecord => {
  const found = parent[name];
  if (isRecord(found)) return found;
  const made: UnknownRecord = {};
  parent[name] = made;
  return made;
};

// Opened entries (key → value) back into a tree of slices; the outbox sorted by its stamps.
export function treeFromEntries(entries: ReadonlyMap<string, unknown>): UnknownRecord {
  const tree: UnknownRecord = {};
  const outbox: [number, unknown][] = [];
  let vesselsIndex: unknown;
  const vessels = new Map<string, UnknownRecord>();
  for (const [key, value] of entries) {
    const parsed = parseEntryKey(key);
    if (!parsed) continue;
    if (parsed.kind === "vessels") {
      vesselsIndex = value;
      continue;
    }
    if (parsed.kind === "record" && parsed.slice === PER_VESSEL_SLICE) {
      if (!Array.isArray(value)) continue;
      const [, id, held]: unknown[] = value;
      if (typeof id === "string") vessels.set(id, recordOr(expandRecord(held)));
      continue;
    }
    if (parsed.kind === "slice") {
      if (SPLIT_SLICES.has(parsed.slice)) {
        const users: unknown[] = Array.isArray(value) ? value : [];
        const slice = mapAt(tree, parsed.slice);
        for (const user of users) if (typeof user === "string") slice[user] ??= {};
      } else if (parsed.slice === OUTBOX_SLICE) {
        tree[OUTBOX_SLICE] = { ...recordOr(tree[OUTBOX_SLICE]), lastTransaction: recordOr(value).lastTransaction };
      } else {
        tree[parsed.slice] = value;
      }
    } else if (parsed.kind === "record") {
      if (!Array.isArray(value)) continue;
      const [user, id, record]: unknown[] = value;
      if (typeof user !== "string" || typeof id !== "string") continue;
      mapAt(mapAt(tree, parsed.slice), user)[id] = expandRecord(record);
    } else if (parsed.kind === "outbox") {
      outbox.push([parsed.transaction, value]);
    }
  }
  // The per-vessel layout is the newer: where both are there (a stop before the whole slice was removed), it wins.
  const perVessel = vesselsIndex === undefined ? undefined : vesselsFromEntries(vesselsIndex, vessels);
  if (perVessel) tree[PER_VESSEL_SLICE] = perVessel;
  if (outbox.length > 0 || tree[OUTBOX_SLICE]) {
    outbox.sort((a, b) => a[0] - b[0]);
    tree[OUTBOX_SLICE] = { ...recordOr(tree[OUTBOX_SLICE]), outbox: outbox.map(([, entry]) => entry) };
  }
  return tree;
}

// ---- Merging a copy found aside into the restored tree ------------------------------------------------

const requestSignature = (entry: unknown) => {
  const { type, apiRequest, payload } = recordOr(entry);
  return JSON.stringify([type, apiRequest ?? payload]);
};

// The restored tree wins where both hold something; from the other copy come every record and outbox entry
// the tree lacks (so no unsent record is ever dropped), and whole slices the tree has none of.
export function mergeTrees(primary: UnknownRecord, other: UnknownRecord): UnknownRecord {
  const merged: UnknownRecord = { ...primary };
  for (const [slice, value] of Object.entries(other)) {
    if (value === undefined || slice === "_persist") continue;
    if (SPLIT_SLICES.has(slice) && isRecord(value)) {
      const target: UnknownRecord = { ...recordOr(merged[slice]) };
      for (const [user, records] of Object.entries(value)) {
        if (!isRecord(records)) continue;
        const forUser: UnknownRecord = { ...recordOr(target[user]) };
        for (const [id, record] of Object.entries(records)) if (forUser[id] === undefined) forUser[id] = record;
        target[user] = forUser;
      }
      merged[slice] = target;
    } else if (slice === OUTBOX_SLICE && isRecord(value)) {
      const base = recordOr(merged[slice]);
      const outbox: unknown[] = Array.isArray(base.outbox) ? [...base.outbox] : [];
      // Only what the tree already holds counts as a copy: two equal requests of the other both stay.
      const known = new Set(outbox.map(requestSignature));
      let last = Math.max(
        Number(base.lastTransaction) || 0,
        Number(value.lastTransaction) || 0,
        ...outbox.map((entry) => stampOf(entry) || 0),
      );
      const others: unknown[] = Array.isArray(value.outbox) ? value.outbox : [];
      for (const entry of others) {
        if (known.has(requestSignature(entry))) continue;
        // A fresh stamp after every entry already held, so it gets an entry key of its own.
        last += 1;
        const action = recordOr(entry);
        outbox.push({ ...action, meta: { ...recordOr(action.meta), transaction: last } });
      }
      merged[slice] = { ...base, outbox, lastTransaction: last };
    } else if (merged[slice] === undefined) {
      merged[slice] = value;
    }
  }
  return merged;
}

// A record in progress that is already a submission was submitted, and the stop came before its clearing was
// written: it is the submission, not a record still to finish.
export function dropSubmittedRecordInProgress(tree: UnknownRecord): UnknownRecord {
  const inProgress = recordOr(tree[IN_PROGRESS_SLICE]);
  const { _id: id, _userId: user } = inProgress;
  if (typeof id !== "string" || typeof user !== "string") return tree;
  if (recordOr(recordOr(tree.submissions)[user])[id] === undefined) return tree;
  return { ...tree, [IN_PROGRESS_SLICE]: {} };
}
