// Reading the device store, which can refuse reads for a while or never read one row.
import { logger } from "../platform/logger";
import type { EntryStorage } from "../platform/storage";
import { UNREADABLE_ENTRY_KEY } from "./savedLayout";
import type { StoreEncryptTransform } from "./storeEncryptTransform";

// A device store can refuse reads for a while (a phone still locked after a restart, a busy database):
// reading is tried again, ever more slowly, while the restoring gate waits. Nothing is written meanwhile.
const READ_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 5000];
// Entries of an older release or set aside are read a few times only: one the device can never read (a
// row too big for Android's cursor) must not hold the app. It stays where it is for the next start.
const OLD_ENTRY_TRIES = 3;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function readUntilDone<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      logger.log("ERROR reading store:", error);
      await sleep(READ_RETRY_DELAYS_MS[Math.min(attempt, READ_RETRY_DELAYS_MS.length - 1)]);
    }
  }
}

export async function readFewTimes(storage: EntryStorage, key: string): Promise<string | null | undefined> {
  for (let attempt = 0; attempt < OLD_ENTRY_TRIES; attempt++) {
    try {
      return await storage.getItem(key);
    } catch (error) {
      logger.log("ERROR reading store:", error);
      if (attempt + 1 < OLD_ENTRY_TRIES) await sleep(READ_RETRY_DELAYS_MS[attempt]);
    }
  }
  return undefined;
}

// Entries read in one batch. A batch the device refuses whole may hold one row it can never read (a row over
// Android's 2 MB window): then each entry is read on its own, and one that will not read is left where it is,
// out of the tree, while the others restore. Only a store that reads none of them is waited for.
export async function readBatch(
  storage: EntryStorage,
  keys: readonly string[],
  untilDone: boolean,
): Promise<{ pairs: [string, string | null][]; unreadable: string[] }> {
  if (keys.length === 0) return { pairs: [], unreadable: [] };
  for (let attempt = 0; ; attempt++) {
    try {
      return { pairs: (await storage.multiGet(keys)).map(([key, text]) => [key, text]), unreadable: [] };
    } catch (error) {
      logger.log("ERROR reading store:", error);
    }
    const pairs: [string, string | null][] = [];
    const unreadable: string[] = [];
    for (const key of keys) {
      try {
        pairs.push([key, await storage.getItem(key)]);
      } catch (error) {
        logger.log("ERROR reading store:", error);
        unreadable.push(key);
      }
    }
    if (pairs.length > 0 || !untilDone) return { pairs, unreadable };
    await sleep(READ_RETRY_DELAYS_MS[Math.min(attempt, READ_RETRY_DELAYS_MS.length - 1)]);
  }
}

// Rows an earlier start could not read: left out of the batch, so they do not fail it at every start; each is
// tried once on its own.
export async function listedUnreadable(
  storage: EntryStorage,
  keys: readonly string[],
  transform: StoreEncryptTransform,
): Promise<Set<string>> {
  const skipped = new Set<string>();
  if (keys.includes(UNREADABLE_ENTRY_KEY)) {
    const listed = await readFewTimes(storage, UNREADABLE_ENTRY_KEY);
    const value = listed ? transform.tryOpen(UNREADABLE_ENTRY_KEY, listed) : undefined;
    if (Array.isArray(value)) for (const key of value) if (typeof key === "string") skipped.add(key);
  }
  return skipped;
}

// The rows that would not read at this start, listed for the next; the list goes once all read.
export const listUnreadable = (storage: EntryStorage, transform: StoreEncryptTransform, list: readonly string[]) =>
  list.length > 0
    ? storage.multiSet([[UNREADABLE_ENTRY_KEY, transform.seal(UNREADABLE_ENTRY_KEY, JSON.stringify(list))]])
    : storage.multiRemove([UNREADABLE_ENTRY_KEY]);
