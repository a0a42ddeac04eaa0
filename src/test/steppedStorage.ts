// The web's device store: a batch is one write per entry, so it can land in part. It keeps what it held after
// each entry landed, so a test can start again from every point at which the app could have been stopped.
import type { EntryStorage } from "../platform/storage";

export class SteppedStorage implements EntryStorage {
  readonly rows = new Map<string, string>();
  readonly steps: Map<string, string>[] = [];
  // Called before each entry of a batch lands; throwing refuses that entry and the rest of its batch.
  beforeEntry: ((key: string) => void | Promise<void>) | null = null;

  constructor(rows?: Iterable<readonly [string, string]>) {
    for (const [key, value] of rows ?? []) this.rows.set(key, value);
  }

  async getItem(key: string) {
    return this.rows.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await this.multiSet([[key, value]]);
  }
  async getAllKeys() {
    return [...this.rows.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.rows.get(key) ?? null] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [key, value] of pairs) {
      await this.beforeEntry?.(key);
      this.rows.set(key, value);
      this.steps.push(new Map(this.rows));
    }
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) {
      await this.beforeEntry?.(key);
      this.rows.delete(key);
      this.steps.push(new Map(this.rows));
    }
  }
}
