// A browser's localStorage, as strict as Chromium's: synchronous, texts only (anything else is turned into
// text), and 5,242,544 characters of keys and values per origin, past which a write throws
// "QuotaExceededError" and changes nothing.
export const LOCAL_STORAGE_QUOTA_CHARS = 5_242_544;

export class BrowserLocalStorage {
  readonly items = new Map<string, string>();

  constructor(readonly quotaChars: number = LOCAL_STORAGE_QUOTA_CHARS) {}

  get length(): number {
    return this.items.size;
  }

  get usedChars(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    const before = this.items.get(k);
    const after = this.usedChars - (before === undefined ? 0 : k.length + before.length) + k.length + v.length;
    if (after > this.quotaChars) {
      const error = new Error(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${k}' exceeded the quota.`,
      );
      error.name = "QuotaExceededError";
      throw error;
    }
    this.items.set(k, v);
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  clear(): void {
    this.items.clear();
  }
}
