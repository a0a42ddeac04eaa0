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

// The marks a start finds, left by a clean-up whose removal did not happen.
export function consumedMarks(
  pairs: readonly [string, string | null][],
  transform: StoreEncryptTransform,
): Set<string> {
  const marked = new Set<string>();
  const markText = pairs.find(([key]) => key === CONSUMED_ENTRY_KEY)?.[1];
  const marks = markText ? transform.tryOpen(CONSUMED_ENTRY_KEY, markText) : undefined;
  if (Array.isArray(marks)) for (const mark of marks) if (typeof mark === "string") marked.add(mark);
  return marked;
}

export const isMarked = (marked: ReadonlySet<string>, key: string, text: string) =>
  marked.has(`${key}\n${digest(text)}`);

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
