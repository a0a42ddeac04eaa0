// One command for local use: install what is missing or stale, serve the web app and the local service, build the
// web app. The app port is taken first, so a busy port is reported before the long build; if the local service
// stops, everything stops.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { webExportCommand } from "../e2e/config.mjs";
import { ensureInstalled } from "./ensureInstalled.mjs";
import { serveStatic } from "./serve-static.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP_PORT = Number(process.env.APP_PORT ?? 8432);
const SERVER_PORT = process.env.SERVER_PORT ?? "8420";
const API_BASE_URL = process.env.API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}`;
const READY_LINE = "Local catch-recording service at";

ensureInstalled(ROOT);

let app;
try {
  app = await serveStatic({ root: join(ROOT, "dist"), host: "127.0.0.1", port: APP_PORT, apiBaseUrl: API_BASE_URL });
} catch (error) {
  const reason = error?.code === "EADDRINUSE" ? "is already in use" : `cannot be used (${error?.code ?? error})`;
  console.error(`Port ${APP_PORT} for the app ${reason}: stop what uses it or set APP_PORT to another port.`);
  process.exit(1);
}

let stopping = false;
let build = null;
let service = null;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  build?.kill("SIGTERM");
  service?.kill("SIGTERM");
  await app.close();
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (existsSync(join(ROOT, "server", "main.ts"))) {
  console.log("\n=== Starting the local catch-recording service ===");
  service = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      SERVER_PORT,
      APP_ORIGINS: process.env.APP_ORIGINS ?? `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
    },
  });
  const ready = new Promise((resolveReady) => {
    let seen = "";
    service.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      if (seen !== null) {
        seen += chunk;
        if (seen.includes(READY_LINE)) {
          seen = null;
          resolveReady();
        }
      }
    });
  });
  service.on("exit", (code, signal) => {
    service = null;
    if (stopping) return;
    console.error(`The local catch-recording service stopped (${signal ?? `exit ${code}`}), so npm start stops too.`);
    stop(1);
  });
  await ready;
} else {
  console.log("\nserver/main.ts is not there: the app runs without the local service.");
}

const web = webExportCommand({
  outDir: "dist",
  settings: {
    API_BASE_URL,
    // The local service serves these pages too, so they follow it to whatever port it is on.
    SURVEY_URL: process.env.SURVEY_URL ?? `${API_BASE_URL}/survey`,
    GUIDANCE_URL: process.env.GUIDANCE_URL ?? `${API_BASE_URL}/guidance`,
  },
});
console.log("\n=== Building the web app ===");
// Run without blocking, so a service that stops during the build is noticed at once.
const built = await new Promise((resolveBuild) => {
  build = spawn(web.command, web.args, { cwd: ROOT, stdio: "inherit", env: web.env });
  build.on("exit", (code, signal) => resolveBuild(code === 0 ? null : (signal ?? `exit ${code}`)));
  build.on("error", (error) => resolveBuild(error.message));
});
build = null;
if (built !== null) {
  if (!stopping) console.error(`Building the web app failed (${built}).`);
  await stop(1);
}

console.log(`\nLocal catch-recording service: ${API_BASE_URL}`);
console.log(`Open the app at ${app.url}  (Ctrl-C stops everything)\n`);
