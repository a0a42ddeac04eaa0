// What the web app keeps in the browser and where its bearer token goes, over a real sign-in, a record
// queued offline and sent once back online, the pages it opens in new tabs, and sign-out.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page, Request } from "playwright-core";
import { readDeviceStore } from "./deviceStore.mjs";
import { API_URL, browserForFile, screenshot, serviceTestCall } from "./helpers";
import {
  cta,
  daysAgo,
  decodeCookieToken,
  eventually,
  type TripPlan,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";
import { DEMO, openAppIn, signIn, signInPage } from "./screens";

// Names and numbers that appear nowhere else, so finding one means finding the record. The weights are short
// and may well stand in the plain reference lists, so they are looked for everywhere but there.
const PLAN: TripPlan = {
  vessel: "Bonnie Lass",
  dateLeft: daysAgo(2),
  dateReturned: daysAgo(1),
  departurePortIndex: 0,
  returnPortIndex: 1,
  gears: [{ label: "Bottom pair trawl (mesh size 80mm)", details: ["17"] }],
  pair: { rss: "Z98765", skipper: "Morwenna Tregothnan" },
  firstAreaTyped: "45e9",
  firstAreaCode: "45E92",
  species: [[{ name: "Haddock", weights: { 0: "4.7", 2: "3.9" } }]],
  retained: { name: "Whiting", weight: "8.5" },
};
/**
 * These repeat values from PLAN, as do the weights below. Change them together, or the search
 * looks for text that was never entered and passes without testing anything.
 */
const RECORD_TEXTS = ["Bonnie Lass", "Z98765", "Morwenna Tregothnan", "45E92"];
const WEIGHTS = ["4.7", "3.9", "8.5"];
/**
 * Storage keys, compared whole. Entries under them are still searched for credentials and record
 * texts, just not for the weights.
 */
const REFERENCE_LISTS = ["ports", "gears", "species"];

const file = browserForFile({ reset: "once" });

/**
 * authorization stays undefined when a request has no such header; the later filter for requests
 * with the token relies on that.
 */
interface SeenRequest {
  url: string;
  method: string;
  authorization?: string;
  navigation: boolean;
}

const deviceStore = (page: Page): Promise<[string, string][]> => readDeviceStore(page);

/**
 * Searches each stored entry, key and value together, for each secret. The first check is needed
 * because an empty store would pass the loop without a single comparison. For example, the entry
 * "species" may contain "4.7", but any entry outside the reference lists may not.
 */
function assertNoneFound(entries: [string, string][], secrets: string[], when: string) {
  assert.ok(entries.length > 0, `${when}: the browser's storage holds something`);
  for (const [key, value] of entries) {
    const looked = REFERENCE_LISTS.includes(key) ? secrets : [...secrets, ...WEIGHTS];
    for (const secret of looked) {
      assert.ok(!`${key}\n${value}`.includes(secret), `${when}: "${secret}" found in the stored entry "${key}"`);
    }
  }
}

// Opens a link that the app hands to the browser and gives back where the new tab went.
async function openLink(page: Page, text: string): Promise<string> {
  // The wait for the new tab starts together with the click; begun afterwards, it could miss a tab
  // that had already opened.
  const [tab] = await Promise.all([page.context().waitForEvent("page"), page.getByText(text, { exact: true }).click()]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

test("no credential or record text in the browser's storage; the bearer token goes to the service only", async () => {
  const { context, page, outsideRequests, errors } = await openAppIn(file.browser, "en-GB");
  // Reading all the headers is asynchronous and the event handler cannot wait for it, so promises
  // are gathered here and awaited together at the end.
  const seen: Promise<SeenRequest>[] = [];
  const watch = (request: Request) => {
    seen.push(
      request.allHeaders().then((headers) => ({
        url: request.url(),
        method: request.method(),
        authorization: headers.authorization,
        navigation: request.isNavigationRequest(),
      })),
    );
  };
  // Listens on the context rather than the page, so that requests made by newly opened tabs are
  // recorded too.
  context.on("request", watch);
  // The app's own session, read off its sign-in answer.
  const signInAnswer = page.waitForResponse((response) => response.url().includes("/services/signin"));

  await signInPage(page).waitFor();
  const opened = [
    await openLink(page, "Privacy policy (opens in a web browser)"),
    await openLink(page, "Forgotten your password? (opens in a web browser)"),
  ];
  await signIn(page, DEMO.email, DEMO.password);
  const answer = await signInAnswer;
  const { refreshToken, userId } = (await answer.json()) as { refreshToken: string; userId: string };
  const accessToken = decodeCookieToken((await answer.headerValue("x-set-cookie")) ?? "");
  // Guards the searches that follow: a blank token would count as found in every entry, because
  // every string includes the empty one.
  assert.ok(accessToken.length > 10 && refreshToken.length > 10, "the service handed over both tokens");
  const credentials = [DEMO.email, DEMO.password, accessToken, refreshToken];

  await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER").click({ timeout: 15000 });
  await waitForPage(page, "VESSEL_SELECT");
  await walkToCheckAnswers(page, PLAN, "en-GB");
  // Offline before the submit tap, so the record has to wait on the device and its stored form can
  // be examined.
  await context.setOffline(true);
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_PENDING");
  await screenshot(page, "security-queued-offline");
  // A snapshot, kept because it is searched again once the service has given the record an id.
  const queued = await deviceStore(page);
  // Proves that the queued record is among the entries, so the search below covers the place where
  // its text would be.
  assert.ok(
    queued.some(([key]) => key.startsWith("state/record/submissions/")),
    "the submission's own entry is stored",
  );
  assertNoneFound(queued, [...credentials, ...RECORD_TEXTS], "queued offline");

  await context.setOffline(false);
  const stored = await eventually(
    async () => (await (await serviceTestCall("logbooks")).json()) as { list: { id: string }[] },
    (held) => held.list.length === 1,
  );
  assert.equal(stored.list.length, 1, "the queued record reached the service");
  const recordId = stored.list[0].id;
  // The id is known only now, so the offline snapshot is searched a second time, for that id
  // alone.
  assertNoneFound(queued, [recordId], "queued offline");
  // Nothing is tapped after the connection returns: the pending confirmation has to turn into the
  // success page by itself.
  await waitForPage(page, "CONFIRMATION_SUCCESS");
  assertNoneFound(await deviceStore(page), [...credentials, recordId, ...RECORD_TEXTS], "sent");

  opened.push(await openLink(page, "This is a new service – your feedback will help us to improve it."));
  await cta(page, "CONFIRMATION_SUCCESS");
  await waitForPage(page, "HOME_RETURNING_USER");
  opened.push(await openLink(page, "View all my sent catch records (opens in a web browser)"));
  await screenshot(page, "security-home-after-send");

  // The method is compared as well as the address, so a preflight OPTIONS request to the same
  // address is not mistaken for the sign-out.
  const signOutAnswer = page.waitForResponse(
    (response) => response.url() === `${API_URL}/services/signout` && response.request().method() === "POST",
  );
  await page.getByTestId("SignOutButton").click();
  await page.getByRole("dialog").getByRole("button", { name: "Sign out" }).click();
  await signInPage(page).waitFor();
  // The session ended at the service: a copy of the tokens taken from this profile buys nothing there.
  assert.equal((await signOutAnswer).status(), 204);
  // Sent by the test itself with the tokens it kept from sign-in, since the app is already back on
  // its sign-in page.
  const refreshed = await fetch(`${API_URL}/services/refresh-token-native`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token: refreshToken }),
  });
  assert.equal(refreshed.status, 401, "the refresh token is refused after sign-out");
  const vessels = await fetch(`${API_URL}/services/users/${userId}/vessels`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(vessels.status, 401, "the access token is refused after sign-out");
  assertNoneFound(await deviceStore(page), [...credentials, recordId, ...RECORD_TEXTS], "signed out");
  // No key names the account: the has-submitted-before flag stands under a keyed hash of the user id.
  const keys = (await deviceStore(page)).map(([key]) => key);
  // Comparing the filtered list with an empty one, rather than counting, makes a failure print the
  // offending keys.
  assert.deepEqual(
    keys.filter((key) => key.includes(userId)),
    [],
  );
  assert.ok(keys.some((key) => /^submitted-before\/[0-9a-f]{32}$/.test(key)));

  // Recording stops first, so that the list is complete when its promises are awaited.
  context.off("request", watch);
  const requests = await Promise.all(seen);
  // In the order the links were opened: two while signed out, one from the confirmation and one
  // from the home page.
  assert.deepEqual(opened, [
    `${API_URL}/privacy-policy`,
    `${API_URL}/forgot-password`,
    `${API_URL}/survey`,
    `${API_URL}/`,
  ]);
  const withToken = requests.filter((request) => request.authorization !== undefined);
  // Without a minimum, the loop below would pass even if no request had carried the token.
  assert.ok(withToken.length >= 5, "the app's requests carried the token");
  for (const request of withToken) {
    // Compared as a bare origin, so API_URL must have no path or trailing slash.
    assert.equal(new URL(request.url).origin, API_URL, `the token went to ${request.url}`);
    assert.ok(new URL(request.url).pathname.startsWith("/services/"), `the token went to ${request.url}`);
    // The one token from sign-in is expected throughout; a token renewed during the run would fail
    // here.
    assert.equal(request.authorization, `Bearer ${accessToken}`);
    assert.equal(request.navigation, false, `a page was opened with the token: ${request.url}`);
  }
  const signInRequest = requests.find((request) => request.url.endsWith("/services/signin?rt=true"));
  assert.equal(signInRequest?.authorization, undefined);
  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});
