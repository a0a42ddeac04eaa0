// Android's AsyncStorage: one SQLite table, read through a CursorWindow of 2 MB, so a row longer than that
// cannot be read back ("Row too big to fit into CursorWindow"), though it was written; the database is
// capped (6 MB unless the app raises AsyncStorage_db_size_in_MB) and a write past the cap fails whole,
// since a batch is one transaction.
import type { EntryStorage } from "../platform/storage";

export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
export const DEFAULT_DB_SIZE_MB = 6;
// SQLite's own cost per row (record header, cell pointer, index entry of the key), roughly.
const ROW_OVERHEAD_BYTES = 40;

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

export class AndroidAsyncStorage implements EntryStorage {
  readonly rows = new Map<string, string>();
  readonly capBytes: number;

  constructor(dbSizeMb: number = DEFAULT_DB_SIZE_MB) {
    this.capBytes = dbSizeMb * 1024 * 1024;
  }

  get usedBytes(): number {
    let used = 0;
    for (const [key, value] of this.rows) used += bytes(key) + bytes(value) + ROW_OVERHEAD_BYTES;
    return used;
  }

  private read(key: string): string | null {
    const value = this.rows.get(key);
    if (value === undefined) return null;
    const size = bytes(key) + bytes(value);
    if (size > CURSOR_WINDOW_BYTES) {
      throw new Error(
        `Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (row of ${size} bytes under ${key})`,
      );
    }
    return value;
  }

  private write(pairs: readonly (readonly [string, string])[], removals: readonly string[]): void {
    const next = new Map(this.rows);
    for (const key of removals) next.delete(key);
    for (const [key, value] of pairs) next.set(key, value);
    let used = 0;
    for (const [key, value] of next) used += bytes(key) + bytes(value) + ROW_OVERHEAD_BYTES;
    if (used > this.capBytes) throw new Error("database or disk is full (code 13 SQLITE_FULL)");
    this.rows.clear();
    for (const [key, value] of next) this.rows.set(key, value);
  }

  async getItem(key: string) {
    return this.read(key);
  }
  async setItem(key: string, value: string) {
    this.write([[key, value]], []);
  }
  async getAllKeys() {
    return [...this.rows.keys()];
  }
  // One cursor over the rows asked for: a single row too big fails the whole read.
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.read(key)] as const);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    this.write(pairs, []);
  }
  async multiRemove(keys: readonly string[]) {
    this.write([], keys);
  }
}
