// Sealing and naming saved entries: every key derived from one secret, each entry sealed with its name as context.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { deriveKey, openText, sealText } from "../platform/cipher";
import { logger } from "../platform/logger";
import { settings } from "../platform/settings";
import { recordEntryKey } from "./savedLayout";

const KEY_PURPOSE = "brinemark-store-v1";
const NAME_PURPOSE = "brinemark-store-entry-names-v1";

// The keys of one secret, derived once per run: every transform made with it (the saved tree's, the sent
// history's) shares them, and the naming hash's keyed state is made once for every name it gives.
interface StoreKeys {
  sealing: Uint8Array;
  name(text: string): string;
}
// Keyed by the whole secret, so two secrets (the install's and the bundle's) never share a key. A run holds one
// or two; the bound keeps a process that makes many (tests, tools) from keeping them all.
const KEYS_HELD = 4;
const derived = new Map<string, StoreKeys>();

// Every key the saved tree is sealed and named with comes from one secret, here and nowhere else: on the phone
// the install's own key (installKeys.ts), on the web and for what older releases saved, STORE_SECRET_KEY.
function storeKeys(secretKey: string): StoreKeys {
  const held = derived.get(secretKey);
  if (held) return held;
  const naming = hmac.create(sha256, deriveKey(secretKey, NAME_PURPOSE));
  const keys: StoreKeys = {
    sealing: deriveKey(secretKey, KEY_PURPOSE),
    name: (text) => bytesToHex(naming.clone().update(utf8ToBytes(text)).digest()).slice(0, 32),
  };
  if (derived.size >= KEYS_HELD) derived.delete(derived.keys().next().value as string);
  derived.set(secretKey, keys);
  return keys;
}

export interface StoreEncryptTransform {
  // The value's JSON text, sealed with `name` as authenticated context.
  seal(name: string, json: string): string;
  // The value back, or undefined (reported) when the text was sealed with another key or name, or altered.
  open(name: string, sealed: unknown): unknown;
  // As `open`, but a text that does not open is not reported: it may be sealed with the other key.
  tryOpen(name: string, sealed: unknown): unknown;
  // The entry key of one record: a keyed hash of its slice, user id and record id, stable for one secret.
  recordKey(slice: string, user: string, id: string): string;
  // A keyed hash of `place` (32 hexadecimal digits), stable for one secret: names that show nothing of it.
  placeName(place: string): string;
}

// Every saved entry is sealed on its own with its name as authenticated context, so an entry saved with
// another key, altered, or moved under another name fails to open. A failure is reported and comes back as
// undefined, which restoring treats as unreadable; it never throws, so the other entries still restore.
export function createStoreEncryptTransform(secretKey: string = settings.STORE_SECRET_KEY): StoreEncryptTransform {
  const { sealing: key, name: placeName } = storeKeys(secretKey);
  // Each record's key is hashed once: a status change looks its entry up again.
  const recordKeys = new Map<string, string>();
  return {
    recordKey: (slice, user, id) => {
      const parts = `${slice}\n${user}\n${id}`;
      let name = recordKeys.get(parts);
      if (name === undefined) {
        name = recordEntryKey(slice, placeName(parts));
        recordKeys.set(parts, name);
      }
      return name;
    },
    placeName,
    seal: (name, json) => sealText(key, json, name),
    open: (name, sealed) => {
      try {
        return openSealed(key, name, sealed);
      } catch (error) {
        logger.log("ERROR encrypting store:", error);
        return undefined;
      }
    },
    tryOpen: (name, sealed) => {
      try {
        return openSealed(key, name, sealed);
      } catch {
        return undefined;
      }
    },
  };
}

function openSealed(key: Uint8Array, name: string, sealed: unknown): unknown {
  if (typeof sealed !== "string") throw new Error(`${name} is not sealed text`);
  return JSON.parse(openText(key, sealed, name));
}

let appTransform: StoreEncryptTransform | undefined;
// The app's own keys are derived once, on first use.
const app = (): StoreEncryptTransform => {
  appTransform ??= createStoreEncryptTransform();
  return appTransform;
};
export const storeEncryptTransform: StoreEncryptTransform = {
  seal: (name, json) => app().seal(name, json),
  open: (name, sealed) => app().open(name, sealed),
  tryOpen: (name, sealed) => app().tryOpen(name, sealed),
  recordKey: (slice, user, id) => app().recordKey(slice, user, id),
  placeName: (place) => app().placeName(place),
};
