// The state tree laid out as entries (the layout is savedLayout.ts), what changed between two trees as entries to
// write and remove, and opened entries back into a tree.
import { isRecord, recordOr } from "./records";
import {
  OUTBOX_SLICE,
  outboxEntryKey,
  PER_VESSEL_SLICE,
  parseEntryKey,
  RecordEntry,
  type RecordKeyOf,
  SPLIT_SLICES,
  sliceEntryKey,
  stampOf,
} from "./savedLayout";
import { expandRecord } from "./smallerRecords";
import type { UnknownRecord } from "./types";
import { vesselChanges, vesselEntries, vesselsFromEntries } from "./vesselEntries";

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
