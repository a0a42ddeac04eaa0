// Planning saves: which entries a tree needs written or removed, against what the device store holds.

import type { UnknownRecord } from "../store/types";
import { entryRef, type RecordKeyOf, STORE_VERSION, sameRef, sliceOfEntry, VERSION_ENTRY_KEY } from "./savedLayout";
import { sliceChanges, sliceEntries } from "./treeEntries";

// Texts at most this long are remembered beside what was written, so an equal value under a new object
// is not written again.
export const SMALL_TEXT = 512;

export interface Written {
  ref: unknown;
  text?: string;
}

export interface Plan {
  set: [key: string, json: string, value: unknown][];
  same: [key: string, json: string, value: unknown][];
  remove: string[];
  slices: [slice: string, ref: unknown, entries: Map<string, unknown>][];
}

const NOT_YET_WRITTEN = Symbol("not yet written");

const NO_ENTRIES: Map<string, unknown> = new Map();

// Which entries a tree needs written or removed, against what is in the device store. Only slices whose
// value changed since the last write are looked at, and in them only entries whose value changed.
export class EntryPlanner {
  readonly written = new Map<string, Written>();
  constructor(private readonly keyOf: RecordKeyOf) {}
  private readonly slices = new Map<string, { ref: unknown; entries: Map<string, unknown> }>();
  private versionHeld = false;
  // Slices not yet opened: never written or removed, whatever the tree holds of them, until released.
  private readonly closed = new Set<string>();

  hold(slice: string): void {
    this.closed.add(slice);
  }

  release(slice: string): void {
    this.closed.delete(slice);
  }

  // An entry found in the device store at start-up: looked at again with its slice's first write, and
  // removed then if the tree no longer makes it.
  seed(key: string): void {
    const slice = sliceOfEntry(key);
    if (slice === undefined) return;
    const cached = this.slices.get(slice) ?? { ref: NOT_YET_WRITTEN, entries: new Map() };
    cached.entries.set(key, undefined);
    this.slices.set(slice, cached);
  }

  // Slices the tree took from the initial state, while the device holds entries of them that did not open:
  // they count as written, so only a change of them writes over those entries.
  holdBack(tree: UnknownRecord, restored: UnknownRecord, broken: readonly [key: string, text: string][]): void {
    for (const [slice, value] of Object.entries(tree)) {
      if (restored[slice] === undefined && !this.slices.has(slice))
        this.slices.set(slice, { ref: value, entries: new Map() });
    }
    // The version entry says the same whoever sealed it: left as it is.
    if (broken.some(([key]) => key === VERSION_ENTRY_KEY)) this.versionHeld = true;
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
    if (this.written.get(VERSION_ENTRY_KEY)?.ref !== STORE_VERSION && !this.versionHeld)
      plan.set.push([VERSION_ENTRY_KEY, String(STORE_VERSION), STORE_VERSION]);
    const names = only ?? new Set([...Object.keys(tree), ...this.slices.keys()]);
    for (const slice of names) {
      if (this.closed.has(slice)) continue;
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
