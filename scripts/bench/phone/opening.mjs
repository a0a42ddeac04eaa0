// Opening the saved entries of a start (50 pending records: about 116 sealed entries of 5.6 KB) with the app's
// own restore code, where phones run it: Hermes, which runs the cipher with no JIT. The engine is the Hermes
// command line of the registry's `hermes-engine-cli` 0.12.0 (its linux64 binary); where that cannot run, Node
// with `--jitless`, and the result says which. Beside it the same bundle in the bench's Chromium at 4x (the
// browser start-up's setting) and in Node with its JIT, measured in the same run.
import { execFile } from "node:child_process";
import { chmodSync, copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { BENCH, ROOT } from "../tools.mjs";

const run = promisify(execFile);
const require = createRequire(join(ROOT, "package.json"));
const HERE = join(BENCH, "phone");
const STAND_INS = join(BENCH, "node");

// The app's restore code and its cipher in one script for an engine with no module loader: es2017, as the
// old Hermes parses it once its classes and async functions are lowered (`forHermes`).
async function bundle({ entries, secret, runs, forHermes }) {
  const { build } = await import("esbuild");
  const built = await build({
    entryPoints: [join(HERE, "openEntries.ts")],
    bundle: true,
    format: "iife",
    target: "es2017",
    write: false,
    logLevel: "warning",
    alias: {
      "react-native": join(STAND_INS, "react-native.cjs"),
      "expo-constants": join(STAND_INS, "expo-constants.cjs"),
      "@react-native-async-storage/async-storage": join(STAND_INS, "async-storage.cjs"),
    },
    define: { __DEV__: "false", "process.env.NODE_ENV": '"production"' },
  });
  let code = built.outputFiles[0].text;
  if (forHermes) {
    const babel = require("@babel/core");
    code = babel.transformSync(code, {
      babelrc: false,
      configFile: false,
      sourceType: "script",
      plugins: ["@babel/plugin-transform-classes", "@babel/plugin-transform-async-to-generator"],
    }).code;
  }
  const inputs = `var __BENCH_ENTRIES = ${JSON.stringify(entries)};
var __BENCH_SECRET = ${JSON.stringify(secret)};
var __BENCH_RUNS = ${runs};
`;
  const shims = forHermes ? (await import("node:fs")).readFileSync(join(HERE, "engineShims.js"), "utf8") : "";
  return `${shims}\n${inputs}${code}`;
}

const parse = (stdout) => {
  const result = JSON.parse(stdout.trim().split("\n").pop());
  if (result.error) throw new Error(result.error);
  return result;
};

// The package's binary has no execute bit as the registry ships it: a copy of it gets one.
function hermesBinary(dir) {
  const shipped = join(ROOT, "node_modules", "hermes-engine-cli", "linux64-bin", "hermes");
  if (process.platform !== "linux" || process.arch !== "x64" || !existsSync(shipped)) return undefined;
  const copy = join(dir, "hermes");
  copyFileSync(shipped, copy);
  chmodSync(copy, 0o755);
  return copy;
}

async function inHermes(dir, input) {
  const binary = hermesBinary(dir);
  if (!binary) return undefined;
  const file = join(dir, "open-hermes.js");
  writeFileSync(file, await bundle({ ...input, forHermes: true }));
  try {
    const { stdout } = await run(binary, ["-Xes6-promise", "-Xmicrotask-queue", file], { maxBuffer: 1 << 24 });
    return parse(stdout);
  } catch (error) {
    process.stderr.write(`Hermes could not run the bundle, Node --jitless instead: ${error.message.slice(0, 500)}\n`);
    return undefined;
  }
}

async function inNode(file, flags) {
  const { stdout } = await run(
    process.execPath,
    [...flags, "-e", `globalThis.print = (text) => console.log(text); require(${JSON.stringify(file)});`],
    { maxBuffer: 1 << 24 },
  );
  return parse(stdout);
}

async function inBrowser(newPage, browser, code, slowdown) {
  const { context, page } = await newPage(browser, { slowdown });
  try {
    await page.evaluate(() => {
      window.__benchOut = new Promise((resolve) => {
        window.print = resolve;
      });
    });
    await page.addScriptTag({ content: code });
    return parse(await page.evaluate(() => window.__benchOut));
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `entries`: the device store's entries as the app's own code saved them (key → text). The first run of each
 * engine is left out (it compiles what the others reuse, as a phone's second start would not).
 */
export async function measurePhoneOpening({ entries, secret, runs = 7, browser, newPage, slowdown = 4 }) {
  const dir = mkdtempSync(join(tmpdir(), "brinemark-phone-"));
  try {
    const input = { entries, secret, runs: runs + 1 };
    const plain = join(dir, "open.js");
    const code = await bundle(input);
    writeFileSync(plain, code);
    const hermes = await inHermes(dir, input);
    const engine = hermes ? "hermes-engine-cli 0.12.0 (Hermes, no JIT)" : "node --jitless";
    const phone = hermes ?? (await inNode(plain, ["--jitless"]));
    const node = await inNode(plain, []);
    const chromium = browser ? await inBrowser(newPage, browser, code, slowdown) : undefined;
    const stateEntries = Object.entries(entries).filter(([key]) => key.startsWith("state/"));
    const ms = (result) => (result ? median(result.times.slice(1)) : Number.NaN);
    return {
      engine,
      entries: stateEntries.length,
      opened: phone.opened,
      averageEntryBytes: stateEntries.reduce((sum, [, text]) => sum + text.length, 0) / stateEntries.length,
      phoneMs: ms(phone),
      nodeMs: ms(node),
      browserMs: ms(chromium),
      browserSlowdown: slowdown,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
