// One press, one send: a double tap on submit, and the home screen opened while the record's request is still
// under way, each reach the service with exactly one create-and-submit request.
import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import {
  confirmationPage,
  createCatchRecord,
  leaveConfirmation,
  openWatchedApp,
  spoilSubmits,
  storedLogbooks,
  walkShortTrip,
} from "./faultSteps";
import { appForFile, clearServiceFaults } from "./helpers";
import { cta } from "./journeySteps";

const app = appForFile(openWatchedApp, { reset: "once" });

// Each test starts from the home screen, leaving the last one's confirmation page.
beforeEach(async () => {
  await clearServiceFaults();
  const leave = app.page
    .getByTestId("CTAButton:CONFIRMATION_SUCCESS")
    .or(app.page.getByTestId("CTAButton:CONFIRMATION_PENDING"));
  if (await leave.isVisible()) await leaveConfirmation(app.page);
});

test("two clicks on submit in one task, as a quick tap on a slow phone gives: one record, one request", async () => {
  const { page, traffic } = app;
  await createCatchRecord(page);
  await walkShortTrip(page);
  const sentBefore = traffic.idsInOrder.length;
  // Both clicks land before the page can redraw.
  await page.evaluate(() => {
    const button = document.querySelector('[data-testid="CTAButton:CHECK_ANSWERS"]') as HTMLElement;
    button.click();
    button.click();
  });
  await confirmationPage(page).first().waitFor({ timeout: 15000 });
  await traffic.quiet();
  const ids = traffic.idsInOrder.slice(sentBefore);
  assert.equal(ids.length, 1, `records sent: ${JSON.stringify(ids)}`);
  const { list, submitCalls } = await storedLogbooks();
  assert.equal(submitCalls[ids[0]], 1, `create-and-submit requests: ${JSON.stringify(submitCalls)}`);
  assert.equal(list.filter((entry) => entry.id === ids[0]).length, 1);
  assert.deepEqual(app.errors, []);
});

test("the home screen opened while the record's request is still out does not send it a second time", async () => {
  const { page, traffic } = app;
  await spoilSubmits(1, { delayMs: 3000 });
  await createCatchRecord(page);
  await walkShortTrip(page);
  const sentBefore = traffic.idsInOrder.length;
  await cta(page, "CHECK_ANSWERS");
  await confirmationPage(page).first().waitFor({ timeout: 15000 });
  // Straight back to the home screen, whose retry runs while the first request waits for its answer.
  await leaveConfirmation(page);
  assert.ok(traffic.busy > 0, "the first request should still be under way");
  await traffic.quiet();
  const ids = traffic.idsInOrder.slice(sentBefore);
  assert.equal(ids.length, 1);
  const { list, submitCalls } = await storedLogbooks();
  assert.equal(submitCalls[ids[0]], 1, `create-and-submit requests: ${JSON.stringify(submitCalls)}`);
  assert.equal(list.filter((entry) => entry.id === ids[0]).length, 1);
  assert.deepEqual(app.errors, []);
});
