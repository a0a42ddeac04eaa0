// The history of sent records against the local service: a record is listed, with the service's receipt, only
// once the service has taken it; the history survives a restart at sea; each user sees only their own.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { refuseOutsideLoopback } from "./browser.mjs";
import { readDeviceStore, seedDeviceStore, writeDeviceStore } from "./deviceStore.mjs";
import {
  confirmationPage,
  createCatchRecord,
  leaveConfirmation,
  openWatchedApp,
  restartAtSea,
  SHORT_TRIP,
  sendButton,
  spoilSubmits,
  storedLogbooks,
  walkShortTrip,
} from "./faultSteps";
import { API_URL, APP_URL, appForFile, clearServiceFaults, screenshot } from "./helpers";
import { cta, eventually, waitForPage } from "./journeySteps";
import { DEMO, signIn, signInPage } from "./screens";

const AGENT = { email: "agent@example.com", password: "brinemark-local-2" };

const app = appForFile(openWatchedApp, { reset: "once" });
// Every record the service has taken from this phone, newest first.
const taken: string[] = [];

/**
 * Gives the ids in document order, which is what lets callers compare the result with `taken` as
 * an ordered list. Rows without an `offsetParent`, such as those under a `display: none` parent,
 * are dropped. The id is cut from the test id, so "SentRecord:abc" gives "abc".
 */
const rowIds = (on: Page): Promise<string[]> =>
  on.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="Page:SENT_RECORDS"] [data-testid^="SentRecord:"]'))
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => (row.getAttribute("data-testid") ?? "").slice("SentRecord:".length)),
  );

// Opens the history from the home screen and gives the records it lists, top to bottom.
async function openHistory(on: Page): Promise<string[]> {
  await on.getByTestId("SentRecordsLink").click();
  await waitForPage(on, "SENT_RECORDS");
  // Waits for a visible row or the empty notice, whichever comes first. Without this an empty
  // array could mean a list that had not been drawn yet.
  await on
    .locator('[data-testid="Page:SENT_RECORDS"] [data-testid^="SentRecord:"]:visible')
    .or(on.getByTestId("NoSentRecords"))
    .first()
    .waitFor({ timeout: 15000 });
  return rowIds(on);
}

/**
 * Expects the history page to be showing, since its back button leads home.
 */
async function backHome(on: Page): Promise<void> {
  await on.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(on, "HOME_RETURNING_USER");
}

const row = (on: Page, id: string) => on.locator(`[data-testid="SentRecord:${id}"]:visible`);

// The service's receipt time as the page writes it, on the browser's clock.
const receiptTime = (on: Page, iso: string) =>
  on.evaluate((at) => {
    // No inner functions: the test's transpiler names them through a helper the page lacks.
    const moment = new Date(at);
    // The padding keeps two digits, so nine hours and five minutes give "09:05". The hours follow
    // the browser's time zone, which is also the one the page writes in.
    return `${String(moment.getHours()).padStart(2, "0")}:${String(moment.getMinutes()).padStart(2, "0")}`;
  }, iso);

async function submitShortTrip(): Promise<string> {
  const before = app.traffic.idsInOrder.length;
  await createCatchRecord(app.page);
  await walkShortTrip(app.page);
  await cta(app.page, "CHECK_ANSWERS");
  await confirmationPage(app.page).first().waitFor({ timeout: 15000 });
  await leaveConfirmation(app.page);
  if (app.traffic.idsInOrder.length > before) return app.traffic.idsInOrder[before];
  // Offline: nothing went out; the record is the pending row.
  const pending = await app.page
    .locator('[data-testid^="PendingSubmission:"]:visible')
    .first()
    .getAttribute("data-testid");
  return (pending ?? "").slice("PendingSubmission:".length);
}

const pendingRow = (id: string) => app.page.locator(`[data-testid="PendingSubmission:${id}"]`);

test("a record sent online is in the history with the service's receipt, and opens read-only", async () => {
  const id = await submitShortTrip();
  await app.traffic.quiet();
  taken.unshift(id);
  const held = (await storedLogbooks()).list.find((entry) => entry.id === id);
  assert.ok(held, "the service holds the record");

  assert.deepEqual(await openHistory(app.page), taken);
  const text = await row(app.page, id).innerText();
  assert.match(text, new RegExp(SHORT_TRIP.vessel));
  assert.match(text, new RegExp(`Sub-rectangles: ${SHORT_TRIP.areaCode}`));
  assert.match(text, new RegExp(`Received by the service on .* at ${await receiptTime(app.page, held.receivedAt)}`));
  await screenshot(app.page, "sent-records-list-en");

  await row(app.page, id).click();
  await waitForPage(app.page, "SENT_RECORD");
  const detail = app.page.locator('[data-testid="Page:SENT_RECORD"]:visible');
  await detail.getByTestId("SentRecordReceipt").waitFor();
  assert.equal(await detail.getByTestId("SentRecordServiceId").innerText(), id);
  const detailText = await detail.innerText();
  for (const answer of [SHORT_TRIP.vessel, SHORT_TRIP.areaCode, SHORT_TRIP.species, SHORT_TRIP.weight]) {
    assert.ok(detailText.includes(answer), `the sent record shows ${answer}`);
  }
  assert.match(detailText, /Received by the service on/);
  assert.match(detailText, /Sent from this phone on/);
  assert.ok(!detailText.includes("Change"), "a sent record has no Change links");
  await screenshot(app.page, "sent-record-en");

  await app.page.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(app.page, "SENT_RECORDS");
  await backHome(app.page);
});

test("a record made offline appears only once it has gone", async () => {
  await app.context.setOffline(true);
  const id = await submitShortTrip();
  assert.ok(await pendingRow(id).isVisible());
  assert.deepEqual(await openHistory(app.page), taken);
  await backHome(app.page);

  await app.context.setOffline(false);
  await pendingRow(id).waitFor({ state: "detached", timeout: 20000 });
  taken.unshift(id);
  assert.deepEqual(await openHistory(app.page), taken);
  await backHome(app.page);
});

test("a record answered with a 500 is not there until the service accepts it", async () => {
  // Every send fails, the home screen's retry and the timed one too, until the faults are cleared.
  await spoilSubmits(100, { status: 500 });
  const id = await submitShortTrip();
  await app.traffic.quiet();
  await app.page.locator(`[data-testid="PendingSubmission:${id}"]:visible`).getByText("ERRORED").waitFor();
  assert.equal((await storedLogbooks()).list.filter((entry) => entry.id === id).length, 0);
  assert.deepEqual(await openHistory(app.page), taken);
  await backHome(app.page);

  await clearServiceFaults();
  // Sent again by hand once no timed retry is under way; unless the timed retry comes first, then that one is
  // taken.
  await app.traffic.quiet();
  await sendButton(app.page, id)
    .click({ timeout: 20000 })
    .catch(async (error) => {
      if ((await pendingRow(id).count()) > 0) throw error;
    });
  await pendingRow(id).waitFor({ state: "detached", timeout: 30000 });
  taken.unshift(id);
  assert.deepEqual(await openHistory(app.page), taken);
  await backHome(app.page);
});

test("after a restart while offline the history is whole", async () => {
  await app.context.setOffline(true);
  const backOnline = await restartAtSea(app.context, app.page);
  await waitForPage(app.page, "HOME_RETURNING_USER");
  assert.deepEqual(await openHistory(app.page), taken);
  await row(app.page, taken[2]).click();
  await waitForPage(app.page, "SENT_RECORD");
  await app.page.locator('[data-testid="Page:SENT_RECORD"]:visible').getByTestId("SentRecordReceipt").waitFor();
  await app.page.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(app.page, "SENT_RECORDS");
  await backHome(app.page);
  await backOnline();
  // A document that a route answered cannot reach the service afterwards: back in harbour the app is opened again.
  await app.page.reload();
  await waitForPage(app.page, "HOME_RETURNING_USER");
});

async function signOut(on: Page): Promise<void> {
  await on.getByTestId("SignOutButton").click();
  await on.getByRole("dialog").getByRole("button", { name: "Sign out" }).click();
  // The next sign-in needs the form, so signing out counts as finished only when the form is
  // there.
  await signInPage(on).waitFor();
}

test("another user signed in on this phone does not see them; back as the first user they are there", async () => {
  await signOut(app.page);
  // The agent has used this phone before, so the home screen shows its returning form with the link.
  const agent = await fetch(`${API_URL}/services/signin?rt=true`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: AGENT.email, password: AGENT.password }),
  });
  const { userId } = (await agent.json()) as { userId: string };
  await writeDeviceStore(app.page, { [`${userId}-hasSubmittedBefore`]: "true" });
  await signIn(app.page, AGENT.email, AGENT.password);
  await waitForPage(app.page, "HOME_RETURNING_USER").catch(async (error) => {
    await screenshot(app.page, "sent-records-agent-home");
    throw error;
  });
  assert.deepEqual(await openHistory(app.page), []);
  await app.page.getByTestId("NoSentRecords").waitFor();
  await backHome(app.page);

  await signOut(app.page);
  await signIn(app.page, DEMO.email, DEMO.password);
  await waitForPage(app.page, "HOME_RETURNING_USER");
  assert.deepEqual(await openHistory(app.page), taken);
  await backHome(app.page);
  assert.deepEqual(app.errors, []);
  assert.deepEqual(app.outsideRequests, []);
});

test("in Welsh, on the same phone", async () => {
  // The same device store, opened with a Welsh locale.
  const saved = await readDeviceStore(app.page);
  const context = await app.context.browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: "cy-GB" });
  await refuseOutsideLoopback(context);
  const welsh = await context.newPage();
  await seedDeviceStore(welsh, APP_URL, saved);
  await welsh.goto(APP_URL);
  await waitForPage(welsh, "HOME_RETURNING_USER");
  assert.deepEqual(await openHistory(welsh), taken);
  const text = await row(welsh, taken[0]).innerText();
  assert.match(text, /Is-betryalau: /);
  assert.match(text, /Derbyniwyd gan y gwasanaeth ar .* am \d\d:\d\d/);
  await screenshot(welsh, "sent-records-list-cy");
  await row(welsh, taken[0]).click();
  await waitForPage(welsh, "SENT_RECORD");
  const detail = welsh.locator('[data-testid="Page:SENT_RECORD"]:visible');
  await detail.getByTestId("SentRecordReceipt").waitFor();
  assert.match(await detail.innerText(), /Derbynneb/);
  await screenshot(welsh, "sent-record-cy");
  await eventually(
    async () => welsh.locator('[data-testid="Page:SENT_RECORD"]:visible').count(),
    (count) => count === 1,
  );
  await context.close();
});
