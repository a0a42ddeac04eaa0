// Sealing and opening texts (XChaCha20-Poly1305 under keys derived with HKDF), and base64 for the sealed bytes.
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { bytesToUtf8, concatBytes, randomBytes, utf8ToBytes } from "@noble/ciphers/utils.js";
import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";

const NONCE_LENGTH = 24;
const TAG_LENGTH = 16;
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

// Throws when the text was sealed with another key or context, or was altered. Opened in place, in the bytes
// just decoded (the tag is checked before any is written): a start opens every entry, without a copy of each.
export function openText(key: Uint8Array, sealedText: string, context: string): string {
  const bytes = base64ToBytes(sealedText);
  if (bytes.length < NONCE_LENGTH + TAG_LENGTH) throw new Error("sealed text too short");
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  const sealed = bytes.subarray(NONCE_LENGTH);
  const plain = sealed.subarray(0, sealed.length - TAG_LENGTH);
  return bytesToUtf8(xchacha20poly1305(key, nonce, utf8ToBytes(context)).decrypt(sealed, plain));
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const ENCODE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
// Character code to digit; 255 marks a character outside both alphabets. "-" and "_" are the URL-safe digits.
// 256 wide, so any code below 256 is looked up without a range check.
const DECODE = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
DECODE["-".charCodeAt(0)] = 62;
DECODE["_".charCodeAt(0)] = 63;
const PAD = "=".charCodeAt(0);
// Base64 digits are ASCII, so the engine's own decoder turns them into text: building megabytes of text from
// character codes in script took most of a save.
const ASCII = new TextDecoder();

// Own codec: atob/btoa are not on every JavaScript engine the app runs on. The saved tree passes through
// here whole on every save and at start-up, so it works on byte arrays, never char by char on strings.
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[(n >> 18) & 63];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = ENCODE[(n >> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    out[o++] = ENCODE[(n >> 18) & 63];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = i + 1 < bytes.length ? ENCODE[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return ASCII.decode(out);
}

// Accepts the URL-safe alphabet and missing padding too; throws on anything else. A start decodes every saved
// entry here: four digits to three bytes at a time, without an engine's JIT as fast as the engine's own decoder
// is not there to call on every engine.
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
  if (end % 4 === 1) throw new Error("invalid base64 length");
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  const whole = end - (end % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    const w = DECODE[a & 255];
    const x = DECODE[b & 255];
    const y = DECODE[c & 255];
    const z = DECODE[d & 255];
    // A code of 256 or more, or a digit of 255, sets a bit above the six a digit holds.
    if ((w | x | y | z | ((a | b | c | d) >> 8)) > 63) throw new Error("invalid base64 character");
    const n = (w << 18) | (x << 12) | (y << 6) | z;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  let bits = 0;
  let value = 0;
  for (let i = whole; i < end; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 256 ? DECODE[code] : 255;
    if (digit === 255) throw new Error("invalid base64 character");
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 255;
    }
  }
  return out;
}
