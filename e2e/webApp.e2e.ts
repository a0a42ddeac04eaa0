/*
 * Opens the web build's sign-in screen and checks what the browser is told about the app and what
 * the user sees of its version. The first test reads the title and head links from the live page,
 * then follows them: the manifest is fetched, and the favicon and icons after it. The loop below
 * makes one version test for each language. Every test opens its own context in the file's browser
 * and closes it at the end.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { browserForFile, openApp, screenshot } from "./helpers";

const file = browserForFile();

test("the web build has its name, theme colour, favicon and a web app manifest whose icons load", async () => {
  const { context, page, outsideRequests } = await openApp(file.browser);
  await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor();
  const head = await page.evaluate(() => ({
    title: document.title,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    manifest: (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href,
    favicon: (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href,
  }));
  // The build's name, after the name of the page shown.
  assert.equal(head.title, "Sign in — Brinemark");
  assert.equal(head.theme, "#005EA5");
  // Besides failing early, this narrows both addresses from possibly undefined to strings for the
  // requests below.
  assert.ok(head.manifest && head.favicon, "the page links a manifest and a favicon");

  const manifestAnswer = await page.request.get(head.manifest);
  assert.equal(manifestAnswer.status(), 200);
  const manifest = await manifestAnswer.json();
  assert.equal(manifest.name, "Brinemark");
  assert.equal(manifest.short_name, "Brinemark");
  assert.equal(manifest.theme_color, "#005EA5");
  // An icon's src may be relative, so it is resolved against the manifest's address; the favicon's
  // href property is already absolute.
  const images = [
    head.favicon,
    ...manifest.icons.map((icon: { src: string }) => new URL(icon.src, head.manifest).href),
  ];
  for (const url of images) {
    const answer = await page.request.get(url);
    assert.equal(answer.status(), 200, url);
    // Status 200 alone would also pass for a server that answers an unknown address with an HTML
    // page.
    assert.match(answer.headers()["content-type"] ?? "", /^image\//, url);
  }
  assert.deepEqual(outsideRequests, []);
  await context.close();
});

for (const [locale, shown] of [
  ["en-GB", "Version 1.0.0 (1)"],
  ["cy-GB", "Fersiwn 1.0.0 (1)"],
] as const) {
  test(`in ${locale} the sign-in screen shows "${shown}" in small print below the form`, async () => {
    const { context, page } = await openApp(file.browser, { locale });
    const version = page.getByTestId("AppVersion");
    await version.waitFor();
    assert.equal(await version.textContent(), shown);
    // Below the button and the privacy link, not among the form's fields.
    const button = await page.getByTestId("CTAButton:SIGN_IN_SCREEN").boundingBox();
    const line = await version.boundingBox();
    // A button at y 500 and 48 high ends at 548, so the version has to start lower than that.
    assert.ok(button && line && line.y > button.y + button.height, "the version sits below the sign-in button");
    await version.scrollIntoViewIfNeeded();
    await screenshot(page, `sign-in-version-${locale}`);
    await context.close();
  });
}
