// The web app's service worker, seen from a test.
import type { BrowserContext, Page, Request } from "playwright-core";
import { pendingRows, storedLogbooks } from "./faultSteps";
import { eventually } from "./journeySteps";

// Once the worker has installed (its precache filled) and is active, the next load is served by it.
export async function waitForServiceWorker(page: Page, timeoutMs = 30000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
    if (state === "activated") return;
    if (Date.now() > until) throw new Error(`the service worker did not activate (${state ?? "none"})`);
    await page.waitForTimeout(200);
  }
}

export const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

// What the worker's caches hold, by address.
export const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) all.push(request.url);
    }
    return all;
  });

// The record ids of every create-and-submit request the app's pages made, in order, but for those the browser
// itself turned away (offline: a browser that still says it is online lets the app try, and the attempt never
// reaches the service). The service's own count may be higher: the browser sends a request again when a kept
// connection turns out closed.
export function watchSubmits(context: BrowserContext): string[] {
  const ids: string[] = [];
  const made: Request[] = [];
  context.on("request", (request) => {
    const match = /\/services\/logbooks\/([0-9a-f]{24})\/create-and-submit/.exec(request.url());
    if (!match || request.method() !== "POST") return;
    made.push(request);
    ids.push(match[1]);
  });
  context.on("requestfailed", (request) => {
    const at = made.indexOf(request);
    const failure = request.failure()?.errorText ?? "";
    if (at === -1) return;
    if (!/ERR_INTERNET_DISCONNECTED/.test(failure)) {
      // Kept as sent, for it may have reached the service: said, so a test that finds it there knows why.
      process.stderr.write(`create-and-submit ${ids[at]} failed with ${failure} after it was made\n`);
      return;
    }
    made.splice(at, 1);
    ids.splice(at, 1);
  });
  return ids;
}

// Back online, the waiting record reaches the service and leaves the home screen's list. A browser that never
// said it was offline (a page reloaded offline still reading `navigator.onLine` as true) gives the app no
// moment to send at once, so its timed retry, 15 seconds on, sends it: the wait allows for that.
export async function sentOnceOnline(page: Page, id: string): Promise<void> {
  await eventually(
    async () => (await storedLogbooks()).list.filter((entry) => entry.id === id).length,
    (stored) => stored > 0,
    45000,
  );
  await eventually(
    () => pendingRows(page),
    (rows) => rows.length === 0,
    20000,
  );
}
