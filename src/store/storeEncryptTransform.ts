import { createTransform, type Transform } from "redux-persist";
import { logger } from "../api/logger";
import { deriveKey, openText, sealText } from "../platform/cipher";
import { settings } from "../platform/settings";

const KEY_PURPOSE = "brinemark-store-v1";
// The bookkeeping of redux-persist itself (its version number) stays readable.
const PLAIN_KEYS = ["_persist"];

// Each slice is sealed on its own with the slice name as authenticated context, so a slice saved with
// another key, altered, or moved under another name fails to open. A slice that fails is reported and
// comes back as undefined, which the restore treats as unreadable; it never throws, so the other
// slices still restore.
export function createStoreEncryptTransform(secretKey: string = settings.STORE_SECRET_KEY): Transform<any, any> {
  const key = deriveKey(secretKey, KEY_PURPOSE);
  return createTransform(
    (slice: unknown, sliceName) =>
      slice === undefined ? undefined : sealText(key, JSON.stringify(slice), String(sliceName)),
    (saved: unknown, sliceName) => {
      try {
        if (typeof saved !== "string") throw new Error(`slice ${String(sliceName)} is not sealed text`);
        return JSON.parse(openText(key, saved, String(sliceName)));
      } catch (error) {
        logger.log("ERROR encrypting store:", error);
        return undefined;
      }
    },
    { blacklist: PLAIN_KEYS },
  );
}

export const storeEncryptTransform = createStoreEncryptTransform();
