import AsyncStorage from "@react-native-async-storage/async-storage";

// The device key-value store: texts under text keys, both operations asynchronous.
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// For the few entries that are removed when they expire (the history of sent records).
export interface RemovableStorage extends KeyValueStorage {
  removeItem(key: string): Promise<void>;
}

export const deviceStorage: RemovableStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
