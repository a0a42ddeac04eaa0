// The web app installs on a phone's home screen: Chromium's own installability check finds nothing missing.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath, refuseOutsideLoopback } from "./browser.mjs";
import { APP_URL, screenshot } from "./helpers";
import { waitForServiceWorker } from "./webAppSteps";

test("Chromium finds the web app installable: manifest, icons, worker, start address in scope", async () => {
  // A profile on disk: Chromium never offers to install from a private (incognito) context.
  const profile = mkdtempSync(join(tmpdir(), "brinemark-install-"));
  // A persistent launch gives the context directly, with no separate browser object, so closing
  // the context also ends this browser. That is why the test does not use a browser shared through
  // the helpers.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: "en-GB",
  });
  try {
    // Set up before the first page load, so that requests made while the app starts are covered
    // too; the list is checked at the end.
    const outside = await refuseOutsideLoopback(context);
    // A persistent context normally starts with a page open, which is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(APP_URL);
    await page.getByTestId("Page:SIGN_IN_SCREEN").waitFor();
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    assert.deepEqual(installabilityErrors, []);

    const { url, errors, data } = await cdp.send("Page.getAppManifest");
    assert.deepEqual(errors, [], "the manifest parses without complaint");
    // With no manifest text the empty object lets the name check below fail with a clear message,
    // not the parser.
    const manifest = JSON.parse(data ?? "{}");
    assert.equal(manifest.name, "Brinemark");
    assert.equal(manifest.short_name, "Brinemark");
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.theme_color, "#005EA5");
    // Scope and start address may be relative, and both resolve against the manifest's own
    // address. A scope of "/" becomes the origin's root, and the start address must begin with it.
    const scope = new URL(manifest.scope, url).href;
    assert.ok(new URL(manifest.start_url, url).href.startsWith(scope), "the start address is inside the scope");
    // An icon without a purpose would read "192x192 undefined" and match nothing below, so the
    // manifest has to state each purpose.
    const icons = manifest.icons.map((icon: { sizes: string; purpose?: string }) => `${icon.sizes} ${icon.purpose}`);
    for (const wanted of ["192x192 any", "512x512 any", "512x512 maskable"]) assert.ok(icons.includes(wanted), wanted);
    await screenshot(page, "installable-sign-in");
    assert.deepEqual(outside, []);
  } finally {
    // The browser writes to the profile while it runs, so it is closed before the folder is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
