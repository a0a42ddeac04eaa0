// Helpers for browser tests: Chromium driven by playwright-core, the app on its static server.
import { existsSync, mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { after, before, beforeEach } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium, refuseOutsideLoopback } from "./browser.mjs";
import { API_URL, APP_URL, DIST_DIR } from "./config.mjs";
import { ROOT } from "./service.mjs";

export { dataDir, hasService, startService, stopService } from "./service.mjs";
export { API_URL, APP_URL };

export const ARTIFACTS_DIR = join(ROOT, "e2e", "artifacts");

// Chromium counts a page that a route answered as public, and so refuses its calls to the loopback service.
export const ALLOW_ROUTED_PAGES_TO_REACH_LOOPBACK = [
  "--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights",
];

export interface FileSetUp {
  // Launch flags on top of the usual ones.
  args?: string[];
  // The service's data back to its start (records, fault rules, failed sign-ins, the demo vessels' lists) before
  // the file's first test or before each of its tests; and after its last either way, for the next file.
  reset?: "once" | "each";
}

export interface FileBrowser {
  readonly browser: Browser;
}

// One hook does it all, in order: Node 20 starts a file's top-level before hooks together, not one after another.
function setUpFile<App>({ args = [], reset }: FileSetUp, open?: (browser: Browser) => Promise<App>) {
  let browser: Browser | undefined;
  let app: App | undefined;
  before(async () => {
    browser = await launchChromium(args);
    if (reset === "once") await resetService();
    app = await open?.(browser);
  });
  if (reset === "each") beforeEach(resetService);
  after(async () => {
    if (reset) await resetService().catch(() => undefined);
    await browser?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the file's browser is set up in its before hook: read it in tests");
    return value;
  };
  return { browser: () => ready(browser), app: () => ready(app) };
}

// The one browser of a test file, launched before its first test and closed after its last: call it at the top
// of the file and read `.browser` in the tests.
export function browserForFile(setUp: FileSetUp = {}): FileBrowser {
  const file = setUpFile(setUp);
  return {
    get browser() {
      return file.browser();
    },
  };
}

// For a file whose tests run one after another in one app: `open` runs once the browser is up (and the service
// reset); what it gives stands in for that app, so `app.page` and the rest are read in tests as usual.
export function appForFile<App extends object>(open: (browser: Browser) => Promise<App>, setUp: FileSetUp = {}): App {
  const file = setUpFile(setUp, open);
  return new Proxy({} as App, { get: (_target, key) => Reflect.get(file.app(), key) });
}

export async function resetService(): Promise<void> {
  const answer = await serviceTestCall("reset", { preferences: true });
  if (answer.status !== 200) throw new Error(`the service did not reset: ${answer.status}`);
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  // Requests the page made to anything other than loopback (there should be none).
  outsideRequests: string[];
  // Uncaught errors on the page, from its first script on.
  errors: string[];
}

export interface OpenOptions {
  path?: string;
  // The browser language: the app follows the device's locale.
  locale?: "en-GB" | "cy-GB";
  // Runs on the new context before the app is loaded: routes to hold or fail requests, offline mode, ...
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
  // The position the browser reports, and the permissions granted up front ("geolocation" to allow it).
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
}

// A fresh context (nothing saved) with a phone-sized window, opened on the app.
export async function openApp(
  browser: Browser,
  { path = "/", locale = "en-GB", beforeLoad, geolocation, permissions }: OpenOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale, geolocation, permissions });
  const outsideRequests = await refuseOutsideLoopback(context);
  await beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(APP_URL + path);
  return { context, page, outsideRequests, errors };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".ico": "image/x-icon",
};

// Answers the app's own files from the build folder, the way an installed app has its code on the phone, so
// that it loads while the context is offline. Paths outside the build get index.html, as the static server
// does. Gives back the removal of the route.
export async function serveAppFromDist(context: BrowserContext): Promise<() => Promise<void>> {
  const dist = resolve(ROOT, DIST_DIR);
  const pattern = `${APP_URL}/**`;
  await context.route(pattern, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.includes("..") || path === "/" ? "index.html" : path.slice(1);
    const body = await readFile(join(dist, file)).catch(() => readFile(join(dist, "index.html")));
    const type = TYPES[extname(file)] ?? (file === "index.html" ? TYPES[".html"] : "application/octet-stream");
    await route.fulfill({ status: 200, body, contentType: type });
  });
  return () => context.unroute(pattern);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  if (!existsSync(ARTIFACTS_DIR)) mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// The service's test-only endpoints (present when it runs with FAULTS_ENABLED=1).
export async function serviceTestCall(path: string, body?: unknown): Promise<Response> {
  return fetch(`${API_URL}/__test/${path.replace(/^\//, "")}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// The test controls take only JSON, a DELETE included; a refusal would leave the faults in place unseen.
export async function clearServiceFaults(): Promise<void> {
  const answer = await fetch(`${API_URL}/__test/faults`, {
    method: "DELETE",
    headers: { "Content-Type": "application/json" },
  });
  if (!answer.ok) throw new Error(`the service kept its faults: ${answer.status}`);
}
