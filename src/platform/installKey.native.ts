import * as SecureStore from "expo-secure-store";
import type { SecureKeyStore } from "./installKey";

// Readable once the phone has been unlocked after a restart, and never copied into a backup or onto another
// device. An iPhone backup restored onto another phone carries the saved entries but not the key, and the app
// says it could not open them; Android's backups carry neither (README, "On a phone"), so it starts empty.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const deviceSecureStore: SecureKeyStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
};
