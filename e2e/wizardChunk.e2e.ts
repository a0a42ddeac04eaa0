// The wizard is a chunk of its own on the web. When its address is blocked the first screen still draws, and
// opening the wizard says the page could not be loaded, with another try that works once the address answers;
// the record in progress, saved with the state, is all there when it does.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext } from "playwright-core";
import { browserForFile, openApp, screenshot } from "./helpers";
import { listRow, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";

const WIZARD_CHUNK = /\/_expo\/static\/js\/web\/CatchRecordWizard-[^/]+\.js(\?|$)/;
const VESSEL = "Sea Harvest";

const file = browserForFile({ reset: "once" });

// Refuses the wizard's chunk until unblocked; counts the refusals.
async function blockWizard(context: BrowserContext) {
  const refused: string[] = [];
  const handler = (route: { request(): { url(): string }; abort(): Promise<void> }) => {
    refused.push(route.request().url());
    return route.abort();
  };
  await context.route(WIZARD_CHUNK, handler);
  return {
    refused,
    unblock: () => context.unroute(WIZARD_CHUNK, handler),
    block: () => context.route(WIZARD_CHUNK, handler),
  };
}

test("a blocked wizard chunk: the first screen draws, the wizard says so and offers another try, nothing is lost", async () => {
  let chunk: Awaited<ReturnType<typeof blockWizard>> | undefined;
  const { context, page, outsideRequests, errors } = await openApp(file.browser, {
    beforeLoad: async (context) => {
      chunk = await blockWizard(context);
    },
  });
  assert.ok(chunk);
  await signIn(page, DEMO.email, DEMO.password);
  const create = page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"));
  await create.waitFor({ timeout: 15000 });
  // The chunk is asked for in idle time once a screen is up; its refusal changes nothing on the home screen.
  for (let waited = 0; chunk.refused.length === 0 && waited < 10000; waited += 100) await page.waitForTimeout(100);
  assert.ok(chunk.refused.length > 0, "the wizard's chunk was asked for in idle time");
  assert.ok(await create.isVisible());
  await create.click();

  const failed = page.getByTestId("WizardLoadFailed");
  await failed.waitFor({ timeout: 15000 });
  assert.ok(await page.getByRole("heading", { name: "Title. This page could not be loaded" }).isVisible());
  await screenshot(page, "wizard-chunk-blocked");

  // Another try while still blocked keeps the page.
  await page.getByTestId("CTAButton:WizardLoadFailed").click();
  await page.waitForTimeout(500);
  assert.ok(await failed.isVisible());

  await chunk.unblock();
  await page.getByTestId("CTAButton:WizardLoadFailed").click();
  await waitForPage(page, "VESSEL_SELECT");
  await listRow(page, VESSEL).click({ timeout: 15000 });
  await waitForPage(page, "DATES_DEFAULT");

  // Restarted with the chunk blocked again: the record in progress survives the failed load and the retry.
  await chunk.block();
  await page.reload();
  await failed.waitFor({ timeout: 15000 });
  await chunk.unblock();
  await page.getByTestId("CTAButton:WizardLoadFailed").click();
  // The page of the address the reload was at, the vessel still chosen.
  await waitForPage(page, "DATES_DEFAULT");
  await page.locator('[data-testid="BackButton"]:visible').click();
  await waitForPage(page, "VESSEL_SELECT");
  await listRow(page, VESSEL, true).waitFor({ timeout: 15000 });

  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});

test("the first screen arrives as one compressed, immutable entry chunk; the wizard's comes once the page has loaded", async () => {
  const answers = new Map<string, Record<string, string>>();
  const { context, page, errors } = await openApp(file.browser, {
    beforeLoad: async (context) => {
      // The moment the first screen is in the page: what was asked for after it (the worker's library, in idle
      // time) is no part of it, however late the browser paints.
      await context.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('[data-testid="CTAButton:SIGN_IN_SCREEN"]')) return;
          (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      context.on("response", async (response) => {
        if (/\/_expo\/static\/js\/web\//.test(response.url())) {
          answers.set(new URL(response.url()).pathname, await response.allHeaders());
        }
      });
    },
  });
  await page.getByTestId("CTAButton:SIGN_IN_SCREEN").waitFor({ timeout: 15000 });
  const scriptsAt = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "script")
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
    );
  // Drawn from the entry chunk alone: no wizard, windowed-list, worker-library or Welsh chunk before it.
  const firstScreenAt = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  const atFirstScreen = (await scriptsAt()).filter((script) => script.start < firstScreenAt);
  assert.deepEqual(
    atFirstScreen.map((script) => script.path.replace(/-[0-9a-f]{20,}\.js$/, ".js")),
    ["/_expo/static/js/web/index.js"],
  );
  const entry = answers.get(atFirstScreen[0].path);
  assert.equal(entry?.["content-encoding"], "br");
  assert.equal(entry?.["cache-control"], "public, max-age=31536000, immutable");
  assert.equal(entry?.vary, "Accept-Encoding");
  // Nor is the windowed list inside it: its code (and its own messages) come with the wizard's chunk.
  const entryText = await page.evaluate((path) => fetch(path).then((answer) => answer.text()), atFirstScreen[0].path);
  assert.ok(entryText.length > 100000, "the entry chunk was read");
  assert.ok(!entryText.includes("VirtualizedList:"), "no windowed list in the entry chunk");
  // Nor the screens drawn only after a tap: the confirmation and a sent record's page.
  for (const testID of ["ConfirmationPanel", "SentRecordReceipt", "NoSentRecords"]) {
    assert.ok(!entryText.includes(testID), `${testID} is not in the entry chunk`);
  }

  // The wizard's chunk is asked for only after the page's load event.
  let wizard: { path: string; start: number } | undefined;
  for (let waited = 0; !wizard && waited < 15000; waited += 200) {
    await page.waitForTimeout(200);
    wizard = (await scriptsAt()).find((script) => WIZARD_CHUNK.test(script.path));
  }
  assert.ok(wizard, "the wizard's chunk was fetched once start-up was over");
  const loadEnd = await page.evaluate(
    () => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
  );
  assert.ok(loadEnd > 0 && wizard.start > loadEnd, `asked for at ${wizard.start} ms, the page loaded at ${loadEnd} ms`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("in Welsh the failure page reads in Welsh", async () => {
  const { context, page } = await openApp(file.browser, { locale: "cy-GB", beforeLoad: blockWizard });
  await signIn(page, DEMO.email, DEMO.password);
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .click({ timeout: 15000 });
  await page.getByTestId("WizardLoadFailed").waitFor({ timeout: 15000 });
  assert.ok(await page.getByText("Nid oedd modd llwytho’r dudalen hon").isVisible());
  assert.ok(await page.getByText("Rhoi cynnig arall arni").isVisible());
  await screenshot(page, "wizard-chunk-blocked-cy");
  await context.close();
});
