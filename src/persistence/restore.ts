// Restoring: the device store's entries read, opened and laid back into the tree, with what the start must
// still do about them (copies to set aside, to seal again, to remove once the tree is written).
import type { EntryStorage } from "../platform/storage";
import { recordOr } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { mergeAsideCopies } from "./asideCopies";
import { consumedMarks, isMarked } from "./consumedCopies";
import { listedUnreadable, readBatch, readUntilDone } from "./deviceReads";
import { mergeOldLayout } from "./migrations";
import {
  ASIDE_PREFIX,
  CONSUMED_ENTRY_KEY,
  ENTRY_PREFIX,
  NEW_CATCH_RECORD_SLICE,
  OUTBOX_SLICE,
  PER_VESSEL_SLICE,
  parseEntryKey,
  sliceOfEntry,
  UNREADABLE_ENTRY_KEY,
  VESSELS_INDEX_KEY,
} from "./savedLayout";
import { SMALL_TEXT, type Written } from "./savePlanner";
import { type Keys, openEntry } from "./sealingKeys";
import { isOldLayoutKey } from "./storageKeys";
import { createStoreEncryptTransform, storeEncryptTransform } from "./storeEncryptTransform";
import { treeFromEntries } from "./treeEntries";
import { vesselRefs } from "./vesselEntries";

export interface Restored {
  tree: UnknownRecord;
  // Entries of the current layout as read, to know what the device store holds.
  read: Map<string, Written>;
  // Entries that did not open: copied aside before anything is written over them.
  broken: [key: string, text: string][];
  // Old or aside entries whose content is now in the tree: removed once the tree is written and read back.
  consumed: string[];
  // Their texts as read, to mark them consumed before they are removed.
  texts: Map<string, string>;
  // Copies aside that did not open at this start, and what they hold (key and text).
  unopenedAside: string[];
  heldAside: Set<string>;
  // Rows the device would not read at this start, and those listed as such by the start before.
  unreadable: string[];
  unreadableBefore: string[];
  // Old entries of which only part opened: rewritten with the part that did not.
  leftovers: [key: string, text: string][];
  // Entries sealed with the bundle's key, to be sealed again with the install's: copied aside before their
  // place is written over, and the copies removed (with the entries of records, whose names change) only once
  // everything is written and reads back.
  resealed: [key: string, text: string][];
  // Entries of the slices opened after the first screen, not read at all yet: none of them is in `tree`.
  later: string[];
}

// The slices the first screen does not read, opened behind it: the vessels' lists, nearly all the saved bytes.
export const LATER_SLICES: ReadonlySet<string> = new Set([PER_VESSEL_SLICE]);

// `later`: slices whose entries are left unread, to be opened by restoreLater, where the start is a plain one
// (no copy aside, no older layout, no migration under way, no row listed unreadable): anything else is put
// together in one step, as it always was.
export async function restoreTree(
  storage: EntryStorage,
  sealing: Keys,
  later: ReadonlySet<string> = new Set(),
): Promise<Restored> {
  const keys = await readUntilDone(() => storage.getAllKeys());
  const skipped = await listedUnreadable(storage, keys, sealing.transform);
  const all = keys.filter(
    (key) =>
      key.startsWith(ENTRY_PREFIX) &&
      !key.startsWith(ASIDE_PREFIX) &&
      key !== UNREADABLE_ENTRY_KEY &&
      !skipped.has(key),
  );
  const plain =
    skipped.size === 0 &&
    !keys.some((key) => key.startsWith(ASIDE_PREFIX) || key === CONSUMED_ENTRY_KEY || isOldLayoutKey(key));
  // An older layout's whole slice is read at once, as the whole tree was.
  const isLater = (key: string) => plain && later.has(sliceOfEntry(key) ?? "") && parseEntryKey(key)?.kind !== "slice";
  const current = all.filter((key) => !isLater(key));
  const batch = await readBatch(storage, current, true);
  const pairs = batch.pairs;
  const unreadable = batch.unreadable;
  for (const key of skipped) {
    if (!keys.includes(key)) continue;
    try {
      pairs.push([key, await storage.getItem(key)]);
    } catch {
      unreadable.push(key);
    }
  }
  const opened = new Map<string, unknown>();
  const restored: Restored = {
    tree: {},
    read: new Map(),
    broken: [],
    consumed: [],
    texts: new Map(),
    unopenedAside: [],
    heldAside: new Set(),
    leftovers: [],
    resealed: [],
    later: all.filter(isLater),
    unreadable: unreadable.sort(),
    unreadableBefore: [...skipped].filter((key) => keys.includes(key)).sort(),
  };
  // Copies a migration already took in, whose removal did not happen: taken out now, not merged again.
  const marked = consumedMarks(pairs, sealing.transform);
  const takenBefore = (key: string, text: string) => {
    if (!isMarked(marked, key, text)) return false;
    restored.consumed.push(key);
    restored.texts.set(key, text);
    return true;
  };
  openAll(pairs, sealing, takenBefore, opened, restored);
  // What did not open, or opened only with the bundle's key, is set aside or sealed again with the whole tree in
  // view: the later slices are opened now too.
  if (restored.later.length > 0 && (restored.broken.length > 0 || restored.resealed.length > 0)) {
    const rest = await readBatch(storage, restored.later, true);
    restored.unreadable.push(...rest.unreadable);
    restored.unreadable.sort();
    restored.later = [];
    openAll(rest.pairs, sealing, takenBefore, opened, restored);
  }
  let tree = treeFromEntries(opened);
  setRecordRefs(opened, tree, restored.read);
  tree = await mergeAsideCopies(storage, sealing, keys, tree, takenBefore, restored);
  tree = await mergeOldLayout(storage, sealing, keys, tree, takenBefore, restored);
  restored.tree = stampsAfterUnopened(dropSubmittedNewCatchRecord(tree), restored.broken);
  return restored;
}

// Each entry read opened into `opened`; what did not open, or opened with the bundle's key, noted in `restored`.
function openAll(
  pairs: readonly [key: string, text: string | null][],
  sealing: Keys,
  takenBefore: (key: string, text: string) => boolean,
  opened: Map<string, unknown>,
  restored: Pick<Restored, "broken" | "resealed" | "read">,
): void {
  for (const [key, text] of pairs) {
    if (text === null || key === CONSUMED_ENTRY_KEY || takenBefore(key, text)) continue;
    const entry = openEntry(sealing, key, text);
    if (entry === undefined) {
      restored.broken.push([key, text]);
      continue;
    }
    const { value } = entry;
    opened.set(key, value);
    if (entry.legacy) {
      restored.resealed.push([key, text]);
      continue;
    }
    // A record entry's value is [user, id, record]: the tree holds the record itself.
    const kind = parseEntryKey(key)?.kind;
    const ref = (kind === "record" || kind === "request") && Array.isArray(value) ? undefined : value;
    restored.read.set(key, { ref, text: text.length <= SMALL_TEXT ? JSON.stringify(value) : undefined });
  }
}

// A record entry holds [user, id, record]: what is in the store is the record the tree now holds.
function setRecordRefs(opened: ReadonlyMap<string, unknown>, tree: UnknownRecord, read: Map<string, Written>): void {
  for (const [key, value] of opened) {
    const parsed = parseEntryKey(key);
    if (parsed?.kind !== "record" || !Array.isArray(value)) continue;
    const written = read.get(key);
    const [user, id]: unknown[] = value;
    if (!written) continue;
    written.ref =
      parsed.slice === PER_VESSEL_SLICE
        ? vesselRefs(tree[PER_VESSEL_SLICE], String(id))
        : recordOr(recordOr(tree[parsed.slice])[String(user)])[String(id)];
  }
}

export interface RestoredLater {
  // The later slices as their entries make them; a slice none of whose entries opened is not there.
  tree: UnknownRecord;
  read: Map<string, Written>;
  // Entries that did not open, to be copied aside before their slice is written; and those that opened only
  // with the bundle's key, to be written again under the install's.
  broken: [key: string, text: string][];
  resealed: [key: string, text: string][];
  // Entries that were there when listed, read now: their slice's first write may replace or remove them.
  found: string[];
  // Rows the device would not read: while any is left, the slices stay closed for this run.
  unreadable: string[];
}

// The second step: the entries restoreTree left unread, read and opened.
export async function restoreLater(
  storage: EntryStorage,
  sealing: Keys,
  keys: readonly string[],
): Promise<RestoredLater> {
  // The device read the first step's entries: a row it will not read now is not waited for.
  const batch = await readBatch(storage, keys, false);
  const opened = new Map<string, unknown>();
  const restored: RestoredLater = {
    tree: {},
    read: new Map(),
    broken: [],
    resealed: [],
    found: [],
    unreadable: batch.unreadable,
  };
  openAll(batch.pairs, sealing, () => false, opened, restored);
  // The vessels' index is laid out afresh from the tree: its text, whatever its length, tells it is unchanged.
  const index = restored.read.get(VESSELS_INDEX_KEY);
  if (index) index.text = JSON.stringify(opened.get(VESSELS_INDEX_KEY));
  restored.found = batch.pairs.flatMap(([key, text]) => (text === null ? [] : [key]));
  restored.tree = treeFromEntries(opened);
  setRecordRefs(opened, restored.tree, restored.read);
  return restored;
}

// An outbox entry that did not open still holds its stamp, which its key shows: new entries are stamped after
// it, so none is written in its place and a later start that opens it sends it in its turn.
function stampsAfterUnopened(tree: UnknownRecord, broken: readonly [key: string, text: string][]): UnknownRecord {
  const stamps = broken
    .map(([key]) => parseEntryKey(key))
    .flatMap((p) => (p?.kind === "outbox" ? [p.transaction] : []));
  if (stamps.length === 0) return tree;
  const offline = recordOr(tree[OUTBOX_SLICE]);
  const last = Math.max(Number(offline.lastTransaction) || 0, ...stamps);
  return { ...tree, [OUTBOX_SLICE]: { outbox: [], ...offline, lastTransaction: last } };
}

// A record in progress that is already a submission was submitted, and the stop came before its clearing was
// written: it is the submission, not a record still to finish.
function dropSubmittedNewCatchRecord(tree: UnknownRecord): UnknownRecord {
  const newCatchRecord = recordOr(tree[NEW_CATCH_RECORD_SLICE]);
  const { _id: id, _userId: user } = newCatchRecord;
  if (typeof id !== "string" || typeof user !== "string") return tree;
  if (recordOr(recordOr(tree.submissions)[user])[id] === undefined) return tree;
  return { ...tree, [NEW_CATCH_RECORD_SLICE]: {} };
}

// What the device store holds of the saved tree, read the way restoring reads it, for tests and tools.
export async function readStoredTree(storage: EntryStorage, secretKey?: string): Promise<UnknownRecord> {
  const transform = secretKey === undefined ? storeEncryptTransform : createStoreEncryptTransform(secretKey);
  return (await restoreTree(storage, { transform })).tree;
}
