// The web app under the static server's Content-Security-Policy: the headers are sent, and the whole journey (sign
// in, a record through the wizard, sent, a reload from the service worker, sign out) runs with no violation.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext } from "playwright-core";
import { API_URL, APP_URL, browserForFile, screenshot, serviceTestCall } from "./helpers";
import { cta, eventually, PAIR_TRIP, startCatchRecord, waitForPage, walkToCheckAnswers } from "./journeySteps";
import { signInPage } from "./screens";

const file = browserForFile({ reset: "each" });

/**
 * Plain strings copied out of the event, since page.evaluate hands back serialised data and a live
 * event would not survive the trip.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

// Installed before the app's first script, so nothing the page does escapes it.
async function watchViolations(context: BrowserContext) {
  // Runs again in every new document, so a reload starts with an empty list and drops what the
  // previous document had gathered.
  await context.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({ directive: event.violatedDirective, blocked: event.blockedURI, source: event.sourceFile });
    });
  });
}

test("every answer of the static server carries the policy, nosniff and no-referrer", async () => {
  // Pages, the worker, the manifest and a missing file, so a header set on only some kinds of
  // answer is caught.
  for (const route of ["/", "/record/vessel", "/sw.js", "/manifest.json", "/no-such-file.js"]) {
    const response = await fetch(`${APP_URL}${route}`);
    // A missing header becomes an empty text, which fails the matches below with the route as the
    // message.
    const policy = response.headers.get("content-security-policy") ?? "";
    // The pattern takes the whole directive: `script-src 'self' 'unsafe-inline'` fails, because a
    // space follows 'self' where a semicolon or the end must come.
    assert.match(policy, /(^|; )script-src 'self'(;|$)/, route);
    assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, route);
    assert.match(policy, new RegExp(`(^|; )connect-src 'self' ${API_URL}(;|$)`), route);
    assert.equal(response.headers.get("x-content-type-options"), "nosniff", route);
    assert.equal(response.headers.get("referrer-policy"), "no-referrer", route);
  }
});

test("the whole journey runs under the policy with no violation reported", async () => {
  const { context, page, errors, outsideRequests } = await startCatchRecord(file.browser, "en-GB", {
    beforeLoad: watchViolations,
  });
  // A second witness beside the in-page list. It lives in the test, so it outlasts the reload, but
  // it hears only what is logged after startCatchRecord has returned; the in-page list covers the
  // time before.
  const console: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations?: Violation[] }).cspViolations ?? []);

  await walkToCheckAnswers(page, PAIR_TRIP, "en-GB");
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  // Polls the service until it holds exactly one logbook, so the page's claim of success is
  // checked against what was stored.
  await eventually(
    async () => (await (await serviceTestCall("logbooks")).json()).list.length,
    (count) => count === 1,
  );
  await cta(page, "CONFIRMATION_SUCCESS");
  await waitForPage(page, "HOME_RETURNING_USER");
  // Must come before the reload, which throws this document's list away.
  assert.deepEqual(await violations(), [], "no violation in the journey");

  // Opened again from the service worker's precache, under the same policy.
  await page.reload();
  await waitForPage(page, "HOME_RETURNING_USER");
  // The controller is null when a page was loaded without a service worker, so this proves the
  // reload went through it.
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), "served by the worker");
  await screenshot(page, "content-security-home");
  await page.getByTestId("SignOutButton").click();
  await page.getByRole("dialog").getByRole("button", { name: "Sign out" }).click();
  await signInPage(page).waitFor();

  // Speaks only for the document opened by the reload; the earlier part was checked above.
  assert.deepEqual(await violations(), [], "no violation after the reload and sign-out");
  assert.deepEqual(console, []);
  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});
