// A wet glove's double tap: the first tap answers and moves on, the second must not answer the next page's
// question, which stands where the first tap was.
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import { browserForFile, screenshot } from "./helpers";
import { listEntry, listRow, page$, startCatchRecord, waitForPage } from "./journeySteps";

const file = browserForFile();

const centre = async (locator: ReturnType<Page["locator"]>) => {
  const box = await locator.boundingBox();
  assert.ok(box, "the element is drawn");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

for (const gapMs of [80, 300]) {
  test(`two taps ${gapMs} ms apart on the vessel page answer the vessel only`, async () => {
    const { context, page, errors } = await startCatchRecord(file.browser);
    // Where "Yes" stands on the next page, found once before the double tap.
    await listEntry(page, "VESSEL_SELECT", 0).click();
    await waitForPage(page, "DATES_DEFAULT");
    const yes = await centre(listEntry(page, "DATES_DEFAULT", 0));
    await page.locator('[data-testid="BackButton"]:visible').click();
    await waitForPage(page, "VESSEL_SELECT");
    // The vessel row under that place, or the first one when none is.
    const rows = page.locator('[data-testid="ListName:VESSEL_SELECT:NavigationButton"]:visible');
    let first = await centre(rows.first());
    for (let i = 0; i < (await rows.count()); i += 1) {
      const box = await rows.nth(i).boundingBox();
      if (box && box.y <= yes.y && yes.y <= box.y + box.height) first = { x: yes.x, y: yes.y };
    }
    // The vessel page has been in view a while: its first tap is taken at once.
    await sleep(700);
    await page.mouse.click(first.x, first.y);
    await sleep(gapMs);
    await page.mouse.click(yes.x, yes.y);
    await waitForPage(page, "DATES_DEFAULT");
    await sleep(700);
    await screenshot(page, `double-tap-${gapMs}ms`);
    assert.equal(await page$(page, "DATES_DEFAULT").count(), 1, "still asked whether the trip was today");
    await listRow(page, "Yes", false).waitFor();
    await listRow(page, "No", false).waitFor();
    // A tap once the page has settled answers as before.
    await page.mouse.click(yes.x, yes.y);
    await page$(page, "DATES_DEFAULT").waitFor({ state: "detached" });
    assert.deepEqual(errors, []);
    await context.close();
  });
}
