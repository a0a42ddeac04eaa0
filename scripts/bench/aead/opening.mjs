// Would the browser's own AES-GCM open a start's saved entries faster than the app's cipher? The sealed entries
// of the start with 50 pending, opened in the bench's Chromium at 4x (the start-up rows' setting) and at 1x by
// `compare.ts`: the app's XChaCha20-Poly1305 (@noble/ciphers), WebCrypto's AES-GCM as one batch and one entry
// at a time, and @noble's AES-GCM. WebCrypto runs off the page's main thread, which the CPU slowdown may not
// reach: the 1x figures say whether the ratio holds without it.
//
//   node scripts/bench/aead/opening.mjs     (prints the table, writes scripts/bench/results/aead.json)
//
// Also a row of `npm run bench` (`measureAead`).
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launch, median, newPage } from "../browser.mjs";
import { BENCH, seed } from "../tools.mjs";

const HERE = join(BENCH, "aead");

async function bundle({ entries, secret, runs }) {
  const { build } = await import("esbuild");
  const built = await build({
    entryPoints: [join(HERE, "compare.ts")],
    bundle: true,
    format: "iife",
    target: "es2020",
    write: false,
    logLevel: "warning",
  });
  return `var __BENCH_ENTRIES = ${JSON.stringify(entries)};
var __BENCH_SECRET = ${JSON.stringify(secret)};
var __BENCH_RUNS = ${runs};
${built.outputFiles[0].text}`;
}

// WebCrypto is there only in a secure context: an empty page of its own on loopback.
async function emptyPage() {
  const server = createServer((_, res) => res.end("<!doctype html><title>aead</title>"));
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

async function inBrowser(browser, url, code, slowdown) {
  const { context, page } = await newPage(browser, { slowdown });
  try {
    await page.goto(url);
    await page.evaluate(() => {
      window.__benchOut = new Promise((resolve) => {
        window.print = resolve;
      });
    });
    await page.addScriptTag({ content: code });
    const result = JSON.parse(await page.evaluate(() => window.__benchOut));
    if (result.error) throw new Error(result.error);
    if (!result.secure) throw new Error("the page has no WebCrypto: not a secure context");
    return result;
  } finally {
    await context.close();
  }
}

/** `entries`: the device store's entries as the app's own code saved them. The first run is left out. */
export async function measureAead({ entries, secret, runs = 7, browser, slowdowns = [4, 1] }) {
  const code = await bundle({ entries, secret, runs: runs + 1 });
  const out = {};
  const empty = await emptyPage();
  try {
    for (const slowdown of slowdowns) {
      const result = await inBrowser(browser, empty.url, code, slowdown);
      out[slowdown] = Object.fromEntries(
        Object.entries(result.times).map(([way, times]) => [way, median(times.slice(1))]),
      );
      out.entries = result.entries;
      out.bytes = result.bytes;
    }
  } finally {
    empty.close();
  }
  return out;
}

export const aeadRows = (a) => {
  const f = (n) => n.toFixed(1);
  return [4, 1]
    .filter((slowdown) => a[slowdown])
    .map((slowdown) => {
      const s = a[slowdown];
      return {
        measure: `Opening a start's ${a.entries} sealed entries (${(a.bytes / 1024).toFixed(0)} KB), Chromium (${slowdown}x): WebCrypto AES-GCM, one batch / the app's XChaCha20-Poly1305 (@noble/ciphers)`,
        ratio: s.webCryptoBatch / s.noble,
        detail: `${f(s.webCryptoBatch)} ms / ${f(s.noble)} ms; WebCrypto one at a time ${f(s.webCryptoOneByOne)} ms; @noble AES-GCM ${f(s.nobleAesGcm)} ms; base64 and UTF-8 decoding alone ${f(s.decodingOnly)} ms`,
      };
    });
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.env.STORE_SECRET_KEY ||= randomBytes(32).toString("hex");
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const entries = await seed(50, false);
  const browser = await launch();
  try {
    const result = await measureAead({ entries, secret: process.env.STORE_SECRET_KEY, runs, browser });
    const dir = join(BENCH, "results");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "aead.json"), `${JSON.stringify(result, null, 2)}\n`);
    for (const row of aeadRows(result))
      process.stdout.write(`${row.measure}: ${row.ratio.toFixed(2)} (${row.detail})\n`);
  } finally {
    await browser.close();
  }
}
