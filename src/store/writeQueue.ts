// The write queue: writes run one after another, in the order asked; the changes of one burst are written
// together, after the dispatches that made them; a clean-up after a migration waits until the whole tree is
// written and reads back.
import type { EntryStorage } from "../platform/storage";
import { type Consumed, removeConsumed } from "./consumedCopies";
import { sleep } from "./deviceReads";
import type { EntryPlanner } from "./savePlanner";
import type { StoreEncryptTransform } from "./storeEncryptTransform";
import type { UnknownRecord } from "./types";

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

export class WriteQueue {
  // Copies of entries that did not open, written before anything else is.
  aside: [string, string][] = [];
  // A migration's clean-up that failed, to be done with the next write.
  unsettled: Settling | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private draining: Promise<void> | null = null;
  private dirty = false;

  constructor(private readonly options: WriteQueueOptions) {}

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async write(tree: UnknownRecord, keepText: boolean, only?: readonly string[]): Promise<void> {
    const { storage, planner } = this.options;
    if (this.aside.length > 0) {
      await storage.multiSet(this.aside);
      this.aside = [];
    }
    const plan = planner.plan(tree, only);
    const transform = this.options.sealing();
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
          await this.exclusive(() => this.write(this.options.tree(), false)).catch(report);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  // After a migration or a merge: the whole tree written and read back before the old copies go.
  settle(restored: Settling): Promise<void> {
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
