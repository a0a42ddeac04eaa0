// The web app's device store in Chromium's IndexedDB: a write the browser refuses for its quota is a failed
// save (the record stays on check-answers, nothing lost), and the browser is asked to keep the data once a
// user has signed in, with a line on the home screen when it will not; a browser that keeps no site data at all
// still opens, and says so.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath, refuseOutsideLoopback } from "./browser.mjs";
import { readDeviceStore } from "./deviceStore.mjs";
import { createCatchRecord, walkShortTrip } from "./faultSteps";
import { APP_URL, browserForFile, openApp, screenshot } from "./helpers";
import { cta, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";

const NOT_SAVED =
  "Your catch record could not be saved on this phone, so it has not been submitted. Your answers are kept. Try again.";

const file = browserForFile({ reset: "once" });

// Installed before the app loads; `refuseWrites` turns the refusal on and off.
function writeRefusal() {
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
    const transaction = open.apply(this, args);
    if ((window as unknown as { refuseWrites?: boolean }).refuseWrites && transaction.mode === "readwrite") {
      setTimeout(() => transaction.abort(), 0);
    }
    return transaction;
  } as typeof open;
}
const refuseWrites = (page: import("playwright-core").Page, on: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { refuseWrites?: boolean }).refuseWrites = value;
  }, on);

const homeButton = (page: import("playwright-core").Page) =>
  page.getByTestId("CTAButton:HOME_RETURNING_USER").or(page.getByTestId("CTAButton:HOME_FIRST_TIME_USER"));

test("a submit the browser's quota refuses stays on check-answers with its message, and goes once there is room", async () => {
  const { context, page } = await openApp(file.browser, { beforeLoad: (ctx) => ctx.addInitScript(writeRefusal) });
  await signIn(page, DEMO.email, DEMO.password);
  await createCatchRecord(page);
  await walkShortTrip(page);
  // Offline, so the record, once saved, waits in the outbox where the test can see it.
  await context.setOffline(true);
  const savedBefore = (await readDeviceStore(page)).length;

  // No room left for this site. Chromium's quota override does not reach IndexedDB here, so the browser's
  // refusal is played: every write transaction is ended before it commits, as a full quota ends it.
  await refuseWrites(page, true);
  await cta(page, "CHECK_ANSWERS");
  // Beside the button (the error summary says it too).
  await page.locator(`[aria-label="Error. ${NOT_SAVED}"]`).waitFor({ timeout: 15000 });
  await waitForPage(page, "CHECK_ANSWERS");
  await screenshot(page, "quota-refused-check-answers");
  assert.equal(await page.getByTestId("Page:CONFIRMATION_PENDING").count(), 0);
  const saved = await readDeviceStore(page);
  assert.ok(saved.length >= savedBefore, "nothing already saved was lost");
  assert.ok(!saved.some(([key]) => key.startsWith("state/outbox/")), "no outbox entry for a record not saved");

  // Room again: the same answers go.
  await refuseWrites(page, false);
  await cta(page, "CHECK_ANSWERS");
  await page.getByTestId("Page:CONFIRMATION_PENDING").waitFor({ timeout: 15000 });
  const after = await readDeviceStore(page);
  assert.ok(
    after.some(([key]) => key.startsWith("state/outbox/")),
    "its outbox entry is saved",
  );
  await context.close();
});

for (const [answer, shown] of [
  [false, true],
  [true, false],
] as const) {
  test(`the browser ${answer ? "keeps" : "refuses to keep"} the data: the home screen's warning is ${shown ? "shown" : "not shown"}`, async () => {
    const { context, page } = await openApp(file.browser, {
      beforeLoad: (ctx) =>
        // The browser's answer to the request, as Chromium gives it (asynchronously, once per call).
        ctx.addInitScript((granted) => {
          let asked = 0;
          StorageManager.prototype.persisted = () => Promise.resolve(false);
          StorageManager.prototype.persist = () => {
            asked++;
            (window as unknown as { persistAsked: number }).persistAsked = asked;
            return new Promise((resolve) => setTimeout(() => resolve(granted), 10));
          };
        }, answer),
    });
    await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => (window as unknown as { persistAsked?: number }).persistAsked), undefined);
    await signIn(page, DEMO.email, DEMO.password);
    await homeButton(page).waitFor({ timeout: 15000 });
    const warning = page.getByTestId("StorageMayBeCleared");
    if (shown) {
      await warning.waitFor();
      assert.equal(
        await warning.innerText(),
        "The browser may delete your records if space runs low. To keep them, install the app from the browser's menu (Install app, or Add to Home screen).",
      );
      // Advice in the page's own colour, not an error's red.
      assert.equal(
        await warning
          .locator("div")
          .first()
          .evaluate((element) => getComputedStyle(element).color),
        "rgb(11, 12, 12)",
      );
      await screenshot(page, "storage-may-be-cleared-en");
      // Said at one visit only: the next visit's home screen does not say it again.
      await page.reload();
      await homeButton(page).waitFor({ timeout: 15000 });
      await page.waitForTimeout(500);
      assert.equal(await warning.count(), 0);
    } else {
      await page.waitForFunction(() => (window as unknown as { persistAsked?: number }).persistAsked === 1);
      await page.waitForTimeout(300);
      assert.equal(await warning.count(), 0);
    }
    assert.equal(await page.evaluate(() => (window as unknown as { persistAsked?: number }).persistAsked), 1);
    await context.close();
  });
}

test("in Welsh the warning reads in Welsh", async () => {
  // A private context: Chromium refuses to promise it will keep the data.
  const { context, page } = await openApp(file.browser, { locale: "cy-GB" });
  await signIn(page, DEMO.email, DEMO.password);
  const warning = page.getByTestId("StorageMayBeCleared");
  await warning.waitFor({ timeout: 15000 });
  assert.equal(
    await warning.innerText(),
    "Gall y porwr ddileu eich cofnodion os bydd lle’n brin. I’w cadw, gosodwch yr ap o ddewislen y porwr (Gosod ap, neu Ychwanegu at y sgrin gartref).",
  );
  await screenshot(page, "storage-may-be-cleared-cy");
  await context.close();
});

test("a browser that keeps no site data reaches sign-in, and the home screen says a record must be sent before the page closes", async () => {
  // A profile with Chromium's "don't allow sites to save data": localStorage throws and IndexedDB does not open.
  const profile = mkdtempSync(join(tmpdir(), "brinemark-no-site-data-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: "en-GB",
  });
  try {
    const outside = await refuseOutsideLoopback(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const started = Date.now();
    await page.goto(APP_URL);
    await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor({ timeout: 20_000 });
    const toSignIn = Date.now() - started;
    assert.ok(toSignIn < 20_000, `sign-in reached in ${toSignIn} ms`);
    // The profile does what it says: neither of the browser's stores is there for the app.
    const stores = await page.evaluate(async () => {
      let local = "usable";
      try {
        window.localStorage.setItem("probe", "1");
      } catch (error) {
        local = (error as Error).name;
      }
      const idb = await new Promise<string>((resolve) => {
        try {
          const request = indexedDB.open("probe");
          request.onsuccess = () => resolve("opened");
          request.onerror = () => resolve(request.error?.name ?? "error");
        } catch (error) {
          resolve((error as Error).name);
        }
      });
      return { local, idb };
    });
    assert.notEqual(stores.local, "usable");
    assert.notEqual(stores.idb, "opened");
    await signIn(page, DEMO.email, DEMO.password);
    await homeButton(page).waitFor({ timeout: 15000 });
    const warning = page.getByTestId("StorageKeepsNothing");
    await warning.waitFor();
    assert.equal(
      await warning.innerText(),
      "This browser keeps nothing for this site, so nothing is saved here. Send each catch record before you close this page, or it is lost.",
    );
    assert.equal(await page.getByTestId("StorageMayBeCleared").count(), 0);
    await screenshot(page, "storage-keeps-nothing-en");
    console.log(`site data blocked: sign-in reached in ${toSignIn} ms (${JSON.stringify(stores)})`);
    assert.deepEqual(outside, []);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
