// The web app's service worker, seen from a test.
import type { Page } from "playwright-core";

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
