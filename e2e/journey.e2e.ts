// The whole catch-record journey in the browser against the local service: online, offline, and in Welsh.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { ALLOW_ROUTED_PAGES_TO_REACH_LOOPBACK, browserForFile, serveAppFromDist, serviceTestCall } from "./helpers";
import {
  cta,
  demoAccount,
  type EnteredTrip,
  eventually,
  type Locale,
  niceDate,
  PAIR_TRAWL_GEAR,
  PAIR_TRIP,
  page$,
  pageTexts,
  startCatchRecord,
  stepShooter,
  TRAMMEL_GEAR,
  type TripPlan,
  waitForPage,
  walkToCheckAnswers,
} from "./journeySteps";

/**
 * Both labels hold the app's full gear text, mesh size included, and are expected unchanged in
 * either language: expectedRows compares them whole, and WELSH_TITLES puts them inside Welsh
 * sentences.
 */
const PAIR_TRAWL = PAIR_TRAWL_GEAR;
const TRAMMEL = TRAMMEL_GEAR;

// The shared pair-trawl trip, with a second species on the pair trawl.
const PLAN: TripPlan = {
  ...PAIR_TRIP,
  species: [
    [
      { name: "Haddock", weights: { 0: "3", 2: "2.5" } },
      { name: "Cod", weights: { 0: "10" } },
    ],
    [{ name: "Cod", weights: { 0: "5" } }],
  ],
};

/**
 * Written in the rgb() form that getComputedStyle reports, because panelColour's result is
 * compared as a plain string; a hex value would not match.
 */
const ORANGE = "rgb(244, 119, 56)";
const TURQUOISE = "rgb(40, 161, 151)";

/**
 * The tests assert on the length of the service's whole list, so each must start with none held: a
 * record left by one test would break the counts in the next.
 */
const file = browserForFile({ args: ALLOW_ROUTED_PAGES_TO_REACH_LOOPBACK, reset: "each" });

/**
 * `list` is every record the service holds, whichever browser sent it; `submitCalls` counts
 * submissions by record id, so a repeated send can be told from a single one.
 */
interface StoredLogbooks {
  list: { id: string; userId: string; vesselId: string; logbook: Record<string, unknown> }[];
  submitCalls: Record<string, number>;
}
/**
 * Asks the service afresh on each call, so it can be passed to `eventually` as the reader. It uses
 * no page or context, which is why it still answers while the browser is offline.
 */
const storedLogbooks = async (): Promise<StoredLogbooks> =>
  (await (await serviceTestCall("logbooks")).json()) as StoredLogbooks;

// The answers of the check-answers page, in reading order, without the "Change" links.
async function checkAnswersRows(page: Page): Promise<string[]> {
  const texts = (await pageTexts(page, "CHECK_ANSWERS")).map((text) => text.trim());
  const start = texts.findIndex((text) => text.startsWith("1. "));
  // The closing sentence marks where the answers stop, in either language. If its wording changes,
  // findIndex gives -1 and slice(start, -1) runs on to the last text but one, so the comparison
  // fails on extra rows.
  const end = texts.findIndex(
    (text) => text.startsWith("By submitting this record") || text.startsWith("Drwy gyflwyno’r"),
  );
  // Only texts that are exactly the link word are dropped; an answer that merely contains it
  // stays.
  return texts.slice(start, end).filter((text) => text !== "Change" && text !== "Newid");
}

/**
 * A flat list of labels and values in page order, as deepEqual needs. Ports and areas come from
 * `entered` because the plan gives ports by position only and the second gear's area is whichever
 * near-port button came first. Cod, 10 kg in the pair trawl and 5 kg in the trammel net, is
 * expected as one row of 15; Haddock keeps 3 retained and 2.5 discarded apart.
 */
function expectedRows(entered: EnteredTrip, texts: typeof ENGLISH_TEXTS): string[] {
  return [
    `1. ${texts.tripDetails}`,
    ...[texts.vessel, PLAN.vessel],
    ...[texts.dateLeft, niceDate(PLAN.dateLeft)],
    ...[texts.portLeft, entered.departurePort],
    ...[texts.pairFishing, texts.pairYes],
    ...[texts.pairSkipper, PLAN.pair.skipper],
    ...[texts.pairVessel, PLAN.pair.rss],
    ...[texts.dateReturned, niceDate(PLAN.dateReturned)],
    ...[texts.portReturned, entered.returnPort],
    ...[texts.catchOnboard, texts.yes],
    `2. ${texts.gear}`,
    PAIR_TRAWL,
    ...[texts.area, entered.areaCodes[0]],
    ...[texts.tows, "12"],
    // the vessel's species order, not the order they were switched on
    ...[texts.speciesCaught, "Cod\nHaddock"],
    TRAMMEL,
    ...[texts.area, entered.areaCodes[1]],
    ...[texts.netsSet, "500"],
    ...[texts.netsHauled, "450"],
    ...[texts.speciesCaught, "Cod"],
    `3. ${texts.species}`,
    // caught with both gears: listed once, weights summed
    "Cod",
    ...[texts.aboveMinimum, "15"],
    "Haddock",
    ...[texts.aboveMinimum, "3"],
    ...[texts.discarded, "2.5"],
    // kept on board, not caught: after the caught species
    "Whiting",
    ...[texts.retained, "1.5"],
  ];
}

/**
 * `yes` and `pairYes` are separate keys though both read "Yes" here: Welsh answers the two
 * questions with different words, "Oes" and "Do".
 */
const ENGLISH_TEXTS = {
  tripDetails: "Trip details",
  vessel: "Vessel",
  dateLeft: "Date left",
  portLeft: "Port left from",
  pairFishing: "Pair fishing",
  pairYes: "Yes",
  pairSkipper: "Name of the skipper of the vessel you pair fished with",
  pairVessel: "RSS number of the vessel you pair fished with",
  dateReturned: "Date returned",
  portReturned: "Port returned to",
  catchOnboard: "Catch kept onboard or in keep pots",
  yes: "Yes",
  gear: "Gear",
  area: "Area majority catch caught",
  tows: "Number of tows",
  netsSet: "Total length of nets set at the end of the trip (m)",
  netsHauled: "Total length of nets hauled during the trip (m)",
  speciesCaught: "Species caught",
  species: "Species",
  aboveMinimum: "Weight above minimum size retained (kg)",
  discarded: "Weight legally discarded (kg)",
  retained: "Total estimated weight kept onboard or put in keep pots (kg)",
};

/**
 * Typed from the English object, so a missing or extra key fails the type check. The texts are
 * compared character for character, curly apostrophes included.
 */
const WELSH_TEXTS: typeof ENGLISH_TEXTS = {
  tripDetails: "Manylion y daith",
  vessel: "Llong",
  dateLeft: "Dyddiad gadael",
  portLeft: "Porthladd gadael",
  pairFishing: "Pysgota mewn pâr",
  pairYes: "Do",
  pairSkipper: "Enw sgipar y llong y buoch yn pysgota mewn pâr â hi",
  pairVessel: "Rhif RSS y llong y buoch yn pysgota mewn pâr â hi",
  dateReturned: "Dyddiad dychwelyd",
  portReturned: "Porthladd dychwelyd",
  catchOnboard: "Dalfa a gadwyd ar fwrdd y llong neu mewn cewyll cadw",
  yes: "Oes",
  gear: "Offer",
  area: "Ardal lle daliwyd y rhan fwyaf o’r ddalfa",
  tows: "Nifer y llusgiadau",
  netsSet: "Cyfanswm hyd y rhwydi a osodwyd ar ddiwedd y daith (m)",
  netsHauled: "Cyfanswm hyd y rhwydi a godwyd yn ystod y daith (m)",
  speciesCaught: "Rhywogaethau a ddaliwyd",
  species: "Rhywogaethau",
  aboveMinimum: "Pwysau’r pysgod a gafodd eu cadw a oedd yn fwy na’r maint lleiaf (kg)",
  discarded: "pwysau a waredwyd yn gyfreithlon (kg)",
  retained: "Cyfanswm y pwysau amcangyfrifedig a gadwyd ar fwrdd y llong neu a roddwyd mewn cewyll cadw (kg)",
};

// The create-and-submit body the service should hold for the planned trip, built from the service's own data.
async function expectedBody(entered: EnteredTrip, recordId: string) {
  // Signs in with its own request, apart from the browser, and looks every id up by name, so no id
  // of the service's data is written into the test.
  const { userId, vessels } = await demoAccount();
  const vessel = vessels.find((candidate) => candidate.name === PLAN.vessel);
  // The name is the text read off the page during the walk, so it must equal `port_name` exactly.
  // An unknown name gives undefined, which then shows up as a difference in assertHeldOnce instead
  // of throwing here.
  const portId = (name: string) => vessel.ports.find((port: any) => port.port_name === name)?.port_id;
  const speciesId = (name: string) => vessel.species.find((species: any) => species.species_name === name)?.species_id;
  const gear = (name: string) => vessel.gears.find((candidate: any) => candidate.gear_name === name);
  const characteristicId = (gearEntry: any, code: string) =>
    gearEntry.applicableCharacteristics.find((characteristic: any) => characteristic.code === code)?.characteristicId;
  // No step of the walk types a mesh size: the expected value is the one in the service's data,
  // with its type kept. Typed answers are strings, and deepStrictEqual tells 80 from "80".
  const mesh = (gearEntry: any) => {
    const characteristic = gearEntry.applicableCharacteristics.find((c: any) => c.code === "ME");
    return { id: characteristic.characteristicId, value: characteristic.value };
  };
  // The service's data names the gear without the mesh size that the app adds to the label, so
  // PAIR_TRAWL and TRAMMEL would find nothing here.
  const pairTrawl = gear("Bottom pair trawl");
  const trammel = gear("Trammel net");
  // The date parts are numbers in local time, and getMonth counts from 0: for 3 March it gives 2,
  // so the body must hold month 3.
  const [left, returned] = [PLAN.dateLeft, PLAN.dateReturned];
  // Key order does not matter to deepStrictEqual, but array order does: Cod comes before Haddock
  // although the plan enters Haddock first. Weight position 0 becomes LSC and position 2 becomes
  // LD, so Haddock's { 0: "3", 2: "2.5" } gives two attributes. Unlike on check answers, weights
  // stay with their gear: Cod is "10" under one and "5" under the other.
  return {
    _id: recordId,
    _userId: userId,
    vessel: vessel._id,
    tripStartedToday: "NO",
    "dateTripStarted-day": left.getDate(),
    "dateTripStarted-month": left.getMonth() + 1,
    "dateTripStarted-year": left.getFullYear(),
    "dateTripEnded-day": returned.getDate(),
    "dateTripEnded-month": returned.getMonth() + 1,
    "dateTripEnded-year": returned.getFullYear(),
    portDeparted: portId(entered.departurePort),
    portReturned: portId(entered.returnPort),
    gear: [
      {
        id: `${pairTrawl.gear_id}|${pairTrawl.associationId}`,
        areaCode: entered.areaCodes[0],
        attributes: [{ id: characteristicId(pairTrawl, "NT"), value: "12" }, mesh(pairTrawl)],
        speciesCaught: [
          { id: speciesId("Cod"), attributes: [{ id: "LSC", value: "10" }] },
          {
            id: speciesId("Haddock"),
            attributes: [
              { id: "LSC", value: "3" },
              { id: "LD", value: "2.5" },
            ],
          },
        ],
      },
      {
        id: `${trammel.gear_id}|${trammel.associationId}`,
        areaCode: entered.areaCodes[1],
        attributes: [
          { id: characteristicId(trammel, "NS"), value: "500" },
          { id: characteristicId(trammel, "NH"), value: "450" },
          mesh(trammel),
        ],
        speciesCaught: [{ id: speciesId("Cod"), attributes: [{ id: "LSC", value: "5" }] }],
      },
    ],
    pairFishing: "YES",
    "pair-skipper-full-name": PLAN.pair.skipper,
    "pair-vessel-rss-number": PLAN.pair.rss,
    retainedCatch: "YES",
    retainedCatchSpecies: [{ id: speciesId("Whiting"), name: "Whiting", weight: PLAN.retained.weight }],
  };
}

/**
 * Waits for the record, then compares all of it with expectedBody. `submittedFrom` must be taken
 * just before the submit button is pressed. The returned id is the one the app uses in its
 * PendingSubmission row, so callers can look for that row.
 */
async function assertHeldOnce(entered: EnteredTrip, submittedFrom: number, extraFields: Record<string, unknown> = {}) {
  // `eventually` does not throw when time runs out but gives back the last answer, so an empty
  // list is reported by the length assertion below.
  const stored = await eventually(storedLogbooks, (answer) => answer.list.length > 0);
  assert.equal(stored.list.length, 1, "the service holds exactly one record");
  const [{ id, logbook }] = stored.list;
  assert.match(id, /^[0-9a-f]{24}$/);
  // These two fields differ from run to run, so they are taken out before the comparison.
  // Everything else must match exactly: one unexpected field in the record fails the test.
  const { receivedAt, submittedByMobileApp, ...body } = logbook as Record<string, unknown>;
  assert.deepStrictEqual(body, { ...(await expectedBody(entered, id)), ...extraFields });
  assert.equal(typeof submittedByMobileApp, "string");
  // The form Date.toISOString writes: UTC, with milliseconds.
  assert.match(submittedByMobileApp as string, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  const stamped = Date.parse(submittedByMobileApp as string);
  assert.ok(stamped >= submittedFrom - 1000 && stamped <= Date.now(), "stamped at submission");
  return id;
}

/**
 * The colour is computed inside the browser and read once, without waiting for a change; a caller
 * expecting the panel to change colour has to poll.
 */
const panelColour = (page: Page) =>
  page
    .locator('[data-testid="ConfirmationPanel"]:visible')
    .evaluate((panel) => getComputedStyle(panel).backgroundColor);

describe("the whole journey", () => {
  test("online: every answer on check answers as entered, submitted once with the create-and-submit body", async () => {
    const { context, page, errors, outsideRequests } = await startCatchRecord(file.browser, "en-GB");
    const shoot = stepShooter(page, "journey-online", "en-GB");
    const entered = await walkToCheckAnswers(page, PLAN, "en-GB", shoot);
    assert.deepEqual(await checkAnswersRows(page), expectedRows(entered, ENGLISH_TEXTS));
    await shoot("check-answers");

    const submittedFrom = Date.now();
    await cta(page, "CHECK_ANSWERS");
    await waitForPage(page, "CONFIRMATION_SUCCESS");
    await page$(page, "CONFIRMATION_SUCCESS").getByText("Your catch record has been submitted").waitFor();
    await shoot("confirmation");
    const id = await assertHeldOnce(entered, submittedFrom);
    // Sent and accepted: the panel turns turquoise.
    assert.equal(
      await eventually(
        () => panelColour(page),
        (colour) => colour === TURQUOISE,
      ),
      TURQUOISE,
    );

    await cta(page, "CONFIRMATION_SUCCESS");
    await waitForPage(page, "HOME_RETURNING_USER");
    // count() does not wait, so this relies on the turquoise panel having been awaited before
    // leaving the confirmation page.
    assert.equal(await page.locator(`[data-testid="PendingSubmission:${id}"]`).count(), 0);
    await shoot("home");
    // Read after the home page has shown, because that page retries unsent records: a second send
    // from there would make this 2.
    assert.equal((await storedLogbooks()).submitCalls[id], 1, "sent once");
    assert.deepEqual(errors, []);
    assert.deepEqual(outsideRequests, []);
    await context.close();
  });

  test("offline: recorded on an orange panel, listed UNSENT through a reload, sent without a tap once online", async () => {
    const { context, page, errors } = await startCatchRecord(file.browser, "en-GB");
    const shoot = stepShooter(page, "journey-offline", "en-GB");
    const entered = await walkToCheckAnswers(page, PLAN, "en-GB");
    // Cut off only now because the walk itself needs the service, for instance for the vessel
    // list.
    await context.setOffline(true);
    await shoot("check-answers");

    const submittedFrom = Date.now();
    await cta(page, "CHECK_ANSWERS");
    await waitForPage(page, "CONFIRMATION_PENDING");
    await page$(page, "CONFIRMATION_PENDING")
      .getByText("Your catch record is saved on this phone but not sent yet")
      .waitFor();
    assert.equal(await panelColour(page), ORANGE);
    await shoot("confirmation");
    assert.equal((await storedLogbooks()).list.length, 0, "nothing reached the service");

    await cta(page, "CONFIRMATION_PENDING");
    await waitForPage(page, "HOME_RETURNING_USER");
    // Found by the start of its test id: the service holds nothing yet, so the test cannot know
    // the record's id. The locator is evaluated anew at each use and so also serves after the
    // reload.
    const unsentRow = page.locator('[data-testid^="PendingSubmission:"]:visible');
    await unsentRow.getByText("UNSENT").waitFor();
    assert.equal(await unsentRow.count(), 1);
    await page$(page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor();
    await shoot("home-unsent");

    // Still offline, the app's own files come from the build folder: only the service stays out of reach.
    const stopServing = await serveAppWhileOffline(context);
    // The reload discards everything the page had in memory, so the row seen afterwards must come
    // from what the app saved. The build-folder route has to be in place first, or the page could
    // not load at all.
    await page.reload();
    await waitForPage(page, "HOME_RETURNING_USER");
    await unsentRow.getByText("UNSENT").waitFor();
    assert.equal(await unsentRow.count(), 1);
    await page$(page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor();
    await shoot("home-unsent-after-reload");
    assert.equal((await storedLogbooks()).list.length, 0);

    // Nothing is clicked from here on: the connection events alone must set off the send.
    await backOnline(context, page, stopServing);
    const id = await assertHeldOnce(entered, submittedFrom);
    await page.locator(`[data-testid="PendingSubmission:${id}"]`).waitFor({ state: "detached", timeout: 15000 });
    await page$(page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor({ state: "detached" });
    await shoot("home-sent");
    // Counted again once the row has gone, to catch a second copy arriving after the first was
    // seen.
    assert.equal((await storedLogbooks()).list.length, 1, "still held once");
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The two refusals are used up in order: the submit takes the first, the home page's own retry
  // the second, and the tap on Send is the third attempt, which gets through. An extra automatic
  // attempt in between would be accepted and the ERRORED row would not stay.
  test("a refused send shows ERRORED with Send; offline shows the banner and hides Send; Send gets it through", async () => {
    const { context, page, errors } = await startCatchRecord(file.browser, "en-GB");
    const shoot = stepShooter(page, "journey-refused", "en-GB");
    const entered = await walkToCheckAnswers(page, PLAN, "en-GB");
    // The submit and the home page's retry on showing are both refused.
    assert.equal((await serviceTestCall("faults", { count: 2, status: 500, path: "/services/logbooks" })).status, 200);

    const submittedFrom = Date.now();
    await cta(page, "CHECK_ANSWERS");
    // Never the success texts for a record the service turned down.
    await waitForPage(page, "CONFIRMATION_PENDING");
    assert.equal(await page.getByText("Your catch record has been submitted").count(), 0);
    await shoot("confirmation");
    await cta(page, "CONFIRMATION_PENDING");
    await waitForPage(page, "HOME_RETURNING_USER");
    const row = page.locator('[data-testid^="PendingSubmission:"]:visible');
    await row.getByText("ERRORED").waitFor();
    await row.getByText("Send", { exact: true }).waitFor();
    await shoot("home-errored");
    assert.equal((await storedLogbooks()).list.length, 0);

    await context.setOffline(true);
    await page$(page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor();
    await row.getByText("Send", { exact: true }).waitFor({ state: "detached" });
    await shoot("home-errored-offline");

    // Without a reload through a route, the browser's own online event is enough here, so
    // backOnline is not needed.
    await context.setOffline(false);
    await page$(page, "HOME_RETURNING_USER").getByText("Offline", { exact: true }).waitFor({ state: "detached" });
    // The click waits for Send to come back. Unlike the UNSENT row, this one has to stay until
    // tapped: if reconnecting sent it, there would be no button to click.
    await row.getByText("Send", { exact: true }).click();
    // Send posts exactly the body built at submit: no sending status rides along.
    const id = await assertHeldOnce(entered, submittedFrom);
    await page.locator(`[data-testid="PendingSubmission:${id}"]`).waitFor({ state: "detached", timeout: 15000 });
    assert.equal((await storedLogbooks()).list.length, 1, "held once");
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("in Welsh: the journey's pages in Welsh and the characteristic names in Welsh on check answers", async () => {
    const locale: Locale = "cy-GB";
    const { context, page, errors } = await startCatchRecord(file.browser, locale);
    const seen: string[] = [];
    const shots = stepShooter(page, "journey-welsh", locale);
    // Wraps the screenshot step so that the walk checks each page's Welsh title just before it is
    // photographed. A step without an entry in WELSH_TITLES is photographed unchecked and not
    // added to `seen`.
    const shoot = async (step: string) => {
      const title = WELSH_TITLES[step];
      if (title) {
        await page.locator(`[aria-label="Title. ${title}"]:visible`).first().waitFor();
        seen.push(step);
      }
      await shots(step);
    };
    const entered = await walkToCheckAnswers(page, PLAN, locale, shoot);
    // Shows that no title check was skipped: a step renamed or dropped in walkToCheckAnswers would
    // otherwise pass unnoticed. Object.keys follows the order of writing, so this compares order
    // too.
    assert.deepEqual(seen, Object.keys(WELSH_TITLES));
    await page.locator('[aria-label="Title. Gwiriwch eich manylion"]:visible').waitFor();
    assert.deepEqual(await checkAnswersRows(page), expectedRows(entered, WELSH_TEXTS));
    await page
      .locator('[data-testid="CTAButton:CHECK_ANSWERS"]:visible')
      .getByText("Derbyn a chyflwyno manylion y daith")
      .waitFor();
    await shots("check-answers");

    await cta(page, "CHECK_ANSWERS");
    await waitForPage(page, "CONFIRMATION_SUCCESS");
    await page$(page, "CONFIRMATION_SUCCESS").getByText("Mae eich cofnod dalfa wedi’i gyflwyno").waitFor();
    await shots("confirmation");
    assert.equal((await storedLogbooks()).list.length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Keyed by the step names walkToCheckAnswers passes to `shoot`, and listed in the order of the
 * walk, which the Welsh test compares. The numbered area and species steps follow the order of the
 * plan's gears.
 */
const WELSH_TITLES: Record<string, string> = {
  vessel: "Pa long wnaethoch chi ei defnyddio?",
  "dates-default": "A wnaeth eich taith ddechrau a gorffen heddiw?",
  "date-left": "Ar ba ddiwrnod y gwnaethoch gychwyn ar eich taith?",
  "date-returned": "Ar ba ddiwrnod y gwnaethoch ddychwelyd o’ch taith?",
  "port-departure": "Dewiswch y porthladd y gwnaethoch adael ohono",
  "port-return": "Dewiswch y porthladd y gwnaethoch ddychwelyd iddo",
  gears: "Pa offer wnaethoch chi eu defnyddio?",
  "pair-fishing": "A wnaethoch chi bysgota mewn pâr ar y daith?",
  "pair-fishing-details": "Rhowch fanylion y llong bâr a’i sgipar",
  "area-1": `Rhowch yr is-ardal ystadegol lle cafodd y rhan fwyaf o’r ddalfa ei dal gan ddefnyddio ${PAIR_TRAWL}`,
  "species-1": `Pa rywogaethau wnaethoch chi eu dal gyda ${PAIR_TRAWL}?`,
  "area-2": `Rhowch yr is-ardal ystadegol lle cafodd y rhan fwyaf o’r ddalfa ei dal gan ddefnyddio ${TRAMMEL}`,
  "species-2": `Pa rywogaethau wnaethoch chi eu dal gyda ${TRAMMEL}?`,
  "retained-catch": "Oes unrhyw ddalfa o’r daith hon na fyddwch yn ei glanio ar unwaith?",
  "retained-catch-details": "Pa rywogaethau o’r daith hon nad ydych yn eu glanio ar unwaith?",
};

// The browser refuses every request while offline; the app's files are answered from dist/ instead. Gives back
// the removal of that route, for backOnline.
async function serveAppWhileOffline(context: BrowserContext): Promise<() => Promise<void>> {
  // Chromium reports navigator.onLine as true on a page whose navigation a route answered, even with the
  // context offline; the page is told the truth until backOnline.
  await context.addInitScript(() => {
    // This function runs in the browser before the page's own scripts, at each load after it is
    // registered, so it cannot use variables of the test. The flag on `window` is how backOnline
    // reaches it later.
    const flags = window as unknown as { e2eOffline?: boolean };
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine");
    flags.e2eOffline = true;
    Object.defineProperty(Navigator.prototype, "onLine", {
      configurable: true,
      // The flag is read at every access, so clearing it brings back the real answer without
      // another load. The original getter needs the navigator object as `this`, hence a method and
      // not an arrow function.
      get() {
        return flags.e2eOffline ? false : real?.get?.call(this);
      },
    });
  });
  return serveAppFromDist(context);
}

/**
 * The route goes first so that requests reach the network again, and the events come last, when
 * everything they lead the app to do can succeed. The init script stays registered, so a reload
 * after this would report offline again.
 */
async function backOnline(context: BrowserContext, page: Page, stopServing: () => Promise<void>) {
  await stopServing();
  await context.setOffline(false);
  // Chromium already believed it was online, so it sends no event of its own: send the ones NetInfo listens to.
  await page.evaluate(() => {
    // Cleared before the events are sent: a listener that reads navigator.onLine in response must
    // already see true.
    (window as unknown as { e2eOffline?: boolean }).e2eOffline = false;
    (navigator as unknown as { connection?: EventTarget }).connection?.dispatchEvent(new Event("change"));
    window.dispatchEvent(new Event("online"));
  });
}
