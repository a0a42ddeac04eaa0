/*
 * Checks what the app draws at start-up depending on how its font requests are answered: held
 * back, refused, or left hanging. Each of these cases sets a route on the font files through
 * beforeLoad, then waits for the signed-out screen. A last test signs in with the fonts left alone
 * and checks that the sign-out icon uses the icon face. The tests share one browser, but each
 * opens its own context and closes it at the end.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page, Route } from "playwright-core";
import { browserForFile, openApp, screenshot } from "./helpers";
import { DEMO, signIn } from "./screens";

/**
 * The extension must end the URL or be followed by a query: a.woff2?v=1 matches, a.woff2.map does
 * not.
 */
const FONT_FILES = /\.(ttf|otf|woff2?)(\?|$)/;

// The signed-out screen, whether the placeholder or the real sign-in screen is built in.
function signedOutScreen(page: Page) {
  // More than one of the alternatives can match at once, and waitFor throws on several matches,
  // hence first().
  return page.locator('[data-testid="Page:SIGN_IN_SCREEN"], :text-is("SIGN_IN_SCREEN"), :text("Sign in")').first();
}

/**
 * textContent includes hidden text, so an empty result means no text in the root at all, not
 * merely none visible.
 */
const drawnText = (page: Page) => page.evaluate(() => document.getElementById("root")?.textContent?.trim() ?? "");

const file = browserForFile();

test("with nothing saved, draws nothing until the fonts are in, then the signed-out screen", async () => {
  const held: Route[] = [];
  const { context, page, outsideRequests, errors } = await openApp(file.browser, {
    beforeLoad: (context) =>
      context.route(FONT_FILES, (route) => {
        held.push(route);
      }),
  });

  // While the fonts are held back (well inside the start-up's patience), the app draws nothing.
  await page.waitForLoadState("load");
  await page.waitForTimeout(1000);
  // Without a held request, the empty page below would prove nothing about fonts.
  assert.ok(held.length > 0, "the app asked for its fonts");
  assert.equal(await drawnText(page), "");

  for (const route of held.splice(0)) await route.continue();
  await signedOutScreen(page).waitFor({ state: "visible", timeout: 20000 });
  await screenshot(page, "boot-signed-out");
  // The texts are drawn in the app's faces, loaded before the first draw.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/"/g, "")),
  );
  assert.ok(faces.includes("Helvetica") && faces.includes("HelveticaBold"), JSON.stringify(faces));
  assert.deepEqual(errors, []);
  assert.deepEqual(outsideRequests, []);
  await context.close();
});

test("fonts that fail to load do not stop start-up", async () => {
  const { context, page } = await openApp(file.browser, {
    beforeLoad: (context) => context.route(FONT_FILES, (route) => route.abort()),
  });
  await signedOutScreen(page).waitFor({ state: "visible", timeout: 15000 });
  await context.close();
});

test("fonts that never answer hold start-up back only for a few seconds", async () => {
  const started = Date.now();
  const { context, page } = await openApp(file.browser, {
    // The handler neither continues nor aborts, so the request stays pending, unlike the abort
    // above, which fails at once.
    beforeLoad: (context) => context.route(FONT_FILES, () => undefined),
  });
  await signedOutScreen(page).waitFor({ state: "visible", timeout: 15000 });
  // Stricter than the wait above: a screen that appears after 12 seconds passes the 15-second wait
  // but fails here.
  assert.ok(Date.now() - started < 10000, "start-up went on without the fonts");
  await context.close();
});

test("the header's icons are drawn from the app's icon face", async () => {
  const { context, page, errors } = await openApp(file.browser);
  await signIn(page, DEMO.email, DEMO.password);
  const signOut = page.getByTestId("SignOutButton");
  await signOut.waitFor({ timeout: 15000 });
  const glyph = signOut.locator("div").last();
  await page.waitForFunction(() => document.fonts.check('16px "BrinemarkIcons"', "\u{e9ba}"));
  const drawn = await glyph.evaluate((element) => ({
    text: element.textContent,
    family: getComputedStyle(element).fontFamily.replace(/"/g, ""),
  }));
  assert.deepEqual(drawn, { text: "\u{e9ba}", family: "BrinemarkIcons" });
  // The computed family is only the name asked for, so a loaded face of that name is looked for as
  // well.
  const loaded = await page.evaluate(() =>
    [...document.fonts].some((face) => face.family.replace(/"/g, "") === "BrinemarkIcons" && face.status === "loaded"),
  );
  assert.ok(loaded, "the icon face is loaded");
  await screenshot(page, "boot-header-icons");
  assert.deepEqual(errors, []);
  await context.close();
});
