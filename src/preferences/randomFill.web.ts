// Every browser the app runs in has crypto.getRandomValues: expo-crypto stays out of the web's first chunk.
export function randomFill(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  crypto.getRandomValues(bytes);
  return bytes;
}
