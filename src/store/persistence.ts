import { type PersistConfig, type PersistedState, persistReducer, type Transform } from "redux-persist";
import { logger } from "../api/logger";
import { type OutboxState, restoreOutboxState } from "../api/offlineQueue";
import type { KeyValueStorage } from "../platform/storage";
import { ROOT_STORAGE_KEY, UNREADABLE_ROOT_KEY_PREFIX } from "./storageKeys";
import { createStoreEncryptTransform, storeEncryptTransform } from "./storeEncryptTransform";

// Raise with every change of the saved tree's shape, and add the step that brings older trees up to it.
export const STORE_VERSION = 1;

type SavedTree = Record<string, any> & { _persist?: { version?: number } };
export type Migration = (tree: SavedTree) => SavedTree;

// Step n turns a tree saved at version n - 1 into one of version n. Version 1 is the first saved shape.
export const MIGRATIONS: Record<number, Migration> = {
  1: (tree) => tree,
};

// A tree from a newer release is left as it is rather than dropped: its outbox may hold unsent records.
export function migrateSavedTree(
  tree: SavedTree | undefined,
  currentVersion: number,
  migrations: Record<number, Migration> = MIGRATIONS,
): Promise<SavedTree | undefined> {
  if (!tree) return Promise.resolve(undefined);
  const savedVersion = typeof tree._persist?.version === "number" ? tree._persist.version : 0;
  let migrated = tree;
  for (let version = savedVersion + 1; version <= currentVersion; version++) {
    const step = migrations[version];
    if (step) migrated = step(migrated);
  }
  return Promise.resolve(migrated);
}

// Restored slices replace the current ones, except that the offline slice keeps the network watch's
// `online` and fresh send bookkeeping.
export function reconcileRestoredTree(inbound: SavedTree, _original: unknown, reduced: Record<string, any>) {
  const next: Record<string, any> = { ...reduced };
  for (const [slice, value] of Object.entries(inbound)) {
    if (slice === "_persist" || value === undefined) continue;
    next[slice] = slice === "offline" ? restoreOutboxState(value as Partial<OutboxState>, reduced.offline) : value;
  }
  return next;
}

// Keeps the saved text of unreadable slices under a side key, and lets no write of "root" through
// until that copy is stored, so restoring with a wrong key never destroys unsent records for good.
// When "root" could not even be read at start-up, each write first tries to read it again and keep it
// aside; while it still cannot be read, nothing is written over it.
class UnreadableCopy {
  private pending: Record<string, string> | null = null;
  private key = "";
  private unread = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number,
  ) {}

  keep(texts: Record<string, string>): void {
    this.key = UNREADABLE_ROOT_KEY_PREFIX + this.now();
    this.pending = { ...this.pending, ...texts };
  }

  markUnread(): void {
    this.unread = true;
  }

  async ensureStored(): Promise<void> {
    if (this.unread) {
      const text = await this.storage.getItem(ROOT_STORAGE_KEY);
      if (text) this.keep({ [ROOT_STORAGE_KEY]: text });
      this.unread = false;
    }
    if (!this.pending) return;
    const texts = this.pending;
    await this.storage.setItem(this.key, JSON.stringify(texts));
    if (this.pending === texts) this.pending = null;
  }
}

function guardedStorage(storage: KeyValueStorage, copy: UnreadableCopy): KeyValueStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => {
      await copy.ensureStored();
      await storage.setItem(key, value);
    },
  };
}

// A device store can refuse reads for a moment (a phone still locked after a restart, a busy database).
const READ_RETRY_DELAYS_MS = [100, 400];

async function readSavedTree(storage: KeyValueStorage, copy: UnreadableCopy): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await storage.getItem(ROOT_STORAGE_KEY);
    } catch (error) {
      logger.log("ERROR reading store:", error);
      if (attempt >= READ_RETRY_DELAYS_MS.length) {
        copy.markUnread();
        return null;
      }
      await new Promise((resolve) => setTimeout(resolve, READ_RETRY_DELAYS_MS[attempt]));
    }
  }
}

// redux-persist's own reader rejects the whole restore when one slice fails; this one restores
// every slice it can and sets the others aside.
function createStoredTreeReader(storage: KeyValueStorage, transforms: Transform<any, any>[], copy: UnreadableCopy) {
  return async (): Promise<PersistedState> => {
    const text = await readSavedTree(storage, copy);
    if (!text) return undefined;
    let saved: Record<string, unknown>;
    try {
      saved = JSON.parse(text);
      if (typeof saved !== "object" || saved === null || Array.isArray(saved)) throw new Error("not a saved tree");
    } catch (error) {
      logger.log("ERROR encrypting store:", error);
      copy.keep({ [ROOT_STORAGE_KEY]: text });
      return undefined;
    }
    const tree: Record<string, unknown> = {};
    const unreadable: Record<string, string> = {};
    for (const [slice, sliceText] of Object.entries(saved)) {
      let value: unknown;
      try {
        value = transforms.reduceRight(
          (subState, transform) => transform.out(subState, slice, saved as any),
          JSON.parse(sliceText as string),
        );
      } catch (error) {
        logger.log("ERROR encrypting store:", error);
        value = undefined;
      }
      if (value === undefined) unreadable[slice] = String(sliceText);
      else tree[slice] = value;
    }
    if (Object.keys(unreadable).length > 0) copy.keep(unreadable);
    return tree as PersistedState;
  };
}

export interface PersistenceOptions {
  storage: KeyValueStorage;
  secretKey?: string;
  now?: () => number;
  // Called when the device store refuses a write; the previous saved tree stays and the next change writes again.
  onWriteFail?: (error: unknown) => void;
}

export function createPersistConfig(options: PersistenceOptions): PersistConfig<any> {
  const copy = new UnreadableCopy(options.storage, options.now ?? Date.now);
  // The app's own key is derived once, with the module; tests and tools that bring a key get a transform of their own.
  const transforms = [
    options.secretKey === undefined ? storeEncryptTransform : createStoreEncryptTransform(options.secretKey),
  ];
  return {
    key: ROOT_STORAGE_KEY,
    // The saved tree lives under "root" itself, not redux-persist's "persist:root".
    keyPrefix: "",
    // Nothing is ever purged, so redux-persist's removeItem is never called.
    storage: guardedStorage(options.storage, copy) as PersistConfig<any>["storage"],
    transforms,
    version: STORE_VERSION,
    migrate: migrateSavedTree as PersistConfig<any>["migrate"],
    // The default 5 s limit restores nothing on a slow device and then saves the empty state over the saved one.
    timeout: 0,
    // Changes arriving while a write is prepared are written together with it.
    throttle: 0,
    stateReconciler: reconcileRestoredTree as PersistConfig<any>["stateReconciler"],
    getStoredState: createStoredTreeReader(options.storage, transforms, copy),
    writeFailHandler: (error) => {
      logger.log("ERROR saving store:", error);
      options.onWriteFail?.(error);
    },
  };
}

// redux-persist's types predate redux 5, hence the casts.
export function persistRootReducer<R>(reducer: R, options: PersistenceOptions): R {
  return persistReducer(createPersistConfig(options), reducer as any) as unknown as R;
}
