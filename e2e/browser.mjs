// Chromium as the browser tests and the bench drive it, and every context kept on loopback. Plain JavaScript, so
// that scripts/bench (plain Node) can use it as well.
import { spawnSync } from "node:child_process";
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

// What a system Chromium or Chrome is called on the PATH, in the order they are tried.
export const SYSTEM_BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

// A development dependency that carries a headless Chromium inside the package. The registry's build is for Linux
// x64 only, so elsewhere a browser has to be installed.
export const BROWSER_PACKAGE = "@sparticuz/chromium";

const HOW_TO_GET_ONE = "apt-get install chromium, or set CHROMIUM_PATH";

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function packageVersion(root) {
  try {
    return JSON.parse(readFileSync(join(root, "node_modules", BROWSER_PACKAGE, "package.json"), "utf8")).version;
  } catch {
    return null;
  }
}

// Unpacked once per package version beside the packages, so that `npm ci` clears it with them; never in the shared
// temporary folder, where the package would take any older unpacked browser it finds.
const unpackedDir = (root, version) => join(root, "node_modules", ".cache", `sparticuz-chromium-${version}`);

/**
 * Where the browser comes from: CHROMIUM_PATH; else a system Chromium or Chrome on the PATH; else, on Linux x64,
 * the build inside the browser package. Throws one line naming how to get a browser when there is none.
 * Gives { path, source } and, for the package's build, `unpacked: false` until it has been unpacked.
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  arch = process.arch,
  root = ROOT,
} = {}) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH)) {
      throw new Error(`Chromium not found at ${env.CHROMIUM_PATH}: the browser tests need it (${HOW_TO_GET_ONE}).`);
    }
    return { path: env.CHROMIUM_PATH, source: "CHROMIUM_PATH" };
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  const suffix = platform === "win32" ? ".exe" : "";
  for (const name of SYSTEM_BROWSER_NAMES) {
    for (const dir of dirs) {
      const path = join(dir, name + suffix);
      if (isExecutableFile(path)) return { path, source: "PATH" };
    }
  }
  const version = platform === "linux" && arch === "x64" ? packageVersion(root) : null;
  if (version) {
    const path = join(unpackedDir(root, version), "chromium");
    return { path, source: `${BROWSER_PACKAGE} ${version}`, unpacked: existsSync(path) };
  }
  const where = platform === "linux" && arch === "x64" ? `, and ${BROWSER_PACKAGE} is not installed (npm ci)` : "";
  throw new Error(
    `Chromium not found: no CHROMIUM_PATH and none of ${SYSTEM_BROWSER_NAMES.join(", ")} on the PATH${where}; ` +
      "the browser tests need one (Debian: apt-get install chromium; macOS: brew install --cask chromium; " +
      "Windows: install Chrome and set CHROMIUM_PATH to chrome.exe).",
  );
}

// The package unpacks into os.tmpdir(), so it runs in a child whose TMPDIR is a folder of ours; the folder is
// renamed into place only once complete, so a second process never sees half a browser.
function unpackPackageBrowser(root, finalPath) {
  const dir = dirname(finalPath);
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const script = `import chromium from "${BROWSER_PACKAGE}"; process.stdout.write(await chromium.executablePath());`;
  const result = spawnSync(process.execPath, ["--input-type=module", "--eval", script], {
    cwd: root,
    env: { ...process.env, TMPDIR: partial },
    encoding: "utf8",
  });
  if (result.status !== 0 || result.stdout !== join(partial, "chromium")) {
    rmSync(partial, { recursive: true, force: true });
    const why = (result.stderr || result.stdout || String(result.error)).trim().split("\n").pop();
    throw new Error(`${BROWSER_PACKAGE} could not unpack its browser: ${why}`);
  }
  // Its own fonts beside the machine's, where there are any: a bare machine has none, and pages would show no text.
  writeFileSync(
    join(partial, "fonts.conf"),
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      "<fontconfig>",
      '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
      `  <dir>${join(dir, "fonts")}</dir>`,
      `  <cachedir>${join(dir, "fonts-cache")}</cachedir>`,
      "</fontconfig>",
      "",
    ].join("\n"),
  );
  try {
    renameSync(partial, dir);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    // Another process got there first.
    if (!existsSync(finalPath)) throw error;
  }
}

/** The browser to launch, as findChromium finds it, with the package's build unpacked on first use. */
export function resolveChromium(options = {}) {
  const { unpacked, ...found } = findChromium(options);
  if (unpacked === false) unpackPackageBrowser(options.root ?? ROOT, found.path);
  return found;
}

export const chromiumPath = (options = {}) => resolveChromium(options).path;

export function launchChromium(extraArgs = []) {
  const { path, source } = resolveChromium();
  // Only this project's flags: the package's own list turns off web security and site isolation, which would let
  // pages do here what they cannot in a phone's browser.
  const env = source.startsWith(BROWSER_PACKAGE)
    ? { ...process.env, FONTCONFIG_FILE: join(dirname(path), "fonts.conf") }
    : undefined;
  return chromium.launch({ executablePath: path, args: [...CHROMIUM_ARGS, ...extraArgs], env, headless: true });
}

// Only loopback traffic is allowed: anything else is recorded and refused. Gives back the refused URLs.
export async function refuseOutsideLoopback(context) {
  const refused = [];
  await context.route(
    (url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url.href),
    (route) => {
      refused.push(route.request().url());
      return route.abort();
    },
  );
  return refused;
}
