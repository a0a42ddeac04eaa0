// Where the time of each start goes: a Chromium performance trace (4x CPU slowdown) of the four starts of
// the bench (a fresh install's sign-in screen, a signed-in user with nothing pending, the home screen with 50
// pending, and that again as a repeat start through the app's service worker), from navigation start to the
// end of the first frame of the awaited screen, summed into the largest costs: the script's own time per
// module group (from the trace's CPU samples, mapped through the build's source maps), the browser's own work
// (compiling, style, layout, paint, ...) and what is left, the main thread idle while it waits.
//
//   node scripts/bench/trace.mjs            (builds into TRACE_DIST_DIR, /tmp/dist-trace, with source maps)
//
// Settings (environment): TRACE_DIST_DIR, TRACE_APP_PORT (8465), TRACE_API_PORT (8461), TRACE_RUNS (3),
// TRACE_SKIP_EXPORT=1 to reuse the build, TRACE_TOP (10), STORE_SECRET_KEY (the build's and the seeds'),
// CHROMIUM_PATH. Prints one table per start and writes them as JSON to scripts/bench/results/trace.json.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "../serve-static.mjs";
import { launch, newPage, watchFirstDraw } from "./browser.mjs";
import { BENCH, exportWeb, ROOT, seed } from "./tools.mjs";
import { analyse, CATEGORIES, sourceMaps } from "./traceAnalysis.mjs";

process.env.STORE_SECRET_KEY ||= randomBytes(32).toString("hex");
const DIST = process.env.TRACE_DIST_DIR ?? "/tmp/dist-trace";
const APP_PORT = Number(process.env.TRACE_APP_PORT ?? 8465);
const API_PORT = Number(process.env.TRACE_API_PORT ?? 8461);
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const TOP = Number(process.env.TRACE_TOP ?? 10);
const SLOWDOWN = 4;

const log = (line) => process.stderr.write(`${line}\n`);

// A repeat start is traced on its own: the page is opened once and again once the app's worker is active, every
// file then coming from its cache, as the bench's repeat start.
async function workerActive(page) {
  const until = Date.now() + 60000;
  while (
    (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)) !== "activated"
  ) {
    if (Date.now() > until) throw new Error("the service worker did not activate");
    await page.waitForTimeout(200);
  }
}

async function traceOnce(browser, maps, { url, selector, storage, repeat = false }) {
  const { context, page } = await newPage(browser, { slowdown: SLOWDOWN, storage, url });
  await page.addInitScript(watchFirstDraw, selector);
  if (repeat) {
    await page.goto(url, { waitUntil: "commit" });
    await page.evaluate(() => window.__benchDraw);
    await workerActive(page);
  }
  const cdp = await browser.newBrowserCDPSession();
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  await page.goto(url, { waitUntil: "commit" });
  await page.evaluate(() => window.__benchDraw);
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  await context.close();
  return analyse(events, maps);
}

const HOME_WITH_PENDING = '[data-testid="Page:HOME_RETURNING_USER"] [data-testid="CTAButton:HOME_RETURNING_USER"]';
const HOME_NOTHING_PENDING = '[data-testid="Page:HOME_FIRST_TIME_USER"] [data-testid="CTAButton:HOME_FIRST_TIME_USER"]';
const SIGN_IN = '[data-testid="Page:SIGN_IN_SCREEN"] [data-testid="CTAButton:SIGN_IN_SCREEN"]';

async function main() {
  if (process.env.TRACE_SKIP_EXPORT !== "1" || !existsSync(join(DIST, "index.html"))) {
    const api = `http://127.0.0.1:${API_PORT}`;
    log(`Exporting the app with source maps to ${DIST} ...`);
    await exportWeb(
      ROOT,
      DIST,
      { API_BASE_URL: api, SURVEY_URL: `${api}/survey`, GUIDANCE_URL: `${api}/guidance` },
      {
        extraArgs: ["--source-maps"],
      },
    );
  }
  const maps = sourceMaps(DIST);
  log("Building the saved trees ...");
  const starts = {
    "fresh install, sign-in screen": { selector: SIGN_IN },
    "signed in, nothing pending": { selector: HOME_NOTHING_PENDING, storage: await seed(0, false) },
    "home with 50 pending": { selector: HOME_WITH_PENDING, storage: await seed(50, false) },
  };
  starts["repeat start through the worker, home with 50 pending"] = {
    ...starts["home with 50 pending"],
    repeat: true,
  };
  const app = await serveStatic({
    root: DIST,
    host: "127.0.0.1",
    port: APP_PORT,
    apiBaseUrl: `http://127.0.0.1:${API_PORT}`,
  });
  const browser = await launch();
  const results = {};
  try {
    for (const [name, start] of Object.entries(starts)) {
      log(`Tracing: ${name} ...`);
      const runs = [];
      // A first start warms the browser's caches, as in the bench.
      await traceOnce(browser, maps, { ...start, url: app.url });
      for (let i = 0; i < RUNS; i++) runs.push(await traceOnce(browser, maps, { ...start, url: app.url }));
      const names = new Set(runs.flatMap((r) => [...r.costs.keys()]));
      const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
      const costs = [...names]
        .map((cost) => ({ cost, ms: mean(runs.map((r) => (r.costs.get(cost) ?? 0) / 1000)) }))
        .sort((a, b) => b.ms - a.ms);
      // What no cost holds: the main thread waiting (for the files, the worker's answers, the storage).
      const busy = costs.reduce((sum, { ms }) => sum + ms, 0);
      const totalMs = mean(runs.map((r) => r.totalMs));
      costs.push({ cost: "(main thread idle, waiting)", ms: Math.max(0, totalMs - busy) });
      costs.sort((a, b) => b.ms - a.ms);
      results[name] = { totalMs, runs: RUNS, costs };
    }
  } finally {
    await browser.close();
    await app.close();
  }
  for (const [name, result] of Object.entries(results)) {
    process.stdout.write(`\n${name}: first frame at ${result.totalMs.toFixed(0)} ms (mean of ${result.runs})\n`);
    process.stdout.write("| Cost | ms |\n| --- | --- |\n");
    for (const { cost, ms } of result.costs.slice(0, TOP)) process.stdout.write(`| ${cost} | ${ms.toFixed(0)} |\n`);
  }
  const dir = join(BENCH, "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "trace.json"), `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
