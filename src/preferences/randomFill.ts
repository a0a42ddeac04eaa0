// Random bytes from the platform's source, for ids made on the device.
type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

// Phones get crypto.getRandomValues from the start-up polyfill; expo-crypto is the fallback.
export function randomFill(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof webCrypto?.getRandomValues === "function") return webCrypto.getRandomValues(bytes);
  const { getRandomValues } = require("expo-crypto") as { getRandomValues: RandomFill };
  return getRandomValues(bytes);
}
