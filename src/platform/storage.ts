// The device store on a phone: AsyncStorage, with the batches the saved tree writes.
import AsyncStorage from "@react-native-async-storage/async-storage";

// The device key-value store: texts under text keys, every operation asynchronous.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// What the saved state tree needs besides: listing keys, and batches written in one go (one transaction
// on Android), so a burst of changes costs one round trip to the native side.
export interface EntryStorage extends KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const deviceStorage: EntryStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs as [string, string][]),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

// A phone's store is the app's own: it always keeps what is written (storage.web.ts says when a browser will not).
export const keepsNothing = (): boolean => false;
export const subscribeKeepsNothing =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
