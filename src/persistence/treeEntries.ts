// The state tree laid out as entries, in one table of layouts: for each, how a slice is laid out, what changed
// between two trees as entries to write and remove, and how its entries are read back into a tree. The keys
// themselves are savedLayout.ts's.

import { isRecord, recordOr } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { requestFromOldEntry, requestsOf } from "./outboxConversion";
import {
  OUTBOX_SLICE,
  outboxEntryKey,
  type ParsedKey,
  PER_VESSEL_SLICE,
  parseEntryKey,
  RecordEntry,
  type RecordKeyOf,
  SPLIT_SLICES,
  sliceEntryKey,
} from "./savedLayout";
import { expandRecord } from "./smallerRecords";
import { vesselChanges, vesselEntries, vesselsFromEntries } from "./vesselEntries";

type Write = (key: string, value: unknown) => void;
type Remove = (key: string) => void;

// What a tree being read back has gathered so far; the outbox and the vessels are put together at the end.
interface Reading {
  tree: UnknownRecord;
  requests: unknown[];
  oldOutbox: [stamp: number, entry: unknown][];
  vesselsIndex: unknown;
  vessels: Map<string, UnknownRecord>;
}

interface Layout {
  // Its keys in the device store.
  readonly keys: string;
  // The slice's entries into `into`, keyed by entry key; false, having laid out nothing, when the value is not
  // of this layout's shape (it is then kept whole).
  layOut(slice: string, value: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): boolean;
  // What changed between two values written before, as entries to write and keys to remove; false, having
  // written nothing, when the slice must be laid out afresh.
  changes(
    slice: string,
    before: UnknownRecord,
    after: UnknownRecord,
    write: Write,
    remove: Remove,
    keyOf: RecordKeyOf,
  ): boolean;
  // One opened entry of this layout taken into the tree being read.
  readBack(reading: Reading, key: ParsedKey, value: unknown): void;
  // Once every entry is read.
  finish?(reading: Reading): void;
}

// The map under `name`, made empty if there is none yet.
const mapAt = (parent: UnknownRecord, name: string): UnknownRecord => {
  const found = parent[name];
  if (isRecord(found)) return found;
  const made: UnknownRecord = {};
  parent[name] = made;
  return made;
};

const sliceOf = (key: ParsedKey): string => ("slice" in key ? key.slice : "");

// Each request under the keyed hash of its user and name: two tabs' entries never share a key.
function outboxEntries(outbox: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): void {
  if (!Array.isArray(outbox)) return;
  for (const entry of outbox) {
    if (!isRecord(entry) || typeof entry.userId !== "string" || typeof entry.id !== "string") continue;
    into.set(outboxEntryKey(keyOf, entry.userId, entry.id), new RecordEntry(entry.userId, entry.id, entry));
  }
}

// A slice whole, under state/slice/<slice>: any slice no other layout takes, and one not of its layout's shape.
const whole: Layout = {
  keys: "state/slice/<slice>",
  layOut(slice, value, into) {
    into.set(sliceEntryKey(slice), value);
    return true;
  },
  // Any change rewrites it whole.
  changes: () => false,
  readBack(reading, key, value) {
    reading.tree[sliceOf(key)] = value;
  },
};

// A split slice's users (user id → record id → record), under state/slice/<slice>: its small index.
const perUser: Layout = {
  keys: "state/slice/<split slice>",
  layOut(slice, value, into) {
    if (!isRecord(value)) return false;
    into.set(sliceEntryKey(slice), Object.keys(value));
    return true;
  },
  // Written again only when a user comes or goes.
  changes(slice, before, after, write) {
    const users = Object.keys(after);
    if (users.join("\n") !== Object.keys(before).join("\n")) write(sliceEntryKey(slice), users);
    return true;
  },
  // Each user's map is there, even with none of its records open.
  readBack(reading, key, value) {
    const users: unknown[] = Array.isArray(value) ? value : [];
    const slice = mapAt(reading.tree, sliceOf(key));
    for (const user of users) if (typeof user === "string") slice[user] ??= {};
  },
};

// One record of a split slice, under state/record/<slice>/<keyed hash of user and id>, [user, id, record].
const perRecord: Layout = {
  keys: "state/record/<split slice>/<name>",
  layOut(slice, value, into, keyOf) {
    if (!isRecord(value)) return false;
    for (const [user, records] of Object.entries(value)) {
      if (!isRecord(records)) continue;
      for (const [id, record] of Object.entries(records)) {
        if (record !== undefined) into.set(keyOf(slice, user, id), new RecordEntry(user, id, record));
      }
    }
    return true;
  },
  // Only the records whose value changed are written; those gone, and every record of a user gone, removed.
  changes(slice, before, after, write, remove, keyOf) {
    for (const user of Object.keys(after)) {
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
  },
  readBack(reading, key, value) {
    if (!Array.isArray(value)) return;
    const [user, id, record]: unknown[] = value;
    if (typeof user !== "string" || typeof id !== "string") return;
    mapAt(mapAt(reading.tree, sliceOf(key)), user)[id] = expandRecord(record);
  },
};

// The outbox, one request per entry under state/outbox/<keyed hash of user and name>: it keeps only what a
// restart needs. An older release's numbered entries (state/outbox/<12 digits>) are read, to be converted.
const outbox: Layout = {
  keys: "state/outbox/<name>",
  layOut(_slice, value, into, keyOf) {
    if (!isRecord(value)) return false;
    outboxEntries(value.outbox, into, keyOf);
    return true;
  },
  // Only the requests taken in or changed are written, and those sent removed.
  changes(_slice, before, after, write, remove, keyOf) {
    if (before.outbox === after.outbox) return true;
    const was = new Map<string, unknown>();
    const now = new Map<string, unknown>();
    outboxEntries(before.outbox, was, keyOf);
    outboxEntries(after.outbox, now, keyOf);
    for (const [key, entry] of now) {
      if ((was.get(key) as RecordEntry | undefined)?.value !== (entry as RecordEntry).value) write(key, entry);
    }
    for (const key of was.keys()) if (!now.has(key)) remove(key);
    return true;
  },
  readBack(reading, key, value) {
    // state/slice/offline is an older release's bookkeeping (its last stamp): nothing of it is kept.
    if (key.kind === "slice") reading.tree[OUTBOX_SLICE] = recordOr(reading.tree[OUTBOX_SLICE]);
    else if (key.kind === "request" && Array.isArray(value)) reading.requests.push(value[2]);
    else if (key.kind === "outbox") reading.oldOutbox.push([key.transaction, value]);
  },
  // Sorted by its stamps; an older release's entries converted here, at every start that finds them, to the same
  // requests.
  finish({ tree, requests, oldOutbox }) {
    if (requests.length === 0 && oldOutbox.length === 0 && !tree[OUTBOX_SLICE]) return;
    oldOutbox.sort((a, b) => a[0] - b[0]);
    const signedIn = recordOr(tree.signIn).userId;
    const converted = oldOutbox.map(([stamp, entry]) =>
      requestFromOldEntry(entry, stamp, typeof signedIn === "string" ? signedIn : ""),
    );
    tree[OUTBOX_SLICE] = { ...recordOr(tree[OUTBOX_SLICE]), outbox: requestsOf([...converted, ...requests]) };
  },
};

// The vessels' preferences, one entry per vessel under state/record/preferences/<name> and their order under
// state/vessels (vesselEntries.ts); kept whole when not of that shape.
const perVessel: Layout = {
  keys: "state/vessels, state/record/preferences/<name>",
  layOut: (_slice, value, into, keyOf) => vesselEntries(value, into, keyOf),
  // Only the vessels whose parts changed; the index when the order or the other fields did.
  changes: (_slice, before, after, write, remove, keyOf) => vesselChanges(before, after, write, remove, keyOf),
  readBack(reading, key, value) {
    if (key.kind === "vessels") {
      reading.vesselsIndex = value;
      return;
    }
    if (!Array.isArray(value)) return;
    const [, id, held]: unknown[] = value;
    if (typeof id === "string") reading.vessels.set(id, recordOr(expandRecord(held)));
  },
  // The per-vessel layout is the newer: where a whole slice is there too (a stop before it was removed), it wins.
  finish(reading) {
    const perVessel =
      reading.vesselsIndex === undefined ? undefined : vesselsFromEntries(reading.vesselsIndex, reading.vessels);
    if (perVessel) reading.tree[PER_VESSEL_SLICE] = perVessel;
  },
};

// Every layout, in the order their reading is finished.
const LAYOUTS = { whole, perUser, perRecord, perVessel, outbox } as const;

// The layouts a slice is written with, tried in turn; the first, when the value is not of its shape, leaves the
// slice to be kept whole.
const layoutsOfSlice = (slice: string): readonly Layout[] => {
  if (SPLIT_SLICES.has(slice)) return [perUser, perRecord];
  if (slice === OUTBOX_SLICE) return [outbox];
  if (slice === PER_VESSEL_SLICE) return [perVessel];
  return [whole];
};

// The layout an entry of the device store is read back with; none for what is not the tree's (the version,
// copies aside).
const layoutOfEntry = (key: ParsedKey): Layout | undefined => {
  switch (key.kind) {
    case "vessels":
      return perVessel;
    case "record":
      return key.slice === PER_VESSEL_SLICE ? perVessel : perRecord;
    case "request":
    case "outbox":
      return outbox;
    case "slice":
      // An older layout's whole preferences slice is read whole, as written.
      return key.slice === PER_VESSEL_SLICE ? whole : layoutsOfSlice(key.slice)[0];
    default:
      return undefined;
  }
};

// ---- State tree → entries ---------------------------------------------------------------------------

// The entries of one slice, keyed by entry key.
export function sliceEntries(slice: string, value: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): void {
  if (value === undefined) return;
  if (layoutsOfSlice(slice).every((layout) => layout.layOut(slice, value, into, keyOf))) return;
  whole.layOut(slice, value, into, keyOf);
}

// What changed between two values of a slice that was written before, as entries to write and keys to
// remove. Returns false when the slice must be laid out afresh: it is kept whole, or a value is not of its
// layout's shape.
export function sliceChanges(
  slice: string,
  before: unknown,
  after: unknown,
  write: Write,
  remove: Remove,
  keyOf: RecordKeyOf,
): boolean {
  if (!isRecord(before) || !isRecord(after)) return false;
  return layoutsOfSlice(slice).every((layout) => layout.changes(slice, before, after, write, remove, keyOf));
}

// ---- Entries → state tree ---------------------------------------------------------------------------

// Opened entries (key → value) back into a tree of slices.
export function treeFromEntries(entries: ReadonlyMap<string, unknown>): UnknownRecord {
  const reading: Reading = { tree: {}, requests: [], oldOutbox: [], vesselsIndex: undefined, vessels: new Map() };
  for (const [key, value] of entries) {
    const parsed = parseEntryKey(key);
    if (parsed) layoutOfEntry(parsed)?.readBack(reading, parsed, value);
  }
  for (const layout of Object.values(LAYOUTS)) layout.finish?.(reading);
  return reading.tree;
}
