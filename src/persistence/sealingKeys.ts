// Which keys a start opens and seals the saved tree with, and opening one entry with them.
import type { InstallKey } from "./installKeys";
import { createStoreEncryptTransform, type StoreEncryptTransform } from "./storeEncryptTransform";

// The keys a start reads with: `transform` seals everything written; `legacy` (STORE_SECRET_KEY's, on a
// phone with its own key) only opens what an older release or an earlier start sealed with it.
export interface Keys {
  transform: StoreEncryptTransform;
  legacy?: StoreEncryptTransform;
}

// An entry opened with the install's key, or else with the bundle's; undefined (reported) when neither opens.
export function openEntry(keys: Keys, name: string, text: unknown): { value: unknown; legacy: boolean } | undefined {
  if (!keys.legacy) {
    const value = keys.transform.open(name, text);
    return value === undefined ? undefined : { value, legacy: false };
  }
  const value = keys.transform.tryOpen(name, text);
  if (value !== undefined) return { value, legacy: false };
  const old = keys.legacy.open(name, text);
  return old === undefined ? undefined : { value: old, legacy: true };
}

// What the install's key lookup gave: with a key of its own, the phone seals with it and still opens what the
// bundle's key sealed; without one, the bundle's key does both.
export const startKeys = (installKey: InstallKey, bundle: StoreEncryptTransform): Keys =>
  installKey.kind === "present" || installKey.kind === "made"
    ? { transform: createStoreEncryptTransform(installKey.secret), legacy: bundle }
    : { transform: bundle };
