// "Use my position" on the area page, with the browser's own geolocation: allowed, and refused.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { browserForFile, screenshot, serviceTestCall } from "./helpers";
import {
  cta,
  daysAgo,
  eventually,
  type Locale,
  page$,
  startCatchRecord,
  type TripPlan,
  typeahead,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";

// Off Whitby, in 37E94.
const AT_SEA = { latitude: 54.45, longitude: -0.45, accuracy: 30 };

const PLAN: TripPlan = {
  vessel: "Bonnie Lass",
  dateLeft: daysAgo(2),
  dateReturned: daysAgo(1),
  departurePortIndex: 0,
  returnPortIndex: 1,
  gears: [{ label: "Bottom pair trawl (mesh size 80mm)", details: ["4"] }],
  pair: { rss: "A12345", skipper: "Jo Bloggs" },
  firstAreaTyped: "45e9",
  firstAreaCode: "45E92",
  species: [[{ name: "Cod", weights: { 0: "7" } }]],
  retained: { name: "Whiting", weight: "1" },
};

/**
 * Found by test id, so one locator serves both languages; the tests then look for the translated
 * wording inside it.
 */
const message = (page: Page) => page.locator('[data-testid="UseMyPositionMessage"]:visible');

interface StoredLogbooks {
  list: { logbook: Record<string, any> }[];
}
/**
 * A function rather than a value, so that eventually can ask the service afresh until its
 * condition holds.
 */
const storedLogbooks = async (): Promise<StoredLogbooks> =>
  (await (await serviceTestCall("logbooks")).json()) as StoredLogbooks;

/**
 * A reset for each test matters here: submitAndFetch expects exactly one stored record, which a
 * record left by an earlier test would break.
 */
const file = browserForFile({ reset: "each" });

// Submits from check answers and gives back the record the service holds.
async function submitAndFetch(page: Page): Promise<Record<string, any>> {
  await waitForPage(page, "CHECK_ANSWERS");
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  // The wait ends at the first record, and the exact count after it makes a trip stored twice fail
  // instead of passing on its first copy.
  const stored = await eventually(storedLogbooks, (answer) => answer.list.length > 0);
  assert.equal(stored.list.length, 1);
  return stored.list[0].logbook;
}

// The expected text follows from AT_SEA: 54.45 is 54 degrees and 0.45 × 60 = 27 minutes north, and
// -0.45 is 0 degrees 27 minutes, west because it is negative.
for (const [locale, found] of [
  ["en-GB", "Your position 54°27′N 0°27′W is in 37E94"],
  ["cy-GB", "Mae eich lleoliad 54°27′N 0°27′W yn 37E94"],
] as [Locale, string][]) {
  test(`allowed (${locale}): the button fills the code, and the record reaches the service with it and no position`, async () => {
    const { context, page, errors, outsideRequests } = await startCatchRecord(file.browser, locale, {
      geolocation: AT_SEA,
      permissions: ["geolocation"],
    });
    const bodies: string[] = [];
    // Collects the address and body of each request from here on, so a position in a query string
    // would be noticed as well as one in a posted record.
    page.on("request", (request) => bodies.push(`${request.url()} ${request.postData() ?? ""}`));
    const logbook = await (async () => {
      await walkToCheckAnswers(
        page,
        {
          ...PLAN,
          // Takes the place of typing the plan's first area, and hands back the code that now
          // stands in the field.
          firstArea: async () => {
            await page$(page, "AREA_ADD").getByTestId("UseMyPosition").click();
            // The position arrives asynchronously, so the field is read only after the message has
            // appeared.
            await message(page).getByText(found).waitFor();
            assert.equal(await typeahead(page).inputValue(), "37E94");
            await screenshot(page, `position-found-${locale.slice(0, 2)}`);
            return "37E94";
          },
        },
        locale,
      );
      return submitAndFetch(page);
    })();
    assert.equal(logbook.gear[0].areaCode, "37E94");
    const sent = bodies.join("\n");
    // Both spellings are searched for: the decimal degrees the browser reports and the degrees and
    // minutes the page shows.
    for (const trace of ["54.45", "-0.45", "54°27", "0°27"])
      assert.ok(!sent.includes(trace), `no request holds ${trace}`);
    assert.deepEqual(outsideRequests, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test("refused: the message says so, and a typed code still goes through", async () => {
  // A position is set but the geolocation permission is not granted, so the refusal is the one
  // thing that differs from the allowed case.
  const { context, page, errors } = await startCatchRecord(file.browser, "en-GB", { geolocation: AT_SEA });
  await walkToCheckAnswers(
    page,
    {
      ...PLAN,
      firstArea: async () => {
        await page$(page, "AREA_ADD").getByTestId("UseMyPosition").click();
        await message(page)
          .getByText("Brinemark was not allowed to use your location. Enter the area yourself.")
          .waitFor();
        // A refusal must leave the field empty, so the code stored later can have come only from
        // the typing below.
        assert.equal(await typeahead(page).inputValue(), "");
        await screenshot(page, "position-refused-en");
        await typeahead(page).fill("45e9");
        await page.locator('[data-testid="Suggestions"]:visible [aria-label="45E92"]').click();
        return "45E92";
      },
    },
    "en-GB",
  );
  const logbook = await submitAndFetch(page);
  assert.equal(logbook.gear[0].areaCode, "45E92");
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [locale, finding, cancel] of [
  ["en-GB", "Finding your position…", "Cancel"],
  ["cy-GB", "Wrthi’n canfod eich lleoliad…", "Canslo"],
] as [Locale, string, string][]) {
  test(`no fix yet (${locale}): the page says it is looking, Cancel stops it, and a typed code goes through`, async () => {
    const { context, page, errors } = await startCatchRecord(file.browser, locale, {
      geolocation: AT_SEA,
      permissions: ["geolocation"],
    });
    // A cold fix at sea: the watch for a fresh position is never answered, and the page counts the watches still
    // running; every other call is the browser's.
    await page.evaluate(() => {
      const geolocation = navigator.geolocation;
      const running = new Set<number>();
      let next = 1000;
      // Kept on window because a later evaluate call shares no local variables with this one.
      (window as unknown as { runningWatches: Set<number> }).runningWatches = running;
      // The callbacks passed in are ignored, so neither a position, an error nor a timeout ever
      // comes from the watch. The first id handed out is 1001.
      geolocation.watchPosition = () => {
        next += 1;
        running.add(next);
        return next;
      };
      // Bound to its object, because the browser's method throws when called without it.
      const ownClear = geolocation.clearWatch.bind(geolocation);
      geolocation.clearWatch = (id) => {
        // An id from the replaced watchPosition leaves the set here; the call is still passed on,
        // so a watch the browser did start would end too.
        running.delete(id);
        ownClear(id);
      };
    });
    // Reads the size inside the page, since a Set does not come back from evaluate as a plain
    // number would.
    const runningWatches = () =>
      page.evaluate(() => (window as unknown as { runningWatches: Set<number> }).runningWatches.size);
    await walkToCheckAnswers(
      page,
      {
        ...PLAN,
        firstArea: async () => {
          const area = page$(page, "AREA_ADD");
          await area.getByTestId("UseMyPosition").click();
          await message(page).getByText(finding).waitFor();
          const cancelButton = area.getByRole("button", { name: cancel, exact: true });
          await cancelButton.waitFor();
          await screenshot(page, `position-finding-${locale.slice(0, 2)}`);
          // Exactly one watch: this proves the page really asked for a position, without which the
          // zero after Cancel would mean nothing.
          assert.equal(await runningWatches(), 1);
          await cancelButton.click();
          await message(page).waitFor({ state: "detached" });
          // Cancel ends the browser's watch too.
          assert.equal(await runningWatches(), 0);
          // No aria-disabled attribute at all means the button can be pressed again after Cancel.
          assert.equal(await area.getByTestId("UseMyPosition").getAttribute("aria-disabled"), null);
          await typeahead(page).fill("45e9");
          await page.locator('[data-testid="Suggestions"]:visible [aria-label="45E92"]').click();
          return "45E92";
        },
      },
      locale,
    );
    const logbook = await submitAndFetch(page);
    assert.equal(logbook.gear[0].areaCode, "45E92");
    assert.deepEqual(errors, []);
    await context.close();
  });
}
