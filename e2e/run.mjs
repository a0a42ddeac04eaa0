// Browser-test runner: exports the web app, serves it on loopback, starts the local service, runs e2e/**/*.e2e.ts.
//   node e2e/run.mjs [files...]    E2E_SKIP_EXPORT=1 reuses an existing build (scripts/test.mjs exports first)
import { spawn } from "node:child_process";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { serveStatic } from "../scripts/serve-static.mjs";
import { resolveChromium } from "./browser.mjs";
import { API_URL, APP_PORT, DIST_DIR, webExportCommand } from "./config.mjs";
import { hasService, ROOT, startService, stopService, workDir } from "./service.mjs";

/**
 * Resolves with the child's exit code and leaves the caller to judge it. A child ended by a signal
 * has a null code, which becomes 1, so a killed run counts as failed. An env in options replaces
 * the inherited environment.
 */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", ...options });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function findTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "artifacts" || entry.name === "node_modules" ? [] : findTests(path);
    return entry.name.endsWith(".e2e.ts") ? [path] : [];
  });
}

const dist = resolve(ROOT, DIST_DIR);
const requested = process.argv.slice(2);
/**
 * Found paths are made relative to ROOT because run starts its children there; paths given on the
 * command line are passed on unchanged and resolve from ROOT too.
 */
const files = requested.length > 0 ? requested : findTests(join(ROOT, "e2e")).map((f) => relative(ROOT, f));
if (files.length === 0) {
  console.log("No browser tests found.");
  process.exit(0);
}

// Before the export: a missing browser should stop the run at once, and the package's build is unpacked here
// rather than by the first file's launch.
try {
  const { path, source } = resolveChromium();
  console.log(`Browser: ${path} (${source === "PATH" ? "on the PATH" : source})`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The export is skipped only when the variable is 1 and a built index.html exists; asking to reuse
// a missing build still exports.
if (process.env.E2E_SKIP_EXPORT !== "1" || !existsSync(join(dist, "index.html"))) {
  const { command, args, env } = webExportCommand();
  const code = await run(command, args, { env });
  if (code !== 0) process.exit(code);
}

const work = workDir();
let app;
/**
 * Starts as failure, so an error before the tests report still ends the process with 1.
 */
let exitCode = 1;
/**
 * Failures to stop either server are swallowed, so the work directory is still removed. app is
 * undefined if serving never began.
 */
const cleanUp = async () => {
  await stopService().catch(() => undefined);
  await app?.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

try {
  app = await serveStatic({ root: dist, host: "127.0.0.1", port: APP_PORT, apiBaseUrl: API_URL });
  if (hasService()) await startService();
  else console.log("server/main.ts is not there: running without the local service.");
  // One file at a time: the tests share the one service and its data.
  exitCode = await run(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    env: { ...process.env, E2E_WORK_DIR: work },
  });
} catch (error) {
  console.error(error);
} finally {
  await cleanUp();
}
process.exit(exitCode);
