// npm run build:web -- --output-dir DIR: the whole web app. Expo's export (with the settings of the environment:
// API_BASE_URL, STORE_SECRET_KEY, ...), then a service worker made by Workbox that precaches every file the app
// needs to open with no signal: the page, every JavaScript chunk (the wizard's and the Welsh table's too), fonts,
// icons and the manifest. Page addresses fall back to the precached index.html; nothing else is cached, so no
// answer of the catch-recording service ever comes from the worker. Last, a brotli and a gzip copy of each file
// that compresses, beside it, for the static server (or a host) to send to browsers that accept them.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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
// The worker's Background Sync: the app's own store, sender and reader (src/app/serviceWorker.ts),
// bundled for the worker and loaded by it with importScripts.
export const WORKER_SEND_FILE = "sw-send.js";

// Names Expo gives its bundles and assets carry their content hash: the browser may keep those as they are.
const HASHED = /[.-][0-9a-f]{16,}\./;

export function serviceWorkerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ["**/*.{html,js,css,json,png,ico,svg,ttf,woff,woff2}"],
    // metadata.json is Expo's note of what it exported; the worker is not part of its own precache.
    globIgnores: ["metadata.json", SERVICE_WORKER_FILE, VERSION_FLOOR_FILE, WORKER_SEND_FILE, "**/*.map"],
    // Checked by the browser with the worker at each update, like sw.js itself.
    importScripts: [WORKER_SEND_FILE],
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

// The settings the export baked into the app (Expo's public config of the same environment): the worker has no
// Expo config of its own, so it is given the same ones.
function appSettings(env) {
  const cli = join(ROOT, "node_modules", "expo", "bin", "cli");
  const text = execFileSync(process.execPath, [cli, "config", "--type", "public", "--json"], {
    cwd: ROOT,
    env: { ...env, CI: "1", EXPO_OFFLINE: "1" },
    encoding: "utf8",
  });
  return JSON.parse(text).extra ?? {};
}

// Device modules the worker has no use for are left out: it is given its network and its storage, and reads
// its settings from the build. Anything of React Native reached at run time would fail loudly.
const WORKER_STAND_INS = {
  "expo-constants": (settings) => `export default { expoConfig: { extra: ${JSON.stringify(settings)} } };`,
  "expo-crypto": () =>
    "export const randomUUID = () => crypto.randomUUID();\n" +
    "export const getRandomValues = (array) => crypto.getRandomValues(array);",
  // Styles of the page's own dialogs are made when their modules load; nothing in the worker draws them.
  "react-native": () =>
    "const absent = (name) => () => { throw new Error('react-native ' + name + ' is not in the service worker'); };\n" +
    "export const StyleSheet = { create: (styles) => styles };\n" +
    'export const AppState = { addEventListener: absent("AppState"), currentState: "background" };\n' +
    'export const Modal = absent("Modal");\nexport const Pressable = absent("Pressable");\n' +
    'export const Text = absent("Text");\nexport const View = absent("View");\n' +
    'export const useWindowDimensions = absent("useWindowDimensions");',
  "@react-native-community/netinfo": () =>
    "export default new Proxy({}, { get(_, name) { throw new Error('NetInfo ' + String(name) + ' is not in the service worker'); } });",
};

export async function buildWorkerSend(outDir, env = process.env) {
  const esbuild = await import("esbuild");
  const settings = appSettings(env);
  const folder = mkdtempSync(join(tmpdir(), "brinemark-sw-"));
  try {
    const alias = {};
    for (const [name, source] of Object.entries(WORKER_STAND_INS)) {
      const file = join(folder, `${name.replace(/[@/]/g, "_")}.js`);
      writeFileSync(file, source(settings));
      alias[name] = file;
    }
    const result = await esbuild.build({
      entryPoints: [join(ROOT, "src", "app", "serviceWorker.ts")],
      outfile: join(outDir, WORKER_SEND_FILE),
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2020",
      minify: process.env.WORKER_DEBUG !== "1",
      // The web's own variants of the app's modules, as the export takes them.
      resolveExtensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".web.js", ".js", ".json"],
      alias,
      define: { "process.env.NODE_ENV": '"production"' },
      logLevel: "warning",
      metafile: true,
    });
    return Object.values(result.metafile.outputs)[0].bytes;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function buildServiceWorker(outDir) {
  const { generateSW } = await import("workbox-build");
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  return { count, size, warnings };
}

// Already compressed in their own format (or never fetched by a user: source maps): sent as they are.
const SENT_AS_IS = new Set([".png", ".jpg", ".jpeg", ".gif", ".webp", ".woff", ".woff2", ".map", ".br", ".gz"]);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes FILE.br and FILE.gz beside each file of the build that compresses, each only where it is smaller (and a
 * stale one from an earlier build removed). Written after the file, so a copy older than its file is stale.
 */
export async function precompress(outDir) {
  const written = { files: 0, bytes: 0, brotliBytes: 0 };
  const files = filesUnder(outDir).filter((file) => !SENT_AS_IS.has(extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: 9 }),
      ]);
      for (const [suffix, copy] of [
        [".br", br],
        [".gz", gz],
      ]) {
        if (copy.length < body.length) {
          await writeFile(file + suffix, copy);
        } else {
          rmSync(file + suffix, { force: true });
        }
      }
      written.files += 1;
      written.bytes += body.length;
      written.brotliBytes += Math.min(br.length, body.length);
    }),
  );
  return written;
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

// Run as a script, not when imported (the bench and the tests take `precompress` from here): no top-level await,
// so a loader that compiles this file to CommonJS can still import it.
async function main() {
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
  rmSync(join(outDir, WORKER_SEND_FILE), { force: true });
  const expo = join(ROOT, "node_modules", ".bin", "expo");
  const code = await run(
    existsSync(expo) ? expo : "npx",
    [...(existsSync(expo) ? [] : ["expo"]), "export", "--platform", "web", "--output-dir", outDir, ...exportArgs],
    { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
  );
  if (code !== 0) process.exit(code);
  writeFileSync(join(outDir, VERSION_FLOOR_FILE), `${JSON.stringify(floor)}\n`);
  const sendBytes = await buildWorkerSend(outDir);
  console.log(`Service worker: ${WORKER_SEND_FILE}, the background send (${(sendBytes / 1024).toFixed(0)} KB).`);
  const { count, size, warnings } = await buildServiceWorker(outDir);
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: ${SERVICE_WORKER_FILE}, ${count} files precached (${(size / 1024).toFixed(0)} KB).`);
  const packed = await precompress(outDir);
  console.log(
    `Precompressed: ${packed.files} files, ${(packed.bytes / 1024).toFixed(0)} KB, ${(packed.brotliBytes / 1024).toFixed(0)} KB as brotli.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
