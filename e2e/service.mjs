// Starts and stops the local catch-recording service for browser tests, from the runner or from a test.
// The running process is recorded in a pid file so whichever process stops it need not have started it.
import { spawn } from "node:child_process";
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { API_PORT, API_URL, APP_URL, SECOND_APP_URL } from "./config.mjs";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SERVICE_ENTRY = join(ROOT, "server", "main.ts");

export const hasService = () => existsSync(SERVICE_ENTRY);

// The runner makes one work folder per run and hands it to the tests through E2E_WORK_DIR.
export function workDir() {
  if (!process.env.E2E_WORK_DIR) process.env.E2E_WORK_DIR = mkdtempSync(join(tmpdir(), "brinemark-e2e-"));
  return process.env.E2E_WORK_DIR;
}
const pidFile = () => join(workDir(), "service.pid");
export const dataDir = () => join(workDir(), "data");

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(check, what, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export async function startService({ timeoutMs = 30000 } = {}) {
  if (!hasService()) throw new Error("server/main.ts is not there");
  if (await answers(API_URL)) throw new Error(`Something already answers on ${API_URL}`);
  const log = openSync(join(workDir(), "service.log"), "a");
  const child = spawn(process.execPath, ["--import", "tsx", SERVICE_ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVER_HOST: "127.0.0.1",
      SERVER_PORT: String(API_PORT),
      DATA_DIR: dataDir(),
      APP_ORIGINS: `${APP_URL},${SECOND_APP_URL}`,
      FAULTS_ENABLED: "1",
    },
    // A service started from inside a test file must not hold that file's output open: the test runner
    // waits for it to close. Its output goes to a log in the work folder instead.
    stdio: ["ignore", log, log],
    detached: false,
  });
  closeSync(log);
  child.unref();
  writeFileSync(pidFile(), String(child.pid));
  let exited = null;
  child.once("exit", (code) => {
    exited = code;
  });
  await waitFor(
    async () => {
      if (exited !== null) {
        const output = readFileSync(join(workDir(), "service.log"), "utf8").slice(-2000);
        throw new Error(`The service exited with code ${exited} before answering:\n${output}`);
      }
      return answers(API_URL);
    },
    `the service on ${API_URL}`,
    timeoutMs,
  );
}

export async function stopService({ timeoutMs = 10000 } = {}) {
  if (!existsSync(pidFile())) return;
  const pid = Number(readFileSync(pidFile(), "utf8"));
  rmSync(pidFile(), { force: true });
  try {
    process.kill(pid, "SIGTERM");
  } catch {
    return; // already gone
  }
  const gone = () => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  };
  try {
    await waitFor(async () => gone() || !(await answers(API_URL)), "the service to stop", timeoutMs);
  } catch {
    if (!gone()) process.kill(pid, "SIGKILL");
  }
}
