import { fileURLToPath } from "node:url";

// Addresses and settings shared by the runner, the test helpers and scripts/test.mjs.
// Ports and the build folder can be moved so that two runs on one machine keep out of each other's way.
export const API_PORT = Number(process.env.E2E_API_PORT ?? 8431);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8432);
export const DIST_DIR = process.env.E2E_DIST_DIR ?? "dist";
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
// A second address of the app, for a test that serves builds of its own (a new build replacing an old one).
export const SECOND_APP_PORT = Number(process.env.E2E_SECOND_APP_PORT ?? APP_PORT + 1);
export const SECOND_APP_URL = `http://127.0.0.1:${SECOND_APP_PORT}`;

// Settings baked into the web build the browser tests run against.
export const E2E_APP_SETTINGS = {
  API_BASE_URL: API_URL,
  SURVEY_URL: `${API_URL}/survey`,
  GUIDANCE_URL: `${API_URL}/guidance`,
  // Short, so a request the service never answers fails within a browser test rather than after a minute.
  REQUEST_TIMEOUT_MS: "4000",
};

// Build the web app (npm run build:web: Expo's export and the service worker), offline, with the given settings
// baked in (the browser-test ones unless told) into the given folder (the browser tests' build folder unless
// told); run from the project's folder. `serviceWorker: false` is the bare export, for a project of its own
// (the bench's blank page).
const BUILD_WEB = fileURLToPath(new URL("../scripts/build-web.mjs", import.meta.url));
export function webExportCommand({ outDir = DIST_DIR, settings = E2E_APP_SETTINGS, serviceWorker = true } = {}) {
  const env = { ...process.env, CI: "1", EXPO_OFFLINE: "1", ...settings };
  if (!serviceWorker) {
    return { command: "npx", args: ["expo", "export", "--platform", "web", "--output-dir", outDir], env };
  }
  return { command: process.execPath, args: [BUILD_WEB, "--output-dir", outDir], env };
}
