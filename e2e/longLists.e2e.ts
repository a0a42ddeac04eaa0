// Long lists are windowed: the home screen of a skipper with many records waiting draws the rows in view at
// first, and scrolling the page brings every row, in trip order, and the links below them.
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { before, test } from "node:test";
import { seed } from "../scripts/bench/tools.mjs";
import { browserForFile, openApp, screenshot } from "./helpers";

const PENDING = 40;

const file = browserForFile();
let saved: Record<string, string>;

before(async () => {
  // The build's key: the checkout's own, as the web export takes it when STORE_SECRET_KEY is not set.
  process.env.STORE_SECRET_KEY ||= createRequire(import.meta.url)("../scripts/storeSecretKey.js").storeSecretKey();
  // A signed-in skipper with 40 pending records, saved by the app's own store and persistence.
  saved = await seed(PENDING, false);
});

test("the home screen draws the rows in view first; scrolling brings every row, in order", async () => {
  const { context, page, outsideRequests } = await openApp(file.browser, {
    beforeLoad: async (ctx) => {
      // The seeded user is not one of the service's: its requests are held, so nothing signs them out.
      await ctx.route(/\/services\//, () => undefined);
      // Put where today's web build's releases before kept it: the first start moves it into IndexedDB.
      await ctx.addInitScript((entries: Record<string, string>) => {
        if (localStorage.length > 0) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, saved);
    },
  });
  const pageFrame = page.getByTestId("Page:HOME_RETURNING_USER");
  await pageFrame.waitFor({ timeout: 30000 });
  // The rows drawn now, top to bottom: their ids and the day of their trip (all seeded trips are in November).
  const drawnRows = () =>
    page.$$eval('[data-testid^="PendingSubmission:"]', (rows) =>
      rows.map((row) => ({
        id: row.getAttribute("data-testid") ?? "",
        day: Number.parseInt(row.textContent ?? "", 10),
      })),
    );
  const drawnAtFirst = await drawnRows();
  assert.ok(drawnAtFirst.length >= 8, `rows in view: ${drawnAtFirst.length}`);
  assert.ok(drawnAtFirst.length < PENDING, `drawn at first: ${drawnAtFirst.length} of ${PENDING}`);
  await screenshot(page, "home-long-list-top");

  const linkInView = async () => {
    const box = await page.getByTestId("SentRecordsLink").boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 844;
  };
  // Scrolled down step by step, as a thumb would, noting every row met on the way.
  const seen: { id: string; day: number }[] = [];
  for (let step = 0; step < 60; step++) {
    for (const row of await drawnRows()) if (!seen.some((known) => known.id === row.id)) seen.push(row);
    if (seen.length === PENDING && (await linkInView())) break;
    await pageFrame.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  assert.equal(seen.length, PENDING);
  // Earliest trip first, all the way down.
  const days = seen.map((row) => row.day);
  assert.ok(days.every(Number.isFinite), JSON.stringify(days));
  assert.deepEqual(
    days,
    [...days].sort((a, b) => a - b),
  );
  assert.ok(await linkInView(), "the links below the list are reached");
  await screenshot(page, "home-long-list-end");
  assert.deepEqual(outsideRequests, []);
  await context.close();
});
