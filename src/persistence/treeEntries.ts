// The state tree laid out as entries (the layout is savedLayout.ts), what changed between two trees as entries to
// write and remove, and opened entries back into a tree.

import { isRecord, recordOr } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { requestFromOldEntry, requestsOf } from "./outboxConversion";
import {
  OUTBOX_SLICE,
  outboxEntryKey,
  PER_VESSEL_SLICE,
  parseEntryKey,
  RecordEntry,
  type RecordKeyOf,
  SPLIT_SLICES,
  sliceEntryKey,
} from "./savedLayout";
import { expandRecord } from "./smallerRecords";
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
    outboxEntries(value.outbox, into, keyOf);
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

// Each request under the keyed hash of its user and name: two tabs' entries never share a key.
export function outboxEntries(outbox: unknown, into: Map<string, unknown>, keyOf: RecordKeyOf): void {
  if (!Array.isArray(outbox)) return;
  for (const entry of outbox) {
    if (!isRecord(entry) || typeof entry.userId !== "string" || typeof entry.id !== "string") continue;
    into.set(outboxEntryKey(keyOf, entry.userId, entry.id), new RecordEntry(entry.userId, entry.id, entry));
  }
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
  const outbox: unknown[] = [];
  const oldOutbox: [number, unknown][] = [];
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
        // An older release's bookkeeping (its last stamp): nothing of it is kept.
        tree[OUTBOX_SLICE] = recordOr(tree[OUTBOX_SLICE]);
      } else {
        tree[parsed.slice] = value;
      }
    } else if (parsed.kind === "record") {
      if (!Array.isArray(value)) continue;
      const [user, id, record]: unknown[] = value;
      if (typeof user !== "string" || typeof id !== "string") continue;
      mapAt(mapAt(tree, parsed.slice), user)[id] = expandRecord(record);
    } else if (parsed.kind === "request") {
      if (Array.isArray(value)) outbox.push(value[2]);
    } else if (parsed.kind === "outbox") {
      oldOutbox.push([parsed.transaction, value]);
    }
  }
  // The per-vessel layout is the newer: where both are there (a stop before the whole slice was removed), it wins.
  const perVessel = vesselsIndex === undefined ? undefined : vesselsFromEntries(vesselsIndex, vessels);
  if (perVessel) tree[PER_VESSEL_SLICE] = perVessel;
  if (outbox.length > 0 || oldOutbox.length > 0 || tree[OUTBOX_SLICE]) {
    // An older release's entries are converted here, at every start that finds them, to the same requests.
    oldOutbox.sort((a, b) => a[0] - b[0]);
    const signedIn = recordOr(tree.signIn).userId;
    const converted = oldOutbox.map(([stamp, entry]) =>
      requestFromOldEntry(entry, stamp, typeof signedIn === "string" ? signedIn : ""),
    );
    tree[OUTBOX_SLICE] = { ...recordOr(tree[OUTBOX_SLICE]), outbox: requestsOf([...converted, ...outbox]) };
  }
  return tree;
}
