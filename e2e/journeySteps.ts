// Page-driving steps of the whole catch-record journey in the browser: sign in, walk the wizard, read what it shows.
import type { Browser, Page } from "playwright-core";
import { API_URL, type OpenOptions, openApp, screenshot } from "./helpers";
import { DEMO, type OpenedApp, signIn } from "./screens";

export type Locale = "en-GB" | "cy-GB";

export const page$ = (page: Page, pageName: string) => page.locator(`[data-testid="Page:${pageName}"]:visible`);

export const waitForPage = (page: Page, pageName: string, timeout = 15000) =>
  page$(page, pageName).first().waitFor({ timeout });

export const cta = (page: Page, pageName: string) =>
  page.locator(`[data-testid="CTAButton:${pageName}"]:visible`).click();

// What a screen reader is told of a row's state, in either language.
const SELECTED = { en: ["Selected", "Not selected"], cy: ["Wedi’i ddewis", "Heb ei ddewis"] } as const;
const CHECKED = { en: ["Checked", "Not checked"], cy: ["Wedi’i dicio", "Heb ei dicio"] } as const;
const eitherLanguage = (words: typeof SELECTED | typeof CHECKED, on: boolean, label: (word: string) => string) =>
  [words.en, words.cy].map((pair) => `[aria-label="${label(pair[on ? 0 : 1])}"]:visible`).join(", ");

// A row of a selectable list (vessels, yes/no, ports), by label and selection state.
export const listRow = (page: Page, label: string, selected = false) =>
  page.locator(eitherLanguage(SELECTED, selected, (word) => `${label} . ${word}.`));

// The n-th entry of a page's selectable list, whatever its label in the current language.
export const listEntry = (page: Page, pageName: string, index: number) =>
  page.locator(`[data-testid="ListName:${pageName}:NavigationButton"]:visible`).nth(index);

export const switchRow = (page: Page, label: string, checked = false) =>
  page.locator(eitherLanguage(CHECKED, checked, (word) => `${label}. ${word}`));

// Switches on the option row with this label and gives back its position in the list.
export async function switchOn(page: Page, label: string): Promise<number> {
  const row = switchRow(page, label);
  const testId = (await row.getAttribute("data-testid")) ?? "";
  await row.click();
  await switchRow(page, label, true).waitFor();
  return Number(testId.split(":").pop());
}

export const optionInput = (page: Page, pageName: string, optionIndex: number, inputIndex: number) =>
  page.locator(`[data-testid="ToggleOption:${pageName}:${optionIndex}:Input:${inputIndex}"]:visible`);

export const labelledInput = (page: Page, label: string) => page.locator(`input[aria-label="Input. ${label}"]:visible`);

export const typeahead = (page: Page) => page.locator('[data-testid="AddAreaInput"]:visible');

// The leaf texts of one page, in document order.
export const pageTexts = (page: Page, pageName: string): Promise<string[]> =>
  page$(page, pageName)
    .first()
    .evaluate((root) =>
      Array.from(root.querySelectorAll("*"))
        .filter((element) => element.children.length === 0 && (element as HTMLElement).offsetParent !== null)
        .map((element) => element.textContent ?? "")
        .filter((text) => text.trim() !== ""),
    );

// A fresh browser (nothing saved), signed in as the demo skipper, at the wizard's vessel question.
export async function startCatchRecord(
  browser: Browser,
  locale: Locale = "en-GB",
  device: Pick<OpenOptions, "geolocation" | "permissions" | "beforeLoad"> = {},
): Promise<OpenedApp> {
  const opened = await openApp(browser, { locale, ...device });
  const { page } = opened;
  await signIn(page, DEMO.email, DEMO.password);
  await page
    .getByTestId("CTAButton:HOME_FIRST_TIME_USER")
    .or(page.getByTestId("CTAButton:HOME_RETURNING_USER"))
    .click({ timeout: 15000 });
  await waitForPage(page, "VESSEL_SELECT");
  return opened;
}

const pad = (n: number) => String(n).padStart(2, "0");
export const inputDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

// Opens the date field by its link when it is not open yet, types a date into it and leaves it, as a user does
// before pressing the button: the browser's own calendar pop-up would otherwise take the next click.
export async function fillDate(page: Page, date: Date | string) {
  const field = page.locator('[data-testid="DateInput"]:visible');
  if ((await field.count()) === 0)
    await page
      .locator('[role="link"]:visible', { hasText: /^(Change date|Newid y dyddiad|Select date|Dewis dyddiad)$/ })
      .click();
  await field.fill(typeof date === "string" ? date : inputDate(date));
  await field.evaluate((element) => (element as HTMLInputElement).blur());
}

// How the app writes a trip date, in both languages.
export { niceDate } from "../src/catchRecord/dates";

export const daysAgo = (days: number) => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() - days);
  return date;
};

export interface GearPlan {
  // The gear's name as the app shows it.
  label: string;
  // Text typed into each of its per-trip inputs, in order.
  details: string[];
}

export interface SpeciesPlan {
  name: string;
  // Typed weights by input position: 0 above minimum size, 1 below minimum size, 2 legally discarded.
  weights: Partial<Record<0 | 1 | 2, string>>;
}

export interface TripPlan {
  vessel: string;
  dateLeft: Date;
  dateReturned: Date;
  // Positions in the vessel's port list (departure, return).
  departurePortIndex: number;
  returnPortIndex: number;
  // The first gear must be a pair gear: the pair-fishing question comes after the gears.
  gears: [GearPlan, ...GearPlan[]];
  pair: { rss: string; skipper: string };
  // The first gear's area is typed and picked from the suggestions; every later one is the first near-port button.
  firstAreaTyped: string;
  firstAreaCode: string;
  // Answers the first gear's area page instead, giving back the code it chose.
  firstArea?: (page: Page) => Promise<string>;
  species: SpeciesPlan[][];
  retained: { name: string; weight: string };
}

// The demo skipper's trip most browser tests walk: two gears (one of them a pair trawl), a pair vessel, two areas,
// species on each and a retained one.
export const PAIR_TRAWL_GEAR = "Bottom pair trawl (mesh size 80mm)";
export const TRAMMEL_GEAR = "Trammel net (mesh size 90mm)";
export const PAIR_TRIP: TripPlan = {
  vessel: "Bonnie Lass",
  dateLeft: daysAgo(3),
  dateReturned: daysAgo(1),
  departurePortIndex: 0,
  returnPortIndex: 1,
  gears: [
    { label: PAIR_TRAWL_GEAR, details: ["12"] },
    { label: TRAMMEL_GEAR, details: ["500", "450"] },
  ],
  pair: { rss: "A12345", skipper: "Jo Bloggs" },
  firstAreaTyped: "45e9",
  firstAreaCode: "45E92",
  species: [[{ name: "Haddock", weights: { 0: "3", 2: "2.5" } }], [{ name: "Cod", weights: { 0: "5" } }]],
  retained: { name: "Whiting", weight: "1.5" },
};

export interface EnteredTrip {
  departurePort: string;
  returnPort: string;
  areaCodes: string[];
}

// The optional weights sit behind a link each; the link of a row just switched on is the only one closed there.
const OPEN_LINKS = ["", "Add below minimum size retained", "Add legally discarded"] as const;
const OPEN_LINKS_WELSH = [
  "",
  "Ychwanegu pwysau’r pysgod a gafodd eu cadw a oedd yn llai na’r maint lleiaf (kg)",
  "Ychwanegu pwysau a waredwyd yn gyfreithlon (kg)",
] as const;

async function enterSpecies(page: Page, plan: SpeciesPlan[], locale: Locale) {
  const links = locale === "cy-GB" ? OPEN_LINKS_WELSH : OPEN_LINKS;
  for (const species of plan) {
    const index = await switchOn(page, species.name);
    for (const [position, weight] of Object.entries(species.weights) as [string, string][]) {
      const inputIndex = Number(position) as 0 | 1 | 2;
      if (inputIndex > 0) {
        // Earlier rows' links may be closed too; this row's block is the last one opened.
        await page.locator(`[aria-label="${links[inputIndex]}"]:visible`).last().click();
      }
      await optionInput(page, "SPECIES_CAUGHT", index, inputIndex).fill(weight);
    }
  }
}

export type Shoot = (step: string) => Promise<unknown>;

// Walks the wizard from the vessel question to the check-answers page, answering as planned.
export async function walkToCheckAnswers(
  page: Page,
  plan: TripPlan,
  locale: Locale,
  shoot: Shoot = async () => undefined,
): Promise<EnteredTrip> {
  // The vessels arrive with the home screen's fetch.
  await listRow(page, plan.vessel).waitFor({ timeout: 15000 });
  await shoot("vessel");
  await listRow(page, plan.vessel).click();

  await waitForPage(page, "DATES_DEFAULT");
  await shoot("dates-default");
  await listEntry(page, "DATES_DEFAULT", 1).click();

  await waitForPage(page, "DATE_LEFT");
  await fillDate(page, plan.dateLeft);
  await shoot("date-left");
  await cta(page, "DATE_LEFT");
  await waitForPage(page, "DATE_RETURNED");
  await fillDate(page, plan.dateReturned);
  await shoot("date-returned");
  await cta(page, "DATE_RETURNED");

  await waitForPage(page, "PORT_DEPARTURE_MULTIPLE_PORTS");
  const departure = listEntry(page, "PORT_DEPARTURE_MULTIPLE_PORTS", plan.departurePortIndex);
  const departurePort = (await departure.innerText()).trim();
  await shoot("port-departure");
  await departure.click();
  await waitForPage(page, "PORT_RETURN");
  const returning = listEntry(page, "PORT_RETURN", plan.returnPortIndex);
  const returnPort = (await returning.innerText()).trim();
  await shoot("port-return");
  await returning.click();

  await waitForPage(page, "GEAR_SELECT");
  for (const gear of plan.gears) {
    const index = await switchOn(page, gear.label);
    for (const [inputIndex, text] of gear.details.entries()) {
      await optionInput(page, "GEAR_SELECT", index, inputIndex).fill(text);
    }
  }
  await shoot("gears");
  await cta(page, "GEAR_SELECT");

  await waitForPage(page, "DID_YOU_PAIR_FISH");
  await shoot("pair-fishing");
  await listEntry(page, "DID_YOU_PAIR_FISH", 0).click();
  await waitForPage(page, "PAIR_FISH_DETAILS");
  const welsh = locale === "cy-GB";
  await labelledInput(page, welsh ? "Rhif RSS y llong" : "Vessel RSS number").fill(plan.pair.rss);
  await labelledInput(page, welsh ? "Enw’r sgipar" : "Skipper name").fill(plan.pair.skipper);
  await shoot("pair-fishing-details");
  await cta(page, "PAIR_FISH_DETAILS");

  const areaCodes: string[] = [];
  for (const [gearIndex, gear] of plan.gears.entries()) {
    await waitForPage(page, "AREA_ADD");
    await page$(page, "AREA_ADD").getByText(gear.label, { exact: false }).first().waitFor();
    if (gearIndex === 0 && plan.firstArea) {
      areaCodes.push(await plan.firstArea(page));
    } else if (gearIndex === 0) {
      await typeahead(page).fill(plan.firstAreaTyped);
      await page.locator(`[data-testid="Suggestions"]:visible [aria-label="${plan.firstAreaCode}"]`).click();
      areaCodes.push(plan.firstAreaCode);
    } else {
      // Reached from the previous gear's species page, which hands on the departure port.
      const nearest = page.locator('[role="radio"]:visible').first();
      await nearest.waitFor();
      areaCodes.push((await nearest.innerText()).trim());
      await nearest.click();
    }
    await shoot(`area-${gearIndex + 1}`);
    await cta(page, "AREA_ADD");

    await waitForPage(page, "SPECIES_CAUGHT");
    await page$(page, "SPECIES_CAUGHT").getByText(gear.label, { exact: false }).first().waitFor();
    await enterSpecies(page, plan.species[gearIndex] ?? [], locale);
    await shoot(`species-${gearIndex + 1}`);
    await cta(page, "SPECIES_CAUGHT");
  }

  await waitForPage(page, "RETAINED_CATCH_YN");
  await shoot("retained-catch");
  await listEntry(page, "RETAINED_CATCH_YN", 0).click();
  await waitForPage(page, "RETAINED_CATCH_DETAILS");
  const retainedIndex = await switchOn(page, plan.retained.name);
  await optionInput(page, "RETAINED_CATCH_DETAILS", retainedIndex, 0).fill(plan.retained.weight);
  await shoot("retained-catch-details");
  await cta(page, "RETAINED_CATCH_DETAILS");

  await waitForPage(page, "CHECK_ANSWERS");
  return { departurePort, returnPort, areaCodes };
}

// Screenshots named by journey, step and language: e2e/artifacts/<journey>-<nn>-<step>-<en|cy>.png
export function stepShooter(page: Page, journey: string, locale: Locale): Shoot {
  let n = 0;
  const language = locale === "cy-GB" ? "cy" : "en";
  return (step) => screenshot(page, `${journey}-${String(++n).padStart(2, "0")}-${step}-${language}`);
}

// The access token a sign-in's cookie line carries (base64 of the quoted token).
export const decodeCookieToken = (line: string): string => {
  const encoded = /tesk-access-token=([^;]+)/.exec(line)?.[1] ?? "";
  return Buffer.from(encoded, "base64").toString("ascii").replace(/"/g, "");
};

// What the service knows of the demo skipper's account, read as the app would.
export async function demoAccount(): Promise<{ userId: string; vessels: any[]; token: string }> {
  const signedIn = await fetch(`${API_URL}/services/signin?rt=true`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
  });
  const { userId } = (await signedIn.json()) as { userId: string };
  const token = decodeCookieToken(signedIn.headers.getSetCookie()[0] ?? "");
  const answer = await fetch(`${API_URL}/services/users/${userId}/vessels`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { list } = (await answer.json()) as { list: any[] };
  return { userId, vessels: list, token };
}

// Polls until the check passes or the time is up; gives back the last value seen.
export async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    value = await read();
  }
  return value;
}
