import { randomBytes } from "@noble/ciphers/utils.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import type { SecureKeyStore } from "../platform/installKey";
import { logger } from "../platform/logger";

// The name of the install's key in the secure store (letters, digits, ".", "-" and "_" only).
export const INSTALL_KEY_NAME = "brinemark.store-key.v1";
// 256 random bits, as 64 hexadecimal digits.
const KEY_FORMAT = /^[0-9a-f]{64}$/;
// The Keychain can refuse for a moment (the phone just unlocked): a few quick tries before giving up.
const TRIES = 3;
const RETRY_MS = 150;

export type InstallKey =
  // No secure store (the web): the saved state is sealed with the key derived from STORE_SECRET_KEY.
  | { kind: "none" }
  | { kind: "present"; secret: string }
  // None was held: made now, written and read back. Saved entries may still be sealed with the bundle's key.
  | { kind: "made"; secret: string }
  // The secure store refused, or holds something that is not a key of ours (never overwritten).
  | { kind: "unavailable" };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tryFewTimes<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= TRIES) throw error;
      await sleep(RETRY_MS * attempt);
    }
  }
}

// The install's own key, made on the first start. A key is used only once it reads back from the secure
// store, so nothing is ever sealed with a key the next start cannot find.
export async function loadInstallKey(secureStore: SecureKeyStore | null): Promise<InstallKey> {
  if (!secureStore) return { kind: "none" };
  try {
    const held = await tryFewTimes(() => secureStore.getItem(INSTALL_KEY_NAME));
    if (typeof held === "string") {
      if (KEY_FORMAT.test(held)) return { kind: "present", secret: held };
      throw new Error("the secure store holds no usable key");
    }
    const secret = bytesToHex(randomBytes(32));
    await tryFewTimes(() => secureStore.setItem(INSTALL_KEY_NAME, secret));
    const back = await tryFewTimes(() => secureStore.getItem(INSTALL_KEY_NAME));
    if (back !== secret) throw new Error("the new key did not read back from the secure store");
    return { kind: "made", secret };
  } catch (error) {
    logger.log("ERROR reading secure store:", error);
    return { kind: "unavailable" };
  }
}
