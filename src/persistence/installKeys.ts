// The install's own key: read from the secure store, or made and kept there, asked again while the store refuses.
import { randomBytes } from "@noble/ciphers/utils.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { SecureKeyStore } from "../platform/installKey";
import { logger } from "../platform/logger";

// The name of the install's key in the secure store (letters, digits, ".", "-" and "_" only).
export const INSTALL_KEY_NAME = "brinemark.store-key.v1";
// 256 random bits, as 64 hexadecimal digits.
const KEY_FORMAT = /^[0-9a-f]{64}$/;
// The Keychain refuses until the phone is first unlocked after a restart, and a busy Keystore for a moment:
// a refusal says nothing about the key, so it is asked again, ever more slowly, while the restoring gate waits.
export const SECURE_STORE_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 5000];
// A Keystore that throws on every read never answers: after this long the app opens without the key.
export const SECURE_STORE_WAIT_MS = 30_000;

export type InstallKey =
  // No secure store (the web): the saved state is sealed with the key derived from STORE_SECRET_KEY.
  | { kind: "none" }
  | { kind: "present"; secret: string }
  // None was held: made now, written and read back. Saved entries may still be sealed with the bundle's key.
  | { kind: "made"; secret: string }
  // The secure store holds something that is not a key of ours (never overwritten), or answered that it holds
  // none and would not keep a new one.
  | { kind: "unavailable" }
  // The secure store refused for the whole wait: the key may well be there, so what it sealed is kept for a
  // later start, and this run seals with the bundle's key.
  | { kind: "refused" };

// The one lookup of the install's key a run makes, shared by the saved tree and the sent history.
export type InstallKeyLookup = () => Promise<InstallKey>;

export const noInstallKey: InstallKeyLookup = () => Promise.resolve({ kind: "none" });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The wait ran out: a call that never returns counts as a refusal too.
class OutOfTime extends Error {}

// The install's own key, made on the first start. A key is used only once it reads back from the secure
// store, so nothing is ever sealed with a key the next start cannot find; one is made only when the store
// answers that it holds none.
export async function loadInstallKey(
  secureStore: SecureKeyStore | null,
  delays: readonly number[] = SECURE_STORE_RETRY_DELAYS_MS,
  waitMs: number = SECURE_STORE_WAIT_MS,
): Promise<InstallKey> {
  if (!secureStore) return { kind: "none" };
  const until = Date.now() + waitMs;
  let answeredNone = false;
  let attempt = 0;
  const pause = async () => {
    const left = until - Date.now();
    if (left <= 0) throw new OutOfTime();
    await sleep(Math.min(delays[Math.min(attempt++, delays.length - 1)], left));
  };
  const answer = async <T>(work: () => Promise<T>): Promise<T> => {
    for (;;) {
      const left = until - Date.now();
      if (left <= 0) throw new OutOfTime();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new OutOfTime()), left);
      });
      try {
        return await Promise.race([work(), late]);
      } catch (error) {
        if (error instanceof OutOfTime) throw error;
        logger.log("ERROR reading secure store:", error);
      } finally {
        clearTimeout(timer);
      }
      await pause();
    }
  };
  try {
    for (;;) {
      const held = await answer(() => secureStore.getItem(INSTALL_KEY_NAME));
      if (typeof held === "string") {
        if (KEY_FORMAT.test(held)) return { kind: "present", secret: held };
        logger.log("ERROR reading secure store:", new Error("the secure store holds no usable key"));
        return { kind: "unavailable" };
      }
      answeredNone = true;
      const secret = bytesToHex(randomBytes(32));
      await answer(() => secureStore.setItem(INSTALL_KEY_NAME, secret));
      const back = await answer(() => secureStore.getItem(INSTALL_KEY_NAME));
      if (back === secret) return { kind: "made", secret };
      // Not kept as written: asked again from the start, never used.
      logger.log("ERROR reading secure store:", new Error("the new key did not read back from the secure store"));
      await pause();
    }
  } catch (error) {
    if (!(error instanceof OutOfTime)) throw error;
    logger.log("ERROR reading secure store:", new Error(`no answer within ${waitMs} ms`));
    // It said it held no key: whatever that key sealed cannot be opened by any later start either.
    return answeredNone ? { kind: "unavailable" } : { kind: "refused" };
  }
}

export function createInstallKeyLookup(secureStore: SecureKeyStore | null): InstallKeyLookup {
  let found: Promise<InstallKey> | undefined;
  return () => {
    found ??= loadInstallKey(secureStore);
    return found;
  };
}
