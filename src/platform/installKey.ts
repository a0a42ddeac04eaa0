// The phone's secure store (Keychain on iOS, Keystore-backed on Android), where each install keeps the key
// its saved state is sealed with. Like the device, values are texts of at most 2048 bytes, every call is
// asynchronous and may refuse.
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Node tools and tests have no secure store: the saved state is sealed as on the web (installKey.native.ts
// serves the phones).
export const deviceSecureStore: SecureKeyStore | null = null;
