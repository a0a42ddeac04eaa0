/*
 * Runs the service as a real child process and checks its start and stop from outside, through its
 * printed output, exit code and HTTP answers. startMain hands back one promise for the printed
 * address and one for the exit code. Tests wait for the address before they send a request or a
 * signal, and afterEach clears up the process and data folder of the last start.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");

function startMain(env: Record<string, string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brinemark-main-"));
  const child = spawn(TSX, ["server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, SERVER_PORT: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (chunk) => {
      output += chunk;
      // Output arrives in arbitrary chunks, so the whole text so far is searched, and the newline
      // in the pattern keeps a half-received address from matching.
      const match = /Local catch-recording service at (\S+)\n/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr!.on("data", (chunk) => {
      output += chunk;
    });
    // Once the address has resolved the promise, this reject does nothing; before that it turns an
    // early exit into an error carrying the output.
    child.on("exit", (code) => reject(new Error(`exited with ${code} before starting:\n${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, url, exited, output: () => output, dataDir };
}

describe("npm run server", () => {
  let running: ReturnType<typeof startMain> | undefined;
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill("SIGKILL");
    if (running) fs.rmSync(running.dataDir, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "prints its address and the demo sign-in, serves, and stops cleanly on %s",
    async (signal) => {
      running = startMain({});
      child = running.child;
      const url = await running.url;
      expect(running.output()).toMatch(/skipper@example\.com \/ brinemark-local-1/);
      expect((await fetch(`${url}/privacy-policy`)).status).toBe(200);
      child.kill(signal);
      // A process ended by an unhandled signal reports null here, so 0 shows that the handler ran
      // to its end.
      expect(await running.exited).toBe(0);
    },
    20_000,
  );

  it("does not print a password that came from a setting", async () => {
    running = startMain({ DEMO_PASSWORD: "a-private-password" });
    child = running.child;
    await running.url;
    expect(running.output()).not.toContain("a-private-password");
    expect(running.output()).toContain("(from DEMO_PASSWORD)");
    child.kill("SIGTERM");
    expect(await running.exited).toBe(0);
  }, 20_000);

  it("will not start trusting every address as a proxy", async () => {
    running = startMain({ TRUST_PROXY: "true" });
    child = running.child;
    await expect(running.url).rejects.toThrow(/TRUST_PROXY takes a hop count/);
    expect(await running.exited).toBe(1);
  }, 20_000);
});
