// The browser's crypto.getRandomValues for React Native, installed before any library draws random bytes.
import { getRandomValues } from "expo-crypto";

// @noble's randomBytes needs crypto.getRandomValues, which React Native lacks.
const target = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof target.crypto?.getRandomValues !== "function") {
  const crypto = target.crypto ?? {};
  crypto.getRandomValues = getRandomValues;
  target.crypto = crypto;
}
