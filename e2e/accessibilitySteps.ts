// Accessibility checks in the browser: axe on the page as drawn, and moving about with the keyboard alone.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

// A violation the fixed colours or texts of the app force on us: the rule, how to know the element, and why.
export interface Allowance {
  rule: string;
  // Matched against the element's outer HTML.
  html: RegExp;
  reason: string;
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  html: string;
  summary: string;
}

const BLOCKING = new Set(["serious", "critical"]);

// Runs axe on the whole document and gives back every serious or critical finding that no allowance covers.
export async function axeFindings(page: Page, screen: string, allowed: readonly Allowance[]): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    for (const node of violation.nodes) {
      const excused = allowed.some((allowance) => allowance.rule === violation.id && allowance.html.test(node.html));
      if (excused) continue;
      findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact ?? "",
        help: violation.help,
        html: node.html.slice(0, 200),
        summary: (node.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 300),
      });
    }
  }
  return findings;
}

export const describeFindings = (findings: readonly Finding[]): string =>
  findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.html}\n    ${f.summary}`).join("\n");

// What has keyboard focus, as assistive technology and the tests see it.
export interface Focused {
  tag: string;
  role: string;
  label: string;
  testId: string;
  text: string;
  visible: boolean;
}

export const focused = (page: Page): Promise<Focused | null> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) return null;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute("role") ?? "",
      label: element.getAttribute("aria-label") ?? "",
      testId: element.getAttribute("data-testid") ?? "",
      text: (element.textContent ?? "").trim().slice(0, 80),
      visible:
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== "hidden" &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    };
  });

const describeFocused = (f: Focused | null) =>
  f ? `<${f.tag}${f.role ? ` role=${f.role}` : ""}> ${f.testId || f.label || f.text}` : "(nothing)";

export type FocusMatch = (f: Focused) => boolean;

export const byLabel =
  (label: string): FocusMatch =>
  (f) =>
    f.label === label;
export const byTestId =
  (testId: string): FocusMatch =>
  (f) =>
    f.testId === testId;
export const byLabelStart =
  (start: string): FocusMatch =>
  (f) =>
    f.label.startsWith(start);

export interface TabOptions {
  backwards?: boolean;
  // Tab presses allowed before giving up.
  limit?: number;
}

// Presses Tab (or Shift+Tab) until the focused element matches. Every element passed on the way must be one the
// user can see: a tab stop on a page that is not shown would swallow key presses unseen.
export async function tabTo(
  page: Page,
  match: FocusMatch,
  what: string,
  { backwards = false, limit = 60 }: TabOptions = {},
) {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    const now = await focused(page);
    if (now && !now.visible) throw new Error(`Tab reached an element that is not shown: ${describeFocused(now)}`);
    if (now && match(now)) return now;
    passed.push(describeFocused(now));
  }
  throw new Error(`${what} was not reached with ${backwards ? "Shift+Tab" : "Tab"}; passed:\n  ${passed.join("\n  ")}`);
}

// Waits until the element with focus is one the test expects (focus moved by the app itself).
export async function waitForFocus(page: Page, match: FocusMatch, what: string, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  let now = await focused(page);
  while (!(now && match(now)) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = await focused(page);
  }
  if (!(now && match(now))) throw new Error(`Focus is not on ${what} but on ${describeFocused(now)}`);
  return now;
}
