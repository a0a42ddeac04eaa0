import { randomBytes } from "@noble/ciphers/utils.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { SecureKeyStore } from "../platform/installKey";
import { logger } from "../platform/logger";

// The name of the install's key in the secure store (letters, digits, ".", "-" and "_" only).
export const INSTALL_KEY_NAME = "brinemark.store-key.v1";
// 256 random bits, as 64 hexadecimal digits.
const KEY_FORMAT = /^[0-9a-f]{64}$/;
// The Keychain refuses until the phone is first unlocked after a restart, and a busy Keystore for a moment:
// a refusal says nothing about the key, so it is asked again, ever more slowly, as an unreadable device store is.
export const SECURE_STORE_RETRY_DELAYS_MS = [100, 200, 400, 800, 1600, 3200, 5000];

export type InstallKey =
  // No secure store (the web): the saved state is sealed with the key derived from STORE_SECRET_KEY.
  | { kind: "none" }
  | { kind: "present"; secret: string }
  // None was held: made now, written and read back. Saved entries may still be sealed with the bundle's key.
  | { kind: "made"; secret: string }
  // The secure store holds something that is not a key of ours (never overwritten).
  | { kind: "unavailable" };

// The one lookup of the install's key a run makes, shared by the saved tree and the sent history.
export type InstallKeyLookup = () => Promise<InstallKey>;

export const noInstallKey: InstallKeyLookup = () => Promise.resolve({ kind: "none" });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function untilAnswered<T>(work: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      logger.log("ERROR reading secure store:", error);
      await sleep(delays[Math.min(attempt, delays.length - 1)]);
    }
  }
}

// The install's own key, made on the first start. A key is used only once it reads back from the secure
// store, so nothing is ever sealed with a key the next start cannot find; one is made only when the store
// answers that it holds none.
export async function loadInstallKey(
  secureStore: SecureKeyStore | null,
  delays: readonly number[] = SECURE_STORE_RETRY_DELAYS_MS,
): Promise<InstallKey> {
  if (!secureStore) return { kind: "none" };
  for (;;) {
    const held = await untilAnswered(() => secureStore.getItem(INSTALL_KEY_NAME), delays);
    if (typeof held === "string") {
      if (KEY_FORMAT.test(held)) return { kind: "present", secret: held };
      logger.log("ERROR reading secure store:", new Error("the secure store holds no usable key"));
      return { kind: "unavailable" };
    }
    const secret = bytesToHex(randomBytes(32));
    await untilAnswered(() => secureStore.setItem(INSTALL_KEY_NAME, secret), delays);
    const back = await untilAnswered(() => secureStore.getItem(INSTALL_KEY_NAME), delays);
    if (back === secret) return { kind: "made", secret };
    // Not kept as written: asked again from the start, never used.
    logger.log("ERROR reading secure store:", new Error("the new key did not read back from the secure store"));
    await sleep(delays[0]);
  }
}

export function createInstallKeyLookup(secureStore: SecureKeyStore | null): InstallKeyLookup {
  let found: Promise<InstallKey> | undefined;
  return () => {
    found ??= loadInstallKey(secureStore);
    return found;
  };
}
