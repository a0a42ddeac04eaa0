// npm run build:web -- --output-dir DIR: the whole web app. Expo's export (with the settings of the environment:
// API_BASE_URL, STORE_SECRET_KEY, ...), then a service worker made by Workbox that precaches every file the app
// needs to open with no signal: the page, every JavaScript chunk (the wizard's and the Welsh table's too), fonts,
// icons and the manifest. Page addresses fall back to the precached index.html; nothing else is cached, so no
// answer of the catch-recording service ever comes from the worker.
import { spawn } from "node:child_process";
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

// The worker's file, at the top of the build so its scope is the whole app.
export const SERVICE_WORKER_FILE = "sw.js";
// The lowest version this build accepts (LOWEST_ACCEPTED_VERSION): read by the running build from the server,
// so it stays out of the precache.
export const VERSION_FLOOR_FILE = "version-floor.json";
const VERSION_FORMAT = /^\d+\.\d+\.\d+$/;

/** The version floor file's content: `{ lowestAccepted }` when the setting names one, `{}` otherwise. */
export function versionFloor(env = process.env) {
  const floor = env.LOWEST_ACCEPTED_VERSION;
  if (floor === undefined || floor === "") return {};
  if (!VERSION_FORMAT.test(floor)) throw new Error(`LOWEST_ACCEPTED_VERSION must look like 1.2.3, not "${floor}"`);
  return { lowestAccepted: floor };
}

// Names Expo gives its bundles and assets carry their content hash: the browser may keep those as they are.
const HASHED = /[.-][0-9a-f]{16,}\./;

export function serviceWorkerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ["**/*.{html,js,css,json,png,ico,svg,ttf,woff,woff2}"],
    // metadata.json is Expo's note of what it exported; the worker is not part of its own precache.
    globIgnores: ["metadata.json", SERVICE_WORKER_FILE, VERSION_FLOOR_FILE, "**/*.map"],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    mode: "production",
    sourcemap: false,
    // One file: no separate Workbox runtime to fetch (or to miss) when the worker starts.
    inlineWorkboxRuntime: true,
    // The wizard's chunk is over the 2 MB default only in a development build, but a cut-off precache would
    // mean a page that does not open offline: refuse nothing.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // A new build waits until the page asks it to take over (the home screen's "A new version is ready").
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: "/index.html",
    // Addresses of the service itself, should it share the app's origin, are never answered with the page.
    navigateFallbackDenylist: [/^\/services\//, /^\/__/],
    // No runtimeCaching: requests the precache does not hold go to the network untouched.
  };
}

export async function buildServiceWorker(outDir) {
  const { generateSW } = await import("workbox-build");
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  return { count, size, warnings };
}

function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", env });
    child.on("exit", (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on("error", () => done(1));
  });
}

export function parseArgs(argv) {
  let outDir = "dist";
  // Handed on to Expo's export: source maps, for tracing where start-up time goes.
  const exportArgs = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--output-dir") outDir = argv[++i];
    else if (arg.startsWith("--output-dir=")) outDir = arg.slice("--output-dir=".length);
    else if (arg === "--source-maps") exportArgs.push(arg);
    else throw new Error(`unknown argument ${arg} (only --output-dir DIR and --source-maps)`);
  }
  if (!outDir) throw new Error("--output-dir needs a folder");
  return { outDir: resolve(ROOT, outDir), exportArgs };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let outDir;
  let exportArgs;
  try {
    ({ outDir, exportArgs } = parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  let floor;
  try {
    floor = versionFloor();
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  // A worker left from an earlier build must not outlive a failed export.
  rmSync(join(outDir, SERVICE_WORKER_FILE), { force: true });
  const expo = join(ROOT, "node_modules", ".bin", "expo");
  const code = await run(
    existsSync(expo) ? expo : "npx",
    [...(existsSync(expo) ? [] : ["expo"]), "export", "--platform", "web", "--output-dir", outDir, ...exportArgs],
    { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
  );
  if (code !== 0) process.exit(code);
  writeFileSync(join(outDir, VERSION_FLOOR_FILE), `${JSON.stringify(floor)}\n`);
  const { count, size, warnings } = await buildServiceWorker(outDir);
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: ${SERVICE_WORKER_FILE}, ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
}
