// Shared steps of the sign-in and home browser tests: a fresh app in a given browser language, signing in.
import type { Browser, Page } from "playwright-core";
import { type OpenedApp, openApp } from "./helpers";

export type { OpenedApp };

// The local service's first demo account (its documented local-only defaults).
export const DEMO = { email: "skipper@example.com", password: "brinemark-local-1" };

// The harness's openApp, with the browser language chosen: the app follows the device's locale.
export const openAppIn = (browser: Browser, locale: "en-GB" | "cy-GB"): Promise<OpenedApp> =>
  openApp(browser, { locale });

export const signInPage = (page: Page) => page.getByTestId("Page:SIGN_IN_SCREEN");

// The two inputs are found by their accessibility labels, which hold the (English or Welsh) field label.
export async function signIn(page: Page, email: string, password: string) {
  await signInPage(page).waitFor();
  await page.locator('input[aria-label^="Input. "]').nth(0).fill(email);
  await page.locator('input[aria-label^="Input. "]').nth(1).fill(password);
  await page.getByTestId("CTAButton:SIGN_IN_SCREEN").click();
}

export const visibleTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll("#root div[dir], #root span, #root div"))
      .filter((element) => element.children.length === 0 && (element as HTMLElement).offsetParent !== null)
      .map((element) => (element.textContent ?? "").trim())
      .filter((text) => text !== ""),
  );
