// Lighthouse (12.2.3, its default mobile profile: a mid-range phone, 4x CPU, the slow-4G model simulated) on the
// web build as `npm start` serves it (scripts/serve-static.mjs: precompressed, cache lives), and on the blank page
// served the same way as its baseline. The browser is the one the tests use, launched by Lighthouse's own
// chrome-launcher with its path: nothing is downloaded. Used by `npm run bench`, or alone:
//
//   node scripts/bench/lighthouse.mjs            (builds into LIGHTHOUSE_DIST_DIR, /tmp/dist-lighthouse)
//
// Settings (environment): LIGHTHOUSE_DIST_DIR, LIGHTHOUSE_BLANK_DIST_DIR, LIGHTHOUSE_APP_PORT (8466),
// LIGHTHOUSE_API_PORT (8461), LIGHTHOUSE_SKIP_EXPORT=1 to reuse the builds, CHROMIUM_PATH. Prints the scores and
// metrics and writes them as JSON to scripts/bench/results/lighthouse.json.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { CHROMIUM_ARGS, resolveChromium } from "../../e2e/browser.mjs";
import { serveStatic } from "../serve-static.mjs";
import { BENCH, exportWeb, ROOT } from "./tools.mjs";

// Lighthouse's own chrome-launcher (the one at the top of node_modules is an older one another tool brought).
const fromLighthouse = createRequire(createRequire(join(ROOT, "package.json")).resolve("lighthouse"));

const AUDITS = {
  firstContentfulPaintMs: "first-contentful-paint",
  largestContentfulPaintMs: "largest-contentful-paint",
  totalBlockingTimeMs: "total-blocking-time",
  speedIndexMs: "speed-index",
  interactiveMs: "interactive",
  cumulativeLayoutShift: "cumulative-layout-shift",
};

/** One Lighthouse run of `url` in a fresh headless browser: category scores (0-100) and the metrics. */
export async function lighthouseOnce(url) {
  const { default: runLighthouse } = await import("lighthouse");
  const { launch } = await import(fromLighthouse.resolve("chrome-launcher"));
  const { path } = resolveChromium();
  const chrome = await launch({
    chromePath: path,
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
    logLevel: "silent",
  });
  try {
    const result = await runLighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    const { lhr } = result;
    const score = (id) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    const metrics = Object.fromEntries(
      Object.entries(AUDITS).map(([name, id]) => [name, lhr.audits[id]?.numericValue ?? Number.NaN]),
    );
    const transfer = lhr.audits["network-requests"]?.details?.items ?? [];
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttlingMethod: lhr.configSettings.throttlingMethod,
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      ...metrics,
      transferBytes: transfer.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** The median run of `runs` by performance score (Lighthouse's own advice for a figure to quote). */
export async function lighthouse(url, runs = 3) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseOnce(url));
  results.sort((a, b) => a.performance - b.performance || a.largestContentfulPaintMs - b.largestContentfulPaintMs);
  return { ...results[Math.floor(results.length / 2)], runs };
}

async function main() {
  const DIST = process.env.LIGHTHOUSE_DIST_DIR ?? "/tmp/dist-lighthouse";
  const BLANK_DIST = process.env.LIGHTHOUSE_BLANK_DIST_DIR ?? "/tmp/dist-lighthouse-blank";
  const APP_PORT = Number(process.env.LIGHTHOUSE_APP_PORT ?? 8466);
  const API_PORT = Number(process.env.LIGHTHOUSE_API_PORT ?? 8461);
  if (process.env.LIGHTHOUSE_SKIP_EXPORT !== "1" || !existsSync(join(DIST, "index.html"))) {
    const api = `http://127.0.0.1:${API_PORT}`;
    process.stderr.write(`Exporting the app to ${DIST} and the blank page to ${BLANK_DIST} ...\n`);
    await exportWeb(ROOT, DIST, { API_BASE_URL: api, SURVEY_URL: `${api}/survey`, GUIDANCE_URL: `${api}/guidance` });
    try {
      await exportWeb(join(BENCH, "blank"), BLANK_DIST, {}, { serviceWorker: false });
    } finally {
      rmSync(join(BENCH, "blank", ".expo"), { recursive: true, force: true });
    }
  }
  const apiBaseUrl = `http://127.0.0.1:${API_PORT}`;
  const app = await serveStatic({ root: DIST, port: APP_PORT, apiBaseUrl });
  const blank = await serveStatic({ root: BLANK_DIST, port: 0, apiBaseUrl });
  try {
    const results = {
      date: new Date().toISOString(),
      app: await lighthouse(app.url),
      blank: await lighthouse(blank.url),
    };
    const dir = join(BENCH, "results");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "lighthouse.json"), `${JSON.stringify(results, null, 2)}\n`);
    process.stdout.write(`${JSON.stringify(results, null, 2)}\n`);
  } finally {
    await app.close();
    await blank.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
