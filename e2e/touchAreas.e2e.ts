// Touch areas in the browser: every control on the main pages takes taps over at least 44 × 44 px, or as far as
// its neighbours leave room, whatever size it is drawn at.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { browserForFile, clearServiceFaults, screenshot, serviceTestCall } from "./helpers";
import { cta, PAIR_TRIP, waitForPage, walkToCheckAnswers } from "./journeySteps";
import { DEMO, openAppIn, signIn, signInPage } from "./screens";

const PLAN = PAIR_TRIP;

const file = browserForFile();
after(clearServiceFaults);

interface ShortArea {
  control: string;
  drawn: string;
  reach: Record<"up" | "down" | "left" | "right", string>;
}

// For each control the user can tap on the page shown: from its centre outwards, how far taps still reach it.
// A direction passes once the control spans 44 px along its axis, or where a neighbouring control, or the
// screen's edge, takes over: the areas of two controls may meet, but no gap of dead space may stay short of 44.
async function shortTouchAreas(page: Page): Promise<ShortArea[]> {
  // The test runner's compiler names the functions below with a helper the page does not have.
  await page.evaluate("window.__name = window.__name || ((f) => f)");
  return page.evaluate(() => {
    const MIN = 44;
    const CONTROL = '[role="button"],[role="link"],[role="radio"],[role="switch"],input,[tabindex="0"]';
    // The control a tap on this element reaches: the outermost control around it, or the one inside an element
    // that hands its taps on (a text field's outline).
    const ownerOf = (element: Element | null): Element | null => {
      let owner: Element | null = null;
      for (let at = element; at; at = at.parentElement) if (at.matches(CONTROL)) owner = at;
      if (owner) return owner;
      return element?.closest("[data-touch-for]")?.querySelector(CONTROL) ?? null;
    };
    const describe = (element: Element) =>
      (element.getAttribute("aria-label") || element.getAttribute("data-testid") || element.textContent || "")
        .slice(0, 60)
        .trim();
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (element as HTMLElement).offsetParent !== null;
    };
    const owners = new Set<Element>();
    for (const element of document.querySelectorAll(CONTROL)) {
      // The rows of a search's suggestions are stacked 38 px high, as the design draws them: no room to grow.
      if (element.closest('[data-testid="Suggestions"]')) continue;
      const owner = ownerOf(element);
      if (owner && shown(owner)) owners.add(owner);
    }
    const short: ShortArea[] = [];
    for (const control of owners) {
      control.scrollIntoView({ block: "center", inline: "center" });
      const box = control.getBoundingClientRect();
      const cx = Math.floor(box.left + box.width / 2);
      const cy = Math.floor(box.top + box.height / 2);
      // Only what is on top can be tapped: pages further down the wizard's stack are covered by the one shown.
      if (ownerOf(document.elementFromPoint(cx, cy)) !== control) continue;
      const walk = (dx: number, dy: number): { reach: number; stop: string } => {
        for (let step = 1; step <= MIN; step++) {
          const x = cx + dx * step;
          const y = cy + dy * step;
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight)
            return { reach: step - 1, stop: "edge" };
          const at = document.elementFromPoint(x, y);
          const hit = ownerOf(at);
          // A search's list hangs from its field, frame and all: a neighbour, not dead space.
          const neighbour = hit !== null || at?.closest('[data-testid="Suggestions"]') != null;
          if (hit !== control) return { reach: step - 1, stop: neighbour ? "neighbour" : "nothing" };
        }
        return { reach: MIN, stop: "far" };
      };
      const ways = { up: walk(0, -1), down: walk(0, 1), left: walk(-1, 0), right: walk(1, 0) };
      const axisPasses = (a: { reach: number; stop: string }, b: { reach: number; stop: string }) =>
        a.reach + b.reach + 1 >= MIN ||
        [a, b].every((way) => way.stop !== "nothing" || way.reach >= Math.floor(MIN / 2) - 1);
      if (!axisPasses(ways.up, ways.down) || !axisPasses(ways.left, ways.right)) {
        short.push({
          control: describe(control),
          drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
          reach: Object.fromEntries(
            Object.entries(ways).map(([way, w]) => [way, `${w.reach} (${w.stop})`]),
          ) as ShortArea["reach"],
        });
      }
    }
    return short;
  });
}

test("every control on the main pages takes taps over 44 × 44 px, or up to its neighbours", async () => {
  const { context, page } = await openAppIn(file.browser, "en-GB");
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const found: Record<string, ShortArea[]> = {};
  const measure = async (name: string) => {
    await screenshot(page, `touch-${String(Object.keys(found).length + 1).padStart(2, "0")}-${name}`);
    found[name] = await shortTouchAreas(page);
  };

  await signInPage(page).waitFor();
  await measure("sign-in");
  await signIn(page, DEMO.email, DEMO.password);
  await waitForPage(page, "HOME_FIRST_TIME_USER");
  await measure("home-first-time");
  await page.getByTestId("CTAButton:HOME_FIRST_TIME_USER:top").click();
  await waitForPage(page, "VESSEL_SELECT");
  await walkToCheckAnswers(page, PLAN, "en-GB", measure);
  await measure("check-answers");

  // Turned away for now: the home row offers Send.
  assert.equal((await serviceTestCall("faults", { count: 20, status: 500, path: "/services/logbooks" })).status, 200);
  await cta(page, "CHECK_ANSWERS");
  await waitForPage(page, "CONFIRMATION_PENDING");
  await measure("confirmation");
  await cta(page, "CONFIRMATION_PENDING");
  await waitForPage(page, "HOME_RETURNING_USER");
  await page.locator('[data-testid="ButtonSecondary"]:visible').first().waitFor({ timeout: 15000 });
  await measure("home-returning");
  await clearServiceFaults();

  const measured = Object.keys(found);
  for (const step of ["sign-in", "vessel", "date-left", "gears", "area-2", "species-1", "check-answers"]) {
    assert.ok(measured.includes(step), `${step} was measured`);
  }
  const short = Object.entries(found).flatMap(([name, list]) => list.map((area) => ({ page: name, ...area })));
  assert.deepEqual(short, [], `controls short of 44 × 44 px:\n${JSON.stringify(short, null, 2)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a fold-out link is a whole finger high as drawn", async () => {
  const { context, page } = await openAppIn(file.browser, "en-GB");
  await signInPage(page).waitFor();
  const foldOuts = page.getByRole("button", { name: "Don't have an account yet?" });
  await foldOuts.first().waitFor();
  for (const foldOut of await foldOuts.all()) {
    const box = await foldOut.boundingBox();
    assert.ok(box && box.height >= 44, `${await foldOut.getAttribute("aria-label")}: ${box?.height} px high`);
  }
  await context.close();
});
