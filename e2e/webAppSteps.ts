// The web app's service worker, seen from a test.
import type { BrowserContext, Page } from "playwright-core";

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

// The record ids of every create-and-submit request the app's pages made, in order. The service's own count
// may be higher: the browser itself sends a request again when a kept connection turns out closed.
export function watchSubmits(context: BrowserContext): string[] {
  const ids: string[] = [];
  context.on("request", (request) => {
    const match = /\/services\/logbooks\/([0-9a-f]{24})\/create-and-submit/.exec(request.url());
    if (match && request.method() === "POST") ids.push(match[1]);
  });
  return ids;
}
