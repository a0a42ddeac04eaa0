// A returning skipper's usual trip (one gear, pots; two species), recorded twice from the home page: once through
// the whole wizard, once started from the last trip. Every tap and keystroke a user would make is counted.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { axeFindings, describeFindings } from "./accessibilitySteps";
import { createCatchRecord, leaveConfirmation } from "./faultSteps";
import { browserForFile, openApp, screenshot, serviceTestCall } from "./helpers";
import {
  cta,
  eventually,
  fillDate,
  listEntry,
  listRow,
  PAIR_TRIP,
  page$,
  stepShooter,
  switchRow,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";
import { DEMO, signIn } from "./screens";

// The second demo account: its vessel Girl Ann has one port, pots, and lobster and brown crab on its lists.
const AGENT = { email: "agent@example.com", password: "brinemark-local-2" };
const POTS = "Pots";
const SPECIES = ["European lobster", "Brown crab"];
const WEIGHTS = ["3", "5"];

const file = browserForFile({ reset: "each" });

// A user's hand on the phone: each press is a tap, each character typed a keystroke. Typing into a field
// starts with the tap that puts the cursor there.
class Hand {
  taps = 0;
  keystrokes = 0;
  constructor(private readonly page: Page) {}
  async tap(target: Locator) {
    await target.click();
    this.taps += 1;
  }
  async type(field: Locator, text: string) {
    await this.tap(field);
    await this.page.keyboard.type(text);
    this.keystrokes += text.length;
  }
}

interface StoredLogbook {
  id: string;
  userId: string;
  logbook: Record<string, unknown>;
}
const storedLogbooks = async (): Promise<StoredLogbook[]> =>
  ((await (await serviceTestCall("logbooks")).json()) as { list: StoredLogbook[] }).list;

// The species page's inputs, by species name: the row's switch sits just above its inputs.
async function weightInput(page: Page, name: string): Promise<Locator> {
  const row = switchRow(page, name, true);
  const testId = (await row.getAttribute("data-testid")) ?? "";
  return page.locator(`[data-testid="${testId}:Input:0"]:visible`);
}

// What the record says beyond its own id and the moment it was submitted.
const answersOf = ({ logbook }: StoredLogbook) => {
  const { _id, submittedByMobileApp, receivedAt, ...answers } = logbook;
  return answers;
};

// From the home page to the confirmation through every question, the first trip of a fresh phone.
async function throughTheWholeWizard(page: Page, { submit = true } = {}): Promise<Hand> {
  const hand = new Hand(page);
  await hand.tap(page.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));
  await waitForPage(page, "VESSEL_SELECT");
  const vessel = listRow(page, "Girl Ann");
  await vessel.waitFor({ timeout: 15000 });
  await hand.tap(vessel);
  await waitForPage(page, "DATES_DEFAULT");
  await hand.tap(listEntry(page, "DATES_DEFAULT", 0));
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await hand.tap(listEntry(page, "PORT_DEPARTURE_SINGLE_PORT", 0));
  await waitForPage(page, "GEAR_SELECT");
  await hand.tap(switchRow(page, POTS));
  await hand.type(page.locator('[data-testid="ToggleOption:GEAR_SELECT:0:Input:0"]:visible'), "20");
  await hand.type(page.locator('[data-testid="ToggleOption:GEAR_SELECT:0:Input:1"]:visible'), "18");
  await hand.tap(page.locator('[data-testid="CTAButton:GEAR_SELECT"]:visible'));
  await waitForPage(page, "AREA_ADD");
  await hand.type(page.locator('[data-testid="AddAreaInput"]:visible'), "46e0");
  await hand.tap(page.locator('[data-testid="Suggestions"]:visible [aria-label="46E02"]'));
  await hand.tap(page.locator('[data-testid="CTAButton:AREA_ADD"]:visible'));
  await waitForPage(page, "SPECIES_CAUGHT");
  for (const [index, name] of SPECIES.entries()) {
    await hand.tap(switchRow(page, name));
    await hand.type(await weightInput(page, name), WEIGHTS[index]);
  }
  await hand.tap(page.locator('[data-testid="CTAButton:SPECIES_CAUGHT"]:visible'));
  await waitForPage(page, "RETAINED_CATCH_YN");
  await hand.tap(listEntry(page, "RETAINED_CATCH_YN", 1));
  await waitForPage(page, "CHECK_ANSWERS");
  if (!submit) return hand;
  await hand.tap(page.locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible'));
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  return hand;
}

// The same trip again from the returning user's home page, started from the last one.
async function fromTheLastTrip(page: Page, shoot: (step: string) => Promise<unknown>): Promise<Hand> {
  const hand = new Hand(page);
  await page.getByTestId("StartFromLastTrip").waitFor();
  await shoot("home");
  const findings = await axeFindings(page, "home", []);
  await hand.tap(page.getByTestId("StartFromLastTrip"));
  await waitForPage(page, "LAST_TRIP");
  // Every carried answer is on the summary.
  const summary = await page$(page, "LAST_TRIP").first().innerText();
  for (const shown of ["Girl Ann", "Scalloway", POTS, "46E02", "20", "18", ...SPECIES]) {
    assert.ok(summary.includes(shown), shown);
  }
  await shoot("summary");
  findings.push(...(await axeFindings(page, "summary", [])));
  assert.deepEqual(findings, [], describeFindings(findings));
  await hand.tap(page.locator('[data-testid="CTAButton:LAST_TRIP"]:visible'));
  await waitForPage(page, "DATES_DEFAULT");
  await hand.tap(listEntry(page, "DATES_DEFAULT", 0));
  // Straight to the weights: the ports, gear and area pages are not shown.
  await waitForPage(page, "SPECIES_CAUGHT");
  await shoot("weights");
  for (const [index, name] of SPECIES.entries()) await hand.type(await weightInput(page, name), WEIGHTS[index]);
  await hand.tap(page.locator('[data-testid="CTAButton:SPECIES_CAUGHT"]:visible'));
  await waitForPage(page, "RETAINED_CATCH_YN");
  await hand.tap(listEntry(page, "RETAINED_CATCH_YN", 1));
  await waitForPage(page, "CHECK_ANSWERS");
  await shoot("check-answers");
  await hand.tap(page.locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible'));
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  return hand;
}

for (const locale of ["en-GB", "cy-GB"] as const) {
  test(`${locale}: the usual trip from the last one takes at most 10 taps, keystrokes only for the weights, and sends the same record`, async () => {
    const { context, page } = await openApp(file.browser, { locale });
    await signIn(page, AGENT.email, AGENT.password);

    const whole = await throughTheWholeWizard(page);
    const afterWhole = await eventually(storedLogbooks, (list) => list.length === 1);
    assert.equal(afterWhole.length, 1);
    const [first] = afterWhole;

    await cta(page, "CONFIRMATION_SUCCESS");
    await waitForPage(page, "HOME_RETURNING_USER");
    const quick = await fromTheLastTrip(page, stepShooter(page, "last-trip", locale));
    const afterQuick = await eventually(storedLogbooks, (list) => list.length === 2);
    assert.equal(afterQuick.length, 2);
    const second = afterQuick.find((stored) => stored.id !== first.id)!;

    console.log(
      `${locale}: whole wizard ${whole.taps} taps, ${whole.keystrokes} keystrokes; ` +
        `from the last trip ${quick.taps} taps, ${quick.keystrokes} keystrokes`,
    );
    assert.ok(quick.taps <= 10, `${quick.taps} taps`);
    assert.equal(quick.keystrokes, WEIGHTS.join("").length);
    // A record of its own, with the same answers field by field as the one made through the whole wizard.
    assert.notEqual(second.id, first.id);
    assert.deepEqual(answersOf(second), answersOf(first));
    await context.close();
  });
}

test("a weight changed from check-answers is one page, then the answers again", async () => {
  const { context, page } = await openApp(file.browser, { locale: "en-GB" });
  await signIn(page, AGENT.email, AGENT.password);
  await throughTheWholeWizard(page, { submit: false });
  await page.locator('[aria-label="Change Species caught"]:visible').click();
  await waitForPage(page, "SPECIES_CAUGHT");
  const lobster = await weightInput(page, SPECIES[0]);
  await lobster.fill("4");
  await page.locator('[data-testid="CTAButton:SPECIES_CAUGHT"]:visible').click();
  // Not the retained-catch question again: straight back, with the new weight.
  await waitForPage(page, "CHECK_ANSWERS");
  assert.ok((await page$(page, "CHECK_ANSWERS").first().innerText()).includes("4"));
  await page.locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible').click();
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  const [stored] = await eventually(storedLogbooks, (list) => list.length === 1);
  const [gear] = stored.logbook.gear as { speciesCaught: { attributes: { value: string }[] }[] }[];
  assert.deepEqual(
    gear.speciesCaught.map((species) => species.attributes[0].value),
    ["4", WEIGHTS[1]],
  );
  await context.close();
});

test("a pair trip from the last trip carries the partner, shown to check, and asks only its dates and weights", async () => {
  const { context, page } = await openApp(file.browser, { locale: "en-GB" });
  await signIn(page, DEMO.email, DEMO.password);
  await createCatchRecord(page);
  await walkToCheckAnswers(page, PAIR_TRIP, "en-GB");
  await cta(page, "CHECK_ANSWERS");
  await leaveConfirmation(page);

  await page.getByTestId("StartFromLastTrip").click();
  await waitForPage(page, "LAST_TRIP");
  const summary = await page$(page, "LAST_TRIP").first().innerText();
  for (const shown of [PAIR_TRIP.pair.rss, PAIR_TRIP.pair.skipper]) assert.ok(summary.includes(shown), shown);
  await screenshot(page, "last-trip-pair-summary");
  await cta(page, "LAST_TRIP");

  // Every field typed into, and every page passed, on the way to check-answers.
  const typedInto: string[] = [];
  const pages: string[] = [];
  const at = async (name: string) => {
    await waitForPage(page, name);
    pages.push(name);
  };
  await at("DATES_DEFAULT");
  await listEntry(page, "DATES_DEFAULT", 1).click();
  for (const [name, date] of [
    ["DATE_LEFT", PAIR_TRIP.dateLeft],
    ["DATE_RETURNED", PAIR_TRIP.dateReturned],
  ] as const) {
    await at(name);
    await fillDate(page, date);
    typedInto.push("date");
    await cta(page, name);
  }
  for (const species of PAIR_TRIP.species) {
    await at("SPECIES_CAUGHT");
    for (const { name, weights } of species) {
      await (await weightInput(page, name)).fill(weights[0] ?? "1");
      typedInto.push("weight");
    }
    await cta(page, "SPECIES_CAUGHT");
  }
  await at("RETAINED_CATCH_YN");
  await listEntry(page, "RETAINED_CATCH_YN", 1).click();
  await at("CHECK_ANSWERS");
  assert.deepEqual(pages, [
    "DATES_DEFAULT",
    "DATE_LEFT",
    "DATE_RETURNED",
    "SPECIES_CAUGHT",
    "SPECIES_CAUGHT",
    "RETAINED_CATCH_YN",
    "CHECK_ANSWERS",
  ]);
  assert.deepEqual(typedInto, ["date", "date", "weight", "weight"]);
  await cta(page, "CHECK_ANSWERS");
  const stored = await eventually(storedLogbooks, (list) => list.length === 2);
  const latest = stored.find((entry) => entry.logbook.retainedCatch === "NO")!;
  assert.equal(latest.logbook.pairFishing, "YES");
  assert.equal(latest.logbook["pair-vessel-rss-number"], PAIR_TRIP.pair.rss);
  assert.equal(latest.logbook["pair-skipper-full-name"], PAIR_TRIP.pair.skipper);
  await context.close();
});
