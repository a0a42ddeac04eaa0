// Tabs of one browser share one device store: only the tab holding the writer lock keeps and sends the records;
// the others say Brinemark is open in another tab and offer to use it there. Two tabs each make a record
// offline, one after the other takes over; back online each record reaches the service once, and a third tab
// lists both as sent with nothing pending.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { createCatchRecord, leaveConfirmation, pendingRows, storedLogbooks, walkShortTrip } from "./faultSteps";
import { APP_URL, browserForFile, openApp, screenshot } from "./helpers";
import { cta, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";
import { waitForServiceWorker, watchSubmits } from "./webAppSteps";

const file = browserForFile({ reset: "once" });

const notice = (page: Page) => page.getByTestId("OtherTabNotice");
const useHere = (page: Page) => page.getByTestId("UseHere");

async function submitOffline(page: Page): Promise<string> {
  const before = new Set((await pendingRows(page)).map((row) => row.id));
  await createCatchRecord(page);
  await walkShortTrip(page);
  await cta(page, "CHECK_ANSWERS");
  await page.getByTestId("Page:CONFIRMATION_PENDING").waitFor({ timeout: 15000 });
  await leaveConfirmation(page);
  const added = (await pendingRows(page)).filter((row) => !before.has(row.id));
  assert.equal(added.length, 1, "one new record waits");
  return added[0].id;
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, ms = 45000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test("two tabs each make a record offline; back online each is sent once, and a third tab lists both as sent", async () => {
  const { context, page: first, errors } = await openApp(file.browser);
  const sends = watchSubmits(context);
  await signIn(first, DEMO.email, DEMO.password);
  await first
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(first.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .waitFor({ timeout: 15000 });
  await waitForServiceWorker(first);
  // Reloaded under the worker, so the wizard's chunk comes from it once the browser is offline.
  await first.reload();
  await first
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(first.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .waitFor({ timeout: 15000 });

  // A second tab of the same browser: the first has the app, so this one says so and starts nothing.
  const second = await context.newPage();
  await second.goto(APP_URL);
  await notice(second).waitFor({ timeout: 15000 });
  await second.getByText("Brinemark is open in another tab").first().waitFor();
  await screenshot(second, "two-tabs-notice");

  await context.setOffline(true);
  const a = await submitOffline(first);

  // The second tab takes over: the first writes what it holds, lets go and shows the notice; the second opens
  // with the first tab's waiting record.
  await useHere(second).click();
  await notice(first).waitFor({ timeout: 15000 });
  await waitForPage(second, "HOME_RETURNING_USER");
  await until(
    async () => (await pendingRows(second)).map((row) => row.id),
    (ids) => ids.join() === a,
    "the first tab's record in the second",
    10000,
  );
  const b = await submitOffline(second);
  await screenshot(second, "two-tabs-second-pending");
  await screenshot(first, "two-tabs-first-handed-over");
  assert.equal((await storedLogbooks()).submitCalls[a], undefined, "nothing reached the service offline");

  await context.setOffline(false);
  const stored = await until(
    async () => (await storedLogbooks()).list.map((entry) => entry.id).sort(),
    (ids) => ids.length === 2,
    "both records on the service",
  );
  assert.deepEqual(stored, [a, b].sort());
  await until(
    () => pendingRows(second),
    (rows) => rows.length === 0,
    "nothing pending",
    20000,
  );

  // A third tab, after the others: it takes over and lists both as sent, nothing pending.
  const third = await context.newPage();
  await third.goto(APP_URL);
  await notice(third).waitFor({ timeout: 15000 });
  await useHere(third).click();
  await notice(second).waitFor({ timeout: 15000 });
  await waitForPage(third, "HOME_RETURNING_USER");
  assert.deepEqual(await pendingRows(third), []);
  await third.getByTestId("SentRecordsLink").click();
  await waitForPage(third, "SENT_RECORDS");
  for (const id of [a, b]) await third.locator(`[data-testid="SentRecord:${id}"]:visible`).waitFor({ timeout: 15000 });
  await screenshot(third, "two-tabs-third-sent");

  const { submitCalls } = await storedLogbooks();
  assert.deepEqual([submitCalls[a], submitCalls[b]], [1, 1], "each record sent once");
  assert.deepEqual(sends.sort(), [a, b].sort());
  assert.deepEqual(errors, []);
  await context.close();
});

test("in Welsh the notice and its button are Welsh", async () => {
  const { context, page: first } = await openApp(file.browser, { locale: "cy-GB" });
  await first.getByTestId("Page:SIGN_IN_SCREEN").waitFor({ timeout: 15000 });
  const second = await context.newPage();
  await second.goto(APP_URL);
  await notice(second).waitFor({ timeout: 15000 });
  await second.getByText("Mae Brinemark ar agor mewn tab arall").first().waitFor();
  await second.getByText("Defnyddio Brinemark yma").first().waitFor();
  await screenshot(second, "two-tabs-notice-cy");
  await context.close();
});
