// Steps of the fault browser test: a short catch record, the app's create-and-submit traffic, and a watch that
// notes every moment the app claims a record has reached the service.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type OpenedApp, openApp, serveAppFromDist, serviceTestCall } from "./helpers";
import { cta, listEntry, listRow, optionInput, switchOn, typeahead, waitForPage } from "./journeySteps";
import { DEMO, signIn } from "./screens";

export const SUBMITTED_TEXT = "Your catch record has been submitted";
export const RECORDED_TEXT = "Your catch record is saved on this phone but not sent yet";

// Sea Harvest has one port, so a trip answered "Yes" for today goes straight from the port question to the gears.
export const SHORT_TRIP = {
  vessel: "Sea Harvest",
  gear: "Handlines and hand-operated pole-lines",
  gearDetails: ["2", "6"],
  areaTyped: "50e8",
  areaCode: "50E81",
  species: "Cod",
  weight: "4",
};

// From the vessel question to the check-answers page, one answer per question.
export async function walkShortTrip(page: Page): Promise<void> {
  await listRow(page, SHORT_TRIP.vessel).waitFor({ timeout: 15000 });
  await listRow(page, SHORT_TRIP.vessel).click();
  await waitForPage(page, "DATES_DEFAULT");
  await listRow(page, "Yes").click();
  await waitForPage(page, "PORT_DEPARTURE_SINGLE_PORT");
  await listRow(page, "Yes").click();
  await waitForPage(page, "GEAR_SELECT");
  const gearIndex = await switchOn(page, SHORT_TRIP.gear);
  for (const [inputIndex, text] of SHORT_TRIP.gearDetails.entries()) {
    await optionInput(page, "GEAR_SELECT", gearIndex, inputIndex).fill(text);
  }
  await cta(page, "GEAR_SELECT");
  await waitForPage(page, "AREA_ADD");
  await typeahead(page).fill(SHORT_TRIP.areaTyped);
  await page.locator(`[data-testid="Suggestions"]:visible [aria-label="${SHORT_TRIP.areaCode}"]`).click();
  await cta(page, "AREA_ADD");
  await waitForPage(page, "SPECIES_CAUGHT");
  const speciesIndex = await switchOn(page, SHORT_TRIP.species);
  await optionInput(page, "SPECIES_CAUGHT", speciesIndex, 0).fill(SHORT_TRIP.weight);
  await cta(page, "SPECIES_CAUGHT");
  await waitForPage(page, "RETAINED_CATCH_YN");
  await listEntry(page, "RETAINED_CATCH_YN", 1).click();
  await waitForPage(page, "CHECK_ANSWERS");
}

// The home screen's create button, in whichever of its two forms it is drawn.
export async function createCatchRecord(page: Page): Promise<void> {
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .click({ timeout: 15000 });
  await waitForPage(page, "VESSEL_SELECT");
}

export const confirmationPage = (page: Page) =>
  page.getByTestId("Page:CONFIRMATION_SUCCESS").or(page.getByTestId("Page:CONFIRMATION_PENDING"));

// Leaves the confirmation page, whichever of its two forms shows, for the home screen's list.
export async function leaveConfirmation(page: Page): Promise<void> {
  await page
    .getByTestId("CTAButton:CONFIRMATION_SUCCESS")
    .or(page.getByTestId("CTAButton:CONFIRMATION_PENDING"))
    .click();
  await waitForPage(page, "HOME_RETURNING_USER");
}

export interface PendingRow {
  id: string;
  tag: string;
  hasSend: boolean;
}

// The pending list as the home screen draws it, top to bottom.
export async function pendingRows(page: Page): Promise<PendingRow[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="Page:HOME_RETURNING_USER"] [data-testid^="PendingSubmission:"]'),
    )
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => {
        const texts = Array.from(row.querySelectorAll("*"))
          .filter((element) => element.children.length === 0)
          .map((element) => (element.textContent ?? "").trim());
        return {
          id: (row.getAttribute("data-testid") ?? "").slice("PendingSubmission:".length),
          tag: texts.find((text) => ["SENDING", "UNSENT", "ERRORED"].includes(text)) ?? "",
          hasSend: texts.includes("Send"),
        };
      }),
  );
}

export const sendButton = (page: Page, id: string) =>
  page.locator(`[data-testid="PendingSubmission:${id}"]:visible`).getByText("Send", { exact: true });

export interface StoredLogbook {
  id: string;
  userId: string;
  vesselId: string;
  receivedAt: string;
  logbook: Record<string, unknown>;
}
export interface StoredLogbooks {
  list: StoredLogbook[];
  submitCalls: Record<string, number>;
}
export const storedLogbooks = async (): Promise<StoredLogbooks> =>
  (await (await serviceTestCall("logbooks")).json()) as StoredLogbooks;

export const LOGBOOKS_PATH = "/services/logbooks/";

// Spoils the next `count` create-and-submit requests only: sign-in, refresh and the reference lists go through.
export async function spoilSubmits(
  count: number,
  fault: { status?: number; delayMs?: number; hang?: true; drop?: true },
) {
  const answer = await serviceTestCall("faults", { count, path: LOGBOOKS_PATH, ...fault });
  if (answer.status !== 200) throw new Error(`fault refused: ${answer.status} ${await answer.text()}`);
}

const SUBMIT_URL = /\/services\/logbooks\/([0-9a-f]{24})\/create-and-submit$/;

// Follows the app's create-and-submit requests: which records it has tried to send, and how many are in flight.
export class SubmitTraffic {
  readonly idsInOrder: string[] = [];
  // How each request ended, record id first: for the messages of failing tests.
  readonly outcomes: string[] = [];
  private inFlight = new Set<unknown>();

  constructor(context: BrowserContext) {
    context.on("request", (request) => {
      const match = SUBMIT_URL.exec(new URL(request.url()).pathname);
      if (!match || request.method() !== "POST") return;
      if (!this.idsInOrder.includes(match[1])) this.idsInOrder.push(match[1]);
      this.inFlight.add(request);
    });
    context.on("requestfinished", async (request) => {
      if (!this.inFlight.delete(request)) return;
      const response = await request.response().catch(() => null);
      this.outcomes.push(`${request.url().slice(-42, -19)} ${response?.status() ?? "?"}`);
    });
    context.on("requestfailed", (request) => {
      if (!this.inFlight.delete(request)) return;
      this.outcomes.push(`${request.url().slice(-42, -19)} ${request.failure()?.errorText ?? "failed"}`);
    });
  }

  get busy(): number {
    return this.inFlight.size;
  }

  // Resolves once no create-and-submit request is under way (after `settleMs` of quiet, so a request the app
  // makes right after another one ended is waited for too).
  async quiet(timeoutMs = 20000, settleMs = 300): Promise<void> {
    const until = Date.now() + timeoutMs;
    let quietSince = this.busy === 0 ? Date.now() : Number.POSITIVE_INFINITY;
    while (Date.now() < until) {
      await new Promise((done) => setTimeout(done, 50));
      if (this.busy > 0) quietSince = Number.POSITIVE_INFINITY;
      else if (quietSince === Number.POSITIVE_INFINITY) quietSince = Date.now();
      else if (Date.now() - quietSince >= settleMs) return;
    }
    throw new Error(`create-and-submit requests still under way after ${timeoutMs} ms`);
  }
}

// What the page claimed, noted inside the page as it happened: kept in sessionStorage, so reloads lose nothing.
export interface Claim {
  kind: "submitted" | "left";
  // The record that left the pending list; a "submitted" text names no record.
  id?: string;
  at: number;
}

const WATCH_KEY = "__brinemarkFaultWatch";

// Runs in the page from its first script on: after every change of the document it notes the confirmation's
// success text appearing and every record that leaves the home screen's pending list while the list is drawn.
function watchClaims({ key, submittedText }: { key: string; submittedText: string }) {
  type Saved = { claims: { kind: string; id?: string; at: number }[]; listed: string[]; showingSubmitted: boolean };
  const load = (): Saved => {
    try {
      return JSON.parse(sessionStorage.getItem(key) ?? "") as Saved;
    } catch {
      return { claims: [], listed: [], showingSubmitted: false };
    }
  };
  try {
    sessionStorage.getItem(key);
  } catch {
    // A document without storage of its own (about:blank) is never the app: nothing to watch.
    return;
  }
  const scan = () => {
    const saved = load();
    const at = Date.now();
    const root = document.getElementById("root");
    const showing = (root?.textContent ?? "").includes(submittedText);
    if (showing && !saved.showingSubmitted) saved.claims.push({ kind: "submitted", at });
    saved.showingSubmitted = showing;
    const home = document.querySelector('[data-testid="Page:HOME_RETURNING_USER"]');
    if (home) {
      const rows = Array.from(home.querySelectorAll('[data-testid^="PendingSubmission:"]')).map((row) =>
        (row.getAttribute("data-testid") ?? "").slice("PendingSubmission:".length),
      );
      for (const id of saved.listed) if (!rows.includes(id)) saved.claims.push({ kind: "left", id, at });
      saved.listed = rows;
    }
    sessionStorage.setItem(key, JSON.stringify(saved));
  };
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      scan();
    }, 0);
  };
  const start = () => {
    new MutationObserver(schedule).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener("readystatechange", start, { once: true });
}

export async function installClaimWatch(context: BrowserContext): Promise<void> {
  // Handed over as text: the test's transpiler names inner functions through a helper the page lacks.
  const argument = JSON.stringify({ key: WATCH_KEY, submittedText: SUBMITTED_TEXT });
  await context.addInitScript({ content: `(() => { const __name = (f) => f; (${watchClaims})(${argument}); })();` });
}

// The claims noted since the last call; they are taken out of the page.
export async function takeClaims(page: Page): Promise<Claim[]> {
  return page.evaluate((key) => {
    const text = sessionStorage.getItem(key);
    if (!text) return [];
    const saved = JSON.parse(text) as { claims: Claim[] };
    const claims = saved.claims;
    sessionStorage.setItem(key, JSON.stringify({ ...saved, claims: [] }));
    return claims;
  }, WATCH_KEY);
}

const AT_SEA_KEY = "__brinemarkAtSea";

// Chromium reports navigator.onLine as true on a page loaded while the context is offline, so a restart at sea
// would look connected: while the page's session holds the flag, the page is told the truth.
const TELL_OFFLINE = `(() => {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine");
  Object.defineProperty(Navigator.prototype, "onLine", {
    configurable: true,
    get() {
      let atSea = false;
      try {
        atSea = sessionStorage.getItem(${JSON.stringify(AT_SEA_KEY)}) === "1";
      } catch {
        // A document without storage of its own (about:blank) is never the app.
      }
      return atSea ? false : real.get.call(this);
    },
  });
})();`;

// Restarts the app while offline, its own files coming from the build folder as an installed app has its code
// on the phone. Gives back the way back online.
export async function restartAtSea(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  const stopServing = await serveAppFromDist(context);
  await page.evaluate((key) => sessionStorage.setItem(key, "1"), AT_SEA_KEY);
  await page.reload();
  return async () => {
    await stopServing();
    await context.setOffline(false);
    // Chromium believed it was online all along and sends no event: send the ones NetInfo listens to.
    await page.evaluate((key) => {
      sessionStorage.removeItem(key);
      (navigator as unknown as { connection?: EventTarget }).connection?.dispatchEvent(new Event("change"));
      window.dispatchEvent(new Event("online"));
    }, AT_SEA_KEY);
  };
}

export interface WatchedApp extends OpenedApp {
  traffic: SubmitTraffic;
}

// A fresh browser (nothing saved) with the claim watch in every document, signed in as the demo skipper.
export async function openWatchedApp(browser: Browser): Promise<WatchedApp> {
  let traffic: SubmitTraffic | undefined;
  const opened = await openApp(browser, {
    beforeLoad: async (context) => {
      await installClaimWatch(context);
      await context.addInitScript({ content: TELL_OFFLINE });
      traffic = new SubmitTraffic(context);
    },
  });
  await signIn(opened.page, DEMO.email, DEMO.password);
  return { ...opened, traffic: traffic! };
}
