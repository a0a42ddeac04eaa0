type RandomFill = (bytes: Uint8Array) => Uint8Array;

// Phones get crypto.getRandomValues from the start-up polyfill; expo-crypto is the fallback.
function randomFill(): RandomFill {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof webCrypto?.getRandomValues === "function") return (bytes) => webCrypto.getRandomValues!(bytes);
  const { getRandomValues } = require("expo-crypto") as { getRandomValues: RandomFill };
  return getRandomValues;
}

const PATTERN = "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx";

// A version-4 UUID: each x a random hex digit, y one of 8, 9, a, b.
export function uuidv4(): string {
  const random = randomFill()(new Uint8Array(PATTERN.length));
  let i = 0;
  return PATTERN.replace(/[xy]/g, (slot) => {
    const nibble = random[i++] & 0x0f;
    return (slot === "x" ? nibble : 0x8 | (nibble & 0x3)).toString(16);
  });
}
