// Saving the state tree to the device store and restoring it: the entry point that composes the pieces.
// The layout is savedLayout.ts; restore.ts reads it back (with migrations.ts, asideCopies.ts,
// consumedCopies.ts, deviceReads.ts, sealingKeys.ts), savePlanner.ts plans each write, writeQueue.ts runs them,
// saveAhead.ts writes a submission before it is dispatched.
import type { Middleware } from "redux";
import { afterStartUp } from "../platform/afterStartUp";
import { logger } from "../platform/logger";
import type { EntryStorage } from "../platform/storage";
import { recordOr } from "../store/records";
import type { Action, Reducer, UnknownRecord } from "../store/types";
import { setAside } from "./asideCopies";
import { listUnreadable } from "./deviceReads";
import { type InstallKeyLookup, noInstallKey } from "./installKeys";
import { takeResealed } from "./migrations";
import { LATER_SLICES, restoreLater, restoreTree } from "./restore";
import { ActionsAhead, aheadActions, SAVE_AHEAD, slicesAdded } from "./saveAhead";
import { asideEntryKey, STORE_VERSION } from "./savedLayout";
import { EntryPlanner } from "./savePlanner";
import { type Keys, startKeys } from "./sealingKeys";
import { createStoreEncryptTransform, storeEncryptTransform } from "./storeEncryptTransform";
import { WriteQueue } from "./writeQueue";

export { readStoredTree } from "./restore";
export { SAVE_AHEAD, saveAhead } from "./saveAhead";
export { STORE_VERSION };

// The restored tree replaces the initial slices; named like the bookkeeping that tests leave out.
export const STATE_RESTORED = "persist/RESTORED";
// The slices opened behind the first screen join the tree (the vessels' lists).
export const STATE_RESTORED_LATER = "persist/RESTORED_LATER";

export interface PersistorState {
  bootstrapped: boolean;
  // The phone's key was lost (an iPhone backup restored onto a new phone, a wiped Keystore) or could not be read, and
  // saved entries that no key opens were set aside: the user is to be told, once, and starts signed out.
  savedDataUnreadable: boolean;
  // The secure store would not give the install's key at this start: what it sealed is left as it was, to be
  // opened at a later start; the user is to be told, once, and starts with what opened.
  savedDataDeferred: boolean;
  // Every saved slice is open, the vessels' lists too; until then a page that shows them waits.
  allOpen: boolean;
}

// The handle on restoring and saving that configureStore returns.
export interface Persistor {
  getState(): PersistorState;
  subscribe(listener: () => void): () => void;
  // Resolves once the current tree is written (or the write failed and was reported).
  flush(): Promise<void>;
  // Opens the slices left for later now, for a page that needs them; resolves once they are in the tree.
  openAll(): Promise<void>;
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
  // Restoring waits for this: on a phone, a background send still writing the device store.
  restoreAfter?: Promise<unknown>;
  // When the slices the first screen does not read are opened, unless a page asks first; after start-up by
  // default. A background start, which draws nothing, opens them at once.
  openLater?: (open: () => void) => void;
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

// `Tree` is the whole tree the wrapped reducer makes; the layer itself sees it only as named slices.
export interface Persistence<Tree extends UnknownRecord = UnknownRecord> {
  // Around the root reducer: takes the restored tree in.
  wrapReducer(reducer: Reducer<Tree>): Reducer<Tree>;
  middleware: Middleware<object, Tree>;
  // Starts restoring; saving follows every change once restoring has finished.
  start(store: {
    getState(): Tree;
    dispatch(action: Action): unknown;
    subscribe(listener: () => void): () => void;
  }): Persistor;
}

export function createPersistence<Tree extends UnknownRecord = UnknownRecord>(
  options: PersistenceOptions,
): Persistence<Tree> {
  const { storage } = options;
  const now = options.now ?? Date.now;
  const bundleTransform =
    options.secretKey === undefined ? storeEncryptTransform : createStoreEncryptTransform(options.secretKey);
  // Until the install's key is known at start; nothing is written before then.
  let transform = bundleTransform;
  let savedDataUnreadable = false;
  let savedDataDeferred = false;
  const planner = new EntryPlanner((slice, user, id) => transform.recordKey(slice, user, id));
  let reducer: Reducer<Tree> | undefined;
  let store: Parameters<Persistence<Tree>["start"]>[0] | undefined;
  let bootstrapped = false;
  let paused = false;
  const listeners = new Set<() => void>();
  // Copies aside that did not open at this start, and those it set aside: dropped once the user has been told
  // the records in them are lost.
  let unopened: string[] = [];
  const ahead = new ActionsAhead();
  // Slices whose entries are still unopened, and every action reduced meanwhile, in order.
  const closed = new Set<string>();
  let heldActions: Action[] = [];
  let allOpen = true;
  let opening: Promise<void> | undefined;
  let openRest: () => Promise<void> = () => Promise.resolve();

  // The tree to write: the store's, with the actions a save-ahead has already written that have not yet reached
  // the reducers.
  const treeToWrite = (): UnknownRecord => ahead.applyTo((store?.getState() ?? {}) as Tree, reducer);

  const report = (error: unknown) => {
    logger.log("ERROR saving store:", error);
    options.onWriteFail?.(error);
  };

  const writes = new WriteQueue({
    storage,
    planner,
    sealing: () => transform,
    tree: treeToWrite,
    active: () => !paused && store !== undefined,
    report,
  });

  const requestWrite = (): Promise<void> => {
    if (!bootstrapped || paused) return Promise.resolve();
    return writes.request();
  };

  return {
    wrapReducer(inner) {
      reducer = inner;
      return (state, action) => {
        const reduced = inner(state, action);
        if (action.type === STATE_RESTORED_LATER) {
          // What was done before the slices opened is done again to them as they were saved; a slice none of
          // whose entries opened keeps what it became.
          const opened = Object.entries(recordOr(action.payload)).filter(([, value]) => value !== undefined);
          const next: Tree = { ...reduced };
          if (opened.length > 0) {
            let replayed: Tree = { ...reduced, ...Object.fromEntries(opened) };
            for (const each of heldActions) replayed = inner(replayed, each);
            for (const [slice] of opened) next[slice as keyof Tree] = replayed[slice as keyof Tree];
          }
          heldActions = [];
          closed.clear();
          return next;
        }
        if (action.type !== STATE_RESTORED) {
          // Every action, even one that leaves the slice as it is now: a sign-out must clear what opens after it.
          if (closed.size > 0) heldActions.push(action);
          return reduced;
        }
        // The restored slices replace the reduced ones as they were saved: the app's own writing, taken as its tree.
        return reconcileRestoredTree(recordOr(action.payload), reduced, options.restoreOffline) as Tree;
      };
    },

    middleware: () => (next) => (action) => {
      const record = action as Action;
      if (record.type !== SAVE_AHEAD) {
        const result = next(action);
        ahead.passed(record);
        return result;
      }
      const list = aheadActions(record);
      return writes.exclusive(async () => {
        const current = treeToWrite();
        const after = list.reduce((state, each) => (reducer ? reducer(state, each) : state), current as Tree);
        await writes.write(after, true, slicesAdded(current, after));
        ahead.add(list);
      });
    },

    start(target) {
      store = target;
      const persistor: Persistor = {
        getState: () => ({ bootstrapped, savedDataUnreadable, savedDataDeferred, allOpen }),
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        flush: () => requestWrite(),
        openAll: () => openRest(),
        pause() {
          paused = true;
        },
        forgetUnreadable: () =>
          writes
            .exclusive(async () => {
              const gone = new Set(unopened);
              unopened = [];
              writes.dropAside(gone);
              if (gone.size > 0) await storage.multiRemove([...gone]);
            })
            .catch(report),
      };
      void (async () => {
        // 1. A background send still writing the device store finishes first (phones).
        await options.restoreAfter?.catch(() => undefined);
        // 2. The install's key, and from it the keys this start opens and seals with; nothing is written before.
        const installKey = await (options.installKey ?? noInstallKey)();
        const keys = startKeys(installKey, bundleTransform);
        transform = keys.transform;
        // 3. Every entry the first screen reads opened, and laid back into a tree; the vessels' lists left for
        //    later. Without the key nothing is left: what it sealed is kept in place, slice by slice, at once.
        const restored = await restoreTree(storage, keys, installKey.kind === "refused" ? undefined : LATER_SLICES);
        // 4. What did not open is copied aside before anything is written over it, and the user told once.
        const setting = setAside(restored.broken, restored, installKey, now);
        savedDataUnreadable = setting.savedDataUnreadable;
        savedDataDeferred = setting.savedDataDeferred;
        unopened = setting.unopened;
        // 5. What the bundle's key sealed is copied aside too, to be sealed again with the install's.
        takeResealed(restored, setting.aside, now, (key) => planner.seed(key));
        writes.keepAside(setting.aside);
        // 6. The planner learns what the device holds, so the first write rewrites only what changed and removes
        //    what the tree no longer makes. Without the key, what it sealed stays in its place for a later
        //    start: nothing is removed for it.
        const keepInPlace = installKey.kind === "refused";
        for (const [key, written] of restored.read) planner.written.set(key, written);
        for (const key of [...restored.read.keys(), ...(keepInPlace ? [] : restored.broken.map(([key]) => key))]) {
          planner.seed(key);
        }
        // 7. The slices left for later are neither written nor removed until they are open...
        if (restored.later.length > 0) {
          allOpen = false;
          for (const slice of LATER_SLICES) {
            closed.add(slice);
            planner.hold(slice);
          }
          openRest = () => {
            opening ??= openLaterSlices(target, keys, restored.later);
            return opening;
          };
        }
        // ...the restored tree replaces the initial slices...
        target.dispatch({ type: STATE_RESTORED, payload: restored.tree });
        // ...and a slice it holds is written over only once this run changes it (after its copy aside).
        if (keepInPlace) planner.holdBack(target.getState(), restored.tree, restored.broken);
        // 8. The gate opens, and every change from now on is written.
        bootstrapped = true;
        for (const listener of [...listeners]) listener();
        target.subscribe(() => {
          void requestWrite();
        });
        // 9. The slices left for later open after start-up, or at once when a page asks for them.
        if (!allOpen) (options.openLater ?? afterStartUp)(() => void openRest());
        // 10. Rows the device would not read are listed, so the next start reads them on their own.
        if (restored.unreadable.join("\n") !== restored.unreadableBefore.join("\n")) {
          const list = restored.unreadable;
          await writes.exclusive(() => listUnreadable(storage, transform, list)).catch(report);
        }
        // 11. After a migration, a merge or a copy aside: the whole tree written and read back, then the old
        //     copies removed.
        const migrating = restored.consumed.length > 0 || restored.leftovers.length > 0 || restored.resealed.length > 0;
        if (migrating || restored.broken.length > 0) await writes.settleAtStart(restored);
      })();
      // The second step: the entries left unread opened and taken in as the first step takes its own.
      const openLaterSlices = async (
        target: Parameters<Persistence<Tree>["start"]>[0],
        keys: Keys,
        later: readonly string[],
      ): Promise<void> => {
        const opened = await restoreLater(storage, keys, later).catch((error: unknown) => {
          // Left closed (never written) for this run; a later start opens them.
          logger.log("ERROR reading store:", error);
          return undefined;
        });
        if (!opened || opened.unreadable.length > 0) {
          // Left closed for this run, so nothing the device would not give is counted as gone.
          closed.clear();
          heldActions = [];
          allOpen = true;
          for (const listener of [...listeners]) listener();
          return;
        }
        const resealing = { consumed: [] as string[], texts: new Map<string, string>(), resealed: opened.resealed };
        await writes.exclusive(async () => {
          // What did not open is copied aside before its slice is written; what opened only with the bundle's key
          // is copied aside too, to be sealed again with the install's.
          const aside = opened.broken.map(([key, text]): [string, string] => [asideEntryKey(now(), key), text]);
          takeResealed(resealing, aside, now, (key) => planner.seed(key));
          writes.addAside(aside);
          for (const [key, written] of opened.read) planner.written.set(key, written);
          const legacy = new Set(opened.resealed.map(([key]) => key));
          for (const key of opened.found) if (!legacy.has(key)) planner.seed(key);
          target.dispatch({ type: STATE_RESTORED_LATER, payload: opened.tree });
          for (const slice of LATER_SLICES) planner.release(slice);
          allOpen = true;
        });
        for (const listener of [...listeners]) listener();
        if (resealing.consumed.length > 0) await writes.settleAtStart({ ...resealing, leftovers: [] });
        else await requestWrite();
      };
      return persistor;
    },
  };
}
