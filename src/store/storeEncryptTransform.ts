import { logger } from "../api/logger";
import { deriveKey, openText, sealText } from "../platform/cipher";
import { settings } from "../platform/settings";

const KEY_PURPOSE = "brinemark-store-v1";

export interface StoreEncryptTransform {
  // The value's JSON text, sealed with `name` as authenticated context.
  seal(name: string, json: string): string;
  // The value back, or undefined (reported) when the text was sealed with another key or name, or altered.
  open(name: string, sealed: unknown): unknown;
}

// Every saved entry is sealed on its own with its name as authenticated context, so an entry saved with
// another key, altered, or moved under another name fails to open. A failure is reported and comes back as
// undefined, which restoring treats as unreadable; it never throws, so the other entries still restore.
export function createStoreEncryptTransform(secretKey: string = settings.STORE_SECRET_KEY): StoreEncryptTransform {
  const key = deriveKey(secretKey, KEY_PURPOSE);
  return {
    seal: (name, json) => sealText(key, json, name),
    open: (name, sealed) => {
      try {
        if (typeof sealed !== "string") throw new Error(`${name} is not sealed text`);
        return JSON.parse(openText(key, sealed, name));
      } catch (error) {
        logger.log("ERROR encrypting store:", error);
        return undefined;
      }
    },
  };
}

let appTransform: StoreEncryptTransform | undefined;
// The app's own key is derived once, on first use.
export const storeEncryptTransform: StoreEncryptTransform = {
  seal: (name, json) => (appTransform ??= createStoreEncryptTransform()).seal(name, json),
  open: (name, sealed) => (appTransform ??= createStoreEncryptTransform()).open(name, sealed),
};
