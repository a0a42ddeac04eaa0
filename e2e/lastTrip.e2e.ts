// A returning skipper's usual trip (one gear, pots; two species), recorded twice from the home page: once through
// the whole wizard, once started from the last trip. Every tap and keystroke a user would make is counted.
import assert from "node:assert/strict";
import { after, before, beforeEach, test } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser, openApp, serviceTestCall } from "./helpers";
import { cta, eventually, listEntry, page$, stepShooter, switchRow, waitForPage } from "./journeySteps";
import { signIn } from "./screens";

// The second demo account: its vessel Girl Ann has one port, pots, and lobster and brown crab on its lists.
const AGENT = { email: "agent@example.com", password: "brinemark-local-2" };
const POTS = "Pots";
const SPECIES = ["European lobster", "Brown crab"];
const WEIGHTS = ["3", "5"];

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await serviceTestCall("reset", { preferences: true });
  await browser?.close();
});
beforeEach(async () => {
  assert.equal((await serviceTestCall("reset", { preferences: true })).status, 200);
});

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

test("the usual trip started from the last one: at most 10 taps, keystrokes only for the weights, the same record", async () => {
  const { context, page } = await openApp(browser, { locale: "en-GB" });
  const shoot = stepShooter(page, "last-trip", "en-GB");
  await signIn(page, AGENT.email, AGENT.password);

  // ---- The whole wizard, from the home page to the confirmation.
  const whole = new Hand(page);
  await whole.tap(page.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));
  await waitForPage(page, "VESSEL_SELECT");
  await page.locator('[aria-label="Girl Ann . Not selected."]:visible').waitFor({ timeout: 15000 });
  await whole.tap(page.locator('[aria-label="Girl Ann . Not selected."]:visible'));
  await waitForPage(page, "DATES_DEFAULT");
  await whole.tap(listEntry(page, "DATES_DEFAULT", 0));
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await whole.tap(listEntry(page, "PORT_DEPARTURE_SINGLE_PORT", 0));
  await waitForPage(page, "GEAR_SELECT");
  await whole.tap(switchRow(page, POTS));
  await whole.type(page.locator('[data-testid="ToggleOption:GEAR_SELECT:0:Input:0"]:visible'), "20");
  await whole.type(page.locator('[data-testid="ToggleOption:GEAR_SELECT:0:Input:1"]:visible'), "18");
  await whole.tap(page.locator('[data-testid="CTAButton:GEAR_SELECT"]:visible'));
  await waitForPage(page, "AREA_ADD");
  await whole.type(page.locator('[data-testid="AddAreaInput"]:visible'), "46e0");
  await whole.tap(page.locator('[data-testid="Suggestions"]:visible [aria-label="46E02"]'));
  await whole.tap(page.locator('[data-testid="CTAButton:AREA_ADD"]:visible'));
  await waitForPage(page, "SPECIES_CAUGHT");
  for (const [index, name] of SPECIES.entries()) {
    await whole.tap(switchRow(page, name));
    await whole.type(await weightInput(page, name), WEIGHTS[index]);
  }
  await whole.tap(page.locator('[data-testid="CTAButton:SPECIES_CAUGHT"]:visible'));
  await waitForPage(page, "RETAINED_CATCH_YN");
  await whole.tap(listEntry(page, "RETAINED_CATCH_YN", 1));
  await waitForPage(page, "CHECK_ANSWERS");
  await whole.tap(page.locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible'));
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  const afterWhole = await eventually(storedLogbooks, (list) => list.length === 1);
  assert.equal(afterWhole.length, 1);
  const [first] = afterWhole;

  // ---- Back home, and the same trip again, from the last one.
  await cta(page, "CONFIRMATION_SUCCESS");
  await waitForPage(page, "HOME_RETURNING_USER");
  const quick = new Hand(page);
  await shoot("home");
  await quick.tap(page.getByTestId("StartFromLastTrip"));
  await waitForPage(page, "LAST_TRIP");
  // Every carried answer is on the summary: nothing of the last trip's weights, dates or retained catch.
  const summary = await page$(page, "LAST_TRIP").first().innerText();
  for (const shown of ["Girl Ann", POTS, "46E02", "20", "18", ...SPECIES]) assert.ok(summary.includes(shown), shown);
  await shoot("summary");
  await quick.tap(page.locator('[data-testid="CTAButton:LAST_TRIP"]:visible'));
  await waitForPage(page, "DATES_DEFAULT");
  await quick.tap(listEntry(page, "DATES_DEFAULT", 0));
  // Straight to the weights: the ports, gear and area pages are not shown.
  await waitForPage(page, "SPECIES_CAUGHT");
  await shoot("weights");
  for (const [index, name] of SPECIES.entries()) await quick.type(await weightInput(page, name), WEIGHTS[index]);
  await quick.tap(page.locator('[data-testid="CTAButton:SPECIES_CAUGHT"]:visible'));
  await waitForPage(page, "RETAINED_CATCH_YN");
  await quick.tap(listEntry(page, "RETAINED_CATCH_YN", 1));
  await waitForPage(page, "CHECK_ANSWERS");
  await shoot("check-answers");
  await quick.tap(page.locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible'));
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  const afterQuick = await eventually(storedLogbooks, (list) => list.length === 2);
  assert.equal(afterQuick.length, 2);
  const second = afterQuick.find((stored) => stored.id !== first.id)!;

  console.log(
    `whole wizard: ${whole.taps} taps, ${whole.keystrokes} keystrokes; ` +
      `from the last trip: ${quick.taps} taps, ${quick.keystrokes} keystrokes`,
  );
  assert.ok(quick.taps <= 10, `${quick.taps} taps`);
  assert.equal(quick.keystrokes, WEIGHTS.join("").length);
  // A record of its own, with the same answers field by field as the one made through the whole wizard.
  assert.notEqual(second.id, first.id);
  assert.deepEqual(answersOf(second), answersOf(first));
  await context.close();
});
