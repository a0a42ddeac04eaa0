/*
 * Starts the build in the folder given as first argument four times at 4x CPU slowdown from the
 * same seeded storage, printing when the returning user's home was drawn and how many pending rows
 * it held.
 */
import { serveStatic } from "../serve-static.mjs";
import { launch, newPage, watchFirstDraw } from "./browser.mjs";
import { seed } from "./tools.mjs";
const DIST = process.argv[2];
const storage = await seed(50, false);
const app = await serveStatic({ root: DIST, host: "127.0.0.1", port: 8566 });
const browser = await launch();
const sel = '[data-testid="Page:HOME_RETURNING_USER"] [data-testid="CTAButton:HOME_RETURNING_USER"]';
for (let i = 0; i < 4; i++) {
  const { context, page } = await newPage(browser, { slowdown: 4, storage, url: app.url });
  // Both scripts are added after newPage has seeded the storage and before goto, so they watch the
  // measured start from its first mutations.
  await page.addInitScript(watchFirstDraw, sel);
  await page.addInitScript(() => {
    // Remembers a first-time home even if it is gone again by the read below; stays [] otherwise.
    window.__seen = [];
    new MutationObserver(() => {
      const first = !!document.querySelector('[data-testid="Page:HOME_FIRST_TIME_USER"]');
      if (first && !window.__seen.includes("first")) window.__seen.push("first");
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.url, { waitUntil: "commit" });
  const t = await page.evaluate(() => window.__benchDraw);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="PendingSubmission:"]').length);
  const seen = await page.evaluate(() => window.__seen);
  // Rows that arrive only after the first draw make rowsLater exceed rows.
  await page.waitForTimeout(1500);
  const rowsLater = await page.evaluate(() => document.querySelectorAll('[data-testid^="PendingSubmission:"]').length);
  if (i === 3) await page.screenshot({ path: "/tmp/probe-perf/home.png" });
  console.log(JSON.stringify({ drawn: Math.round(t.drawn), rows, rowsLater, seen }));
  await context.close();
}
await browser.close();
await app.close();
