// What the bench and the start-up traces share: running a child, exporting a web build, and seeding saved
// trees made by the app's own store.
import { spawn } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { webExportCommand } from "../../e2e/config.mjs";
import { precompress } from "../build-web.mjs";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const BENCH = join(ROOT, "scripts", "bench");

export function run(command, args, { cwd = ROOT, env = process.env, capture = false } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env, stdio: capture ? ["ignore", "pipe", "pipe"] : "inherit" });
    let stdout = "";
    let stderr = "";
    child.stdout?.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("exit", (code, signal) => done({ code: code ?? (signal ? 1 : 0), stdout, stderr }));
  });
}

export const withStandIns = ["--require", join(BENCH, "node", "register.cjs"), "--import", "tsx"];

// The whole web build (with its service worker) unless told otherwise; the blank page is Expo's export with
// the build's precompressed copies, so both are served alike.
export async function exportWeb(projectDir, outDir, extraEnv, { serviceWorker = true, extraArgs = [] } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const { command, args, env } = webExportCommand({ outDir, settings: extraEnv, serviceWorker });
  const result = await run(command, [...args, ...extraArgs], { cwd: projectDir, env, capture: true });
  if (result.code !== 0) throw new Error(`web export of ${projectDir} failed:\n${result.stderr.slice(-3000)}`);
  if (!serviceWorker) await precompress(outDir);
}

export async function seed(submissions, inProgress, sent = 0) {
  const out = join(
    tmpdir(),
    `brinemark-bench-seed-${process.pid}-${submissions}-${inProgress ? "p" : "s"}-${sent}.json`,
  );
  const args = [
    ...withStandIns,
    join(BENCH, "seed.ts"),
    out,
    String(submissions),
    inProgress ? "in-progress" : "",
    String(sent),
  ];
  const result = await run(process.execPath, args, { capture: true });
  if (result.code !== 0) throw new Error(`seeding failed:\n${result.stderr.slice(-3000)}`);
  const entries = JSON.parse(readFileSync(out, "utf8"));
  rmSync(out, { force: true });
  return entries;
}
