// A stand-in for the phone's secure store, as strict as the device: its size limit, its key format, its refusals.
import type { SecureKeyStore } from "../platform/installKey";

// iOS's Keychain and Android's Keystore-backed store refuse values over 2048 bytes.
export const SECURE_VALUE_LIMIT_BYTES = 2048;
// expo-secure-store takes only these characters in a key.
const KEY_FORMAT = /^[\w.-]+$/;

// The phone's secure store: asynchronous, texts only, 2048 bytes a value. A test can make it refuse every
// call (a locked Keychain, a broken Keystore) or lose what it held (an iPhone backup restored onto a new phone).
export class FakeSecureStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  failure: Error | null = null;
  calls = 0;

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    this.check(key);
    if (typeof value !== "string") throw new Error("Invalid value provided to SecureStore. Values must be strings");
    if (Buffer.byteLength(value, "utf8") > SECURE_VALUE_LIMIT_BYTES) {
      throw new Error(`Value of ${key} is larger than ${SECURE_VALUE_LIMIT_BYTES} bytes`);
    }
    await Promise.resolve();
    this.values.set(key, value);
  }

  // An iPhone restored from another's backup, or a wiped Keystore: nothing is held any more.
  forget(): void {
    this.values.clear();
  }

  private check(key: string): void {
    this.calls++;
    if (this.failure) throw this.failure;
    if (!KEY_FORMAT.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}
