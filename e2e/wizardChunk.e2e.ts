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
