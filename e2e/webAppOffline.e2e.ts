// The web app after one visit with signal: opened, used and submitted with the network off, served by its
// service worker; the record goes once the network is back, exactly once.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { createCatchRecord, leaveConfirmation, pendingRows, storedLogbooks, walkShortTrip } from "./faultSteps";
import { API_URL, APP_URL, browserForFile, openApp, screenshot } from "./helpers";
import { cta, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";
import { cachedAddresses, controlled, sentOnceOnline, waitForServiceWorker, watchSubmits } from "./webAppSteps";

const file = browserForFile({ reset: "once" });

/**
 * The network goes first and the page is loaded after it, so the load can succeed only from what
 * the browser already holds. The caller must have waited for the service worker, or goto fails.
 */
async function goOffline(context: BrowserContext, page: Page, path = "/") {
  await context.setOffline(true);
  await page.goto(APP_URL + path);
}

test("after one visit with signal the app opens, records and submits with none, and sends once back online", async () => {
  const { context, page, outsideRequests } = await openApp(file.browser);
  // Watching starts before sign-in, so that a request sent at any point of the test is counted.
  const sends = watchSubmits(context);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await signIn(page, DEMO.email, DEMO.password);
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .waitFor();
  await waitForServiceWorker(page);

  await goOffline(context, page);
  assert.equal(await controlled(page), true, "the reloaded page is served by the worker");
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .waitFor();

  // The wizard's chunk comes from the worker too.
  await createCatchRecord(page);
  await walkShortTrip(page);
  await cta(page, "CHECK_ANSWERS");
  await page.getByTestId("Page:CONFIRMATION_PENDING").waitFor({ timeout: 15000 });
  await leaveConfirmation(page);
  await waitForPage(page, "HOME_RETURNING_USER");
  // The first row is taken, and is undefined if the list is empty; the check in the loop below
  // shows that it is also the only one.
  const [pending] = await pendingRows(page);
  assert.ok(pending, "the record waits on the home screen");

  // Reloaded with no signal, at any of the app's addresses: the same page, the record still waiting.
  for (const path of ["/", "/some/page/of/the/app"]) {
    await page.goto(APP_URL + path);
    await waitForPage(page, "HOME_RETURNING_USER");
    assert.deepEqual(
      (await pendingRows(page)).map((row) => row.id),
      [pending.id],
    );
  }
  await screenshot(page, "offline-home-pending");
  // Undefined, not 0: the service has no count at all for a record it was never asked to store.
  assert.equal((await storedLogbooks()).submitCalls[pending.id], undefined, "nothing reached the service");

  await context.setOffline(false);
  await sentOnceOnline(page, pending.id);
  const { list } = await storedLogbooks();
  // The browser's side and the service's side are checked separately: one request left the
  // browser, and one entry is stored under the id.
  assert.deepEqual(sends, [pending.id], "sent exactly once");
  assert.equal(list.filter((entry) => entry.id === pending.id).length, 1);

  // The worker never kept an answer of the service.
  const cached = await cachedAddresses(page);
  // Without this check an empty cache would pass the next one.
  assert.ok(
    cached.some((url) => url.startsWith(APP_URL)),
    "the app's own files are cached",
  );
  // The first condition catches the service even if its address begins with the app's; the second
  // catches every other address outside the app.
  assert.deepEqual(
    cached.filter((url) => url.startsWith(API_URL) || !url.startsWith(APP_URL)),
    [],
  );

  // The sent records and one of them, offline.
  await goOffline(context, page);
  await waitForPage(page, "HOME_RETURNING_USER");
  await page.getByTestId("SentRecordsLink").click();
  await waitForPage(page, "SENT_RECORDS");
  await page.locator(`[data-testid="SentRecord:${pending.id}"]:visible`).click();
  await waitForPage(page, "SENT_RECORD");
  await screenshot(page, "offline-sent-record");
  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});

// No sign-in is needed here: the sign-in screen alone shows whether the language's texts load.
test("in Welsh the app opens offline with its Welsh texts (the Welsh chunk comes from the worker)", async () => {
  const { context, page } = await openApp(file.browser, { locale: "cy-GB" });
  await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor();
  await waitForServiceWorker(page);
  // The page was opened in Welsh with signal first, which gives the worker its chance to store the
  // texts before the network goes.
  await goOffline(context, page);
  await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor();
  // The page's test id is the same in both languages, so only the text itself proves that the
  // Welsh was loaded.
  await page.getByText("Mewngofnodi", { exact: true }).first().waitFor();
  // Confirms that a worker controls this page, as in the test above, and that it did not just stay
  // open from before.
  assert.equal(await controlled(page), true);
  await screenshot(page, "offline-sign-in-cy");
  await context.close();
});
