// The browser's Back and Forward move through the pages of a catch record as the app's own back does; a
// reload opens the same page with the record kept; Back from the record's first page asks, as the app's own
// back button there does, whether to keep or delete the record.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { confirmationPage, leaveConfirmation, SHORT_TRIP, walkShortTrip } from "./faultSteps";
import { APP_URL, browserForFile, screenshot } from "./helpers";
import { cta, listRow, startCatchRecord, waitForPage } from "./journeySteps";

const file = browserForFile({ reset: "once" });

/**
 * Only the path is compared: host and query drop out, so /record/area?gear=x reads as
 * /record/area.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A locator looks the dialog up afresh at each use, so the same helper serves to wait for the
 * question, and to count that it is absent.
 */
const exitPrompt = (page: Page) => page.getByRole("dialog").getByText("What do you want to do for your catch record?");

// One walk in order: four pages in, back two, forward two, reload, then back to the first page and
// out. Each step starts from where the last one ended, so a page added to the wizard shifts all
// that follow.
test("Back and Forward through the wizard, a reload in the middle, and Back out of it", async () => {
  const { context, page, errors, outsideRequests } = await startCatchRecord(file.browser);
  assert.equal(path(page), "/record/vessel");

  await listRow(page, SHORT_TRIP.vessel).click();
  await waitForPage(page, "DATES_DEFAULT");
  assert.equal(path(page), "/record/dates");
  await listRow(page, "Yes").click();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  assert.equal(path(page), "/record/ports/departure");
  // The tab, and the history's list of pages, name each page.
  await page.waitForFunction(() => document.title === "Ports — Brinemark");
  await listRow(page, "Yes").click();
  await waitForPage(page, "GEAR_SELECT");
  assert.equal(path(page), "/record/gears");

  await page.waitForFunction(() => document.title === "Gears — Brinemark");
  // Back, Back: the pages before, with their answers.
  await page.goBack();
  // Each move waits for its page before the next one, so two quick Backs cannot run into each
  // other and skip a page unnoticed.
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await page.goBack();
  await waitForPage(page, "DATES_DEFAULT");
  await page.waitForFunction(() => document.title === "Trip dates — Brinemark");
  await listRow(page, "Yes", true).waitFor();
  // Forward comes back to where Back left.
  await page.goForward();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await page.goForward();
  await waitForPage(page, "GEAR_SELECT");

  // A reload opens the same page; the answers so far are still there.
  await page.reload();
  await waitForPage(page, "GEAR_SELECT");
  assert.equal(path(page), "/record/gears");
  // The entries made before the reload must still work after it: the freshly loaded app has to
  // match each one to a page of the stored record.
  await page.goBack();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await listRow(page, "Yes", true).waitFor();
  await page.goBack();
  await waitForPage(page, "DATES_DEFAULT");
  await page.goBack();
  await waitForPage(page, "VESSEL_SELECT");
  await listRow(page, SHORT_TRIP.vessel, true).waitFor();

  // Back from the first page: the app's own question, and the record stays until the user says otherwise.
  await page.goBack();
  // The question has to appear although the browser has already been told to go back; the record
  // may not be dropped before an answer is given.
  await exitPrompt(page).waitFor();
  await screenshot(page, "history-back-from-first-page");
  await page.getByRole("dialog").getByText("Continue with catch record").click();
  await waitForPage(page, "VESSEL_SELECT");
  // Continue must leave the address on the first page again, or a later reload or Back would start
  // from the wrong place.
  assert.equal(path(page), "/record/vessel");
  await listRow(page, SHORT_TRIP.vessel, true).waitFor();
  // Asking a second time shows that Continue left the history in a state where Back is caught
  // again.
  await page.goBack();
  await exitPrompt(page).waitFor();
  await page.getByRole("dialog").getByText("Delete catch record").click();
  // Either home page will do here; what counts is that the wizard is gone and the address is back
  // at the root.
  await page.getByTestId("Page:HOME_FIRST_TIME_USER").or(page.getByTestId("Page:HOME_RETURNING_USER")).waitFor();
  assert.equal(path(page), "/");
  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});

/**
 * Several pages can be in the document at once, each with a back button, and a Playwright click
 * fails when its locator matches more than one element. Hence the visible one only.
 */
const headerBack = (page: Page) => page.locator('[data-testid="BackButton"]:visible').click();
/**
 * Ordered from the last page to the first. Without its first entry it is the seven pages a walk
 * back passes; without its last entry and reversed it is the seven pages forward, from
 * DATES_DEFAULT to CHECK_ANSWERS. A change to the steps of walkShortTrip has to be followed here.
 */
const PAGES_OF_SHORT_TRIP = [
  "CHECK_ANSWERS",
  "RETAINED_CATCH_YN",
  "SPECIES_CAUGHT",
  "AREA_ADD",
  "GEAR_SELECT",
  "PORT_DEPARTURE_SINGLE_PORT",
  "DATES_DEFAULT",
  "VESSEL_SELECT",
];

test("after a reload, the header's back and the browser's Back walk the same pages back to the first", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await walkShortTrip(page);
  const addresses: string[] = [];
  // Walked back once by the header's back, once by the browser's, each after a reload on check-answers.
  for (const back of [headerBack, (p: Page) => p.goBack()]) {
    await page.reload();
    await waitForPage(page, "CHECK_ANSWERS");
    const walked: string[] = [];
    for (const name of PAGES_OF_SHORT_TRIP.slice(1)) {
      await back(page);
      await waitForPage(page, name);
      walked.push(path(page));
    }
    // A URL's path holds no raw spaces, so a space can join the addresses here and split them
    // again below.
    addresses.push(walked.join(" "));
    // Forward again to check-answers, page by page.
    for (const name of PAGES_OF_SHORT_TRIP.slice(0, -1).reverse()) {
      // Going forward also tests the header's back: had it added new entries to the history
      // instead of moving back through it, there would be nothing to go forward to.
      await page.goForward();
      await waitForPage(page, name);
    }
  }
  // The two walks are compared with each other, which keeps the addresses in between out of this
  // test; only the last one is spelled out.
  assert.equal(addresses[0], addresses[1]);
  assert.equal(addresses[0].split(" ").at(-1), "/record/vessel");
  assert.deepEqual(errors, []);
  await context.close();
});

test("after Continue at the exit question, Forward goes on to the pages after the first", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await listRow(page, SHORT_TRIP.vessel).click();
  await waitForPage(page, "DATES_DEFAULT");
  await listRow(page, "Yes").click();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await page.goBack();
  await waitForPage(page, "DATES_DEFAULT");
  await page.goBack();
  await waitForPage(page, "VESSEL_SELECT");
  // This third Back leaves the record's first page and brings up the question, with two later
  // pages still ahead in the history.
  await page.goBack();
  await exitPrompt(page).waitFor();
  await page.getByRole("dialog").getByText("Continue with catch record").click();
  await waitForPage(page, "VESSEL_SELECT");
  assert.equal(path(page), "/record/vessel");
  // Forward works only if answering Continue kept the entries after the first page. Adding a new
  // entry for the vessel page would have cut them off.
  await page.goForward();
  await waitForPage(page, "DATES_DEFAULT");
  await page.goForward();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  // And Back from the first page still asks.
  for (const name of ["DATES_DEFAULT", "VESSEL_SELECT"]) {
    // From the departure port two steps reach the vessel page; the third, after the loop, has no
    // page of the record left to go to and must ask.
    await headerBack(page);
    await waitForPage(page, name);
  }
  await headerBack(page);
  await exitPrompt(page).waitFor();
  await page.getByRole("dialog").getByText("Continue with catch record").click();
  assert.deepEqual(errors, []);
  await context.close();
});

// The vessel page is the record's first, where back normally asks whether to keep the record.
// Reached through a Change link, it must go back to check-answers without asking.
test("Change Vessel on check-answers, then back, returns to check-answers by either back", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await walkShortTrip(page);
  for (const back of [headerBack, (p: Page) => p.goBack()]) {
    await page.getByRole("link", { name: "Change Vessel" }).locator("visible=true").click();
    await waitForPage(page, "VESSEL_SELECT");
    await back(page);
    await waitForPage(page, "CHECK_ANSWERS");
    // count() does not wait, so it is read only once check-answers is up and the move is finished.
    assert.equal(await exitPrompt(page).count(), 0);
    assert.equal(path(page), "/record/check");
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test("Back on the confirmation keeps its address, and the confirmation stays", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await walkShortTrip(page);
  await cta(page, "CHECK_ANSWERS");
  await confirmationPage(page).waitFor();
  // The confirmation has no address of its own: it is shown at the root.
  assert.equal(path(page), "/");
  await page.goBack();
  // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
  // change of address or page time to show before the checks.
  await page.waitForTimeout(300);
  assert.equal(path(page), "/");
  await confirmationPage(page).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("a reload on a page that names a gear no longer in the record opens the record at its first page", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await listRow(page, SHORT_TRIP.vessel).click();
  await waitForPage(page, "DATES_DEFAULT");
  // goto loads the document anew, as a reload would, so the app has only the address and the
  // stored record to go by. The record has got no further than the dates page, so no gear in it
  // can match.
  await page.goto(`${APP_URL}/record/area?gear=no-such-gear`);
  await waitForPage(page, "VESSEL_SELECT");
  // The fallback opens the same record, with its vessel still chosen, and not a new one.
  await listRow(page, SHORT_TRIP.vessel, true).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test("the sent records and one of them have addresses: Back and Forward move between them and the home screen", async () => {
  const { context, page, errors } = await startCatchRecord(file.browser);
  await walkShortTrip(page);
  await cta(page, "CHECK_ANSWERS");
  await page.getByTestId("Page:CONFIRMATION_SUCCESS").waitFor({ timeout: 15000 });
  assert.equal(path(page), "/");
  await leaveConfirmation(page);
  await waitForPage(page, "HOME_RETURNING_USER");

  await page.getByTestId("SentRecordsLink").click();
  await waitForPage(page, "SENT_RECORDS");
  assert.equal(path(page), "/sent");
  // The record's id is not known here, so the row is found by the start of its test id, within the
  // sent records page.
  await page.locator('[data-testid="Page:SENT_RECORDS"] [data-testid^="SentRecord:"]:visible').first().click();
  await waitForPage(page, "SENT_RECORD");
  // path leaves out any query, so this checks which page is open and not which record.
  assert.equal(path(page), "/sent/record");

  await page.goBack();
  await waitForPage(page, "SENT_RECORDS");
  await page.goBack();
  await waitForPage(page, "HOME_RETURNING_USER");
  assert.equal(path(page), "/");
  // Forward from the home screen must reach the list and then the record again, so going back may
  // not have dropped either entry.
  await page.goForward();
  await waitForPage(page, "SENT_RECORDS");
  await page.goForward();
  await waitForPage(page, "SENT_RECORD");

  // The pages' own back buttons go the same way.
  await page.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(page, "SENT_RECORDS");
  assert.equal(path(page), "/sent");
  await page.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(page, "HOME_RETURNING_USER");
  assert.equal(path(page), "/");
  assert.deepEqual(errors, []);
  await context.close();
});
