// The whole check, failing fast: lint and format, types, unit tests, the phone bundle, the web build, browser tests.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { webExportCommand } from "../e2e/config.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const offline = { ...process.env, CI: "1", EXPO_OFFLINE: "1" };
const web = webExportCommand();

const steps = [
  ["Lint and format (biome)", "npx", ["biome", "check", "."]],
  ["Types (tsc)", "npx", ["tsc", "--noEmit"]],
  [
    "Expo module versions (expo install --check, the SDK's bundled list)",
    "npx",
    ["expo", "install", "--check"],
    offline,
  ],
  ["Unit tests (jest, app and node projects)", "npx", ["jest", "--ci"], offline],
  [
    "Phone bundle compiles (expo export android)",
    "npx",
    ["expo", "export", "--platform", "android", "--output-dir", "dist-android"],
    offline,
  ],
  ["Web build (expo export web, browser-test settings)", web.command, web.args, web.env],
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
