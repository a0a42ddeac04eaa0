// Accessibility in the browser: axe on every screen in English and Welsh, and one catch record made with the
// keyboard alone.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  type Allowance,
  axeFindings,
  byLabel,
  byTestId,
  describeFindings,
  type Finding,
  type Focused,
  focused,
  tabTo,
  waitForFocus,
} from "./accessibilitySteps";
import { browserForFile, screenshot, serviceTestCall } from "./helpers";
import {
  cta,
  eventually,
  inputDate,
  type Locale,
  labelledInput,
  listEntry,
  listRow,
  optionInput,
  PAIR_TRIP,
  page$,
  switchOn,
  TRAMMEL_GEAR,
  typeahead,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";
import { DEMO, openAppIn, signIn, signInPage } from "./screens";

// The app's fixed colours and labels force these; each names the element it is allowed on and nowhere else.
const ALLOWED: readonly Allowance[] = [
  {
    rule: "color-contrast",
    html: /^<div[^>]*>UNSENT<\/div>$/,
    reason: "the UNSENT status tag is white text on ORANGE (#F47738), 2.78:1; both colours are fixed",
  },
  {
    rule: "color-contrast",
    html: /^<div[^>]*>No results found<\/div>$/,
    reason: "the no-results row is GREY_1 (#6F777B) on GREY_ODD (#fafafa), 4.37:1; both colours are fixed",
  },
];

/**
 * The audit walks this whole plan, while the keyboard test borrows only its first area and
 * otherwise uses KEYBOARD_TRIP.
 */
const PLAN = PAIR_TRIP;

// Texts the detours need, in the two languages.
const TEXTS = {
  "en-GB": {
    addPort: "Add port",
    removeGear: "Remove gear",
    removeSpecies: "Remove a species",
    rssLabel: "Vessel RSS number",
    continueRecord: "Continue with catch record",
    cancel: "Cancel",
  },
  "cy-GB": {
    addPort: "Ychwanegu porthladd",
    removeGear: "Dileu offer",
    removeSpecies: "Dileu rhywogaeth",
    rssLabel: "Rhif RSS y llong",
    continueRecord: "Parhau â’r cofnod dalfa",
    cancel: "Canslo",
  },
} as const;

const file = browserForFile();

/**
 * The accessible name of these links ends in a full stop, so "Add port" is looked up as "Add
 * port.". Only a visible match counts, as a page further back can hold the same link out of sight.
 */
const link = (page: Page, text: string) => page.locator(`[role="link"][aria-label="${text}."]:visible`);
/**
 * Playwright refuses to wait on a locator that matches several elements, hence first().
 */
const errorSummary = (page: Page) => page.locator('[data-testid="ErrorSummary"]:visible').first();
const back = (page: Page) => page.locator('[data-testid="BackButton"]:visible').click();

// Collects the findings of every screen checked in one test, and a screenshot of each, to report them all at once.
function auditor(page: Page, locale: Locale, journey = "a11y") {
  const findings: Finding[] = [];
  const checked: string[] = [];
  const language = locale === "cy-GB" ? "cy" : "en";
  const check = async (screen: string) => {
    checked.push(screen);
    // The name is pushed before the picture is taken, so numbering starts at 01, as in
    // a11y-en-01-sign-in, and the pictures sort in the order of the visit. The picture comes
    // before axe, so it exists even if axe throws.
    await screenshot(page, `${journey}-${language}-${String(checked.length).padStart(2, "0")}-${screen}`);
    findings.push(...(await axeFindings(page, `${screen} (${language})`, ALLOWED)));
  };
  return { findings, checked, check };
}

/**
 * Runs as one long session whose parts build on each other: signing in, a full record with its
 * detours, sending it from offline, the history that then holds it, and a second record. The
 * second is needed because a record submitted offline ends on the pending page, and only one sent
 * at once shows the success page. Findings are returned, not asserted, so that the caller can
 * check the coverage first.
 */
async function auditEveryScreen(locale: Locale) {
  const texts = TEXTS[locale];
  const { context, page, errors } = await openAppIn(file.browser, locale);
  const { findings, checked, check } = auditor(page, locale);

  await signInPage(page).waitFor();
  await check("sign-in");
  // Pressed with the form still untouched, to bring up the error state.
  await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
  await errorSummary(page).waitFor();
  await check("sign-in-errors");

  await signIn(page, DEMO.email, DEMO.password);
  await waitForPage(page, "HOME_FIRST_TIME_USER");
  await check("home-first-time");
  await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER").click();
  await waitForPage(page, "VESSEL_SELECT");

  // Detours from the walk come back to the same page in the same state, so the walk goes on as planned.
  const detours: Record<string, () => Promise<unknown>> = {
    vessel: async () => {
      await back(page);
      await page.getByTestId("alert-dialog").waitFor();
      await check("exit-prompt");
      await page.getByTestId("alert-dialog").getByRole("button", { name: texts.continueRecord }).click();
      // Waits until the dialog has gone, or it could still cover the page when the walk makes its
      // next click.
      await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    },
    "port-departure": async () => {
      await link(page, texts.addPort).click();
      await waitForPage(page, "PORT_DEPARTURE_ADD");
      await typeahead(page).fill("a");
      await page.locator('[data-testid="Suggestions"]:visible').waitFor();
      await check("add-port-suggestions");
      // Leaves without choosing a suggestion, so the walk finds its ports as they were.
      await back(page);
      await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    },
    gears: async () => {
      const firstDetail = optionInput(page, "GEAR_SELECT", 0, 0);
      // The value is kept because the field is about to be emptied to provoke the error, and the
      // walk goes on with what it had typed. A field that cannot be read counts as blank.
      const typed = await firstDetail.inputValue().catch(() => "");
      await firstDetail.fill("");
      await cta(page, "GEAR_SELECT");
      await errorSummary(page).waitFor();
      await check("gears-errors");
      await firstDetail.fill(typed);
      await link(page, texts.removeGear).click();
      await waitForPage(page, "GEAR_REMOVE");
      await check("remove-gear");
      // Continuing with nothing chosen gives the error state, and going back afterwards leaves the
      // gear in place for the walk.
      await cta(page, "GEAR_REMOVE");
      await errorSummary(page).waitFor();
      await check("remove-gear-errors");
      await back(page);
      await waitForPage(page, "GEAR_SELECT");
    },
    "pair-fishing-details": async () => {
      const rss = labelledInput(page, texts.rssLabel);
      const typed = await rss.inputValue();
      // Emptying one required field is enough for the page to refuse and stay put, so this detour
      // needs no way back, only the old value.
      await rss.fill("");
      await cta(page, "PAIR_FISH_DETAILS");
      await errorSummary(page).waitFor();
      await check("pair-fishing-details-errors");
      await rss.fill(typed);
    },
    "area-1": async () => {
      // A text that matches no area brings up the error. The detour then ends by picking the
      // plan's own first area, which leaves the field filled with a valid choice.
      await typeahead(page).fill("zz");
      await cta(page, "AREA_ADD");
      await errorSummary(page).waitFor();
      await check("area-errors");
      await typeahead(page).fill(PLAN.firstAreaTyped);
      const suggestion = page.locator(`[data-testid="Suggestions"]:visible [aria-label="${PLAN.firstAreaCode}"]`);
      await suggestion.waitFor();
      await check("area-suggestions");
      await suggestion.click();
    },
    "species-1": async () => {
      await link(page, texts.removeSpecies).click();
      await waitForPage(page, "SPECIES_REMOVE");
      await check("remove-species");
      await cta(page, "SPECIES_REMOVE");
      await errorSummary(page).waitFor();
      await check("remove-species-errors");
      await back(page);
      await waitForPage(page, "SPECIES_CAUGHT");
    },
  };
  // Each page is checked before its detour changes anything. Detours are found by step name, and a
  // step without one simply goes on; a mistyped key would be skipped silently here, but the
  // screens it should have checked would then be missing from MUST_CHECK's comparison.
  await walkToCheckAnswers(page, PLAN, locale, async (step) => {
    await check(step);
    await detours[step]?.();
  });
  await check("check-answers");

  // Sent at sea: the record waits, then goes once the signal is back.
  await context.setOffline(true);
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_PENDING");
  await check("confirmation-pending");
  await cta(page, "CONFIRMATION_PENDING");
  await waitForPage(page, "HOME_RETURNING_USER");
  // Waits for the waiting record to be drawn, so that the check does not run on a home page that
  // lacks it.
  await page.locator('[data-testid^="PendingSubmission:"]:visible').first().waitFor();
  await check("home-returning-pending");
  await page.getByTestId("SignOutButton").click();
  await page.getByTestId("alert-dialog").waitFor();
  await check("sign-out-prompt");
  // Cancelling keeps the session, which the rest of the journey depends on.
  await page.getByTestId("alert-dialog").getByRole("button", { name: texts.cancel }).click();
  await context.setOffline(false);
  // Nothing is pressed to send the record: being online again has to be enough, and the entry gets
  // 15 seconds to disappear.
  await page.locator('[data-testid^="PendingSubmission:"]').waitFor({ state: "detached", timeout: 15000 });
  await check("home-returning");

  // The history of sent records, now holding the record just sent, and that record.
  await page.getByTestId("SentRecordsLink").click();
  await waitForPage(page, "SENT_RECORDS");
  const sentRow = page.locator('[data-testid="Page:SENT_RECORDS"] [data-testid^="SentRecord:"]:visible').first();
  await sentRow.waitFor();
  await check("sent-records");
  await sentRow.click();
  await waitForPage(page, "SENT_RECORD");
  await check("sent-record");
  await back(page);
  await waitForPage(page, "SENT_RECORDS");
  await back(page);
  await waitForPage(page, "HOME_RETURNING_USER");

  // A second, shorter record, sent at once: the trip was today, one gear, nothing kept on board.
  await page.getByTestId("CTAButton:HOME_RETURNING_USER").click();
  await listRow(page, PLAN.vessel).click();
  await waitForPage(page, "DATES_DEFAULT");
  // The first choice leads straight to the ports, without the two date pages.
  await listEntry(page, "DATES_DEFAULT", 0).click();
  await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
  await listEntry(page, "PORT_DEPARTURE_MULTIPLE_PORTS", 0).click();
  await waitForPage(page, "PORT_RETURN");
  await listEntry(page, "PORT_RETURN", 0).click();
  await waitForPage(page, "GEAR_SELECT");
  // switchOn gives the gear's position in the list, which optionInput needs to find the fields
  // belonging to that gear: field 0 takes the 500 m set, field 1 the 450 m hauled.
  const gear = await switchOn(page, TRAMMEL_GEAR);
  await optionInput(page, "GEAR_SELECT", gear, 0).fill("500");
  await optionInput(page, "GEAR_SELECT", gear, 1).fill("450");
  await cta(page, "GEAR_SELECT");
  await waitForPage(page, "AREA_ADD");
  await typeahead(page).fill(PLAN.firstAreaTyped);
  // Continues on the typed text alone, without picking a suggestion as the detour did.
  await cta(page, "AREA_ADD");
  await waitForPage(page, "SPECIES_CAUGHT");
  await optionInput(page, "SPECIES_CAUGHT", await switchOn(page, "Cod"), 0).fill("5");
  await cta(page, "SPECIES_CAUGHT");
  await waitForPage(page, "RETAINED_CATCH_YN");
  // The second choice is No, which skips the details page and goes directly to the answers.
  await listEntry(page, "RETAINED_CATCH_YN", 1).click();
  await waitForPage(page, "CHECK_ANSWERS");
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  await check("confirmation-success");

  assert.deepEqual(errors, []);
  await context.close();
  return { findings, checked };
}

// The walk's own pages, its detours, and the pages around it.
const MUST_CHECK = [
  "sign-in",
  "sign-in-errors",
  "home-first-time",
  "vessel",
  "exit-prompt",
  "dates-default",
  "date-left",
  "date-returned",
  "port-departure",
  "add-port-suggestions",
  "port-return",
  "gears",
  "gears-errors",
  "remove-gear",
  "remove-gear-errors",
  "pair-fishing",
  "pair-fishing-details",
  "pair-fishing-details-errors",
  "area-1",
  "area-errors",
  "area-suggestions",
  "species-1",
  "remove-species",
  "remove-species-errors",
  "area-2",
  "species-2",
  "retained-catch",
  "retained-catch-details",
  "check-answers",
  "confirmation-pending",
  "home-returning-pending",
  "sign-out-prompt",
  "home-returning",
  "sent-records",
  "sent-record",
  "confirmation-success",
];

describe("axe finds nothing serious on any screen", () => {
  for (const locale of ["en-GB", "cy-GB"] as const) {
    test(`in ${locale}`, async () => {
      const { findings, checked } = await auditEveryScreen(locale);
      // Compares in one direction only: a screen checked beyond the list is fine, one left out is
      // not.
      const missed = MUST_CHECK.filter((screen) => !checked.includes(screen));
      // Coverage comes before the findings, because a run that skipped pages could otherwise pass
      // for having found nothing on them.
      assert.deepEqual(missed, [], "every screen of the journey and its detours was checked");
      assert.equal(findings.length, 0, `serious or critical findings:\n${describeFindings(findings)}`);
    });
  }
});

/**
 * The label carries the state, so looking for a row also tests whether it is selected. The spacing
 * is part of the match: a list row reads "No . Not selected.", with a space before the first dot,
 * whereas a switch row reads "Cod. Not checked".
 */
const row = (label: string, selected = false) => byLabel(`${label} . ${selected ? "Selected" : "Not selected"}.`);
const switchRowNamed = (label: string, checked = false) => byLabel(`${label}. ${checked ? "Checked" : "Not checked"}`);
const input = (label: string) => byLabel(`Input. ${label}`);
/**
 * Accepts a row of any list, for the steps where the first port offered will do.
 */
const isListRow = (f: Focused) => f.testId.startsWith("ListName:") && f.testId.endsWith(":NavigationButton");

// A new page is shown, and the control that led to it, now out of sight, no longer holds focus: the next Tab
// starts from the top of the new page.
async function arrive(page: Page, pageName: string) {
  await waitForPage(page, pageName);
  // Null means that nothing holds the focus, which counts as settled. Focus may take a moment to
  // leave the old control, so it is polled for up to two seconds before the assertion.
  const settled = await eventually(
    () => focused(page),
    (now) => now === null || now.visible,
    2000,
  );
  assert.ok(settled === null || settled.visible, `focus stayed on a control that is not shown: ${settled?.label}`);
}

// The keys for a date in the date field. Its segments run day-month-year or month-day-year with the browser's
// own language, so the trip dates have the same day and month number and read the same either way.
const dateKeys = (date: Date) => inputDate(date).split("-").reverse().join("");

describe("with the keyboard alone", () => {
  // Every action goes through page.keyboard; locators are used only to wait and to read values, so
  // a control that cannot be reached or worked by key stops the journey. Each tabTo carries on
  // from the current focus, which is why the steps follow the tab order of the page and turn back
  // explicitly with backwards.
  test("sign in, make a catch record, submit it and see it confirmed", async () => {
    const { context, page, errors } = await openAppIn(file.browser, "en-GB");
    const { findings, check } = auditor(page, "en-GB", "a11y-keyboard");
    const keys = page.keyboard;
    // The service may already hold records from other tests, so the new one is recognised later by
    // the list having grown past this length.
    const before = (await (await serviceTestCall("logbooks")).json()) as { list: { id: string }[] };

    await signInPage(page).waitFor();
    await tabTo(page, input("Email address"), "the e-mail field");
    await keys.type(DEMO.email);
    await tabTo(page, input("Password"), "the password field");
    await keys.type(DEMO.password);
    await tabTo(page, byTestId("CTAButton:SIGN_IN_SCREEN"), "the sign-in button");
    await keys.press("Enter");

    await arrive(page, "HOME_FIRST_TIME_USER");
    await tabTo(page, byTestId("CTAButton:HOME_FIRST_TIME_USER"), "the create button");
    // Enter and Space take turns along the way, so that buttons and list rows are each tried with
    // both keys.
    await keys.press("Space");

    await arrive(page, "VESSEL_SELECT");
    // The vessel has to be in the list before tabbing starts, or the key presses could run past a
    // list that is still empty.
    await page.locator(`[aria-label="${KEYBOARD_TRIP.vessel} . Not selected."]:visible`).waitFor({ timeout: 15000 });
    // The way out of the wizard asks first; Enter alone keeps the record.
    await tabTo(page, byTestId("BackButton"), "the back button");
    await keys.press("Enter");
    await waitForFocus(page, (f) => f.text === "Continue with catch record", "the keep-the-record choice");
    await keys.press("Enter");
    await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    // Closing the dialog must return the focus to the button that opened it; the next tabTo starts
    // from there.
    await waitForFocus(page, byTestId("BackButton"), "the back button again");
    await tabTo(page, row(KEYBOARD_TRIP.vessel), "the vessel");
    await keys.press("Enter");

    await arrive(page, "DATES_DEFAULT");
    // No is chosen here because it is the answer that opens the two date pages.
    await tabTo(page, row("No"), "No");
    await keys.press("Space");

    for (const [pageName, date] of [
      ["DATE_LEFT", KEYBOARD_TRIP.dateLeft],
      ["DATE_RETURNED", KEYBOARD_TRIP.dateReturned],
    ] as const) {
      await arrive(page, pageName);
      // The date field waits for its link, which opens it with the focus in it.
      await tabTo(page, byLabel("Change date."), "the change-date link");
      await keys.press("Enter");
      await waitForFocus(page, byTestId("DateInput"), "the date field");
      await keys.type(dateKeys(date));
      // Reads the field back, so a key lost between the segments is caught here and not as a wrong
      // date further on.
      assert.equal(await page.locator('[data-testid="DateInput"]:visible').inputValue(), inputDate(date));
      await tabTo(page, byTestId(`CTAButton:${pageName}`), "the continue button");
      await keys.press("Enter");
    }

    await arrive(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    // A link follows Enter: to the add page and back again.
    await tabTo(page, byLabel("Add port."), "the add-port link");
    await keys.press("Enter");
    await arrive(page, "PORT_DEPARTURE_ADD");
    await tabTo(page, byTestId("BackButton"), "the back button", { backwards: true });
    await keys.press("Enter");
    await arrive(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    // The focused row is kept so that the end of the test can assert that it had text to show.
    const departure = await tabTo(page, isListRow, "the first departure port");
    await keys.press("Enter");
    await arrive(page, "PORT_RETURN");
    await tabTo(page, isListRow, "the first return port");
    await keys.press("Space");

    await arrive(page, "GEAR_SELECT");
    await tabTo(page, switchRowNamed(TRAMMEL_GEAR), "the trammel net");
    await keys.press("Space");
    // The fields for the lengths belong to the gear that was just switched on and follow its
    // switch in the tab order.
    await tabTo(page, input(TRAMMEL_DETAILS[0]), "the nets set");
    await keys.type("500");
    await tabTo(page, input(TRAMMEL_DETAILS[1]), "the nets hauled");
    await keys.type("450");
    // Back up to the switch to see it took the key press.
    await tabTo(page, switchRowNamed(TRAMMEL_GEAR, true), "the trammel net, switched on", { backwards: true });
    await tabTo(page, byTestId("CTAButton:GEAR_SELECT"), "the continue button");
    await keys.press("Enter");

    await arrive(page, "AREA_ADD");
    await tabTo(page, byTestId("AddAreaInput"), "the area field");
    await keys.type(PLAN.firstAreaTyped);
    // The suggestion is reached with Tab and taken with Enter, so the list has to stay open while
    // the focus moves out of the field and into it.
    await tabTo(page, byLabel(PLAN.firstAreaCode), `the suggestion ${PLAN.firstAreaCode}`);
    await keys.press("Enter");
    await tabTo(page, byTestId("CTAButton:AREA_ADD"), "the continue button");
    await keys.press("Enter");

    await arrive(page, "SPECIES_CAUGHT");
    // This time the switch inside the row takes the Space: it flips once, not once for itself and once for the row.
    await tabTo(page, (f) => f.role === "switch" && f.label === "Cod", "the switch of cod");
    await keys.press("Space");
    // The row comes before the switch inside it, hence backwards. Had the key press counted twice,
    // the label would read "Not checked" again and this search would fail.
    await tabTo(page, switchRowNamed("Cod", true), "cod, switched on", { backwards: true });
    await tabTo(page, input("Weight above minimum size retained (kg)"), "the weight of cod");
    await keys.type("5");
    // The link has to be pressed first: the discarded weight typed next goes into the field it
    // adds.
    await tabTo(page, byLabel("Add legally discarded"), "the legally discarded link");
    await keys.press("Space");
    await tabTo(page, input("Weight legally discarded (kg)"), "the discarded weight of cod");
    await keys.type("1.5");
    await tabTo(page, byTestId("CTAButton:SPECIES_CAUGHT"), "the continue button");
    await keys.press("Enter");

    await arrive(page, "RETAINED_CATCH_YN");
    await tabTo(page, row("No"), "No");
    await keys.press("Enter");

    await arrive(page, "CHECK_ANSWERS");
    // The button is at the foot of a long page: reached from the end.
    await tabTo(page, byTestId("CTAButton:CHECK_ANSWERS"), "accept and submit", { backwards: true });
    await keys.press("Enter");

    await arrive(page, "CONFIRMATION_SUCCESS");
    await page$(page, "CONFIRMATION_SUCCESS").getByText("Your catch record has been submitted").waitFor();
    // Asks the service itself, not only the screen, and repeats until the list is longer than it
    // was before the test.
    const stored = await eventually(
      async () => ((await (await serviceTestCall("logbooks")).json()) as { list: { logbook: any }[] }).list,
      (list) => list.length > before.list.length,
    );
    // Takes the last entry as the new record. The optional chaining below turns a missing part
    // into a failed comparison instead of a TypeError.
    const held = stored.at(-1)?.logbook;
    assert.equal(held?.gear?.[0]?.areaCode, PLAN.firstAreaCode);
    // The weights come back as text, 5 and then 1.5, in the order they were entered. The
    // comparison is exact, so an extra attribute or a swapped order fails too.
    assert.deepEqual(held?.gear?.[0]?.speciesCaught?.[0]?.attributes, [
      { id: "LSC", value: "5" },
      { id: "LD", value: "1.5" },
    ]);
    assert.equal(held?.retainedCatch, "NO");
    assert.ok(departure.text.length > 0);
    await check("confirmation-success");

    // The sign-out prompt opens on its harmless choice, and Escape leaves everything as it was.
    await tabTo(page, byTestId("SignOutButton"), "the sign-out button", { backwards: true });
    await keys.press("Enter");
    await waitForFocus(page, (f) => f.text === "Cancel", "Cancel");
    // Pressed while Cancel has the focus. That the confirmation page is still showing afterwards
    // proves that nobody was signed out.
    await keys.press("Escape");
    await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    await waitForFocus(page, byTestId("SignOutButton"), "the sign-out button again");
    await arrive(page, "CONFIRMATION_SUCCESS");
    assert.equal(findings.length, 0, describeFindings(findings));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

// Where keyboard focus is, and whether it is one of the open dialog's buttons.
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Focus on the dialog's own container does not count as inside: the focused element must
    // itself be a button within it.
    const inside = Boolean(element?.closest('[role="dialog"]')) && element?.getAttribute("role") === "button";
    // Falls back to the tag name when the element has no text, so a failure says, for instance,
    // that focus went to BODY.
    return { inside, text: (element?.textContent ?? "").trim() || (element?.tagName ?? "nothing") };
  });

/**
 * Checks after every single press, since focus could leave the dialog and come back between two
 * looks. The set returned holds the buttons reached, and is complete only if there are at least as
 * many presses as buttons.
 */
async function tabAround(page: Page, presses: number, key: "Tab" | "Shift+Tab") {
  const seen: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(key);
    const now = await focusInDialog(page);
    assert.ok(now.inside, `${key} press ${press + 1} left the dialog for ${now.text}; before: ${seen.join(", ")}`);
    seen.push(now.text);
  }
  return new Set(seen);
}

describe("the alert dialog", () => {
  test("keeps Tab inside while it is open and gives focus back to the control that opened it", async () => {
    const { context, page, errors } = await openAppIn(file.browser, "en-GB");
    await signIn(page, DEMO.email, DEMO.password);
    await waitForPage(page, "HOME_FIRST_TIME_USER");

    // Opened from the keyboard, left with Escape.
    await tabTo(page, byTestId("SignOutButton"), "the sign-out button", { backwards: true });
    await page.keyboard.press("Enter");
    await waitForFocus(page, (f) => f.text === "Cancel", "Cancel");
    await screenshot(page, "a11y-dialog-sign-out");
    // Nine presses over two buttons go round more than four times, so the step from the last
    // button to the first is tried repeatedly, and then the reverse with Shift+Tab.
    assert.deepEqual([...(await tabAround(page, 9, "Tab"))].sort(), ["Cancel", "Sign out"]);
    assert.deepEqual([...(await tabAround(page, 9, "Shift+Tab"))].sort(), ["Cancel", "Sign out"]);
    await page.keyboard.press("Escape");
    await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    await waitForFocus(page, byTestId("SignOutButton"), "the sign-out button again");
    await waitForPage(page, "HOME_FIRST_TIME_USER");

    // Opened with a click, closed with one of its buttons.
    await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER").click();
    await waitForPage(page, "VESSEL_SELECT");
    await page.locator('[data-testid="BackButton"]:visible').click();
    await page.getByTestId("alert-dialog").waitFor();
    await screenshot(page, "a11y-dialog-exit");
    const choices = await tabAround(page, 7, "Tab");
    // Only the choice used next is required by name; the message lists whatever was reached if it
    // is missing.
    assert.ok(choices.has("Continue with catch record"), [...choices].join(", "));
    await page.getByTestId("alert-dialog").getByRole("button", { name: "Continue with catch record" }).click();
    await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
    // The focus must return in this case too, although the dialog was opened by mouse and closed
    // with a button instead of Escape.
    await waitForFocus(page, byTestId("BackButton"), "the back button again");
    await waitForPage(page, "VESSEL_SELECT");
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Last year keeps both dates in the past on whatever day the tests run.
 */
const LAST_YEAR = new Date().getFullYear() - 1;
/**
 * Months count from 0, so these are 11 November and 12 December. Day and month are equal in each,
 * as dateKeys needs: the first is typed as 1111 followed by the year. Any other dates must keep
 * that property.
 */
const KEYBOARD_TRIP = {
  vessel: "Bonnie Lass",
  dateLeft: new Date(LAST_YEAR, 10, 11),
  dateReturned: new Date(LAST_YEAR, 11, 12),
};
/**
 * In the order of the fields: the keyboard test types 500 into the first and 450 into the second.
 * The texts must match the labels on the page, since input() builds its search from them.
 */
const TRAMMEL_DETAILS = [
  "Total length of nets set at the end of the trip (m)",
  "Total length of nets hauled during the trip (m)",
] as const;
