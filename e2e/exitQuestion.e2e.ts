// The exit question's two choices stand apart, the safe one first, and a record deleted by it can be had back
// for a moment from the home screen.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { browserForFile, screenshot } from "./helpers";
import { type Locale, listEntry, listRow, page$, startCatchRecord, waitForPage } from "./journeySteps";

const file = browserForFile();

const TEXTS = {
  "en-GB": { keep: "Continue with catch record", remove: "Delete catch record", deleted: "Catch record deleted" },
  "cy-GB": { keep: "Parhau â’r cofnod dalfa", remove: "Dileu’r cofnod dalfa", deleted: "Cofnod dalfa wedi’i ddileu" },
} as const;

const box = async (page: Page, text: string) => {
  const found = await page.getByRole("dialog").getByRole("button", { name: text, exact: true }).boundingBox();
  assert.ok(found, `${text} is drawn`);
  return found;
};

for (const locale of ["en-GB", "cy-GB"] as const satisfies readonly Locale[]) {
  test(`the exit question's choices stand apart and a deleted record comes back with Undo (${locale})`, async () => {
    const texts = TEXTS[locale];
    const language = locale === "cy-GB" ? "cy" : "en";
    const { context, page, errors } = await startCatchRecord(file.browser, locale);
    await listEntry(page, "VESSEL_SELECT", 0).click();
    await waitForPage(page, "DATES_DEFAULT");
    await page.locator('[data-testid="BackButton"]:visible').click();
    await waitForPage(page, "VESSEL_SELECT");
    const vessel = (await listEntry(page, "VESSEL_SELECT", 0).innerText()).trim();
    // The tab names the page in the page's language.
    const title = `${locale === "cy-GB" ? "Llong" : "Vessel"} — Brinemark`;
    await page.waitForFunction((wanted) => document.title === wanted, title);

    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      await page.locator('[data-testid="BackButton"]:visible').click();
      await page.getByTestId("alert-dialog").waitFor();
      const keep = await box(page, texts.keep);
      const remove = await box(page, texts.remove);
      await screenshot(page, `exit-question-${language}-${width}`);
      // Stacked on a phone, the safe choice on top, with room between them for a gloved finger.
      assert.ok(keep.y + keep.height <= remove.y, `"${texts.keep}" stands above "${texts.remove}"`);
      const gap = remove.y - (keep.y + keep.height);
      assert.ok(gap >= 8, `the choices are ${gap} px apart`);
      assert.ok(keep.height >= 44 && remove.height >= 44, "each choice is a full finger high");
      await page.getByRole("dialog").getByRole("button", { name: texts.keep, exact: true }).click();
      await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    }

    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('[data-testid="BackButton"]:visible').click();
    await page.getByRole("dialog").getByRole("button", { name: texts.remove, exact: true }).click();
    await waitForPage(page, "HOME_FIRST_TIME_USER");
    await page.getByText(texts.deleted, { exact: true }).waitFor();
    await screenshot(page, `home-undo-delete-${language}`);
    await page.getByTestId("UndoDelete").locator("visible=true").click();
    await waitForPage(page, "VESSEL_SELECT");
    // The record is back as it was: its vessel still chosen.
    await listRow(page, vessel, true).waitFor();
    assert.equal(await page$(page, "VESSEL_SELECT").count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
