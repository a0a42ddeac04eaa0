// The phone's secure store, where the install's sealing key is kept.
import * as SecureStore from "expo-secure-store";
import type { SecureKeyStore } from "./installKey";

// Readable once the phone has been unlocked after a restart, and never copied into a backup or onto another
// device. Neither platform's backups carry the saved entries either (docs/architecture.md, "On a phone"), so a
// restored phone starts empty.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceSecureStore: SecureKeyStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
};
