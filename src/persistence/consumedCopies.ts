// Copies a migration took in (old entries, copies aside): marked consumed before they are removed, so a start
// after a failed removal knows them again and does not merge them over what has changed since.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { EntryStorage } from "../platform/storage";
import { CONSUMED_ENTRY_KEY } from "./savedLayout";
import type { StoreEncryptTransform } from "./storeEncryptTransform";

// What a copy consumed by a migration was, so a later start knows it again: its key and a digest of its text.
const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 32);

// The copies taken in: their keys, and their texts as read, to mark them before they go.
export interface Consumed {
  consumed: string[];
  texts: Map<string, string>;
}

// The marks a start finds, left by a clean-up whose removal did not happen: per key, the digests of the texts
// consumed under it. Kept by key so a start hashes only the texts of keys that carry a mark, not every entry.
export type ConsumedMarks = ReadonlyMap<string, ReadonlySet<string>>;

export function consumedMarks(
  pairs: readonly [string, string | null][],
  transform: StoreEncryptTransform,
): ConsumedMarks {
  const marked = new Map<string, Set<string>>();
  const markText = pairs.find(([key]) => key === CONSUMED_ENTRY_KEY)?.[1];
  const marks = markText ? transform.tryOpen(CONSUMED_ENTRY_KEY, markText) : undefined;
  if (!Array.isArray(marks)) return marked;
  for (const mark of marks) {
    if (typeof mark !== "string") continue;
    const split = mark.lastIndexOf("\n");
    if (split < 0) continue;
    const key = mark.slice(0, split);
    const digests = marked.get(key) ?? new Set<string>();
    digests.add(mark.slice(split + 1));
    marked.set(key, digests);
  }
  return marked;
}

export const isMarked = (marked: ConsumedMarks, key: string, text: string) =>
  marked.get(key)?.has(digest(text)) === true;

export async function removeConsumed(
  storage: EntryStorage,
  transform: StoreEncryptTransform,
  restored: Consumed,
): Promise<void> {
  if (restored.consumed.length === 0) return;
  // Marked before they go: should the removal fail, a later start knows them and does not merge them again
  // over what has changed since (records accepted since would come back as pending).
  const marks = restored.consumed.flatMap((key) => {
    const text = restored.texts.get(key);
    return text === undefined ? [] : [`${key}\n${digest(text)}`];
  });
  if (marks.length > 0) {
    await storage.multiSet([[CONSUMED_ENTRY_KEY, transform.seal(CONSUMED_ENTRY_KEY, JSON.stringify(marks))]]);
  }
  await storage.multiRemove(restored.consumed);
  if (marks.length > 0) await storage.multiRemove([CONSUMED_ENTRY_KEY]);
}
