// Background Sync: a record submitted with no signal, every tab of the app closed, then the network back — the
// service worker sends it with the app's own store, and a new tab lists it as sent.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { createCatchRecord, leaveConfirmation, pendingRows, storedLogbooks, walkShortTrip } from "./faultSteps";
import { APP_URL, browserForFile, openApp, screenshot } from "./helpers";
import { cta, eventually, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";
import { waitForServiceWorker, watchSubmits } from "./webAppSteps";

const file = browserForFile({ reset: "once" });
const TAG = "brinemark-send-outbox";

const syncTags = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      sync?: { getTags(): Promise<string[]> };
    };
    return (await registration.sync?.getTags()) ?? [];
  });

test("a record queued offline is sent by the service worker once the network is back, with no tab open", async (t) => {
  const { context, page, outsideRequests, errors } = await openApp(file.browser);
  const sends = watchSubmits(context);
  await signIn(page, DEMO.email, DEMO.password);
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .waitFor();
  await waitForServiceWorker(page);

  // At sea: the app opened from its worker, with no signal.
  await context.setOffline(true);
  await page.goto(APP_URL);
  await waitForPage(page, "HOME_FIRST_TIME_USER");
  await createCatchRecord(page);
  await walkShortTrip(page);
  await cta(page, "CHECK_ANSWERS");
  await page.getByTestId("Page:CONFIRMATION_PENDING").waitFor({ timeout: 15000 });
  await leaveConfirmation(page);
  await waitForPage(page, "HOME_RETURNING_USER");
  const [pending] = await pendingRows(page);
  assert.ok(pending, "the record waits on the home screen");
  // Queued offline, the tab has asked the browser for a sync.
  assert.ok(
    (
      await eventually(
        () => syncTags(page),
        (tags) => tags.includes(TAG),
        10000,
      )
    ).includes(TAG),
  );

  // A page of no origin keeps the browser's DevTools session on the context; it is no tab of the app.
  const blank = await context.newPage();
  await page.close();
  const devtools = await context.newCDPSession(blank);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  devtools.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: list }) => registrations.push(...list));
  await devtools.send("ServiceWorker.enable");

  // Every tab closed: the lock the app's tab held is free (asked in the worker, which shares the origin's locks).
  const [worker] = context.serviceWorkers();
  assert.ok(worker, "the app's worker is running");
  const lockFree = async () => worker.evaluate(async () => ((await navigator.locks.query()).held ?? []).length === 0);
  assert.ok(await eventually(lockFree, (free) => free, 10000));

  await context.setOffline(false);
  // Chromium fires a waiting sync when the operating system reports the network back; headless Chromium here
  // hears nothing of Playwright's emulated network, so after a short wait the test fires the same event through
  // the DevTools protocol, as DevTools' "Sync" button does.
  let fired = "by the browser";
  const sentAlone =
    (await eventually(
      async () => (await storedLogbooks()).submitCalls[pending.id] ?? 0,
      (calls) => calls > 0,
      5000,
    )) > 0;
  if (!sentAlone) {
    fired = "through the DevTools protocol";
    const registration = registrations.find((entry) => entry.scopeURL === `${APP_URL}/`);
    assert.ok(registration, "the app's worker is registered");
    await devtools.send("ServiceWorker.dispatchSyncEvent", {
      origin: APP_URL,
      registrationId: registration.registrationId,
      tag: TAG,
      lastChance: false,
    });
  }
  t.diagnostic(`sync fired ${fired}`);
  await eventually(
    async () => (await storedLogbooks()).list.filter((entry) => entry.id === pending.id).length,
    (stored) => stored > 0,
    20000,
  );
  const { list, submitCalls } = await storedLogbooks();
  assert.equal(list.filter((entry) => entry.id === pending.id).length, 1);
  assert.equal(submitCalls[pending.id], 1, "the service got it once, from the worker");
  // The context's request events are the pages' alone: no tab of the app sent it.
  assert.deepEqual(sends, []);

  // A new tab: nothing pending, the record under "Sent catch records", and a word that it went meanwhile.
  const again = await context.newPage();
  await again.goto(APP_URL);
  await waitForPage(again, "HOME_RETURNING_USER");
  assert.equal(
    await again.getByTestId("SentWhileClosed").innerText(),
    "1 catch record was sent while Brinemark was closed",
  );
  assert.deepEqual(await pendingRows(again), []);
  await screenshot(again, "background-sync-home");
  await again.getByTestId("SentRecordsLink").click();
  await waitForPage(again, "SENT_RECORDS");
  await again.locator(`[data-testid="SentRecord:${pending.id}"]:visible`).waitFor({ timeout: 15000 });
  await screenshot(again, "background-sync-sent-records");

  // Said once: the next showing of the home screen says nothing of it.
  await again.goto(APP_URL);
  await waitForPage(again, "HOME_RETURNING_USER");
  assert.equal(await again.getByTestId("SentWhileClosed").count(), 0);
  assert.deepEqual(outsideRequests, []);
  assert.deepEqual(errors, []);
  await context.close();
});
