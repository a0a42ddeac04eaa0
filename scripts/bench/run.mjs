// The benchmark run: builds the app and a blank page, measures each figure against its baseline in the one run
// and writes the table. Kept whole: most of its length is the table's rows and their targets.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { serveStatic } from "../serve-static.mjs";
import { aeadRows, measureAead } from "./aead/opening.mjs";
import {
  findBrowser,
  launch,
  measureRepeatStart,
  measureStartUp,
  measureTypeahead,
  median,
  newPage,
} from "./browser.mjs";
import { lighthouse } from "./lighthouse.mjs";
import { measurePhoneOpening } from "./phone/opening.mjs";
import { BENCH, exportWeb, ROOT, run, seed, withStandIns } from "./tools.mjs";

// The build and the saved trees seeded into it must share a key: one for the whole run, handed to every child.
process.env.STORE_SECRET_KEY ||= randomBytes(32).toString("hex");
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8462);
/**
 * The exported app carries this port in its API addresses, so a build reused with
 * BENCH_SKIP_EXPORT=1 still points at the port it was exported with.
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8461);
const DIST = process.env.BENCH_DIST_DIR ?? "/tmp/dist-bench";
const BLANK_DIST = process.env.BENCH_BLANK_DIST_DIR ?? "/tmp/dist-bench-blank";
/**
 * Samples kept for each figure, not rounds made: start-up and the phone opening make one more and
 * drop the first, and the typeahead takes at least 9.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SLOWDOWN = 4;
const FRAME_MS = 16;
const OUTBOX_TEST = "test/reliability/outbox.model.node.test.ts";
const OUTBOX_SCHEDULES = 500;

/**
 * Progress goes to stderr so that stdout holds nothing but the finished Markdown table.
 */
const log = (line) => process.stderr.write(`${line}\n`);

async function buildBoth() {
  // Reuse needs both builds on disk; if either is absent, both are exported again. A reused app
  // build also needs STORE_SECRET_KEY set to the key it was exported with, because otherwise this
  // run draws a new random one and the seeded trees are sealed under a different key.
  if (process.env.BENCH_SKIP_EXPORT === "1" && existsSync(join(DIST, "index.html")) && existsSync(BLANK_DIST)) return;
  const api = `http://127.0.0.1:${API_PORT}`;
  log(`Exporting the app to ${DIST} ...`);
  await exportWeb(ROOT, DIST, { API_BASE_URL: api, SURVEY_URL: `${api}/survey`, GUIDANCE_URL: `${api}/guidance` });
  log(`Exporting the blank page to ${BLANK_DIST} ...`);
  try {
    await exportWeb(join(BENCH, "blank"), BLANK_DIST, {}, { serviceWorker: false });
  } finally {
    // The export's working folder lands inside the blank page's source, so it is removed even when
    // the export throws; `force` keeps a folder that was never made from being an error.
    rmSync(join(BENCH, "blank", ".expo"), { recursive: true, force: true });
  }
}

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * `firstScreenScripts` are the script paths the browser reported for a start. Repeats are counted
 * once, and a path with no file under `dist` is dropped, adding nothing to the sum.
 */
function bundleSizes(dist, firstScreenScripts) {
  const js = [...new Set(firstScreenScripts)].map((path) => join(dist, path)).filter((file) => existsSync(file));
  // The precompressed copies are what a host keeps beside each file, not more of the build.
  const all = filesUnder(dist).filter((file) => !/\.(br|gz)$/.test(file));
  // Each file is compressed on its own and the sizes added, as separate downloads would be. The
  // build's total takes in files of every kind, while `allJsGzip` takes only those ending in .js.
  return {
    firstScreenJsGzip: js.reduce((sum, file) => sum + gzipSize(file), 0),
    allJsGzip: all.filter((f) => f.endsWith(".js")).reduce((sum, file) => sum + gzipSize(file), 0),
    buildGzip: all.reduce((sum, file) => sum + gzipSize(file), 0),
    buildBytes: all.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

// The measured screen of each start: the home screen with its pending list, and for comparison the home
// screen of a signed-in user with nothing pending and the sign-in screen of a fresh install.
const HOME_WITH_PENDING = '[data-testid="Page:HOME_RETURNING_USER"] [data-testid="CTAButton:HOME_RETURNING_USER"]';
/**
 * The button counts only inside this page's container, so the home screen of a user with pending
 * records does not match.
 */
const HOME_NOTHING_PENDING = '[data-testid="Page:HOME_FIRST_TIME_USER"] [data-testid="CTAButton:HOME_FIRST_TIME_USER"]';
const SIGN_IN = '[data-testid="Page:SIGN_IN_SCREEN"] [data-testid="CTAButton:SIGN_IN_SCREEN"]';

async function startUp(browser, appUrl, blankUrl, trees) {
  const variants = {
    blank: { url: blankUrl, selector: '[data-testid="BenchBlank"]' },
    pending50: { url: appUrl, selector: HOME_WITH_PENDING, storage: trees.pending50 },
    pending50Sent200: { url: appUrl, selector: HOME_WITH_PENDING, storage: trees.pending50Sent200 },
    nothingPending: { url: appUrl, selector: HOME_NOTHING_PENDING, storage: trees.nothingPending },
    signedOut: { url: appUrl, selector: SIGN_IN },
  };
  // One list of timings per variant, under the same names as `variants`, so the medians below can
  // be read by name.
  const samples = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
  // Interleaved, so that whatever else the machine is doing weighs on all alike; the first round warms the
  // browser's caches of the machine code it compiles.
  for (let i = 0; i < RUNS + 1; i++) {
    for (const [name, variant] of Object.entries(variants)) {
      // The blank page gets the same slowdown as the app, which keeps it from skewing the ratio
      // between them.
      const timing = await measureStartUp(browser, { ...variant, slowdown: SLOWDOWN });
      // Round 0 is thrown away: with RUNS at 7 the loop makes 8 rounds and keeps 7 timings per
      // variant.
      if (i > 0) samples[name].push(timing);
    }
  }
  const ms = Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [name, median(list.map((r) => r.drawn))]),
  );
  // The script lists come from the first kept sample and are used later to size the first screen's
  // JavaScript, so RUNS must be at least 1.
  return {
    appMs: ms.pending50,
    withSentMs: ms.pending50Sent200,
    blankMs: ms.blank,
    nothingPendingMs: ms.nothingPending,
    signedOutMs: ms.signedOut,
    appScripts: samples.pending50[0].scripts,
    blankScripts: samples.blank[0].scripts,
  };
}

async function persistence() {
  // The 200 here is repeated in the wording of the table's saving rows; change the two together.
  const result = await run(process.execPath, [...withStandIns, join(BENCH, "persistence.ts"), "200", String(RUNS)], {
    capture: true,
  });
  if (result.code !== 0) throw new Error(`persistence bench failed:\n${result.stderr.slice(-3000)}`);
  // The child prints its result as the last line, so anything written to stdout before it is
  // ignored.
  return JSON.parse(result.stdout.trim().split("\n").pop());
}

async function outboxModel() {
  if (!existsSync(join(ROOT, OUTBOX_TEST))) return { present: false };
  const result = await run("npx", ["jest", OUTBOX_TEST, "--json"], {
    // OUTBOX_SEED, when set, passes through with the rest of the environment.
    env: { ...process.env, OUTBOX_SCHEDULES: String(OUTBOX_SCHEDULES) },
    capture: true,
  });
  let report;
  try {
    // Text printed ahead of the JSON is skipped by starting at the first brace. With no brace,
    // indexOf gives -1, the slice leaves at most one character, and the parse fails into the
    // catch.
    report = JSON.parse(result.stdout.slice(result.stdout.indexOf("{")));
  } catch {
    report = undefined;
  }
  // A pass needs both a zero exit code and a report that says success. A failing or unreadable
  // test run does not throw: it becomes a FAILED row, so the figures measured before it are still
  // written.
  return {
    present: true,
    passed: result.code === 0 && report?.success === true,
    tests: report ? `${report.numPassedTests}/${report.numTotalTests}` : "?",
    schedules: OUTBOX_SCHEDULES,
    output: result.code === 0 ? undefined : result.stderr.slice(-2000),
  };
}

/**
 * NaN, Infinity and undefined all print as a dash, so a missing measurement or a division by zero
 * still leaves a readable cell.
 */
const fixed = (n, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : "-");
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function table(results) {
  const rows = [];
  // For upper limits only: "≤ 1.7" is stripped to 1.7 and compared with the unrounded ratio, so
  // 1.704 shows as 1.70 yet gets "no". A NaN ratio also gets "no", since the comparison is false.
  // An empty target leaves the verdict blank, for rows that only inform. Rows with a lower limit,
  // or a limit on something other than the ratio, are pushed directly.
  const add = (measure, ratio, target, detail) =>
    rows.push({
      measure,
      ratio: fixed(ratio),
      target,
      met: target === "" ? "" : ratio <= Number(target.replace(/[^\d.]/g, "")) ? "yes" : "no",
      detail,
    });
  const s = results.startUp;
  add(
    "Start-up (4x): home screen with 50 pending, 5 vessels / blank page",
    s.appMs / s.blankMs,
    "≤ 1.7",
    `${fixed(s.appMs, 0)} ms / ${fixed(s.blankMs, 0)} ms`,
  );
  // The baseline here is the app itself rather than the blank page, so the ratio shows what the
  // sent records alone add: 1040 ms against 1000 ms is 1.04 and meets the target.
  add(
    "Start-up (4x): home screen with 50 pending and 200 sent records / the same without sent records",
    s.withSentMs / s.appMs,
    "≤ 1.05",
    `${fixed(s.withSentMs, 0)} ms / ${fixed(s.appMs, 0)} ms`,
  );
  add(
    "Start-up (4x): signed in, nothing pending / blank page",
    s.nothingPendingMs / s.blankMs,
    "≤ 1.6",
    `${fixed(s.nothingPendingMs, 0)} ms / ${fixed(s.blankMs, 0)} ms`,
  );
  add(
    "Start-up (4x): home screen with 50 pending / signed in, nothing pending",
    s.appMs / s.nothingPendingMs,
    "≤ 1.15",
    `${fixed(s.appMs, 0)} ms / ${fixed(s.nothingPendingMs, 0)} ms`,
  );
  add(
    "Start-up (4x): fresh install, sign-in screen / blank page",
    s.signedOutMs / s.blankMs,
    "≤ 1.5",
    `${fixed(s.signedOutMs, 0)} ms / ${fixed(s.blankMs, 0)} ms`,
  );
  const r = results.repeatStart;
  add(
    "Start-up (4x): repeat start served by the service worker / first start, home screen with 50 pending",
    r.repeatMs / r.firstMs,
    "≤ 0.6",
    `${fixed(r.repeatMs, 0)} ms / ${fixed(r.firstMs, 0)} ms`,
  );
  const t = results.typeahead;
  // Each search is paired with one of equal length that finds nothing, so both sides have the same
  // number of typed characters and the ratio shows the cost of the list.
  for (const [typed, base] of [
    ["4", "x"],
    ["45", "xy"],
  ]) {
    // Results are keyed by slowdown first, then by typed text. The keys read here, SLOWDOWN and 1,
    // must be among the slowdowns `main` asks for.
    const slow = t[SLOWDOWN];
    add(
      `Typeahead (4x) "${typed}": list drawn / "${base}" no-results drawn`,
      slow[typed].drawn / slow[base].drawn,
      "≤ 2",
      `${fixed(slow[typed].drawn, 1)} ms / ${fixed(slow[base].drawn, 1)} ms`,
    );
    add(
      `Typeahead (4x) "${typed}": list laid out / "${base}" laid out`,
      slow[typed].laidOut / slow[base].laidOut,
      "≤ 2",
      `${fixed(slow[typed].laidOut, 1)} ms / ${fixed(slow[base].laidOut, 1)} ms`,
    );
    // Without a slowdown the measure is a fixed budget instead of a baseline: 12 ms over a 16 ms
    // frame gives 0.75 and passes.
    add(
      `Typeahead (1x) "${typed}": list drawn / 16 ms frame`,
      t[1][typed].drawn / FRAME_MS,
      "≤ 1",
      `${fixed(t[1][typed].drawn, 1)} ms; laid out ${fixed(t[1][typed].laidOut, 1)} ms`,
    );
    add(
      `Typeahead (1x) "${typed}", found by polling as before: the frame after / 16 ms frame`,
      t[1][typed].polled / FRAME_MS,
      "",
      `${fixed(t[1][typed].polled, 1)} ms`,
    );
  }
  for (const change of results.persistence.results) {
    // The ratio arrives ready from the persistence script, as the median saving time over the
    // median sealing time. The time spent in the dispatch is already taken off the saving and gets
    // its own row below.
    add(
      `Saving, 200 submissions, ${change.change}: main thread / sealing the changed entry only`,
      change.ratio,
      "≤ 1.5",
      `${fixed(change.savingMs, 1)} ms / ${fixed(change.sealingChangedSliceMs, 1)} ms`,
    );
    // The count of writes covers the whole persistence run, warm-up included, so each change's row
    // shows the same number.
    add(
      `Dispatch of that change / its save (${results.persistence.writesInsideDispatch} writes inside a dispatch)`,
      change.dispatchToSavingRatio,
      "",
      `${fixed(change.dispatchMs, 2)} ms dispatch`,
    );
  }
  for (const size of results.persistence.sizes ?? []) {
    rows.push({
      measure: `Saved, ${size.pending} pending: largest entry / total`,
      ratio: "",
      target: "",
      met: "",
      detail: `${kb(size.largestEntryBytes)} (${size.largestEntry}) / ${kb(size.totalBytes)} in ${size.entries} entries`,
    });
  }
  const app = results.bundles.app;
  const blank = results.bundles.blank;
  add(
    "First-screen JavaScript, gzip: app / blank",
    app.firstScreenJsGzip / blank.firstScreenJsGzip,
    "≤ 1.8",
    `${kb(app.firstScreenJsGzip)} / ${kb(blank.firstScreenJsGzip)}`,
  );
  add(
    "Whole build, gzip: app / blank",
    app.buildGzip / blank.buildGzip,
    "",
    `${kb(app.buildGzip)} / ${kb(blank.buildGzip)} (all JS ${kb(app.allJsGzip)})`,
  );
  // The engine's name is part of the row's title because it can be Hermes or Node without its JIT,
  // and figures from the two should not be compared across runs.
  const p = results.phoneOpening;
  add(
    `Opening the saved entries of 50 pending (${p.entries} of ${(p.averageEntryBytes / 1024).toFixed(1)} KB), the app's restore code: ${p.engine} / Chromium (4x)`,
    p.phoneMs / p.browserMs,
    "",
    `${fixed(p.phoneMs, 0)} ms / ${fixed(p.browserMs, 0)} ms (Node with its JIT ${fixed(p.nodeMs, 0)} ms)`,
  );
  for (const row of aeadRows(results.aead)) add(row.measure, row.ratio, "", row.detail);
  const l = results.lighthouse;
  // Pushed directly because a higher score is better, and `add` would read the 95 as an upper
  // limit. The score is already a whole number, so 95 passes and 94 does not.
  rows.push({
    measure: "Lighthouse 12.2.3 (mobile, slow 4G simulated): performance score, app (blank page)",
    ratio: "",
    target: "≥ 95",
    met: l.app.performance >= 95 ? "yes" : "no",
    detail: `${l.app.performance} (${l.blank.performance}); accessibility ${l.app.accessibility}, best practices ${l.app.bestPractices}; total blocking ${fixed(l.app.totalBlockingTimeMs, 0)} ms`,
  });
  // The limit applies to the app's own time, 2500 ms, while the ratio to the blank page is only
  // shown. Going through `add` would compare that ratio with 2.5 instead.
  rows.push({
    measure: "Lighthouse (mobile): largest contentful paint, app / blank page",
    ratio: fixed(l.app.largestContentfulPaintMs / l.blank.largestContentfulPaintMs),
    target: "≤ 2.5 s",
    met: l.app.largestContentfulPaintMs <= 2500 ? "yes" : "no",
    detail: `${fixed(l.app.largestContentfulPaintMs / 1000, 2)} s / ${fixed(l.blank.largestContentfulPaintMs / 1000, 2)} s; first contentful paint ${fixed(l.app.firstContentfulPaintMs / 1000, 2)} s; ${kb(l.app.transferBytes)} transferred`,
  });
  const o = results.outboxModel;
  rows.push({
    measure: "Outbox model test",
    ratio: "",
    target: "pass",
    met: o.present ? (o.passed ? "yes" : "no") : "",
    detail: o.present
      ? `${o.passed ? "passed" : "FAILED"}, ${o.schedules} schedules, tests ${o.tests}`
      : `skipped: ${OUTBOX_TEST} is not there`,
  });
  return rows;
}

/**
 * Cells are written as they are, so a measure or detail must not contain a pipe character or a
 * line break, which would split the row.
 */
function markdown(rows) {
  const lines = ["| Measure | Ratio | Target | Met | Measured |", "| --- | --- | --- | --- | --- |"];
  for (const row of rows) lines.push(`| ${row.measure} | ${row.ratio} | ${row.target} | ${row.met} | ${row.detail} |`);
  return lines.join("\n");
}

async function main() {
  const browserFound = findBrowser();
  log(`Browser: ${browserFound.path} (${browserFound.source})`);
  await buildBoth();
  log("Building the saved trees with the app's own store ...");
  // The same saved tree with and without a history of 200 sent records beside it.
  const withSentTree = await seed(50, false, 200);
  // Filtered from the tree above rather than seeded again, so both starts restore the very same
  // remaining entries and differ only in those whose key begins with "sent".
  const startUpTree = Object.fromEntries(Object.entries(withSentTree).filter(([key]) => !key.startsWith("sent")));
  const nothingPendingTree = await seed(0, false);
  const typeaheadTree = await seed(0, true);
  const app = await serveStatic({
    root: DIST,
    host: "127.0.0.1",
    port: APP_PORT,
    apiBaseUrl: `http://127.0.0.1:${API_PORT}`,
  });
  // Port 0 lets the system pick a free port, so the address must be read from `blankServer.url`.
  const blankServer = await serveStatic({
    root: BLANK_DIST,
    host: "127.0.0.1",
    port: 0,
    apiBaseUrl: `http://127.0.0.1:${API_PORT}`,
  });
  const browser = await launch();
  const results = {
    date: new Date().toISOString(),
    runs: RUNS,
    slowdown: SLOWDOWN,
    browser: { version: browser.version(), source: browserFound.source },
  };
  // The measurements are awaited one after another so that they do not compete for the machine. If
  // one throws, the browser and servers are still closed, but the error goes on to the handler at
  // the end and no results are written.
  try {
    log("Start-up ...");
    results.startUp = await startUp(browser, app.url, blankServer.url, {
      pending50: startUpTree,
      pending50Sent200: withSentTree,
      nothingPending: nothingPendingTree,
    });
    log("Repeat start, served by the service worker ...");
    const repeats = [];
    for (let i = 0; i < RUNS; i++) {
      repeats.push(
        await measureRepeatStart(browser, {
          url: app.url,
          selector: HOME_WITH_PENDING,
          storage: startUpTree,
          slowdown: SLOWDOWN,
        }),
      );
    }
    // The two medians are taken separately, so they may come from different repeats.
    results.repeatStart = {
      firstMs: median(repeats.map((r) => r.first)),
      repeatMs: median(repeats.map((r) => r.repeat)),
    };
    log("Typeahead ...");
    // At the default of 7 runs this takes 9; a BENCH_RUNS of 20 takes 20.
    results.typeahead = await measureTypeahead(browser, {
      url: app.url,
      storage: typeaheadTree,
      slowdowns: [SLOWDOWN, 1],
      runs: Math.max(RUNS, 9),
    });
    log("Opening the saved entries as a phone does ...");
    // The secret must be the one the tree was sealed with, or its entries would not open and the
    // measurement would throw.
    results.phoneOpening = await measurePhoneOpening({
      entries: startUpTree,
      secret: process.env.STORE_SECRET_KEY,
      runs: RUNS,
      browser,
      newPage,
      slowdown: SLOWDOWN,
    });
    log("Opening with the browser's own AES-GCM ...");
    results.aead = await measureAead({
      entries: startUpTree,
      secret: process.env.STORE_SECRET_KEY,
      runs: RUNS,
      browser,
      slowdowns: [SLOWDOWN, 1],
    });
    log("Lighthouse, app and blank page ...");
    // Lighthouse starts browsers of its own, three runs per page by default, but still needs both
    // servers, so this stays ahead of the closing below.
    results.lighthouse = { app: await lighthouse(app.url), blank: await lighthouse(blankServer.url) };
  } finally {
    await browser.close();
    await app.close();
    await blankServer.close();
  }
  // Needs only the builds on disk and the script lists from the start-up step, so it can run once
  // the servers are closed.
  results.bundles = {
    app: bundleSizes(DIST, results.startUp.appScripts),
    blank: bundleSizes(BLANK_DIST, results.startUp.blankScripts),
  };
  log("Saving ...");
  // Run with the browser and servers already closed, which keeps their load off the child's
  // timings.
  results.persistence = await persistence();
  log("Outbox model test ...");
  results.outboxModel = await outboxModel();
  // Comes after every measurement because the table reads all their sections. Keeping the rows in
  // `results` puts them in the JSON files too.
  results.table = table(results);
  const text = markdown(results.table);
  const dir = join(BENCH, "results");
  mkdirSync(dir, { recursive: true });
  // Colons and dots are replaced to make a plain file name: T03:04:05.678Z becomes T03-04-05-678Z.
  const stamp = results.date.replace(/[:.]/g, "-");
  // The stamped file keeps this run beside earlier ones, while latest.json is overwritten each
  // time. A figure that is NaN is stored as null.
  writeFileSync(join(dir, `bench-${stamp}.json`), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(dir, "latest.json"), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`${text}\n`);
  log(`Written: scripts/bench/results/latest.json`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
