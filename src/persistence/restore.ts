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
  UNREADABLE_ENTRY_KEY,
} from "./savedLayout";
import { SMALL_TEXT, type Written } from "./savePlanner";
import { type Keys, openEntry } from "./sealingKeys";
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
}

export async function restoreTree(storage: EntryStorage, sealing: Keys): Promise<Restored> {
  const keys = await readUntilDone(() => storage.getAllKeys());
  const skipped = await listedUnreadable(storage, keys, sealing.transform);
  const current = keys.filter(
    (key) =>
      key.startsWith(ENTRY_PREFIX) &&
      !key.startsWith(ASIDE_PREFIX) &&
      key !== UNREADABLE_ENTRY_KEY &&
      !skipped.has(key),
  );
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
  let tree = treeFromEntries(opened);
  // A record entry holds [user, id, record]: what is in the store is the record the tree now holds.
  for (const [key, value] of opened) {
    const parsed = parseEntryKey(key);
    if (parsed?.kind !== "record" || !Array.isArray(value)) continue;
    const written = restored.read.get(key);
    const [user, id]: unknown[] = value;
    if (!written) continue;
    written.ref =
      parsed.slice === PER_VESSEL_SLICE
        ? vesselRefs(tree[PER_VESSEL_SLICE], String(id))
        : recordOr(recordOr(tree[parsed.slice])[String(user)])[String(id)];
  }
  tree = await mergeAsideCopies(storage, sealing, keys, tree, takenBefore, restored);
  tree = await mergeOldLayout(storage, sealing, keys, tree, takenBefore, restored);
  restored.tree = stampsAfterUnopened(dropSubmittedNewCatchRecord(tree), restored.broken);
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
