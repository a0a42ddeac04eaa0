// Bundled for a browser page: opens the sealed entries handed in as `__BENCH_ENTRIES` (what a start opens) with
// the app's own cipher (@noble/ciphers' XChaCha20-Poly1305, `openText`), and the same texts sealed beforehand
// with the browser's own AES-GCM opened by WebCrypto, all at once as a batch and one after another; @noble's
// AES-GCM beside them shows how much of any difference is the algorithm and how much the native code. Each
// way decodes the base64 and the UTF-8 as the app does; JSON parsing, the same for all, is left out. Prints
// each run's milliseconds with `print`.
import { gcm } from "@noble/ciphers/aes.js";
import { randomBytes, utf8ToBytes } from "@noble/ciphers/utils.js";
import { base64ToBytes, bytesToBase64, deriveKey, openText } from "../../../src/platform/cipher";

declare const __BENCH_ENTRIES: Record<string, string>;
declare const __BENCH_SECRET: string;
declare const __BENCH_RUNS: number;
declare function print(text: string): void;

const IV_LENGTH = 12;
const utf8 = new TextDecoder();

async function main() {
  const sealed = Object.entries(__BENCH_ENTRIES).filter(([key]) => key.startsWith("state/"));
  const rawKey = deriveKey(__BENCH_SECRET, "brinemark-store-v1");
  const plain = sealed.map(([name, text]) => [name, openText(rawKey, text, name)] as const);
  // The same plain texts, sealed as an AES-GCM layout would keep them: a 12-byte IV, then the sealed bytes.
  const sealingKey = await crypto.subtle.importKey("raw", rawKey as BufferSource, "AES-GCM", false, ["encrypt"]);
  const aes = await Promise.all(
    plain.map(async ([name, text]) => {
      const iv = randomBytes(IV_LENGTH);
      const additionalData = utf8ToBytes(name);
      const out = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: "AES-GCM", iv, additionalData } as AesGcmParams,
          sealingKey,
          utf8ToBytes(text) as BufferSource,
        ),
      );
      const both = new Uint8Array(IV_LENGTH + out.length);
      both.set(iv);
      both.set(out, IV_LENGTH);
      return [name, bytesToBase64(both)] as const;
    }),
  );
  const plainBytes = plain.map(([, text]) => utf8ToBytes(text));
  const check = (texts: readonly string[]) => {
    for (let i = 0; i < texts.length; i++) if (texts[i] !== plain[i][1]) throw new Error(`${plain[i][0]} differs`);
  };
  // The key is imported in every run, as a start would.
  const webCrypto = async (batch: boolean) => {
    const key = await crypto.subtle.importKey("raw", rawKey as BufferSource, "AES-GCM", false, ["decrypt"]);
    const openOne = async ([name, text]: readonly [string, string]) => {
      const bytes = base64ToBytes(text);
      const params = { name: "AES-GCM", iv: bytes.subarray(0, IV_LENGTH), additionalData: utf8ToBytes(name) };
      return utf8.decode(
        await crypto.subtle.decrypt(params as AesGcmParams, key, bytes.subarray(IV_LENGTH) as BufferSource),
      );
    };
    if (batch) return Promise.all(aes.map(openOne));
    const out: string[] = [];
    for (const entry of aes) out.push(await openOne(entry));
    return out;
  };
  const ways: Record<string, () => Promise<string[]> | string[]> = {
    noble: () => sealed.map(([name, text]) => openText(rawKey, text, name)),
    webCryptoBatch: () => webCrypto(true),
    webCryptoOneByOne: () => webCrypto(false),
    nobleAesGcm: () =>
      aes.map(([name, text]) => {
        const bytes = base64ToBytes(text);
        return utf8.decode(
          gcm(rawKey, bytes.subarray(0, IV_LENGTH), utf8ToBytes(name)).decrypt(bytes.subarray(IV_LENGTH)),
        );
      }),
    // What every way shares: the sealed text's base64 and the plain bytes' UTF-8 decoded, no cipher.
    decodingOnly: () =>
      sealed.map(([, text], i) => {
        base64ToBytes(text);
        return utf8.decode(plainBytes[i]);
      }),
  };
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(ways).map((way) => [way, []]));
  // Interleaved, so that whatever else the machine does weighs on all ways alike.
  for (let run = 0; run < __BENCH_RUNS; run++) {
    for (const [way, open] of Object.entries(ways)) {
      const start = performance.now();
      const texts = await open();
      times[way].push(performance.now() - start);
      check(texts);
    }
  }
  print(
    JSON.stringify({
      times,
      entries: sealed.length,
      bytes: plain.reduce((sum, [, text]) => sum + text.length, 0),
      secure: globalThis.isSecureContext,
    }),
  );
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
