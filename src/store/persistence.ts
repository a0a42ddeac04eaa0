import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { Middleware } from "redux";
import { logger } from "../platform/logger";
import type { EntryStorage } from "../platform/storage";
import { type InstallKeyLookup, noInstallKey } from "./installKeys";
import { isRecord, recordOr } from "./records";
import {
  ASIDE_PREFIX,
  asideEntryKey,
  CONSUMED_ENTRY_KEY,
  dropSubmittedRecordInProgress,
  ENTRY_PREFIX,
  entryRef,
  IN_PROGRESS_SLICE,
  mergeTrees,
  OUTBOX_SLICE,
  PER_VESSEL_SLICE,
  parseEntryKey,
  type RecordKeyOf,
  STORE_VERSION,
  sameRef,
  sliceChanges,
  sliceEntries,
  treeFromEntries,
  UNREADABLE_ENTRY_KEY,
  VERSION_ENTRY_KEY,
  vesselRefs,
} from "./savedLayout";
import { ROOT_STORAGE_KEY, UNREADABLE_ROOT_KEY_PREFIX } from "./storageKeys";
import {
  createStoreEncryptTransform,
  type StoreEncryptTransform,
  storeEncryptTransform,
} from "./storeEncryptTransform";
import type { Action, Reducer, UnknownRecord } from "./types";

export { STORE_VERSION };

// The restored tree replaces the initial slices; named like the bookkeeping that tests leave out.
export const STATE_RESTORED = "persist/RESTORED";
// Handled by the persistence middleware: writes the tree that the given actions would make, and resolves
// once it is in the device store, before any of them is dispatched.
export const SAVE_AHEAD = "persist/SAVE_AHEAD";

// The caller dispatches the same actions once it resolves; until each has, every write takes it as done.
export const saveAhead = (actions: Action[]): Action<{ actions: Action[] }> => ({
  type: SAVE_AHEAD,
  payload: { actions },
});

export interface PersistorState {
  bootstrapped: boolean;
  // The phone's key was lost (an iPhone backup restored onto a new phone, a wiped Keystore) or could not be read, and
  // saved entries that no key opens were set aside: the user is to be told, once, and starts signed out.
  savedDataUnreadable: boolean;
}

// The handle on restoring and saving that configureStore returns.
export interface Persistor {
  getState(): PersistorState;
  subscribe(listener: () => void): () => void;
  // Resolves once the current tree is written (or the write failed and was reported).
  flush(): Promise<void>;
  // Stops saving; nothing more is written by this store.
  pause(): void;
  // The user has been told that saved records could not be opened: the copies of them kept aside, which no
  // later start would open either, are dropped.
  forgetUnreadable(): Promise<void>;
}

export interface PersistenceOptions {
  storage: EntryStorage;
  secretKey?: string;
  // The install's own key (the run's one lookup); none where there is no secure store (the web), which seals
  // with `secretKey`.
  installKey?: InstallKeyLookup;
  now?: () => number;
  // Called when the device store refuses a write; what was saved stays and the next change writes again.
  onWriteFail?: (error: unknown) => void;
  // The outbox's own rule for its restored slice, given by the store's assembly: persistence knows the tree's
  // layout, not what the queue keeps of it.
  restoreOffline: RestoreOffline;
}

export type RestoreOffline = (saved: unknown, current: unknown) => unknown;

// Restored slices replace the current ones, except the offline slice, which the outbox restores by its own rule
// (it keeps the network watch's `online` and starts its send bookkeeping afresh).
export function reconcileRestoredTree(
  inbound: UnknownRecord,
  reduced: UnknownRecord,
  restoreOffline: RestoreOffline,
): UnknownRecord {
  const next: UnknownRecord = { ...reduced };
  for (const [slice, value] of Object.entries(inbound)) {
    if (slice === "_persist" || value === undefined) continue;
    next[slice] = slice === "offline" ? restoreOffline(value, reduced.offline) : value;
  }
  return next;
}

// Texts at most this long are remembered beside what was written, so an equal value under a new object
// is not written again.
const SMALL_TEXT = 512;

interface Written {
  ref: unknown;
  text?: string;
}

interface Plan {
  set: [key: string, json: string, value: unknown][];
  same: [key: string, json: string, value: unknown][];
  remove: string[];
  slices: [slice: string, ref: unknown, entries: Map<string, unknown>][];
}

const NOT_YET_WRITTEN = Symbol("not yet written");

// The slice an entry of the tree belongs to.
function sliceOfEntry(key: string): string | undefined {
  const parsed = parseEntryKey(key);
  if (parsed?.kind === "slice" || parsed?.kind === "record") return parsed.slice;
  if (parsed?.kind === "outbox") return OUTBOX_SLICE;
  if (parsed?.kind === "vessels") return PER_VESSEL_SLICE;
  return undefined;
}
const NO_ENTRIES: Map<string, unknown> = new Map();

// Which entries a tree needs written or removed, against what is in the device store. Only slices whose
// value changed since the last write are looked at, and in them only entries whose value changed.
class EntryPlanner {
  readonly written = new Map<string, Written>();
  constructor(private readonly keyOf: RecordKeyOf) {}
  private readonly slices = new Map<string, { ref: unknown; entries: Map<string, unknown> }>();

  // An entry found in the device store at start-up: looked at again with its slice's first write, and
  // removed then if the tree no longer makes it.
  seed(key: string): void {
    const slice = sliceOfEntry(key);
    if (slice === undefined) return;
    const cached = this.slices.get(slice) ?? { ref: NOT_YET_WRITTEN, entries: new Map() };
    cached.entries.set(key, undefined);
    this.slices.set(slice, cached);
  }

  // A write that failed: any of its entries may have landed or not (on the web a batch lands entry by entry),
  // so none counts as written and each slice it touched is laid out whole again by the next write, which
  // then also removes what landed of a tree that did not come to be.
  forget(plan: Plan): void {
    for (const key of [...plan.set.map(([key]) => key), ...plan.remove]) {
      this.written.delete(key);
      const slice = sliceOfEntry(key);
      if (slice === undefined) continue;
      const entries = new Map(this.slices.get(slice)?.entries);
      entries.set(key, undefined);
      this.slices.set(slice, { ref: NOT_YET_WRITTEN, entries });
    }
  }

  // `only`: the slices to look at; all by default.
  plan(tree: UnknownRecord, only?: readonly string[]): Plan {
    const plan: Plan = { set: [], same: [], remove: [], slices: [] };
    if (this.written.get(VERSION_ENTRY_KEY)?.ref !== STORE_VERSION)
      plan.set.push([VERSION_ENTRY_KEY, String(STORE_VERSION), STORE_VERSION]);
    const names = only ?? new Set([...Object.keys(tree), ...this.slices.keys()]);
    for (const slice of names) {
      const value = tree[slice];
      const cached = this.slices.get(slice);
      if (cached && cached.ref === value) continue;
      const consider = (key: string, entry: unknown) => {
        const written = this.written.get(key);
        // A record is compared by its own value; the entry around it is made afresh each time.
        if (written && sameRef(written.ref, entryRef(entry))) return;
        const json = JSON.stringify(entry);
        if (written?.text === json) plan.same.push([key, json, entry]);
        else plan.set.push([key, json, entry]);
      };
      // A slice written before: only what changed in it is looked at, not each of its records.
      const seen = cached !== undefined && cached.ref !== NOT_YET_WRITTEN;
      if (seen && sliceChanges(slice, cached.ref, value, consider, (key) => plan.remove.push(key), this.keyOf)) {
        plan.slices.push([slice, value, NO_ENTRIES]);
        continue;
      }
      const entries = new Map<string, unknown>();
      sliceEntries(slice, value, entries, this.keyOf);
      for (const [key, entry] of entries) consider(key, entry);
      if (cached) for (const key of cached.entries.keys()) if (!entries.has(key)) plan.remove.push(key);
      plan.slices.push([slice, value, entries]);
    }
    return plan;
  }

  noteSet(entries: Plan["set"], keepText: boolean): void {
    for (const [key, json, value] of entries) {
      const ref = entryRef(value);
      this.written.set(key, { ref, text: keepText || json.length <= SMALL_TEXT ? json : undefined });
    }
  }

  noteRemoved(keys: readonly string[]): void {
    for (const key of keys) this.written.delete(key);
  }

  noteSlices(slices: Plan["slices"]): void {
    for (const [slice, ref, entries] of slices) this.slices.set(slice, { ref, entries });
  }
}

// A device store can refuse reads for a while (a phone still locked after a restart, a busy database):
// reading is tried again, ever more slowly, while the restoring gate waits. Nothing is written meanwhile.
const READ_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 5000];
// Entries of an older release or set aside are read a few times only: one the device can never read (a
// row too big for Android's cursor) must not hold the app. It stays where it is for the next start.
const OLD_ENTRY_TRIES = 3;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readUntilDone<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      logger.log("ERROR reading store:", error);
      await sleep(READ_RETRY_DELAYS_MS[Math.min(attempt, READ_RETRY_DELAYS_MS.length - 1)]);
    }
  }
}

async function readFewTimes(storage: EntryStorage, key: string): Promise<string | null | undefined> {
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
async function readBatch(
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

// What a copy consumed by a migration was, so a later start knows it again: its key and a digest of its text.
const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text))).slice(0, 32);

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

// The keys a start reads with: `transform` seals everything written; `legacy` (STORE_SECRET_KEY's, on a
// phone with its own key) only opens what an older release or an earlier start sealed with it.
interface Keys {
  transform: StoreEncryptTransform;
  legacy?: StoreEncryptTransform;
}

// An entry opened with the install's key, or else with the bundle's; undefined (reported) when neither opens.
function openEntry(keys: Keys, name: string, text: unknown): { value: unknown; legacy: boolean } | undefined {
  if (!keys.legacy) {
    const value = keys.transform.open(name, text);
    return value === undefined ? undefined : { value, legacy: false };
  }
  const value = keys.transform.tryOpen(name, text);
  if (value !== undefined) return { value, legacy: false };
  const old = keys.legacy.open(name, text);
  return old === undefined ? undefined : { value: old, legacy: true };
}

interface Restored {
  tree: UnknownRecord;
  // Entries of the current layout as read, to know what the device store holds.
  read: Map<string, Written>;
  // Entries that did not open: copied aside before anything is written over them.
  broken: [key: string, text: string][];
  // Old or aside entries whose content is now in the tree: removed once the tree is written and read back.
  consumed: string[];
  // Their texts as read, to mark them consumed before they are removed.
  texts: Map<string, string>;
  // Copies aside that did not open at this start.
  unopenedAside: string[];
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

async function restoreTree(storage: EntryStorage, sealing: Keys): Promise<Restored> {
  const keys = await readUntilDone(() => storage.getAllKeys());
  // Rows an earlier start could not read are left out of the batch, so they do not fail it at every start;
  // each is tried once on its own.
  const skipped = new Set<string>();
  if (keys.includes(UNREADABLE_ENTRY_KEY)) {
    const listed = await readFewTimes(storage, UNREADABLE_ENTRY_KEY);
    const value = listed ? sealing.transform.tryOpen(UNREADABLE_ENTRY_KEY, listed) : undefined;
    if (Array.isArray(value)) for (const key of value) if (typeof key === "string") skipped.add(key);
  }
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
    leftovers: [],
    resealed: [],
    unreadable: unreadable.sort(),
    unreadableBefore: [...skipped].filter((key) => keys.includes(key)).sort(),
  };
  // Copies a migration already took in, whose removal did not happen: taken out now, not merged again.
  const marked = new Set<string>();
  const markText = pairs.find(([key]) => key === CONSUMED_ENTRY_KEY)?.[1];
  const marks = markText ? sealing.transform.tryOpen(CONSUMED_ENTRY_KEY, markText) : undefined;
  if (Array.isArray(marks)) for (const mark of marks) if (typeof mark === "string") marked.add(mark);
  const takenBefore = (key: string, text: string) => {
    if (!marked.has(`${key}\n${digest(text)}`)) return false;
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
    const ref = parseEntryKey(key)?.kind === "record" && Array.isArray(value) ? undefined : value;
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

  // Copies put aside at an earlier start, read in one batch: merged once they open.
  const asidePairs = (
    await readBatch(
      storage,
      keys.filter((k) => k.startsWith(ASIDE_PREFIX)),
      false,
    )
  ).pairs;
  for (const [key, text] of asidePairs) {
    const parsed = parseEntryKey(key);
    if (parsed?.kind !== "aside" || typeof text !== "string" || takenBefore(key, text)) continue;
    const entry = openEntry(sealing, parsed.key, text);
    if (entry === undefined) {
      restored.unopenedAside.push(key);
      continue;
    }
    tree = mergeTrees(tree, treeFromEntries(new Map([[parsed.key, entry.value]])));
    restored.consumed.push(key);
    restored.texts.set(key, text);
  }

  // The single entry of the first layout, and the copies it set aside: merged, then removed.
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
  restored.tree = dropSubmittedRecordInProgress(tree);
  return restored;
}

// `S` is the whole tree the wrapped reducer makes; the layer itself sees it only as named slices.
export interface Persistence<S extends UnknownRecord = UnknownRecord> {
  // Around the root reducer: takes the restored tree in.
  wrapReducer(reducer: Reducer<S>): Reducer<S>;
  middleware: Middleware<object, S>;
  // Starts restoring; saving follows every change once restoring has finished.
  start(store: {
    getState(): S;
    dispatch(action: Action): unknown;
    subscribe(listener: () => void): () => void;
  }): Persistor;
}

export function createPersistence<S extends UnknownRecord = UnknownRecord>(
  options: PersistenceOptions,
): Persistence<S> {
  const { storage } = options;
  const now = options.now ?? Date.now;
  const bundleTransform =
    options.secretKey === undefined ? storeEncryptTransform : createStoreEncryptTransform(options.secretKey);
  // Until the install's key is known at start; nothing is written before then.
  let transform = bundleTransform;
  let savedDataUnreadable = false;
  const planner = new EntryPlanner((slice, user, id) => transform.recordKey(slice, user, id));
  let reducer: Reducer<S> | undefined;
  let store: Parameters<Persistence<S>["start"]>[0] | undefined;
  let bootstrapped = false;
  let paused = false;
  const listeners = new Set<() => void>();
  // Copies of entries that did not open, written before anything else is.
  let aside: [string, string][] = [];
  // Writes run one after another, in the order asked.
  let queue: Promise<unknown> = Promise.resolve();
  let draining: Promise<void> | null = null;
  let dirty = false;
  // A migration's clean-up that failed, to be done with the next write.
  let unsettled: Restored | null = null;
  // Copies aside that did not open at this start, and those it set aside: dropped once the user has been told
  // the records in them are lost.
  let unopened: string[] = [];
  // Actions whose outcome a save-ahead wrote, until each has passed on to the reducers.
  let ahead: Action[] = [];

  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function write(tree: UnknownRecord, keepText: boolean, only?: readonly string[]): Promise<void> {
    if (aside.length > 0) {
      await storage.multiSet(aside);
      aside = [];
    }
    const plan = planner.plan(tree, only);
    const sealed = plan.set.map(([key, json]) => [key, transform.seal(key, json)] as [string, string]);
    try {
      if (sealed.length > 0) await storage.multiSet(sealed);
      planner.noteSet(plan.set, keepText);
      planner.noteSet(plan.same, keepText);
      if (plan.remove.length > 0) await storage.multiRemove(plan.remove);
    } catch (error) {
      planner.forget(plan);
      throw error;
    }
    planner.noteRemoved(plan.remove);
    planner.noteSlices(plan.slices);
  }

  // The tree to write: the store's, with the actions a save-ahead has already written that have not yet reached
  // the reducers. Read inside the queued task, so a write never lays down a tree older than one before it.
  const treeToWrite = (): UnknownRecord => {
    const state = (store?.getState() ?? {}) as S;
    return reducer ? ahead.reduce((tree, each) => (reducer as Reducer<S>)(tree, each), state) : state;
  };

  const report = (error: unknown) => {
    logger.log("ERROR saving store:", error);
    options.onWriteFail?.(error);
  };

  async function drain(): Promise<void> {
    try {
      // Changes of the same burst are written together; the dispatch that made them never waits.
      await sleep(0);
      while (dirty && !paused && store) {
        dirty = false;
        const pending = unsettled;
        if (pending) {
          // The clean-up after a migration failed: tried again with this write, until it is done.
          await settle(pending, () => treeToWrite()).then(() => {
            unsettled = null;
          }, report);
        } else {
          await exclusive(() => write(treeToWrite(), false)).catch(report);
        }
      }
    } finally {
      draining = null;
    }
  }

  const requestWrite = (): Promise<void> => {
    if (!bootstrapped || paused) return Promise.resolve();
    dirty = true;
    draining ??= drain();
    return draining;
  };

  // After a migration or a merge: the whole tree written and read back before the old copies go.
  const settle = (restored: Restored, tree: () => UnknownRecord): Promise<void> =>
    exclusive(async () => {
      await write(tree(), false);
      const back = await storage.multiGet([...planner.written.keys()]);
      for (const [key, text] of back) {
        if (text === null || transform.open(key, text) === undefined) throw new Error(`${key} did not read back`);
      }
      if (restored.leftovers.length > 0) await storage.multiSet(restored.leftovers);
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
    });

  return {
    wrapReducer(inner) {
      reducer = inner;
      return (state, action) => {
        const reduced = inner(state, action);
        if (action.type !== STATE_RESTORED) return reduced;
        // The restored slices replace the reduced ones as they were saved: the app's own writing, taken as its tree.
        return reconcileRestoredTree(recordOr(action.payload), reduced, options.restoreOffline) as S;
      };
    },

    middleware: () => (next) => (action) => {
      const record = action as Action;
      if (record.type !== SAVE_AHEAD) {
        const result = next(action);
        if (ahead.length > 0) {
          // The save-ahead's caller dispatches its actions next: the same records, or copies of them.
          const at = ahead.findIndex(
            (each) => each === record || (each.type === record.type && JSON.stringify(each) === JSON.stringify(record)),
          );
          if (at >= 0) ahead = [...ahead.slice(0, at), ...ahead.slice(at + 1)];
        }
        return result;
      }
      const { actions } = recordOr(record.payload);
      const list = Array.isArray(actions) ? (actions as Action[]) : [];
      return exclusive(async () => {
        const current = treeToWrite();
        const after = list.reduce((state, each) => (reducer ? reducer(state, each) : state), current as S);
        // Only what these actions add: an unrelated entry that cannot be written must not hold them up, and the
        // record in progress is cleared by the follow-up write, so no stop or half-landed batch leaves it cleared
        // while the submission it became is not in the store.
        const changed = Object.keys(after).filter(
          (slice) => after[slice] !== current[slice] && slice !== IN_PROGRESS_SLICE,
        );
        await write(after, true, changed);
        ahead = [...ahead, ...list];
      });
    },

    start(target) {
      store = target;
      const persistor: Persistor = {
        getState: () => ({ bootstrapped, savedDataUnreadable }),
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        flush: () => requestWrite(),
        pause() {
          paused = true;
        },
        forgetUnreadable: () =>
          exclusive(async () => {
            const gone = new Set(unopened);
            unopened = [];
            aside = aside.filter(([key]) => !gone.has(key));
            if (gone.size > 0) await storage.multiRemove([...gone]);
          }).catch(report),
      };
      void (async () => {
        const installKey = await (options.installKey ?? noInstallKey)();
        const keys: Keys =
          installKey.kind === "present" || installKey.kind === "made"
            ? { transform: createStoreEncryptTransform(installKey.secret), legacy: bundleTransform }
            : { transform: bundleTransform };
        transform = keys.transform;
        const restored = await restoreTree(storage, keys);
        aside = restored.broken.map(([key, text]) => [asideEntryKey(now(), key), text]);
        // Entries that no key opens, found where the install's key was just made or the secure store holds no
        // usable one: the key that sealed them is gone. Set aside unread, as above, and said.
        savedDataUnreadable =
          (installKey.kind === "made" || installKey.kind === "unavailable") && restored.broken.length > 0;
        unopened = [...restored.unopenedAside, ...(savedDataUnreadable ? aside.map(([key]) => key) : [])];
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
            planner.seed(key);
          }
        }
        for (const [key, written] of restored.read) planner.written.set(key, written);
        for (const key of [...restored.read.keys(), ...restored.broken.map(([key]) => key)]) planner.seed(key);
        target.dispatch({ type: STATE_RESTORED, payload: restored.tree });
        const migrating = restored.consumed.length > 0 || restored.leftovers.length > 0 || restored.resealed.length > 0;
        bootstrapped = true;
        for (const listener of [...listeners]) listener();
        target.subscribe(() => {
          void requestWrite();
        });
        if (restored.unreadable.join("\n") !== restored.unreadableBefore.join("\n")) {
          const list = restored.unreadable;
          await exclusive(() =>
            list.length > 0
              ? storage.multiSet([[UNREADABLE_ENTRY_KEY, transform.seal(UNREADABLE_ENTRY_KEY, JSON.stringify(list))]])
              : storage.multiRemove([UNREADABLE_ENTRY_KEY]),
          ).catch(report);
        }
        if (migrating || restored.broken.length > 0) {
          await settle(restored, () => treeToWrite()).catch((error) => {
            unsettled = restored;
            report(error);
          });
        }
      })();
      return persistor;
    },
  };
}

// What the device store holds of the saved tree, read the way restoring reads it, for tests and tools.
export async function readStoredTree(storage: EntryStorage, secretKey?: string): Promise<UnknownRecord> {
  const transform = secretKey === undefined ? storeEncryptTransform : createStoreEncryptTransform(secretKey);
  return (await restoreTree(storage, { transform })).tree;
}
