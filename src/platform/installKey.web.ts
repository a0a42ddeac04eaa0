import type { SecureKeyStore } from "./installKey";

// Browsers have no secure store: the saved state stays sealed with the key derived from STORE_SECRET_KEY.
export const deviceSecureStore: SecureKeyStore | null = null;
