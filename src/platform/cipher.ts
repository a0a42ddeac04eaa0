import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { bytesToUtf8, concatBytes, randomBytes, utf8ToBytes } from "@noble/ciphers/utils.js";
import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";

const NONCE_LENGTH = 24;
const KEY_SALT = utf8ToBytes("brinemark-saved-state");

// A text setting becomes a 256-bit key; `purpose` keeps keys for different uses apart.
export function deriveKey(secret: string, purpose: string): Uint8Array {
  return hkdf(sha256, utf8ToBytes(secret), KEY_SALT, utf8ToBytes(purpose), 32);
}

// XChaCha20-Poly1305 with a fresh random nonce per call; `context` is authenticated, not stored,
// so a sealed text only opens in the place it was sealed for.
export function sealText(key: Uint8Array, plainText: string, context: string): string {
  const nonce = randomBytes(NONCE_LENGTH);
  const sealed = xchacha20poly1305(key, nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(plainText));
  return bytesToBase64(concatBytes(nonce, sealed));
}

// Throws when the text was sealed with another key or context, or was altered.
export function openText(key: Uint8Array, sealedText: string, context: string): string {
  const bytes = base64ToBytes(sealedText);
  if (bytes.length <= NONCE_LENGTH) throw new Error("sealed text too short");
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  return bytesToUtf8(xchacha20poly1305(key, nonce, utf8ToBytes(context)).decrypt(bytes.subarray(NONCE_LENGTH)));
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const LOOKUP = new Map([...ALPHABET].map((char, index) => [char, index]));

// Own codec: atob/btoa are not on every JavaScript engine the app runs on.
export function bytesToBase64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : "=";
  }
  return out;
}

// Accepts the URL-safe alphabet and missing padding too; throws on anything else.
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, "").replace(/-/g, "+").replace(/_/g, "/");
  if (clean.length % 4 === 1) throw new Error("invalid base64 length");
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of clean) {
    const digit = LOOKUP.get(char);
    if (digit === undefined) throw new Error("invalid base64 character");
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 255;
    }
  }
  return out;
}
