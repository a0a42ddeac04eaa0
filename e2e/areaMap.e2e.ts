// The map on the area page: it follows a typed code, marks it, and a tap on a neighbour chooses that one.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { browserForFile, screenshot } from "./helpers";
import {
  daysAgo,
  eventually,
  type Locale,
  PAIR_TRAWL_GEAR,
  page$,
  pageTexts,
  startCatchRecord,
  type TripPlan,
  typeahead,
  walkToCheckAnswers,
} from "./journeySteps";

/**
 * The test spreads this plan and adds its own firstArea step, where the area is typed and then
 * tapped; the rest is used as given here.
 */
const PLAN: TripPlan = {
  vessel: "Bonnie Lass",
  dateLeft: daysAgo(2),
  dateReturned: daysAgo(1),
  departurePortIndex: 0,
  returnPortIndex: 1,
  gears: [{ label: PAIR_TRAWL_GEAR, details: ["4"] }],
  pair: { rss: "A12345", skipper: "Jo Bloggs" },
  firstAreaTyped: "38e8",
  firstAreaCode: "38E84",
  species: [[{ name: "Cod", weights: { 0: "7" } }]],
  retained: { name: "Whiting", weight: "1" },
};

/**
 * Matched whole against the map's aria-label, so the wording must agree to the character, down to
 * the curly apostrophes in the Welsh.
 */
const LABELS: Record<Locale, (code: string) => string> = {
  "en-GB": (code) => `Map of sub-rectangle ${code} and the eight around it`,
  "cy-GB": (code) => `Map o is-ardal ${code} a’r wyth o’i chwmpas`,
};

// The map redraws a frame after the field changes.
const mapShows = (page: Page, label: string) =>
  eventually(
    () => map(page).getAttribute("aria-label"),
    (shown) => shown === label,
  );

/**
 * mapShows above names this const before it is set, which works because mapShows is called only
 * from inside the tests.
 */
const map = (page: Page) => page$(page, "AREA_ADD").getByTestId("AreaMap");
const cell = (page: Page, code: string) => map(page).getByTestId(`AreaMapCell:${code}`);

/**
 * Playwright gives null for an element that is not visible; the assertion makes that a failure and
 * narrows the type. Positions are relative to the viewport, so two boxes can be compared only if
 * nothing scrolls between the readings.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, "drawn");
  return found;
}

// How far the filled cell is drawn from the code's tap area, side by side. The outline's stroke (3 px) straddles
// the cell's edge: half of it lies outside on each side.
async function markOffsets(page: Page, code: string): Promise<number[]> {
  // The mark is found by its fill colour and must be the only one: a cell left filled from the
  // code before fails here.
  const filled = map(page).locator('svg rect[fill="#005EA5"]');
  assert.equal(await filled.count(), 1);
  const drawn = await box(filled);
  const area = await box(cell(page, code));
  // All four are 0 for an exact fit. With a tap area at x 100 and 50 wide, the stroked cell
  // measures 98.5 and 53: 98.5 - 100 + 1.5 = 0, and 53 - 50 - 3 = 0.
  return [drawn.x - area.x + 1.5, drawn.y - area.y + 1.5, drawn.width - area.width - 3, drawn.height - area.height - 3];
}

// The map is drawn again a frame after the field changes or the window is resized.
async function assertMarked(page: Page, code: string) {
  // A drift in either direction counts: 0.5 or -0.5 passes, a whole pixel does not.
  const offsets = await eventually(
    () => markOffsets(page, code),
    (found) => found.every((off) => Math.abs(off) <= 0.6),
    5000,
  );
  assert.ok(
    offsets.every((off) => Math.abs(off) <= 0.6),
    `${code} is filled where it is drawn: ${offsets}`,
  );
}

const file = browserForFile({ reset: "each" });

for (const locale of ["en-GB", "cy-GB"] as Locale[]) {
  test(`${locale}: a typed code shows its map, a tapped neighbour is chosen and goes on to the species page`, async () => {
    const { context, page, errors, outsideRequests } = await startCatchRecord(file.browser, locale);
    const language = locale.slice(0, 2);
    const entered = await walkToCheckAnswers(
      page,
      {
        ...PLAN,
        firstArea: async () => {
          await typeahead(page).fill("38e84");
          await map(page).waitFor();
          assert.equal(await mapShows(page, LABELS[locale]("38E84")), LABELS[locale]("38E84"));
          assert.equal(await map(page).getAttribute("role"), "img");
          // Six of the nine begin with 38E8 and three with 39E8, so a map that stopped at the edge
          // of 38E8 would fail.
          for (const code of ["39E83", "39E86", "39E89", "38E81", "38E84", "38E87", "38E82", "38E85", "38E88"]) {
            assert.ok(await cell(page, code).isVisible(), `${code} is drawn`);
          }
          await assertMarked(page, "38E84");
          await map(page).scrollIntoViewIfNeeded();
          await screenshot(page, `area-map-typed-390-${language}`);

          await cell(page, "38E87").click();
          assert.equal(await typeahead(page).inputValue(), "38E87");
          assert.equal(await mapShows(page, LABELS[locale]("38E87")), LABELS[locale]("38E87"));
          await assertMarked(page, "38E87");
          await map(page).scrollIntoViewIfNeeded();
          await screenshot(page, `area-map-tapped-390-${language}`);

          // A narrow phone: the cells still fit, each a whole tap area.
          await page.setViewportSize({ width: 320, height: 720 });
          // Waits for the redraw at the new width. The boxes below are read only once, so taken
          // earlier they could still be those of the wider map.
          await assertMarked(page, "38E87");
          const mapBox = await box(map(page));
          for (const code of ["38E84", "38E91", "39E93"]) {
            const area = await box(cell(page, code));
            assert.ok(area.width >= 44 && area.height >= 44, `${code} is ${area.width} by ${area.height}`);
            assert.ok(area.x >= mapBox.x && area.x + area.width <= mapBox.x + mapBox.width, `${code} inside`);
          }
          await map(page).scrollIntoViewIfNeeded();
          await screenshot(page, `area-map-tapped-320-${language}`);
          await page.setViewportSize({ width: 390, height: 844 });
          // Hands the walk the tapped code, not the 38E84 that was typed; entered.areaCodes is
          // checked against it afterwards.
          return "38E87";
        },
      },
      locale,
    );
    assert.deepEqual(entered.areaCodes, ["38E87"]);
    assert.ok((await pageTexts(page, "CHECK_ANSWERS")).some((text) => text.includes("38E87")));
    assert.deepEqual(outsideRequests, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
