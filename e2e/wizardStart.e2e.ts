// The start of the catch-record wizard in the browser against the local service: vessel, trip dates, ports.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, browserForFile, screenshot } from "./helpers";
import {
  cta,
  daysAgo,
  demoAccount,
  fillDate,
  inputDate,
  type Locale,
  listRow,
  niceDate,
  optionInput,
  page$,
  switchOn,
  switchRow,
  typeahead,
  waitForPage,
} from "./journeySteps";
import { DEMO, openAppIn, signIn } from "./screens";

/**
 * The tests tell these three apart by their ports: Sea Harvest has one, so it leads to the
 * single-port question; Morning Star starts with none, so it leads straight to the add page;
 * Bonnie Lass leads to the list of several. The names are matched against the rows on screen and
 * the ids against the service's answer, so both must agree with the demo data the service is reset
 * to.
 */
const VESSELS = {
  seaHarvest: { id: "64b0f1a2c3d4e5f601234502", name: "Sea Harvest", port: "Lerwick" },
  morningStar: { id: "64b0f1a2c3d4e5f601234501", name: "Morning Star" },
  bonnieLass: { name: "Bonnie Lass" },
};

// Reset before each test: ports added by one test must not change the next one's vessel.
const file = browserForFile({ reset: "each" });

/**
 * Signs in, opens the wizard and hands back an app that is standing on the vessel page with its
 * rows loaded. It presses the first-time button on the home screen, so the account must look
 * unused at that point, which is why the reset before each test matters here. The caller owns the
 * returned context and closes it.
 */
async function startCatchRecord(locale: Locale = "en-GB") {
  const opened = await openAppIn(file.browser, locale);
  const { page } = opened;
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER").click({ timeout: 15000 });
  await waitForPage(page, "VESSEL_SELECT");
  // The vessels arrive with the home screen's fetch.
  await listRow(page, VESSELS.seaHarvest.name).waitFor({ timeout: 15000 });
  // The whole opened app is returned, not just the page, so a test can also check the errors and
  // outside requests gathered since the start, sign-in included.
  return opened;
}

// Reads the vessel's ports as the service holds them, signed in as the demo skipper.
async function portsOnService(vesselId: string): Promise<string[]> {
  // The account is asked for again on every call, which lets a test poll this function until a
  // port turns up.
  const { vessels } = await demoAccount();
  const list = vessels as { _id: string; ports: { port_name: string }[] }[];
  // An id that is not in the list gives the same empty array as a vessel without ports.
  return list.find((vessel) => vessel._id === vesselId)?.ports.map((port) => port.port_name) ?? [];
}

// Milliseconds from the next click to the first moment the page appears, measured inside the browser.
async function watchTapToPage(page: Page, pageName: string) {
  // The selector is passed in as an argument because this function runs inside the browser, where
  // the variables of the test process do not exist. The two times are kept on the window so that
  // the later read, a separate evaluate, can find them.
  await page.evaluate((selector) => {
    const w = window as unknown as { tapAt?: number; shownAt?: number };
    // Both times are cleared first, so a second watch on the same document cannot read the values
    // of an earlier one.
    w.tapAt = undefined;
    w.shownAt = undefined;
    // Listening in the capture phase on the document takes the time before the click reaches the
    // button's own handler, so whatever that handler does counts towards the result. The listener
    // is removed after one click, so the watch has to be set up right before the click it is to
    // measure.
    document.addEventListener("click", () => (w.tapAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // Changes to the page before the tap are ignored. After it, the first change at which the
      // selector matches sets the end time; the test is for presence in the document, not for
      // visibility.
      if (w.tapAt !== undefined && document.querySelector(selector)) {
        w.shownAt = performance.now();
        observer.disconnect();
      }
    });
    // Attributes are watched as well as added nodes, so a page that appears by having its test id
    // set on an existing element is noticed too.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, `[data-testid="Page:${pageName}"]`);
  // Setting up and reading are split in two: the caller awaits the watch, clicks, then calls this
  // function. For a tap at 1000 ms and a page at 1052 ms it gives 52.
  return async () => {
    await waitForPage(page, pageName);
    return page.evaluate(() => {
      const w = window as unknown as { tapAt?: number; shownAt?: number };
      // A time that was never taken becomes NaN, and NaN compared with any limit is false, so a
      // missed tap or page fails the caller's assertion instead of passing as zero.
      return (w.shownAt ?? Number.NaN) - (w.tapAt ?? Number.NaN);
    });
  };
}

describe("wizard start in English", () => {
  test("a vessel with one port answered Yes reaches the gear page only after the radio delay", async () => {
    const { context, page, outsideRequests, errors } = await startCatchRecord();
    await screenshot(page, "wizard-vessel-select-en");
    await listRow(page, VESSELS.seaHarvest.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await screenshot(page, "wizard-dates-default-en");
    // Yes here means the trip started and finished today, so both date pages are skipped and the
    // port question comes next.
    await listRow(page, "Yes").click();
    await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
    await page.getByText(`Was ${VESSELS.seaHarvest.port} the port or the closest port`).first().waitFor();
    await screenshot(page, "wizard-port-single-en");

    // The watch must be in place before the click below, or the tap would go by unrecorded.
    const tapToGearPage = await watchTapToPage(page, "GEAR_SELECT");
    await listRow(page, "Yes").click();
    const elapsed = await tapToGearPage();
    // Only a lower limit is checked: a slow machine makes the figure larger and cannot fail the
    // test, while a page that opens at once, say after 10 ms, does.
    assert.ok(elapsed >= 45, `the gear page waited for the radio delay (${elapsed} ms)`);
    assert.deepEqual(errors, []);
    assert.deepEqual(outsideRequests, []);
    await context.close();
  });

  test("a gear added with fixed measurements reaches the service, its measurements about two seconds later", async () => {
    const { context, page, errors } = await startCatchRecord();
    const sent: { at: number; url: string; body: string }[] = [];
    // The listener is attached before the first answer is given, so no gear request can slip past
    // it. It notes when each request leaves the browser, not when the service answers.
    page.on("request", (request) => {
      // The pattern is tried on the path alone, so a query string makes no difference. It takes
      // both the gear list's own address and anything below it, but not a longer word that merely
      // begins with gear.
      if (request.method() === "POST" && /\/gear(\/|$)/.test(new URL(request.url()).pathname)) {
        sent.push({ at: Date.now(), url: request.url(), body: request.postData() ?? "" });
      }
    });
    await listRow(page, VESSELS.seaHarvest.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await listRow(page, "Yes").click();
    await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
    await listRow(page, "Yes").click();
    await waitForPage(page, "GEAR_SELECT");
    await page.locator("text=Add gear >> visible=true").click();
    await waitForPage(page, "GEAR_ADD");
    await typeahead(page).fill("Beam");
    await page.locator('[data-testid="Suggestions"]:visible [aria-label="Beam trawl"]').click();
    await cta(page, "GEAR_ADD");
    await waitForPage(page, "GEAR_FIXED");
    await page.locator('input[aria-label="Input. Beam length (m)"]:visible').fill("7");
    await page.locator('input[aria-label="Input. Mesh size (mm)"]:visible').fill("80");
    await screenshot(page, "wizard-gear-fixed-en");
    await cta(page, "GEAR_FIXED");
    await waitForPage(page, "GEAR_SELECT");
    // The quotes ask for the exact text, so the row has to carry the mesh size just typed as well
    // as the gear's name.
    await page.locator('text="Beam trawl (mesh size 80mm)" >> visible=true').waitFor();

    // The second request leaves some time after the page has moved on, so it is polled for up to
    // ten seconds. Running out of time does not throw here; the checks below then fail on what is
    // absent.
    const deadline = Date.now() + 10000;
    while (sent.length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    const [added, details] = sent;
    // The order counts: the first request must end at the gear address itself and the second at
    // the characteristics of one gear. A request that never came is compared as empty text, which
    // fails the match with a readable message.
    assert.match(added?.url ?? "", /\/gear$/);
    assert.match(details?.url ?? "", /\/gear\/[^/]+\/characteristics$/);
    const body = JSON.parse(details.body) as Record<string, unknown>;
    // The measurements travel as the text that was typed, so the comparison is with strings and
    // not numbers.
    assert.equal(body["gear-detail-beam-length"], "7");
    assert.equal(body["gear-detail-mesh-size"], "80");
    // Held back on purpose, so the gear exists on the service before its measurements arrive.
    assert.ok(details.at - added.at >= 1500, `details sent ${details.at - added.at} ms after the gear`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a vessel without ports adds one by its first letters, and the service lists it for the vessel", async () => {
    const { context, page, errors } = await startCatchRecord();
    // Checked before anything is added, so that the port found at the end can only have come from
    // this test.
    assert.deepEqual(await portsOnService(VESSELS.morningStar.id), []);
    await listRow(page, VESSELS.morningStar.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await listRow(page, "Yes").click();
    // With no ports to offer there is no question to answer, so the wizard goes from the dates
    // straight to adding one.
    await waitForPage(page, "PORT_DEPARTURE_ADD");

    // Continuing with the field still empty must be refused, and the message asks for a port to be
    // entered.
    await cta(page, "PORT_DEPARTURE_ADD");
    await page.locator('[aria-label="Error. Enter the port or closest port you set off from"]:visible').waitFor();
    await screenshot(page, "wizard-port-departure-add-error-en");

    await typeahead(page).fill("Sc");
    // Start-of-name matches only, in the list's order.
    const suggestions = page.locator('[data-testid="Suggestions"]:visible [aria-label]');
    // Reading all rows at once does not wait for any to appear, so the first one is waited for
    // beforehand.
    await suggestions.first().waitFor();
    // The comparison covers order and number: Scrabster stands before Scarborough, so a list
    // sorted by alphabet would fail, as would an extra match from the middle of a name.
    assert.deepEqual(await suggestions.evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label"))), [
      "Scalloway",
      "Scrabster",
      "Scarborough",
    ]);
    await screenshot(page, "wizard-port-departure-add-en");
    await typeahead(page).fill("Scr");
    await page.locator('[aria-label="Scrabster"]:visible').click();
    await cta(page, "PORT_DEPARTURE_ADD");

    await waitForPage(page, "PORT_RETURN");
    await listRow(page, "Scrabster").waitFor();
    await screenshot(page, "wizard-port-return-en");
    const deadline = Date.now() + 10000;
    // The return page can list the new port before the service holds it, so the service is asked
    // every 200 ms for up to ten seconds.
    while (!(await portsOnService(VESSELS.morningStar.id)).includes("Scrabster") && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // The exact list is compared, so a port stored twice fails as well as one not stored.
    assert.deepEqual(await portsOnService(VESSELS.morningStar.id), ["Scrabster"]);

    await page.locator("text=Add port >> visible=true").click();
    await waitForPage(page, "PORT_RETURN_ADD");
    await screenshot(page, "wizard-port-return-add-en");
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a reload in the middle of the wizard comes back to the same page with every answer kept", async () => {
    const { context, page, errors } = await startCatchRecord();
    await listRow(page, VESSELS.seaHarvest.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await listRow(page, "No").click();

    // No date stored: today is shown, and the field waits for its link.
    await waitForPage(page, "DATE_LEFT");
    await page.getByText(niceDate(new Date())).waitFor();
    assert.equal(await page.locator('[data-testid="DateInput"]:visible').count(), 0);
    await fillDate(page, "2026-12-18");
    await cta(page, "DATE_LEFT");
    await waitForPage(page, "DATE_RETURNED");
    // The 17th is one day before the 18th just given, so the page stays put and its message names
    // the departure date it was compared with.
    await fillDate(page, "2026-12-17");
    await cta(page, "DATE_RETURNED");
    await page
      .locator(
        '[aria-label="Error. Date you returned from your trip must not be before Fri 18 December 2026 when you set off from your trip"]:visible',
      )
      .waitFor();
    await screenshot(page, "wizard-date-returned-error-en");
    await fillDate(page, "2026-12-19");
    await cta(page, "DATE_RETURNED");

    await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
    await listRow(page, "No").click();
    await waitForPage(page, "PORT_DEPARTURE_ADD");
    // Only the beginning of the name is typed and no suggestion is picked. Continuing still
    // settles on Peterhead, which the later port list confirms.
    await typeahead(page).fill("Peterh");
    await cta(page, "PORT_DEPARTURE_ADD");
    await waitForPage(page, "PORT_RETURN");
    await listRow(page, "Lerwick").click();
    await waitForPage(page, "GEAR_SELECT");
    // Typed, not yet continued: the switched-on gear and its counts are kept with the record as they are typed.
    const longlines = await switchOn(page, "Set longlines");
    // The leading zeros are deliberate: they show after the reload that the text is kept as typed,
    // where a stored number would come back as 250.
    await optionInput(page, "GEAR_SELECT", longlines, 0).fill("00250");
    await optionInput(page, "GEAR_SELECT", longlines, 1).fill("240");
    // A moment passes, as it does before a hand reaches reload: the typing is written by then. (A reload in the
    // same instant is written as the page goes, which a browser does not promise to finish.)
    await page.waitForTimeout(1000);

    // The same page comes back, with what was typed on it; from the first question on, every answer is as it was.
    await page.reload();
    await waitForPage(page, "GEAR_SELECT");
    await switchRow(page, "Set longlines", true).waitFor();
    assert.equal(await optionInput(page, "GEAR_SELECT", longlines, 0).inputValue(), "00250");
    assert.equal(await optionInput(page, "GEAR_SELECT", longlines, 1).inputValue(), "240");
    // Going to an address loads the document afresh, so the answers checked from here on have been
    // restored a second time.
    await page.goto(`${APP_URL}/record/vessel`);
    await waitForPage(page, "VESSEL_SELECT");
    await listRow(page, VESSELS.seaHarvest.name, true).waitFor();
    // Giving the same answer again must not clear the ones after it; the dates and ports further
    // on are checked for that.
    await listRow(page, VESSELS.seaHarvest.name, true).click();
    await waitForPage(page, "DATES_DEFAULT");
    await listRow(page, "No", true).click();
    await waitForPage(page, "DATE_LEFT");
    // A stored date: shown as text, and the field waits for the link.
    await page.getByText("Fri 18 December 2026").waitFor();
    assert.equal(await page.locator('[data-testid="DateInput"]:visible').count(), 0);
    await screenshot(page, "wizard-date-left-stored-en");
    await cta(page, "DATE_LEFT");
    await waitForPage(page, "DATE_RETURNED");
    await page.getByText("Sat 19 December 2026").waitFor();
    await cta(page, "DATE_RETURNED");
    // Peterhead joined the vessel's ports, so the departure question is now the list of two.
    await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    await listRow(page, "Peterhead", true).waitFor();
    await listRow(page, "Lerwick", false).waitFor();
    await screenshot(page, "wizard-port-multiple-en");
    await listRow(page, "Peterhead", true).click();
    await waitForPage(page, "PORT_RETURN");
    // The return port chosen before the reload is still marked, although the departure question
    // has since changed its form and been answered again.
    await listRow(page, "Lerwick", true).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the date pages refuse today after No, take the first tap on the button, and a message goes when its date is changed", async () => {
    const { context, page, errors } = await startCatchRecord();
    await listRow(page, VESSELS.seaHarvest.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await listRow(page, "No").click();
    await waitForPage(page, "DATE_LEFT");
    // The page's title has the focus and no field is open: one click continues with the day shown.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), "H1");
    // On a 320 px screen the link goes under the date rather than off the edge.
    await page.setViewportSize({ width: 320, height: 700 });
    const changeDate = await page.getByRole("link", { name: "Change date." }).boundingBox();
    // Both edges of the link must lie within the screen: one starting at 250 and 80 wide would end
    // at 330 and fail.
    assert.ok(changeDate && changeDate.x >= 0 && changeDate.x + changeDate.width <= 320, JSON.stringify(changeDate));
    await screenshot(page, "wizard-date-left-320");
    await page.setViewportSize({ width: 390, height: 844 });
    // The day shown is today, which "No" has just ruled out: two presses on the button say so and stay.
    const button = page.getByTestId("CTAButton:DATE_LEFT").locator("visible=true");
    await button.click();
    await button.click();
    const notToday = page.locator('[aria-label^="Error. You said your trip did not start and finish today"]:visible');
    await notToday.waitFor();
    await screenshot(page, "wizard-date-left-today-after-no");
    assert.equal(await page$(page, "DATE_LEFT").count(), 1);
    // Yesterday satisfies the earlier No. The message has to go on the change of date alone,
    // before the button is pressed again.
    await fillDate(page, daysAgo(1));
    await notToday.waitFor({ state: "detached" });
    await cta(page, "DATE_LEFT");
    await waitForPage(page, "DATE_RETURNED");

    // A tomorrow typed into the field, and the button clicked straight from it, without leaving it first.
    await page.getByRole("link", { name: "Change date." }).click();
    const field = page.locator('[data-testid="DateInput"]:visible');
    await field.fill(inputDate(daysAgo(-1)));
    await cta(page, "DATE_RETURNED");
    const message = page.locator('[aria-label^="Error. Date you returned from your trip must be in the past"]:visible');
    await message.waitFor();
    // Today is accepted as the day of return, though it was refused as the day of departure: a
    // trip from yesterday to today did not start and finish today.
    await fillDate(page, daysAgo(0));
    await message.waitFor({ state: "detached" });
    // The summary heading must be gone too, not only the message beside the field.
    assert.equal(await page.getByText("There is a problem").count(), 0);
    await page$(page, "DATE_RETURNED")
      .getByText(niceDate(daysAgo(0)))
      .waitFor();
    await cta(page, "DATE_RETURNED");
    await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the vessel page's back button offers to keep or delete the record", async () => {
    const { context, page } = await startCatchRecord();
    // This is the wizard's first page, so going back would leave the record; a dialog asks first.
    await page.locator('[data-testid="BackButton"]:visible').click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("What do you want to do for your catch record?").waitFor();
    await screenshot(page, "wizard-exit-prompt-en");
    await dialog.getByText("Continue with catch record").click();
    await waitForPage(page, "VESSEL_SELECT");
    // Choosing to continue closed the dialog and left the wizard where it was, so it has to be
    // opened again to try the other choice.
    await page.locator('[data-testid="BackButton"]:visible').click();
    await page.getByRole("dialog").getByText("Delete catch record").click();
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    await context.close();
  });
});

describe("wizard start in Welsh", () => {
  test("every page of the start of the wizard, the add pages' messages included", async () => {
    const { context, page, errors } = await startCatchRecord("cy-GB");
    await screenshot(page, "wizard-vessel-select-cy");
    await listRow(page, VESSELS.bonnieLass.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    await screenshot(page, "wizard-dates-default-cy");
    // The answers are picked by position so that no Welsh label is needed: the second button is
    // No, as the date page that follows shows.
    await page.locator('[data-testid="ListName:DATES_DEFAULT:NavigationButton"]:visible').nth(1).click();
    await waitForPage(page, "DATE_LEFT");
    await page.locator('[role="link"]:visible', { hasText: "Newid y dyddiad" }).waitFor();
    await screenshot(page, "wizard-date-left-cy");
    // Today, just ruled out by "Naddo", is refused in Welsh too.
    await cta(page, "DATE_LEFT");
    await page
      .locator('[aria-label^="Error. Fe ddywedoch na wnaeth eich taith ddechrau a gorffen heddiw"]:visible')
      .waitFor();
    await screenshot(page, "wizard-date-left-today-after-no-cy");
    await fillDate(page, daysAgo(1));
    await cta(page, "DATE_LEFT");
    await waitForPage(page, "DATE_RETURNED");
    await screenshot(page, "wizard-date-returned-cy");
    // The date is left as it stands: today is shown when none is stored, and it is a valid return
    // from a trip that began yesterday.
    await cta(page, "DATE_RETURNED");
    await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    await screenshot(page, "wizard-port-multiple-cy");
    // The locator must match exactly one element to be clicked, so this also relies on the page
    // showing a single link, the one for adding a port.
    await page.locator('[data-testid="Page:PORT_DEPARTURE_MULTIPLE_PORTS"]:visible [role="link"]').click();
    await waitForPage(page, "PORT_DEPARTURE_ADD");
    await cta(page, "PORT_DEPARTURE_ADD");
    await page
      .locator('[aria-label="Error. Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono"]:visible')
      .waitFor();
    // No port begins with these letters. The message now asks for a port to be chosen, where the
    // empty field above asked for one to be entered.
    await typeahead(page).fill("Zz");
    await cta(page, "PORT_DEPARTURE_ADD");
    await page
      .locator('[aria-label="Error. Dewiswch y porthladd, neu’r porthladd agosaf, y gwnaethoch adael ohono"]:visible')
      .waitFor();
    await screenshot(page, "wizard-port-departure-add-error-cy");
    await typeahead(page).fill("Ab");
    await page.locator('[aria-label="Aberdeen"]:visible').waitFor();
    await screenshot(page, "wizard-port-departure-add-cy");
    // Continuing with only the first two letters typed settles on Aberdeen, which the return page
    // then lists.
    await cta(page, "PORT_DEPARTURE_ADD");
    await waitForPage(page, "PORT_RETURN");
    await listRow(page, "Aberdeen").waitFor();
    await screenshot(page, "wizard-port-return-cy");
    await page.locator('[data-testid="Page:PORT_RETURN"]:visible [role="link"]').click();
    await waitForPage(page, "PORT_RETURN_ADD");
    await cta(page, "PORT_RETURN_ADD");
    await page
      .locator('[aria-label="Error. Rhowch y porthladd, neu’r porthladd agosaf, y gwnaethoch ddychwelyd iddo"]:visible')
      .waitFor();
    await screenshot(page, "wizard-port-return-add-cy");
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the single-port question and the exit prompt in Welsh", async () => {
    const { context, page } = await startCatchRecord("cy-GB");
    await page.locator('[data-testid="BackButton"]:visible').click();
    await page.getByRole("dialog").getByText("Beth ydych chi am ei wneud gyda’ch cofnod dalfa?").waitFor();
    await screenshot(page, "wizard-exit-prompt-cy");
    // Carrying on leaves the vessel page open beneath the dialog, so the vessel can be picked
    // straight away.
    await page.getByRole("dialog").getByText("Parhau â’r cofnod dalfa").click();
    await listRow(page, VESSELS.seaHarvest.name).click();
    await waitForPage(page, "DATES_DEFAULT");
    // The first button is Yes, which leads past the date pages to the port question.
    await page.locator('[data-testid="ListName:DATES_DEFAULT:NavigationButton"]:visible').first().click();
    await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
    // The port's name stands inside a longer Welsh sentence, so a partial match is asked for.
    await page.getByText(VESSELS.seaHarvest.port, { exact: false }).first().waitFor();
    await screenshot(page, "wizard-port-single-cy");
    await context.close();
  });
});
