// Helpers for browser tests: Debian's Chromium driven by playwright-core, the app on its static server.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { API_URL, APP_URL } from "./config.mjs";
import { ROOT } from "./service.mjs";

export { dataDir, hasService, startService, stopService } from "./service.mjs";
export { API_URL, APP_URL };

export const ARTIFACTS_DIR = join(ROOT, "e2e", "artifacts");

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true });
}

// Chromium counts a page that a route answered as public, and so refuses its calls to the loopback service.
export const ALLOW_ROUTED_PAGES_TO_REACH_LOOPBACK = [
  "--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights",
];

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  // Requests the page made to anything other than loopback (there should be none).
  outsideRequests: string[];
}

export interface OpenOptions {
  path?: string;
  // Runs on the new context before the app is loaded: routes to hold or fail requests, offline mode, ...
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

// A fresh context (nothing saved) with a phone-sized window, opened on the app.
export async function openApp(browser: Browser, { path = "/", beforeLoad }: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
  const outsideRequests: string[] = [];
  // Only loopback traffic is allowed: anything else is recorded and refused.
  await context.route(
    (url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url.href),
    (route) => {
      outsideRequests.push(route.request().url());
      return route.abort();
    },
  );
  await beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(APP_URL + path);
  return { context, page, outsideRequests };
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
