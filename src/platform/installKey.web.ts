// Browsers have no secure store: the saved state stays sealed with the key derived from STORE_SECRET_KEY.
import type { SecureKeyStore } from "./installKey";

export const deviceSecureStore: SecureKeyStore | null = null;
