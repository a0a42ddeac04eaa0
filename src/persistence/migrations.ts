// Migrations: the first layout (the whole tree under one entry, each slice sealed with its name) taken into
// the entries of this one, and entries sealed with the bundle's key sealed again with the install's.
import { logger } from "../platform/logger";
import type { EntryStorage } from "../platform/storage";
import { isRecord } from "../store/records";
import type { UnknownRecord } from "../store/types";
import type { Consumed } from "./consumedCopies";
import { readFewTimes } from "./deviceReads";
import { mergeTrees } from "./mergeTrees";
import { asideEntryKey, parseEntryKey } from "./savedLayout";
import type { Keys } from "./sealingKeys";
import { ROOT_STORAGE_KEY, UNREADABLE_ROOT_KEY_PREFIX } from "./storageKeys";
import type { StoreEncryptTransform } from "./storeEncryptTransform";

// A tree of the single-entry layout: each slice's sealed text as a JSON string, sealed with the slice's
// name. Gives the slices that open, and the texts of those that do not, as they were.
function openOldTree(
  text: string,
  transform: StoreEncryptTransform,
): { tree: UnknownRecord; unreadable: UnknownRecord } {
  const tree: UnknownRecord = {};
  const unreadable: UnknownRecord = {};
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    logger.log("ERROR encrypting store:", error);
  }
  if (!isRecord(saved)) return { tree, unreadable: { [ROOT_STORAGE_KEY]: text } };
  for (const [slice, sliceText] of Object.entries(saved)) {
    if (slice === "_persist") continue;
    if (slice === ROOT_STORAGE_KEY && typeof sliceText === "string") {
      // A copy set aside whole by an older release.
      const inner = openOldTree(sliceText, transform);
      Object.assign(tree, mergeTrees(tree, inner.tree));
      Object.assign(unreadable, inner.unreadable);
      continue;
    }
    let sealed: unknown;
    try {
      sealed = JSON.parse(String(sliceText));
    } catch {
      sealed = undefined;
    }
    const value = transform.open(slice, sealed);
    if (value === undefined) unreadable[slice] = sliceText;
    else tree[slice] = value;
  }
  return { tree, unreadable };
}

// The single entry of the first layout, and the copies it set aside: merged, then removed.
export async function mergeOldLayout(
  storage: EntryStorage,
  sealing: Keys,
  keys: readonly string[],
  restoredTree: UnknownRecord,
  takenBefore: (key: string, text: string) => boolean,
  restored: Consumed & { leftovers: [key: string, text: string][] },
): Promise<UnknownRecord> {
  let tree = restoredTree;
  const oldKeys = keys.filter((k) => k === ROOT_STORAGE_KEY || k.startsWith(UNREADABLE_ROOT_KEY_PREFIX));
  for (const key of oldKeys) {
    const text = await readFewTimes(storage, key);
    if (typeof text !== "string" || takenBefore(key, text)) continue;
    // The first layout was always sealed with the bundle's key.
    const old = openOldTree(text, sealing.legacy ?? sealing.transform);
    tree = mergeTrees(tree, old.tree);
    if (Object.keys(old.unreadable).length === 0) {
      restored.consumed.push(key);
      restored.texts.set(key, text);
    } else if (Object.keys(old.tree).length > 0) restored.leftovers.push([key, JSON.stringify(old.unreadable)]);
  }
  return tree;
}

// Entries that opened only with the bundle's key: a record's entry is written under its new name and the old
// one removed; any other is copied aside before its place is written over, and the copy removed once all reads
// back. `seed`: an entry the planner is to look at again with its slice's first write.
export function takeResealed(
  restored: Consumed & { resealed: [key: string, text: string][] },
  aside: [string, string][],
  now: () => number,
  seed: (key: string) => void,
): void {
  for (const [key, text] of restored.resealed) {
    if (parseEntryKey(key)?.kind === "record") {
      // Its name came from the bundle's key: the record is written under a new one, this one removed.
      restored.consumed.push(key);
      restored.texts.set(key, text);
    } else {
      const copy = asideEntryKey(now(), key);
      aside.push([copy, text]);
      restored.consumed.push(copy);
      restored.texts.set(copy, text);
      seed(key);
    }
  }
}
