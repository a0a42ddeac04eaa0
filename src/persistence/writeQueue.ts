// The write queue: writes run one after another, in the order asked; the changes of one burst are written
// together, after the dispatches that made them; a clean-up after a migration waits until the whole tree is
// written and reads back.
import type { EntryStorage } from "../platform/storage";
import type { UnknownRecord } from "../store/types";
import { type Consumed, removeConsumed } from "./consumedCopies";
import { sleep } from "./deviceReads";
import type { EntryPlanner } from "./savePlanner";
import type { StoreEncryptTransform } from "./storeEncryptTransform";

// What a start took in and must remove, or rewrite in part, once the tree it made is in the store.
export type Settling = Consumed & { leftovers: [key: string, text: string][] };

export interface WriteQueueOptions {
  storage: EntryStorage;
  planner: EntryPlanner;
  // The key everything is sealed with: the bundle's until the start has looked up the install's.
  sealing: () => StoreEncryptTransform;
  // The tree to write, read inside the queued task, so a write never lays down a tree older than one before it.
  tree: () => UnknownRecord;
  // Whether saving goes on: a store to read, and not paused.
  active: () => boolean;
  report: (error: unknown) => void;
}

// A store that is full, or an entry past what it takes: SQLite's "database or disk is full" on Android,
// QuotaExceededError from a browser's IndexedDB or localStorage.
export function refusedForSize(error: unknown): boolean {
  const name = (error as { name?: unknown } | undefined)?.name;
  const message = String((error as { message?: unknown } | undefined)?.message ?? error);
  return name === "QuotaExceededError" || /SQLITE_FULL|database or disk is full|quota/i.test(message);
}

/** Entries of a write that the store refused for their size while the rest landed; each is written again once it changes. */
export class EntriesRefused extends Error {
  constructor(
    readonly keys: string[],
    cause: unknown,
  ) {
    const why = String((cause as { message?: unknown } | undefined)?.message ?? cause);
    super(`the device store refused ${keys.length} of the entries (${why}): ${keys.join(", ")}`);
    // Named as the device named its refusal (a QuotaExceededError), which is what it is.
    const name = (cause as { name?: unknown } | undefined)?.name;
    this.name = typeof name === "string" && name !== "Error" ? name : "EntriesRefused";
  }
}

interface Refusal {
  keys: Set<string>;
  cause: unknown;
}

// Its state is its own: the start hands it the copies to set aside and the clean-up to do, and nothing else sets them.
export class WriteQueue {
  // Copies of entries that did not open, written before anything else is.
  private aside: [string, string][] = [];
  // A migration's clean-up that failed, to be done with the next write.
  private unsettled: Settling | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private draining: Promise<void> | null = null;
  private dirty = false;

  constructor(private readonly options: WriteQueueOptions) {}

  // The copies a start sets aside, written before anything else.
  keepAside(copies: [string, string][]): void {
    this.aside = copies;
  }

  // More copies to set aside, found after the start (in the slices opened later).
  addAside(copies: [string, string][]): void {
    this.aside = [...this.aside, ...copies];
  }

  // Copies not yet written that are no longer to be kept (the user was told their records are lost).
  dropAside(keys: ReadonlySet<string>): void {
    this.aside = this.aside.filter(([key]) => !keys.has(key));
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // `alone`: entries refused for their size fail alone (see setEntries). Not for a save-ahead, whose batch
  // must land whole or in its order: an outbox entry must never land without the submission before it.
  async write(tree: UnknownRecord, keepText: boolean, only?: readonly string[], alone = false): Promise<void> {
    const { storage, planner } = this.options;
    if (this.aside.length > 0) {
      await storage.multiSet(this.aside);
      this.aside = [];
    }
    const plan = planner.plan(tree, only);
    const transform = this.options.sealing();
    const sealed = plan.set.map(([key, json]) => [key, transform.seal(key, json)] as [string, string]);
    let refused: Refusal = { keys: new Set(), cause: undefined };
    try {
      if (sealed.length > 0) {
        if (alone) refused = await this.setEntries(sealed);
        else await storage.multiSet(sealed);
      }
      const landed = refused.keys.size === 0 ? plan.set : plan.set.filter(([key]) => !refused.keys.has(key));
      planner.noteSet(landed, keepText);
      planner.noteSet(plan.same, keepText);
      if (plan.remove.length > 0) await storage.multiRemove(plan.remove);
    } catch (error) {
      planner.forget(plan);
      throw error;
    }
    planner.noteRemoved(plan.remove);
    // A refused entry keeps what the store held before; its slice counts as written, so the entry is tried
    // again when it changes, not with every write after (which would seal it anew each time, all in vain).
    planner.noteSlices(plan.slices);
    if (refused.keys.size > 0) throw new EntriesRefused([...refused.keys], refused.cause);
  }

  // One batch; when the store refuses it for its size, each entry on its own, so an entry too large for the
  // store fails alone and the others land. Gives the keys refused that way. A store that takes none of them
  // fails the write whole, as before, and the next write tries them all again.
  private async setEntries(sealed: [string, string][]): Promise<Refusal> {
    const { storage } = this.options;
    try {
      await storage.multiSet(sealed);
      return { keys: new Set(), cause: undefined };
    } catch (error) {
      if (!refusedForSize(error) || sealed.length === 1) throw error;
      const keys = new Set<string>();
      for (const pair of sealed) {
        try {
          await storage.multiSet([pair]);
        } catch (each) {
          if (!refusedForSize(each)) throw each;
          keys.add(pair[0]);
        }
      }
      if (keys.size === sealed.length) throw error;
      return { keys, cause: error };
    }
  }

  // Asks for the current tree to be written; resolves once it is (or the write failed and was reported).
  request(): Promise<void> {
    this.dirty = true;
    this.draining ??= this.drain();
    return this.draining;
  }

  private async drain(): Promise<void> {
    const { report } = this.options;
    try {
      // Changes of the same burst are written together; the dispatch that made them never waits.
      await sleep(0);
      while (this.dirty && this.options.active()) {
        this.dirty = false;
        const pending = this.unsettled;
        if (pending) {
          // The clean-up after a migration failed: tried again with this write, until it is done.
          await this.settle(pending).then(() => {
            this.unsettled = null;
          }, report);
        } else {
          await this.exclusive(() => this.write(this.options.tree(), false, undefined, true)).catch(report);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  // The start's clean-up; when it fails it is reported and tried again with the next write.
  settleAtStart(restored: Settling): Promise<void> {
    return this.settle(restored).catch((error) => {
      this.unsettled = restored;
      this.options.report(error);
    });
  }

  // After a migration or a merge: the whole tree written and read back before the old copies go.
  private settle(restored: Settling): Promise<void> {
    const { storage, planner } = this.options;
    return this.exclusive(async () => {
      await this.write(this.options.tree(), false);
      const transform = this.options.sealing();
      const back = await storage.multiGet([...planner.written.keys()]);
      for (const [key, text] of back) {
        if (text === null || transform.open(key, text) === undefined) throw new Error(`${key} did not read back`);
      }
      if (restored.leftovers.length > 0) await storage.multiSet(restored.leftovers);
      await removeConsumed(storage, transform, restored);
    });
  }
}
