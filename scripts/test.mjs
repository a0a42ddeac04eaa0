// The whole check, failing fast: lint and format, the layers, types, unit tests, the phone bundle, the web build,
// browser tests. Installs the packages first when they are missing or stale, and looks for Chromium (unpacking the
// one from the packages if the machine has none) before the long steps.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { webExportCommand } from "../e2e/config.mjs";
import { ensureInstalled, localBin } from "./ensureInstalled.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureInstalled(ROOT);

// Imported only now: it needs playwright-core, which a fresh clone does not have before the install.
const { resolveChromium } = await import("../e2e/browser.mjs");
try {
  const { path, source } = resolveChromium();
  console.log(`Browser for the browser tests: ${path} (${source === "PATH" ? "on the PATH" : source})`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const bin = (name) => localBin(ROOT, name);
const offline = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };
const web = webExportCommand();

const steps = [
  ["Lint and format (biome)", bin("biome"), ["check", "."]],
  [
    "Layers point one way, no cycles (dependency-cruiser)",
    bin("depcruise"),
    ["src", "--config", ".dependency-cruiser.cjs", "--output-type", "err"],
  ],
  ["Types (tsc)", bin("tsc"), ["--noEmit"]],
  ["Expo module versions (expo install --check, the SDK's bundled list)", bin("expo"), ["install", "--check"], offline],
  ["Unit tests (jest, app and node projects)", bin("jest"), ["--ci"], offline],
  [
    "Phone bundle compiles (expo export android)",
    bin("expo"),
    ["export", "--platform", "android", "--output-dir", "dist-android"],
    offline,
  ],
  // The same build the browser tests expect (npm run build:web): the export and its service worker.
  ["Web build (export and service worker, browser-test settings)", web.command, web.args, web.env],
  ["Browser tests (Chromium)", process.execPath, ["e2e/run.mjs"], { ...process.env, E2E_SKIP_EXPORT: "1" }],
];

const started = Date.now();
for (const [title, command, args, env = process.env] of steps) {
  const stepStarted = Date.now();
  console.log(`\n=== ${title} ===\n$ ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env });
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n=== FAILED: ${title} (${seconds} s, exit ${result.status ?? result.signal}) ===`);
    process.exit(result.status || 1);
  }
  console.log(`=== passed: ${title} (${seconds} s) ===`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
