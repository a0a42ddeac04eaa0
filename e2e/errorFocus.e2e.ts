// Where the focus goes and what the fields say of themselves in the browser: after a failed check the error summary
// has the focus and says what is wrong, its items take the user to their fields, each field in error is marked and
// described by its message; after a failed sign-in the same; a new page starts with the focus on its title.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { browserForFile, screenshot } from "./helpers";
import { DEMO, openAppIn, signIn, signInPage } from "./screens";

const file = browserForFile();

interface Focused {
  testId: string | null;
  tag: string;
  label: string | null;
}
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      testId: element?.getAttribute("data-testid") ?? null,
      tag: element?.tagName.toLowerCase() ?? "",
      label: element?.getAttribute("aria-label") ?? null,
    };
  });

async function waitForFocus(page: Page, match: (now: Focused) => boolean, what: string) {
  const deadline = Date.now() + 5000;
  let now = await focused(page);
  while (!match(now) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.ok(match(now), `${what} has the focus; it is on ${JSON.stringify(now)}`);
}

// A field's state as a screen reader finds it: aria-invalid, and the texts its aria-describedby names.
const fieldState = (page: Page, label: string) =>
  page.locator(`input[aria-label="Input. ${label}"]:visible`).evaluate((input) => ({
    invalid: input.getAttribute("aria-invalid"),
    describedBy: (input.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`),
  }));

const summaryText = (page: Page) => page.getByTestId("ErrorSummary").innerText();

describe("focus and field states after an error", () => {
  test("sign-in: the summary takes the focus and says what is wrong; its items go to their fields", async () => {
    const { context, page } = await openAppIn(file.browser, "en-GB");
    await signInPage(page).waitFor();
    await waitForFocus(page, (now) => now.label === "Title. Sign in", "the page's title");
    assert.deepEqual(await fieldState(page, "Email address"), { invalid: "false", describedBy: [] });

    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    await waitForFocus(page, (now) => now.testId === "ErrorSummary", "the error summary");
    const summary = page.getByTestId("ErrorSummary");
    assert.equal(await summary.getAttribute("aria-live"), "assertive");
    assert.equal(await summaryText(page), "There is a problem\nEnter an email address\nEnter a password");
    assert.deepEqual(await fieldState(page, "Email address"), {
      invalid: "true",
      describedBy: ["Enter an email address"],
    });
    assert.deepEqual(await fieldState(page, "Password"), { invalid: "true", describedBy: ["Enter a password"] });
    await screenshot(page, "error-focus-sign-in-empty-en");

    await summary.getByText("Enter a password", { exact: true }).click();
    await waitForFocus(page, (now) => now.label === "Input. Password", "the password field");
    // Enter on an item, from the keyboard, does the same.
    await summary.getByText("Enter an email address", { exact: true }).focus();
    await page.keyboard.press("Enter");
    await waitForFocus(page, (now) => now.label === "Input. Email address", "the e-mail field");

    await signIn(page, DEMO.email, "not-the-password");
    const combo = "The email address or password you have entered is incorrect";
    await page.locator(`[aria-label="Error. ${combo}"]`).first().waitFor();
    await waitForFocus(page, (now) => now.testId === "ErrorSummary", "the error summary after a refused sign-in");
    assert.equal(await summaryText(page), `There is a problem\n${combo}`);
    assert.deepEqual(await fieldState(page, "Password"), { invalid: "true", describedBy: [combo] });

    // A new page starts at its title.
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId("Page:HOME_FIRST_TIME_USER").waitFor({ timeout: 15000 });
    await waitForFocus(page, (now) => now.tag === "h1", "the home page's title");
    await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER").click();
    await waitForFocus(page, (now) => now.label === "Title. Which vessel did you use?", "the vessel page's title");
    await context.close();
  });

  test("in Welsh the summary says what is wrong in Welsh", async () => {
    const { context, page } = await openAppIn(file.browser, "cy-GB");
    await signInPage(page).waitFor();
    await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
    await waitForFocus(page, (now) => now.testId === "ErrorSummary", "the error summary");
    const text = await summaryText(page);
    assert.match(text, /^Mae problem\n/);
    assert.equal(text.split("\n").length, 3);
    await screenshot(page, "error-focus-sign-in-empty-cy");
    await context.close();
  });
});
