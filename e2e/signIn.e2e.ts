/*
 * Drives the sign-in screen in a real browser, in English and then in Welsh, and checks its
 * messages, its accessibility labels and the number of sign-in requests it sends. The tests share
 * one browser, but each opens a context of its own through openAppIn and closes it at the end.
 * They also share the local service, so the two tests that disturb it, by stopping it or by
 * slowing it down, put it back in a finally block before the next test runs. Most checks first
 * wait for an element and then count or read, because counts and text snapshots do not wait by
 * themselves.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { browserForFile, clearServiceFaults, screenshot, serviceTestCall, startService, stopService } from "./helpers";
import { DEMO, openAppIn, signIn, signInPage, visibleTexts } from "./screens";

/**
 * Both messages are compared with the whole aria-label, character for character, so a change of
 * wording in the app has to be made here too.
 */
const ERROR_COMBO = "The email address or password you have entered is incorrect";
const ERROR_FATAL = "An error has occured whilst signing in, please try again";

const file = browserForFile();

/**
 * Counts at once, without waiting, so callers first wait for one match. The message goes inside a
 * double-quoted attribute selector, so it must not contain a double quote itself.
 */
const errorsShown = (page: Page, message: string) => page.locator(`[aria-label="Error. ${message}"]`).count();

describe("sign-in in English", () => {
  test("empty fields give both messages and one error summary", async () => {
    const { context, page, outsideRequests } = await openAppIn(file.browser, "en-GB");
    await signInPage(page).waitFor();
    await screenshot(page, "signin-en");
    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    // Beside each field (the summary lists them too).
    await page.locator('[aria-label="Error. Enter an email address"]').waitFor();
    await page.locator('[aria-label="Error. Enter a password"]').waitFor();
    // One summary for two faulty fields. The count is taken only after both field messages have
    // appeared, otherwise it could run before the summary is drawn.
    assert.equal(await page.getByText("There is a problem", { exact: true }).count(), 1);
    await screenshot(page, "signin-en-empty");
    assert.deepEqual(outsideRequests, []);
    await context.close();
  });

  test("a malformed address is refused with the format message", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    // The address has nothing after the @, while the password is the right one, so only the
    // address can be refused.
    await signIn(page, "skipper@", DEMO.password);
    // Matched by its beginning only, since the message goes on with an example after "like ".
    await page.locator('[aria-label^="Error. Enter an email address in the correct format, like "]').waitFor();
    // Zero means something only because the format message is already on the page: validation has
    // run and left the password alone.
    assert.equal(await page.getByText("Enter a password", { exact: true }).count(), 0);
    await context.close();
  });

  test("a wrong password gives the combination message at both fields", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    await signIn(page, DEMO.email, "not-the-password");
    await page.locator(`[aria-label="Error. ${ERROR_COMBO}"]`).first().waitFor();
    // Two matches, one for each field. That is also why the wait above takes the first: a
    // Playwright locator that matches two elements refuses to wait on them.
    assert.equal(await errorsShown(page, ERROR_COMBO), 2);
    await screenshot(page, "signin-en-wrong-password");
    await context.close();
  });

  test("with the service stopped, the fatal message shows at both fields", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    // The screen has to be up before the service stops, so that signing in is the step that meets
    // the dead service.
    await signInPage(page).waitFor();
    await stopService();
    try {
      await signIn(page, DEMO.email, DEMO.password);
      await page.locator(`[aria-label="Error. ${ERROR_FATAL}"]`).first().waitFor();
      assert.equal(await errorsShown(page, ERROR_FATAL), 2);
      await screenshot(page, "signin-en-no-service");
    } finally {
      // Runs even when a check above fails, since the later tests sign in against this service.
      // startService refuses to start while something still answers on the address, so it must
      // come after stopService has finished.
      await startService();
    }
    await context.close();
  });

  test("the address and password sit in one form with their autofill names, and Enter in the password signs in once", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    const signInRequests: string[] = [];
    page.on("request", (request) => {
      // Only POSTs count, so a cross-origin preflight, which is an OPTIONS request, would not be
      // mistaken for a second sign-in.
      if (request.method() === "POST" && request.url().includes("/services/signin")) signInRequests.push(request.url());
    });
    await signInPage(page).waitFor();
    // Inputs outside a form would be missing from this list, and the comparison below also fixes
    // their order and rules out a third field.
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll("form input")).map((input) => ({
        label: input.getAttribute("aria-label"),
        type: input.getAttribute("type"),
        autocomplete: input.getAttribute("autocomplete"),
      })),
    );
    assert.deepEqual(fields, [
      { label: "Input. Email address", type: "email", autocomplete: "email" },
      { label: "Input. Password", type: "password", autocomplete: "current-password" },
    ]);
    await page.getByLabel("Input. Email address", { exact: true }).fill(DEMO.email);
    await page.getByLabel("Input. Password", { exact: true }).fill(DEMO.password);
    // Taken just before Enter: a form submitted by the browser itself would normally reload the
    // page and add a query string to the address.
    const address = page.url();
    await page.getByLabel("Input. Password", { exact: true }).press("Enter");
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    // The form never sends the page anywhere: the app's own request signs in.
    assert.equal(page.url(), address);
    assert.equal(signInRequests.length, 1);
    await context.close();
  });

  test("a correct sign-in with a capitalised address shows the first-time home", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    // Only the address is put in capitals; the password is sent as it is, so the test shows that
    // case is ignored for the address alone.
    await signIn(page, DEMO.email.toUpperCase(), DEMO.password);
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    const texts = await visibleTexts(page);
    for (const expected of ["Before you start", "What to record", "Get Help", "Create a new catch record"]) {
      assert.ok(
        texts.some((text) => text.startsWith(expected)),
        `${expected} is shown`,
      );
    }
    await screenshot(page, "home-first-time-en");
    await context.close();
  });

  test("while the service takes its time the button says it is busy, and a double click signs in once", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    const signInRequests: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/services/signin")) signInRequests.push(request.url());
    });
    await signInPage(page).waitFor();
    await page.getByLabel("Input. Email address", { exact: true }).fill(DEMO.email);
    await page.getByLabel("Input. Password", { exact: true }).fill(DEMO.password);
    // The delay is set before the click and outlasts the busy check: the button has 2000 ms to
    // turn busy while the answer is held for 3000 ms, so the busy state must show before the
    // service replies.
    await serviceTestCall("faults", { count: 1, delayMs: 3000, path: "/services/signin" });
    const button = page.getByTestId("CTAButton:SIGN_IN_SCREEN");
    try {
      // Two clicks in one task, before the page can draw again: a quick double tap on a slow phone.
      await button.evaluate((element: HTMLElement) => {
        // Called on the element inside the page, both clicks run in the same synchronous function.
        // Two Playwright clicks would be separate steps, giving the app time to disable the button
        // in between.
        element.click();
        element.click();
      });
      await page.locator('[data-testid="CTAButton:SIGN_IN_SCREEN"][aria-busy="true"]').waitFor({ timeout: 2000 });
      assert.equal(await button.getAttribute("aria-disabled"), "true");
      assert.equal(await button.getAttribute("aria-label"), "Signing in");
      assert.equal((await button.textContent())?.trim(), "Signing in");
      await button.getByRole("progressbar").waitFor();
      await screenshot(page, "signin-en-busy");
      // Neither another click nor the keyboard sends a second request.
      await button.click({ force: true });
      // Enter is aimed at the button itself here, not at the password field as in the form test
      // above.
      await button.focus();
      await page.keyboard.press("Enter");
      await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor({ timeout: 10000 });
      // Counted after the home screen has appeared, so requests set off by the extra click or by
      // Enter during the delay are included.
      assert.equal(signInRequests.length, 1, `sign-in requests: ${signInRequests.length}`);
    } finally {
      // Nothing left over to slow the next test.
      await clearServiceFaults();
    }
    await context.close();
  });

  test("sign-out asks first: Cancel keeps the user in, Sign out returns to sign-in", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    await page.getByTestId("SignOutButton").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Do you want to sign out?", { exact: true }).waitFor();
    // Submitted records stay on the phone: the question says so rather than warn of losing everything.
    await dialog
      .getByText(
        "If you sign out, a catch record you have not finished is deleted. Catch records you have submitted are kept on this phone and sent when you next sign in.",
        { exact: true },
      )
      .waitFor();
    // Reads the labels in document order without waiting, which is why the dialog's text is
    // awaited first.
    const buttons = await dialog.getByRole("button").allTextContents();
    // The harmless choice first.
    assert.deepEqual(buttons, ["Cancel", "Sign out"]);
    await screenshot(page, "signout-prompt-en");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // Waits until the dialog has left the document, so the next one found by its role is the newly
    // opened prompt.
    await dialog.waitFor({ state: "detached" });
    assert.equal(await page.getByTestId("Page:HOME_FIRST_TIME_USER").isVisible(), true);
    await page.getByTestId("SignOutButton").click();
    await page.getByRole("dialog").getByRole("button", { name: "Sign out" }).click();
    await signInPage(page).waitFor();
    assert.equal(await page.getByTestId("SignOutButton").count(), 0);
    await context.close();
  });

  test("a reload keeps the user signed in without showing the sign-in screen on the way", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    // Watches every frame drawn from the very start of the reloaded page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only in documents loaded after it
      // is added, so it must be registered before the reload. The flag is only ever set to true,
      // so a sign-in screen that appears briefly and goes away is still remembered.
      const seen = { signIn: false };
      (window as any).__seen = seen;
      // Observes the document itself because the html element may not exist yet when this runs.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="Page:SIGN_IN_SCREEN"]')) seen.signIn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    // Without the init script __seen would be undefined and this read would throw, so false also
    // proves the watch was in place.
    assert.equal(await page.evaluate(() => (window as any).__seen.signIn), false);
    await context.close();
  });
});

describe("sign-in in Welsh", () => {
  test("texts, form errors and the failure message come from the Welsh catalogue", async () => {
    const { context, page } = await openAppIn(file.browser, "cy-GB");
    await signInPage(page).waitFor();
    assert.equal(await page.getByText(/^Mewngofnodi/).count(), 2);
    await screenshot(page, "signin-cy");
    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    await page.getByText("Mae problem", { exact: true }).waitFor();
    await screenshot(page, "signin-cy-empty");
    // The "Input. " and "Error. " prefixes stay in English in the labels; only the words after
    // them are Welsh.
    await page.getByLabel("Input. Cyfeiriad e-bost", { exact: true }).fill(DEMO.email);
    await page.getByLabel("Input. Cyfrinair", { exact: true }).fill("not-the-password");
    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    // The apostrophes are the curly kind, and straight ones would not match the label.
    const combo = "Mae’r cyfeiriad e-bost neu’r cyfrinair rydych wedi’u rhoi yn anghywir";
    await page.locator(`[aria-label="Error. ${combo}"]`).first().waitFor();
    assert.equal(await errorsShown(page, combo), 2);
    await screenshot(page, "signin-cy-wrong-password");
    await context.close();
  });

  test("a correct sign-in shows the Welsh first-time home", async () => {
    const { context, page } = await openAppIn(file.browser, "cy-GB");
    // No separate wait for the sign-in screen is needed, as fill waits for the field to appear.
    await page.getByLabel("Input. Cyfeiriad e-bost", { exact: true }).fill(DEMO.email);
    await page.getByLabel("Input. Cyfrinair", { exact: true }).fill(DEMO.password);
    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    // Test ids do not change with the language, so the same id finds the home screen here; the
    // Welsh text is checked on the next line.
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor();
    await page.getByText("Cael help", { exact: true }).waitFor();
    await screenshot(page, "home-first-time-cy");
    await context.close();
  });
});
