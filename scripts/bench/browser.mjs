// Chromium measurements of the bench: start-up and the add-area typeahead, each against a baseline measured
// in the same browser, with the same CPU slowdown.
import { launchChromium, refuseOutsideLoopback, resolveChromium } from "../../e2e/browser.mjs";
import { seedDeviceStore } from "../../e2e/deviceStore.mjs";

export const launch = () => launchChromium();

// Which browser the figures come from, looked up (and unpacked if it is the package's) before the builds.
export const findBrowser = () => resolveChromium();

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function newPage(browser, { slowdown, storage, url }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
  // Only loopback: nothing the app asks of the outside world may stall or speed up a run.
  await refuseOutsideLoopback(context);
  const page = await context.newPage();
  if (storage) {
    // Written from an empty document of the app's origin before the measured start, so that copying the
    // entries in (many of them with a history of sent records) is not counted as the app's start-up.
    await seedDeviceStore(page, url, storage);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

// Installed before the page's own scripts: records when an element matching `selector` is first in the
// document, and the end of the first frame drawn after that (a task posted from requestAnimationFrame runs
// once that frame has been handed to the compositor).
export function watchFirstDraw(selector) {
  const found = () => document.querySelector(selector);
  window.__benchDraw = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      const inDocument = performance.now();
      performance.mark("bench-in-document");
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // Marked for the start-up traces, which stop counting here.
          performance.mark("bench-drawn");
          resolve({ inDocument, drawn: performance.now() });
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

// One cold start: fresh profile and storage, navigation start to the awaited screen drawn. `scripts` are the
// JavaScript files that had arrived when that screen was drawn: the wizard's chunk, fetched in idle time after
// it, is not among them.
export async function measureStartUp(browser, { url, selector, storage, slowdown }) {
  const { context, page } = await newPage(browser, { slowdown, storage, url });
  await page.addInitScript(watchFirstDraw, selector);
  await page.goto(url, { waitUntil: "commit" });
  const timing = await page.evaluate(() => window.__benchDraw);
  const scripts = await page.evaluate(
    (drawn) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.initiatorType === "script" && entry.responseEnd <= drawn)
        .map((entry) => new URL(entry.name).pathname),
    timing.drawn,
  );
  await context.close();
  return { ...timing, scripts };
}

// A start, then the same page opened again once the app's service worker has installed: the second start
// has every file from the worker's cache. Both in one context, so they differ only by the worker.
export async function measureRepeatStart(browser, { url, selector, storage, slowdown }) {
  const { context, page } = await newPage(browser, { slowdown, storage, url });
  await page.addInitScript(watchFirstDraw, selector);
  await page.goto(url, { waitUntil: "commit" });
  const first = await page.evaluate(() => window.__benchDraw);
  const until = Date.now() + 60000;
  while (
    (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)) !== "activated"
  ) {
    if (Date.now() > until) throw new Error("the service worker did not activate");
    await page.waitForTimeout(200);
  }
  await page.goto(url, { waitUntil: "commit" });
  const repeat = await page.evaluate(() => window.__benchDraw);
  const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!served) throw new Error("the repeat start was not served by the service worker");
  return { first: first.drawn, repeat: repeat.drawn };
}

// Walks the wizard from the vessel question to the first gear's add-area page of the seeded record.
export async function openAddArea(page) {
  const visible = (selector) => page.locator(`${selector}:visible`).first();
  await visible('[data-testid="Page:VESSEL_SELECT"]').waitFor({ timeout: 60000 });
  await visible('[data-testid="ListName:VESSEL_SELECT:NavigationButton"]').click();
  await visible('[data-testid="Page:DATES_DEFAULT"]').waitFor({ timeout: 30000 });
  // "Yes": the trip started and ended today.
  await visible('[data-testid="ListName:DATES_DEFAULT:NavigationButton"]').click();
  await visible('[data-testid^="Page:PORT_DEPARTURE"]').waitFor({ timeout: 30000 });
  await visible('[data-testid^="ListName:PORT_DEPARTURE"][data-testid$=":NavigationButton"]').click();
  await visible('[data-testid="Page:PORT_RETURN"]').waitFor({ timeout: 30000 });
  await visible('[data-testid="ListName:PORT_RETURN:NavigationButton"]').click();
  await visible('[data-testid="Page:GEAR_SELECT"]').waitFor({ timeout: 30000 });
  // The first gear of the seeded vessels has no per-trip details and is not a pair gear.
  await visible('[data-testid="Page:GEAR_SELECT"] [aria-label$="Not checked"]').click();
  await visible('[data-testid="CTAButton:GEAR_SELECT"]').click();
  await visible('[data-testid="Page:AREA_ADD"]').waitFor({ timeout: 30000 });
  return visible('[data-testid="AddAreaInput"]');
}

// Armed before a key is pressed: from the keydown's time stamp to (a) the moment the expected list is in the
// document (seen by a mutation observer, in the task that put it there), laid out (layout forced), and (b) the
// end of the first frame drawn after that, the frame that shows it. Each text is checked on the list's own
// element, so a keystroke that changes nothing visible (a second character that still matches nothing) is
// caught as well. `polled` is the same end found as before: by timer tasks polling for the list, which can
// run only after the frame that showed it, so its frame is often the next one.
function armKeystroke(expected) {
  window.__benchKey = new Promise((resolve, reject) => {
    const listText = () => document.querySelector('[data-testid="Suggestions"]')?.textContent ?? null;
    const input = () => document.querySelector('[data-testid="AddAreaInput"]');
    const ready = () => {
      const text = listText();
      if (input()?.value !== expected.value || text === null) return false;
      return expected.noResults ? text.includes("No results found") : text.startsWith(expected.value.toUpperCase());
    };
    const timeout = setTimeout(() => reject(new Error(`no list for ${expected.value}`)), 30000);
    // The end of the first frame drawn from now: a task posted from requestAnimationFrame.
    const afterNextFrame = (done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      });
    document.addEventListener(
      "keydown",
      (event) => {
        const start = event.timeStamp;
        const timing = {};
        const finish = () => {
          if (timing.drawn === undefined || timing.polled === undefined) return;
          clearTimeout(timeout);
          resolve(timing);
        };
        const seen = () => {
          if (!ready()) return false;
          document.querySelector('[data-testid="Suggestions"]').getBoundingClientRect();
          timing.laidOut = performance.now() - start;
          afterNextFrame(() => {
            timing.drawn = performance.now() - start;
            finish();
          });
          return true;
        };
        const observer = new MutationObserver(() => {
          if (seen()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        const poll = () => {
          if (!ready()) {
            setTimeout(poll, 0);
            return;
          }
          // A change that mutated nothing the observer watches is timed from here instead.
          if (timing.laidOut === undefined) {
            observer.disconnect();
            seen();
          }
          afterNextFrame(() => {
            timing.polled = performance.now() - start;
            finish();
          });
        };
        setTimeout(poll, 0);
      },
      { capture: true, once: true },
    );
  });
}

async function timeKeystroke(page, key, expected) {
  await page.evaluate(armKeystroke, expected);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__benchKey);
}

// Typing on the add-area page: "4" (over a thousand codes) then "45", against "x" then "xy", which match
// nothing and show the one-row "No results found" list: the same page, input, state changes and filtering
// over every code, without the rows of matches.
export async function measureTypeahead(browser, { url, storage, slowdowns, runs }) {
  const { context, page, cdp } = await newPage(browser, { slowdown: 1, storage, url });
  await page.goto(url);
  const input = await openAddArea(page);
  await input.click();
  await page.waitForTimeout(500);
  const cases = [
    ["4", { value: "4" }],
    ["5", { value: "45" }],
    ["x", { value: "x", noResults: true }],
    ["y", { value: "xy", noResults: true }],
  ];
  const result = {};
  for (const slowdown of slowdowns) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    const samples = { 4: [], 45: [], x: [], xy: [] };
    // Two warm-up rounds, then the measured ones; the two kinds alternate so drift touches both alike.
    for (let round = 0; round < runs + 2; round++) {
      for (const pair of [cases.slice(0, 2), cases.slice(2)]) {
        for (const [key, expected] of pair) {
          const timing = await timeKeystroke(page, key, expected);
          if (round >= 2) samples[expected.value].push(timing);
        }
        await input.fill("");
        await page.waitForTimeout(100);
      }
    }
    const pick = (name, field) => median(samples[name].map((timing) => timing[field]));
    result[slowdown] = Object.fromEntries(
      Object.keys(samples).map((name) => [
        name,
        { laidOut: pick(name, "laidOut"), drawn: pick(name, "drawn"), polled: pick(name, "polled") },
      ]),
    );
  }
  await context.close();
  return result;
}
