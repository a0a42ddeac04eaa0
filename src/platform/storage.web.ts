// On the web the device store is IndexedDB: its quota is a share of the disk rather than localStorage's five
// million characters, and a batch is one transaction, so it lands whole or not at all. The entries, their
// names and their sealing are the same as on phones. Earlier builds kept them in localStorage (through
// AsyncStorage): they are moved over at the first use, and removed there only once read back from here.
import { createStore, delMany, getMany, keys, promisifyRequest, type UseStore } from "idb-keyval";
import type { EntryStorage } from "./storage";

export type { EntryStorage, KeyValueStorage } from "./storage";

export const WEB_DATABASE = "brinemark";
export const WEB_STORE = "device-store";

// What the move needs of localStorage (the browser's, or a stand-in in tests).
export interface LocalStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

// One transaction for the batch. idb-keyval's setMany lets a put that throws at once (a value that cannot be
// stored) end the callback while the puts before it commit: here the transaction is aborted instead.
// A transaction aborted without an error of its own (the browser ended it) still counts as a failed write.
function putAll(store: UseStore, pairs: readonly (readonly [string, string])[]): Promise<void> {
  return store("readwrite", (objects) => {
    try {
      for (const [key, value] of pairs) objects.put(value, key);
    } catch (error) {
      objects.transaction.abort();
      throw error;
    }
    return promisifyRequest(objects.transaction);
  }).catch((error: unknown) => {
    throw error ?? new Error("The browser did not keep the write");
  });
}

export function indexedDbStorage(store: UseStore): EntryStorage {
  return {
    getItem: async (key) => text((await getMany([key], store))[0]),
    setItem: (key, value) => putAll(store, [[key, value]]),
    getAllKeys: async () => (await keys(store)).filter((key): key is string => typeof key === "string"),
    multiGet: async (wanted) => {
      const values = await getMany([...wanted], store);
      return wanted.map((key, i) => [key, text(values[i])] as const);
    },
    multiSet: (pairs) => (pairs.length === 0 ? Promise.resolve() : putAll(store, pairs)),
    multiRemove: (gone) => (gone.length === 0 ? Promise.resolve() : delMany([...gone], store)),
  };
}

export type MoveResult = "nothing" | "moved" | "kept-in-local-storage";

/**
 * Moves every localStorage entry into `target`: read, write in one transaction, read back, and only then
 * remove from localStorage. An entry the target already holds was moved before (or written since) and keeps
 * the target's value. Any failure leaves localStorage as it was.
 */
export async function moveFromLocalStorage(local: LocalStorageLike, target: EntryStorage): Promise<MoveResult> {
  const found: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key === null) continue;
    const value = local.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  if (found.length === 0) return "nothing";
  try {
    const held = new Set(await target.getAllKeys());
    const copy = found.filter(([key]) => !held.has(key));
    await target.multiSet(copy);
    const back = new Map(await target.multiGet(found.map(([key]) => key)));
    const landed = (key: string, value: string) =>
      held.has(key) ? back.get(key) !== null && back.get(key) !== undefined : back.get(key) === value;
    if (!found.every(([key, value]) => landed(key, value))) return "kept-in-local-storage";
  } catch {
    return "kept-in-local-storage";
  }
  for (const [key] of found) local.removeItem(key);
  return "moved";
}

// An IndexedDB that never answers its opening (a damaged profile) is given up after this long.
export const OPEN_LIMIT_MS = 10_000;

// The store answers a read: IndexedDB's opening is only known by using it.
async function answers(store: EntryStorage, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([store.getAllKeys().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// localStorage that can be used: one holding entries reads them; an empty one must take a write (some browsers
// give one that refuses every write).
function usable(get: () => LocalStorageLike | undefined): LocalStorageLike | undefined {
  try {
    const local = get();
    if (!local) return undefined;
    if (local.length > 0) return local;
    local.setItem(PROBE_KEY, "");
    local.removeItem(PROBE_KEY);
    return local;
  } catch {
    return undefined;
  }
}
const PROBE_KEY = "brinemark-probe";

// Whether this run keeps nothing: the browser refuses both IndexedDB and localStorage (its "don't allow sites
// to save data"), and the app runs on a store in memory, lost with the page.
let keepingNothing = false;
const keepingListeners = new Set<() => void>();
export const keepsNothing = (): boolean => keepingNothing;
export function subscribeKeepsNothing(listener: () => void): () => void {
  keepingListeners.add(listener);
  return () => keepingListeners.delete(listener);
}

/**
 * The device store over `target`, once it has answered a read and the move from localStorage is done. Where
 * the move cannot be made (a full disk), or IndexedDB does not open (a private window, a damaged profile, a
 * browser that keeps no site data), this run keeps to localStorage, where the entries still are; where that
 * refuses too, to a store in memory, and `keepsNothing` says so.
 */
export function webStorage(
  target: () => EntryStorage | undefined,
  local: () => LocalStorageLike | undefined,
  openLimitMs: number = OPEN_LIMIT_MS,
): EntryStorage {
  let ready: Promise<EntryStorage> | undefined;
  const open = () => {
    ready ??= (async () => {
      const raw = usable(local);
      const inLocal = raw ? localStorageStorage(raw) : undefined;
      let store: EntryStorage | undefined;
      try {
        store = target();
      } catch {
        store = undefined;
      }
      if (store && !(await answers(store, openLimitMs))) store = undefined;
      if (!store) {
        if (inLocal) return inLocal;
        keepingNothing = true;
        for (const listener of [...keepingListeners]) listener();
        return memoryStorage();
      }
      if (!raw || !inLocal) return store;
      const moved = await moveFromLocalStorage(raw, store);
      if (moved !== "kept-in-local-storage") return store;
      // Not moved: were IndexedDB unusable, the entries would be lost to this run; they stay where they are.
      return inLocal;
    })();
    return ready;
  };
  return {
    getItem: async (key) => (await open()).getItem(key),
    setItem: async (key, value) => (await open()).setItem(key, value),
    getAllKeys: async () => (await open()).getAllKeys(),
    multiGet: async (wanted) => (await open()).multiGet(wanted),
    multiSet: async (pairs) => (await open()).multiSet(pairs),
    multiRemove: async (gone) => (await open()).multiRemove(gone),
  };
}

// The last resort: entries held by the page, gone when it closes.
export function memoryStorage(): EntryStorage {
  const held = new Map<string, string>();
  return {
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => {
      held.set(key, value);
    },
    getAllKeys: async () => [...held.keys()],
    multiGet: async (wanted) => wanted.map((key) => [key, held.get(key) ?? null] as const),
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) held.set(key, value);
    },
    multiRemove: async (gone) => {
      for (const key of gone) held.delete(key);
    },
  };
}

// localStorage as the device store, as earlier builds used it: the fallback of a browser without IndexedDB.
export function localStorageStorage(local: LocalStorageLike): EntryStorage {
  const run = <T>(work: () => T) => new Promise<T>((resolve) => resolve(work()));
  const allKeys = () => Array.from({ length: local.length }, (_, i) => local.key(i)).filter((k) => k !== null);
  return {
    getItem: (key) => run(() => local.getItem(key)),
    setItem: (key, value) => run(() => local.setItem(key, value)),
    getAllKeys: () => run(allKeys),
    multiGet: (wanted) => run(() => wanted.map((key) => [key, local.getItem(key)] as const)),
    // One setItem per entry: a refusal half-way (a full disk) puts back what the batch had written, so a
    // failed batch leaves nothing behind, as IndexedDB's transaction does. The loop runs in one task, so no
    // stop falls between its writes.
    multiSet: (pairs) =>
      run(() => {
        const before: [string, string | null][] = [];
        try {
          for (const [key, value] of pairs) {
            before.push([key, local.getItem(key)]);
            local.setItem(key, value);
          }
        } catch (error) {
          for (const [key, was] of before.reverse()) {
            if (was === null) local.removeItem(key);
            else local.setItem(key, was);
          }
          throw error;
        }
      }),
    multiRemove: (gone) =>
      run(() => {
        for (const key of gone) local.removeItem(key);
      }),
  };
}

const browserLocalStorage = () => {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // A browser that forbids storage throws on the very read of the property.
    return undefined;
  }
};

const browserIndexedDb = () =>
  // A browser that forbids storage may throw here too, or hand over one whose opening fails.
  typeof indexedDB === "undefined" ? undefined : indexedDbStorage(createStore(WEB_DATABASE, WEB_STORE));

export const deviceStorage: EntryStorage = webStorage(browserIndexedDb, browserLocalStorage);
