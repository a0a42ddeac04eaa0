// A new build of the web app arrives at the same address: it is fetched in the background, offered on the
// home screen and switched to only when tapped; a tab in the middle of a record is left alone, a record begun in
// one tab goes with the app to the tab that takes it over, and after the switch the pending record and its outbox
// entry are as they were.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { serveStatic } from "../scripts/serve-static.mjs";
import { launchChromium, refuseOutsideLoopback } from "./browser.mjs";
import { API_URL, DIST_DIR, E2E_APP_SETTINGS, SECOND_APP_PORT, SECOND_APP_URL, webExportCommand } from "./config.mjs";
import {
  createCatchRecord,
  leaveConfirmation,
  pendingRows,
  SHORT_TRIP,
  storedLogbooks,
  walkShortTrip,
} from "./faultSteps";
import { screenshot, serviceTestCall } from "./helpers";
import { cta, eventually, listRow, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";
import { ROOT } from "./service.mjs";
import { sentOnceOnline, waitForServiceWorker, watchSubmits } from "./webAppSteps";

const BUILD_A = resolve(ROOT, DIST_DIR);
// Outside the checkout: nothing is left in it should a run stop half-way.
const WORK = mkdtempSync(join(tmpdir(), "brinemark-update-"));
const BUILD_B = join(WORK, "build-b");
// A release carrying a security fix: it accepts no version older than its own.
const BUILD_FIX = join(WORK, "build-fix");

const entryBundle = (dir: string) => {
  const name = readdirSync(join(dir, "_expo", "static", "js", "web")).find((file) => file.startsWith("index-"));
  if (!name) throw new Error(`no entry bundle in ${dir}`);
  return name;
};

// The static server on an address of its own, over a folder that holds build A and then build B: a new
// release put up in place of the old one. The browser fetches the worker script itself, past any route, so
// the swap must happen on a real server.
const SERVED = join(WORK, "served");
function deploy(build: string) {
  rmSync(SERVED, { recursive: true, force: true });
  cpSync(build, SERVED, { recursive: true });
}

// Which build the page runs: the entry bundle its document loaded.
const runningBundle = (page: Page) =>
  page.evaluate(() => {
    const script = Array.from(document.scripts).find((s) => s.src.includes("/_expo/static/js/web/index-"));
    return script ? (script.src.split("/").pop() ?? "") : "";
  });

const homeButton = (page: Page) =>
  page.getByTestId("CTAButton:HOME_RETURNING_USER").or(page.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));

let browser: Browser;
let server: { close(): Promise<void> } | undefined;
before(async () => {
  // Build B: the same app and settings, its own version, so every bundle differs from build A's.
  rmSync(BUILD_B, { recursive: true, force: true });
  const build = webExportCommand({ outDir: BUILD_B, settings: { ...E2E_APP_SETTINGS, APP_VERSION: "1.0.1" } });
  const made = spawnSync(build.command, build.args, { cwd: ROOT, env: build.env, encoding: "utf8" });
  assert.equal(made.status, 0, `build B failed:\n${made.stderr}`);
  assert.notEqual(entryBundle(BUILD_A), entryBundle(BUILD_B));
  rmSync(BUILD_FIX, { recursive: true, force: true });
  const fix = webExportCommand({
    outDir: BUILD_FIX,
    settings: { ...E2E_APP_SETTINGS, APP_VERSION: "1.1.0", LOWEST_ACCEPTED_VERSION: "1.1.0" },
  });
  const madeFix = spawnSync(fix.command, fix.args, { cwd: ROOT, env: fix.env, encoding: "utf8" });
  assert.equal(madeFix.status, 0, `the fix's build failed:\n${madeFix.stderr}`);
  deploy(BUILD_A);
  server = await serveStatic({ root: SERVED, host: "127.0.0.1", port: SECOND_APP_PORT, apiBaseUrl: API_URL });
  browser = await launchChromium();
  assert.equal((await serviceTestCall("reset", { preferences: true })).status, 200);
});
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(WORK, { recursive: true, force: true });
});

test("build B is offered on the home screen, taken only on a tap, and loses nothing", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
  const outside = await refuseOutsideLoopback(context);
  deploy(BUILD_A);
  const errors: string[] = [];
  context.on("weberror", (error) => errors.push(String(error.error())));
  const sends = watchSubmits(context);

  // Build A, visited once with signal.
  const home = await context.newPage();
  await home.goto(SECOND_APP_URL);
  await signIn(home, DEMO.email, DEMO.password);
  await homeButton(home).waitFor({ timeout: 15000 });
  await waitForServiceWorker(home);
  await home.reload();
  await homeButton(home).waitFor();

  // At sea: one record submitted (pending, with its outbox entry), then a second begun in another tab.
  await context.setOffline(true);
  await createCatchRecord(home);
  await walkShortTrip(home);
  await cta(home, "CHECK_ANSWERS");
  await home.getByTestId("Page:CONFIRMATION_PENDING").waitFor({ timeout: 15000 });
  await leaveConfirmation(home);
  await waitForPage(home, "HOME_RETURNING_USER");
  const [pending] = await pendingRows(home);
  assert.ok(pending);

  // A second tab of the browser: it says the app is open in the first, and takes it over; the first writes what
  // it holds, lets go and says so. The record begun here is the writer's.
  const wizard = await context.newPage();
  await wizard.goto(SECOND_APP_URL);
  await wizard.getByTestId("UseHere").click({ timeout: 15000 });
  await home.getByTestId("OtherTabNotice").waitFor({ timeout: 15000 });
  await createCatchRecord(wizard);
  await listRow(wizard, SHORT_TRIP.vessel).click();
  await waitForPage(wizard, "DATES_DEFAULT");
  await wizard.evaluate(() => {
    (window as unknown as { keptPage: boolean }).keptPage = true;
  });

  // Build B goes up at the same address and is found in the background; the tab in the middle of a record
  // offers nothing.
  deploy(BUILD_B);
  await wizard.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await wizard.waitForTimeout(1000);
  assert.equal(await wizard.getByTestId("UpdateReady").count(), 0, "no offer in the middle of a record");

  // The first tab takes the app back: it starts afresh from what the second wrote, the record begun there
  // included, its vessel chosen; the second is not reloaded under the user.
  await home.getByTestId("UseHere").click();
  await wizard.getByTestId("OtherTabNotice").waitFor({ timeout: 15000 });
  await waitForPage(home, "VESSEL_SELECT");
  await listRow(home, SHORT_TRIP.vessel, true).waitFor();
  assert.equal(await wizard.evaluate(() => (window as unknown as { keptPage?: boolean }).keptPage), true);

  // Back on the home screen the offer is made, and nothing switches by itself.
  await home.locator('[data-testid="BackButton"]:visible').click();
  await home.getByRole("dialog").getByText("Delete catch record").click();
  await waitForPage(home, "HOME_RETURNING_USER");
  await home.getByTestId("UpdateReady").waitFor({ timeout: 30000 });
  await screenshot(home, "update-ready-en");
  assert.equal(await runningBundle(home), entryBundle(BUILD_A), "nothing switches by itself");

  await home.getByTestId("UpdateReady").click();
  await eventually(
    () => runningBundle(home).catch(() => ""),
    (bundle) => bundle === entryBundle(BUILD_B),
    30000,
  );
  // The tab that let go was not reloaded by the switch either.
  assert.equal(await wizard.evaluate(() => (window as unknown as { keptPage?: boolean }).keptPage), true);
  assert.equal(await runningBundle(wizard), entryBundle(BUILD_A));
  await wizard.close();

  // Build B restores the pending record, and its outbox entry sends it once the signal is back.
  await waitForPage(home, "HOME_RETURNING_USER");
  assert.deepEqual(
    (await pendingRows(home)).map((row) => row.id),
    [pending.id],
  );
  await context.setOffline(false);
  await sentOnceOnline(home, pending.id);
  const { list } = await storedLogbooks();
  assert.deepEqual(sends, [pending.id], "sent once");
  assert.equal(list.filter((entry) => entry.id === pending.id).length, 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(outside, []);
  await context.close();
});

test("a build that accepts no version as old switches at the next start, on the home screen, with no tap", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
  const outside = await refuseOutsideLoopback(context);
  deploy(BUILD_A);
  const errors: string[] = [];
  context.on("weberror", (error) => errors.push(String(error.error())));
  const page = await context.newPage();
  await page.goto(SECOND_APP_URL);
  await signIn(page, DEMO.email, DEMO.password);
  await homeButton(page).waitFor({ timeout: 15000 });
  await waitForServiceWorker(page);
  await page.reload();
  await homeButton(page).waitFor();

  // Found while this start runs: offered, as any new build is, and nothing switches under the user.
  deploy(BUILD_FIX);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.getByTestId("UpdateReady").waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  assert.equal(await runningBundle(page), entryBundle(BUILD_A));

  // The next start opens in the middle of a record: still build A there.
  await createCatchRecord(page);
  await page.reload();
  await waitForPage(page, "VESSEL_SELECT");
  await page.waitForTimeout(1500);
  assert.equal(await runningBundle(page), entryBundle(BUILD_A), "never in the middle of a record");

  // Back on the home screen it switches by itself, once the record's deletion is written: build C opens at home.
  await page.locator('[data-testid="BackButton"]:visible').click();
  await page.getByRole("dialog").getByText("Delete catch record").click();
  await eventually(
    () => runningBundle(page).catch(() => ""),
    (bundle) => bundle === entryBundle(BUILD_FIX),
    30000,
  );
  await homeButton(page).waitFor({ timeout: 15000 });
  await screenshot(page, "update-required-switched");
  assert.equal(await page.getByTestId("UpdateReady").count(), 0);
  assert.deepEqual(errors, []);
  assert.deepEqual(outside, []);
  await context.close();
});

test("in Welsh the offer reads in Welsh", async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "cy-GB" });
  await refuseOutsideLoopback(context);
  deploy(BUILD_A);
  const page = await context.newPage();
  await page.goto(SECOND_APP_URL);
  await signIn(page, DEMO.email, DEMO.password);
  await homeButton(page).waitFor({ timeout: 15000 });
  await waitForServiceWorker(page);
  // Controlled by build A's worker: a new build now waits for it.
  await page.reload();
  await homeButton(page).waitFor();
  deploy(BUILD_B);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.getByText("Mae fersiwn newydd yn barod").waitFor({ timeout: 30000 });
  await page.getByTestId("UpdateReady").getByText("Defnyddio’r fersiwn newydd").waitFor();
  await screenshot(page, "update-ready-cy");
  await context.close();
});
