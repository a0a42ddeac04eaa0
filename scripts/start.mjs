// One command for local use: install what is missing, build the web app, serve it and the local service.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { webExportCommand } from "../e2e/config.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const APP_PORT = Number(process.env.APP_PORT ?? 8432);
const SERVER_PORT = process.env.SERVER_PORT ?? "8420";
const API_BASE_URL = process.env.API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}`;

function runOrExit(title, command, args, env = process.env) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env });
  if (result.status !== 0) {
    console.error(`${title} failed.`);
    process.exit(result.status || 1);
  }
}

if (!existsSync(join(ROOT, "node_modules", ".package-lock.json"))) {
  const lock = existsSync(join(ROOT, "package-lock.json"));
  runOrExit("Installing packages", "npm", [lock ? "ci" : "install"]);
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
runOrExit("Building the web app", web.command, web.args, web.env);

const { serveStatic } = await import("./serve-static.mjs");
const app = await serveStatic({ root: join(ROOT, "dist"), host: "127.0.0.1", port: APP_PORT });

let service = null;
if (existsSync(join(ROOT, "server", "main.ts"))) {
  service = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      SERVER_PORT,
      APP_ORIGINS: process.env.APP_ORIGINS ?? `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
    },
  });
  service.on("exit", (code) => {
    service = null;
    if (code) console.error(`The local service stopped (exit ${code}).`);
  });
  console.log(`\nLocal catch-recording service: ${API_BASE_URL}`);
} else {
  console.log("\nserver/main.ts is not there: the app runs without the local service.");
}

console.log(`\nOpen the app at ${app.url}  (Ctrl-C stops everything)\n`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  service?.kill("SIGTERM");
  await app.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
