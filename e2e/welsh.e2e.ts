// The Welsh app in the browser: every text it shows, and every label a screen reader is given, is Welsh, but for
// a fixed list of texts that stay English (docs/architecture.md, "Welsh") and the names the service's data gives
// things.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { API_URL, browserForFile, clearServiceFaults, screenshot, serviceTestCall } from "./helpers";
import {
  cta,
  daysAgo,
  demoAccount,
  fillDate,
  labelledInput,
  optionInput,
  PAIR_TRIP,
  typeahead,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";
import { DEMO, openAppIn, signIn, signInPage } from "./screens";

/**
 * The one trip the Welsh test walks. It supplies names for dataNames to leave out and the right
 * values that the detours put back after making a page fail.
 */
const PLAN = PAIR_TRIP;

// Texts that stay English in the Welsh app, as the design fixes them; docs/architecture.md lists the same.
const FIXED_ENGLISH = [
  "Your catch records will be sent when you are back online",
  "No results found",
  "SENDING",
  "UNSENT",
  "ERRORED",
  "Date trip",
  "Vessel",
  "Status",
  "Offline",
  "Send",
  "Brinemark",
  "Header",
];
// Fixed openings of screen-reader labels, followed by the element's own (Welsh) text.
const FIXED_LABEL_PATTERNS = /^(Title|Error|Input|Label for input|Caption|Section)\.? /;
// Trip dates keep the English day and month names in both languages.
const DATE_WORDS =
  /\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun|January|February|March|April|May|June|July|August|September|October|November|December|Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/g;

// Words of the English texts that no Welsh text uses ("problem", "help", "at" and "all" are Welsh too; words
// are taken whole with their hyphens, so "is-ardal" is no "is"): one of them in what is left of a text is English.
const ENGLISH_WORDS = new Set(
  `the and you your of to for with is are be not this that have has will enter select add remove change date sign
  go back cancel yes selected checked close open more trip catch record records vessel port gear species weight
  minimum details continue save submit there what which did when where how sent press tap double screen
  next list area number name skipper fishing returned left kept onboard landed weights must please format correct
  service again tried just now by itself turned call view my opens browser before start need version in
  on it was set off from trying`.split(/\s+/),
);

const file = browserForFile();
// The Welsh test sets service faults and clears them itself near its end. This clears them too
// when an assertion or a timeout stops it before that point.
after(clearServiceFaults);

// The names the service gives vessels, ports, gears and species, and what the walk types: data, not the app's text.
async function dataNames(): Promise<string[]> {
  const { vessels, token } = await demoAccount();
  // These two are typed by the walk and so appear in no list from the service.
  const names: string[] = [PLAN.pair.rss, PLAN.pair.skipper];
  for (const vessel of vessels) {
    names.push(vessel.name);
    for (const port of vessel.ports ?? []) names.push(port.port_name);
    // Both fields are taken, as a page may show either. One that is not a string is dropped by the
    // filter below, as is a blank one.
    for (const gear of vessel.gears ?? []) names.push(gear.name, gear.gear_name);
    for (const species of vessel.species ?? []) names.push(species.species_name);
  }
  // Added to the vessels' own lists, so that a name belonging to none of the demo account's
  // vessels is still known as data. Repeats between the two are dropped by the Set below.
  for (const [path, field] of [
    ["/services/ports", "port_name"],
    ["/services/gear", "gear_name"],
    ["/services/species", "species_name"],
  ] as const) {
    const answer = await fetch(`${API_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    const { list } = (await answer.json()) as { list: Record<string, string>[] };
    // A name goes in as given and again without its suffix: "Nets (not specified)" also yields
    // "Nets". A name without the suffix yields the same string twice, if it has no outer spaces,
    // and the Set keeps one.
    for (const entry of list) names.push(entry[field], entry[field].replace("(not specified)", "").trim());
  }
  for (const gear of PLAN.gears) names.push(gear.label);
  // Longest first, so a name that holds another is taken out whole.
  return [...new Set(names.filter((name) => typeof name === "string" && name.trim() !== ""))].sort(
    (a, b) => b.length - a.length,
  );
}

// Every text shown, and every label given to a screen reader, on the page as it stands. The pages further down
// the wizard's stack are hidden from screen readers, and left out.
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and what it returns
  // must be serialisable: plain strings, not elements.
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of document.body.querySelectorAll("*")) {
      const html = element as HTMLElement;
      // offsetParent is null for an element that is not rendered, but also for one with position
      // fixed. Without the second test, text sitting directly in a fixed bar or overlay would be
      // skipped.
      if (html.offsetParent === null && getComputedStyle(html).position !== "fixed") continue;
      // closest starts at the element itself, so this covers an element marked hidden as well as
      // everything inside one.
      if (element.closest('[aria-hidden="true"]')) continue;
      // Only the element's direct text nodes count, so a text is reported once, by the element
      // that holds it, and not again by each ancestor. What is typed in an input is its value, not
      // a text node, and is not read.
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      const label = element.getAttribute("aria-label") ?? "";
      if (own) texts.push(own);
      if (label) texts.push(label);
      const described = element.getAttribute("aria-description") ?? "";
      if (described) texts.push(described);
    }
    return texts;
  });
}

/**
 * Takes out what may be English, then looks up the words that remain. "Error. Enter the porthladd"
 * loses its opening and gives "enter, the"; a text with nothing left to object to gives undefined.
 * Names, fixed texts and date words are matched with their capitals, so lower-casing has to come
 * last.
 */
function englishIn(text: string, names: readonly string[]): string | undefined {
  let rest = text.replace(FIXED_LABEL_PATTERNS, "");
  // split and join replace every occurrence literally, so brackets in a name need no escaping. The
  // space stops the words on either side from running together into a new one. An empty name would
  // split the text into single letters and hide its English, which is why dataNames filters blanks
  // out.
  for (const name of names) rest = rest.split(name).join(" ");
  for (const fixed of FIXED_ENGLISH) rest = rest.split(fixed).join(" ");
  rest = rest.replace(DATE_WORDS, " ");
  // Hyphens and both apostrophes stay inside a word, so "is-ardal" and "enw’r" are looked up
  // whole. Other characters, accented letters included, end a word.
  const english = rest
    .toLowerCase()
    .split(/[^a-z’'-]+/)
    .filter((word) => ENGLISH_WORDS.has(word));
  return english.length > 0 ? english.join(", ") : undefined;
}

test("the Welsh app shows no English outside the fixed list, and the page says it is Welsh", async () => {
  const names = await dataNames();
  const { context, page } = await openAppIn(file.browser, "cy-GB");
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // Findings are gathered over the whole walk and asserted once at the end, so a single run lists
  // the English on every page instead of stopping at the first.
  const found: { step: string; text: string; english: string }[] = [];
  const visited: string[] = [];
  // Reads the page as it stands and waits for no particular state, so a caller first waits for
  // whatever it wants checked. The count of visited steps numbers the screenshots: the third is
  // "welsh-03-sign-in-malformed".
  const check = async (step: string) => {
    visited.push(step);
    await screenshot(page, `welsh-${String(visited.length).padStart(2, "0")}-${step}`);
    for (const text of await shownTexts(page)) {
      const english = englishIn(text, names);
      if (english) found.push({ step, text, english });
    }
  };
  // Pages further down the wizard's stack stay in the document, so these locators are narrowed to
  // what is visible; otherwise an earlier page's summary, button or link could match.
  const errorSummary = () => page.locator('[data-testid="ErrorSummary"]:visible').first();
  const dialog = () => page.getByTestId("alert-dialog");
  const back = () => page.locator('[data-testid="BackButton"]:visible').click();
  // The accessible name ends in a full stop that the caller leaves out: link("Dileu offer") looks
  // for "Dileu offer.".
  const link = (text: string) => page.locator(`[role="link"][aria-label="${text}."]:visible`);

  await signInPage(page).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), "cy");
  await check("sign-in");
  await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
  await errorSummary().waitFor();
  await check("sign-in-empty");
  await page.getByLabel("Input. Cyfeiriad e-bost", { exact: true }).fill(DEMO.email);
  await page.getByLabel("Input. Cyfrinair", { exact: true }).fill("short");
  await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
  await check("sign-in-malformed");
  await page.getByText("Heb gyfrif eto?").click();
  await check("sign-in-no-account");
  await signIn(page, DEMO.email, DEMO.password);
  await waitForPage(page, "HOME_FIRST_TIME_USER");
  await check("home-first-time");
  await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER:top").click();
  await waitForPage(page, "VESSEL_SELECT");

  // Keyed by the step names walkToCheckAnswers reports. Each detour must end on the page where it
  // began, with valid answers restored, because the walk carries on from there. A key that matches
  // no reported step is simply never run.
  const detours: Record<string, () => Promise<unknown>> = {
    vessel: async () => {
      await back();
      await dialog().waitFor();
      await check("exit-prompt");
      await dialog().getByRole("button", { name: "Parhau â’r cofnod dalfa" }).click();
      // Wait until the dialog has gone, so that the walk's next tap does not meet it.
      await dialog().waitFor({ state: "detached" });
    },
    "date-left": async () => {
      // A negative count goes forward: two days from now, which the page must refuse.
      await fillDate(page, daysAgo(-2));
      await cta(page, "DATE_LEFT");
      await errorSummary().waitFor();
      await check("date-left-future");
      await fillDate(page, PLAN.dateLeft);
    },
    "date-returned": async () => {
      // This works only while five days ago is earlier than PLAN.dateLeft; a plan with an older
      // start would bring no error here.
      await fillDate(page, daysAgo(5));
      await cta(page, "DATE_RETURNED");
      await errorSummary().waitFor();
      await check("date-returned-before-start");
      await fillDate(page, PLAN.dateReturned);
    },
    "port-departure": async () => {
      await link("Ychwanegu porthladd").click();
      await waitForPage(page, "PORT_DEPARTURE_ADD");
      await cta(page, "PORT_DEPARTURE_ADD");
      await errorSummary().waitFor();
      await check("add-port-empty");
      // Letters chosen to match no port, so the list shows its empty result. The next submit then
      // has typed text but no port selected.
      await typeahead(page).fill("Zz");
      await check("add-port-no-results");
      await cta(page, "PORT_DEPARTURE_ADD");
      await check("add-port-no-selection");
      await back();
      await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
    },
    gears: async () => {
      const firstDetail = optionInput(page, "GEAR_SELECT", 0, 0);
      // Remembered before the field is emptied, so the same value can go back once the errors have
      // been checked.
      const typed = await firstDetail.inputValue().catch(() => "");
      await firstDetail.fill("");
      await cta(page, "GEAR_SELECT");
      await errorSummary().waitFor();
      await check("gears-errors");
      await firstDetail.fill(typed);
      await link("Ychwanegu offer").click();
      await waitForPage(page, "GEAR_ADD");
      await cta(page, "GEAR_ADD");
      await errorSummary().waitFor();
      await check("add-gear-empty");
      await back();
      await waitForPage(page, "GEAR_SELECT");
      await link("Dileu offer").click();
      await waitForPage(page, "GEAR_REMOVE");
      // Submitted with nothing chosen, so it brings the error and removes no gear; going back
      // leaves the record's gears as they were.
      await cta(page, "GEAR_REMOVE");
      await errorSummary().waitFor();
      await check("remove-gear-errors");
      await back();
      await waitForPage(page, "GEAR_SELECT");
    },
    "pair-fishing-details": async () => {
      const rss = labelledInput(page, "Rhif RSS y llong");
      const skipper = labelledInput(page, "Enw’r sgipar");
      await rss.fill("");
      await skipper.fill("");
      await cta(page, "PAIR_FISH_DETAILS");
      await errorSummary().waitFor();
      await check("pair-fishing-details-errors");
      await rss.fill(PLAN.pair.rss);
      await skipper.fill(PLAN.pair.skipper);
    },
    "area-1": async () => {
      await typeahead(page).fill("zz");
      await cta(page, "AREA_ADD");
      await errorSummary().waitFor();
      await check("area-errors");
      await typeahead(page).fill(PLAN.firstAreaTyped);
      const suggestion = page.locator(`[data-testid="Suggestions"]:visible [aria-label="${PLAN.firstAreaCode}"]`);
      await suggestion.waitFor();
      // Checked while the list is still open. The tap that follows selects the area the walk needs
      // in order to continue.
      await check("area-suggestions");
      await suggestion.click();
    },
    "species-1": async () => {
      const weight = page
        .locator('[data-testid^="ToggleOption:SPECIES_CAUGHT:"][data-testid$=":Input:0"]:visible')
        .first();
      const typed = await weight.inputValue();
      // The page has to refuse 12.5, or the wait for the error summary below times out. The
      // earlier weight is put back before moving on.
      await weight.fill("12.5");
      await cta(page, "SPECIES_CAUGHT");
      await errorSummary().waitFor();
      await check("species-errors");
      await weight.fill(typed);
      await link("Ychwanegu rhywogaeth").click();
      await waitForPage(page, "SPECIES_ADD");
      // A species already on the record, to bring up the error for a repeat; going back then adds
      // nothing.
      await typeahead(page).fill("Cod");
      await cta(page, "SPECIES_ADD");
      await errorSummary().waitFor();
      await check("add-species-already-there");
      await back();
      await waitForPage(page, "SPECIES_CAUGHT");
      await link("Dileu rhywogaeth").click();
      await waitForPage(page, "SPECIES_REMOVE");
      await cta(page, "SPECIES_REMOVE");
      await errorSummary().waitFor();
      await check("remove-species-errors");
      await back();
      await waitForPage(page, "SPECIES_CAUGHT");
    },
    "retained-catch-details": async () => {
      const weight = page.locator(
        '[data-testid^="ToggleOption:RETAINED_CATCH_DETAILS:"][data-testid$=":Input:0"]:visible',
      );
      const typed = await weight.first().inputValue();
      await weight.first().fill("12.5");
      await cta(page, "RETAINED_CATCH_DETAILS");
      await errorSummary().waitFor();
      await check("retained-catch-errors");
      await weight.first().fill(typed);
    },
  };
  // The page is checked as the walk first leaves it, before its detour, if it has one, changes
  // anything.
  await walkToCheckAnswers(page, PLAN, "cy-GB", async (step) => {
    await check(step);
    await detours[step]?.();
  });
  await check("check-answers");

  // Online, turned away for now: the confirmation and the home row say so, and Send tries again.
  assert.equal((await serviceTestCall("faults", { count: 20, status: 500, path: "/services/logbooks" })).status, 200);
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_PENDING");
  await page.getByText(/^Nid oedd y gwasanaeth yn gallu derbyn/).waitFor();
  await check("confirmation-will-retry");
  await cta(page, "CONFIRMATION_PENDING");
  await waitForPage(page, "HOME_RETURNING_USER");
  await page.getByText(/^Heb ei anfon/).waitFor({ timeout: 15000 });
  await check("home-returning-will-retry");
  // The faults are still set at this point, so the row should report another try and not a record
  // sent.
  await page.locator('[data-testid="ButtonSecondary"]:visible').first().click();
  await page.getByText(/^Newydd roi cynnig arall arni/).waitFor({ timeout: 15000 });
  await check("home-returning-tried-again");
  await page.getByTestId("SignOutButton").click();
  await dialog().waitFor();
  await check("sign-out-prompt");
  // Cancelled, so the prompt's texts are checked without signing out.
  await dialog().getByRole("button", { name: "Canslo" }).click();
  await clearServiceFaults();

  // An empty list of findings would also result from steps that never ran. These names, three of
  // them reached only through detours, show that the walk and its detours took place.
  for (const step of [
    "sign-in-empty",
    "exit-prompt",
    "add-port-empty",
    "pair-fishing-details-errors",
    "check-answers",
  ]) {
    assert.ok(visited.includes(step), `${step} was checked`);
  }
  assert.deepEqual(found, [], `English outside the fixed list:\n${JSON.stringify(found, null, 2)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

// The counterpart of the Welsh check: the page's language follows the locale and is not fixed at
// "cy".
test("in English the page says it is English", async () => {
  const { context, page } = await openAppIn(file.browser, "en-GB");
  await signInPage(page).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), "en");
  await context.close();
});
