// A 390 px phone at 200% zoom lays the page out 195 px wide: check-answers' rows and the header's title must
// still keep clear of their neighbours.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { walkShortTrip } from "./faultSteps";
import { browserForFile, screenshot } from "./helpers";
import { startCatchRecord } from "./journeySteps";

const file = browserForFile({ reset: "once" });

interface Clash {
  what: string;
  detail: string;
}

// Every "Change" link against its answer, and the header's title against its two buttons, in the page itself.
async function clashes(page: Page): Promise<Clash[]> {
  // The test runner's compiler names the functions below with a helper the page does not have.
  await page.evaluate("window.__name = window.__name || ((f) => f)");
  return page.evaluate(() => {
    const found: { what: string; detail: string }[] = [];
    const visible = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const box = (element: Element) => element.getBoundingClientRect();
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    for (const link of Array.from(document.querySelectorAll('[role="link"][aria-label^="Change "]'))) {
      if (!visible(link)) continue;
      const change = link.parentElement as HTMLElement;
      const answer = change.parentElement?.firstElementChild as HTMLElement | null;
      if (!answer || answer === change) continue;
      for (const text of Array.from(answer.children)) {
        const label = link.getAttribute("aria-label") ?? "";
        if (overlap(box(text), box(link))) found.push({ what: label, detail: "the link covers the answer" });
        if (text.scrollWidth > text.clientWidth + 1)
          found.push({ what: label, detail: "the answer runs out of its box" });
      }
    }
    const banner = Array.from(document.querySelectorAll('[role="banner"]')).find(visible);
    if (banner) {
      const title = Array.from(banner.querySelectorAll("div")).find(
        (element) =>
          element.childElementCount === 0 &&
          (element.textContent ?? "") !== "" &&
          // The buttons' icons are glyphs of the icon font: not the title.
          element.closest('[role="button"]') === null,
      );
      for (const id of ["BackButton", "SignOutButton"]) {
        const button = banner.querySelector(`[data-testid="${id}"]`);
        if (title && button && overlap(box(title), box(button)))
          found.push({ what: "header", detail: `title under ${id}` });
      }
    }
    return found;
  });
}

test("at 200% zoom check-answers' rows and the header's title keep clear of their neighbours", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await walkShortTrip(page);
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  await screenshot(page, "check-answers-zoom-200-en");
  assert.deepEqual(await clashes(page), []);
  await context.close();
  assert.deepEqual(errors, []);
});

test("at 200% zoom the Welsh header's title keeps clear of its buttons", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser, "cy-GB");
  await page.setViewportSize({ width: 195, height: 422 });
  await page.waitForTimeout(300);
  await screenshot(page, "vessel-zoom-200-cy");
  assert.deepEqual(await clashes(page), []);
  await context.close();
  assert.deepEqual(errors, []);
});
