// Where the time of each start goes: a Chromium performance trace (4x CPU slowdown) of the three starts of
// the bench (a fresh install's sign-in screen, a signed-in user with nothing pending, the home screen with 50
// pending), from navigation start to the end of the first frame of the awaited screen, summed into the
// largest costs: the script's own time per module group (from the trace's CPU samples, mapped through the
// build's source maps) and the browser's own work (compiling, style, layout, paint, ...).
//
//   node scripts/bench/trace.mjs            (builds into TRACE_DIST_DIR, /tmp/dist-trace, with source maps)
//
// Settings (environment): TRACE_DIST_DIR, TRACE_APP_PORT (8465), TRACE_API_PORT (8461), TRACE_RUNS (3),
// TRACE_SKIP_EXPORT=1 to reuse the build, TRACE_TOP (10), STORE_SECRET_KEY (the build's and the seeds'),
// CHROMIUM_PATH. Prints one table per start and writes them as JSON to scripts/bench/results/trace.json.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { TraceMap, originalPositionFor } from "@jridgewell/trace-mapping";
import { serveStatic } from "../serve-static.mjs";
import { launch, newPage, watchFirstDraw } from "./browser.mjs";
import { BENCH, exportWeb, ROOT, seed } from "./tools.mjs";

process.env.STORE_SECRET_KEY ||= randomBytes(32).toString("hex");
const DIST = process.env.TRACE_DIST_DIR ?? "/tmp/dist-trace";
const APP_PORT = Number(process.env.TRACE_APP_PORT ?? 8465);
const API_PORT = Number(process.env.TRACE_API_PORT ?? 8461);
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const TOP = Number(process.env.TRACE_TOP ?? 10);
const SLOWDOWN = 4;

const log = (line) => process.stderr.write(`${line}\n`);

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "v8",
  "disabled-by-default-v8.cpu_profiler",
  "loading",
].join(",");

// The browser's own work, by the trace's event names, summed as exclusive time on the main thread.
const BROWSER_WORK = {
  Layout: "layout",
  UpdateLayoutTree: "style recalculation",
  RecalculateStyles: "style recalculation",
  Paint: "paint",
  PrePaint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  ParseHTML: "parsing HTML",
  "v8.compile": "compiling script",
  "v8.compileModule": "compiling script",
  "V8.CompileCode": "compiling script",
  "v8.parseOnBackground": "compiling script",
  "V8.GCScavenger": "garbage collection",
  MinorGC: "garbage collection",
  MajorGC: "garbage collection",
  "V8.GC_MC_BACKGROUND_MARKING": "garbage collection",
  ParseAuthorStyleSheet: "parsing CSS",
  HitTest: "hit testing",
  "Document::updateStyleAndLayout": "layout",
};

// A module's group: its package under node_modules, or its folder of the app's own code.
function groupOf(source) {
  if (!source) return "(unmapped script)";
  const path = source.replace(/^.*?(node_modules\/|\/src\/|^src\/)/, (_, part) => part);
  // Metro's module system: its require, and V8 compiling each module's code as it is first required.
  if (source.includes("metro-require/require")) return "module system (require, compiling each module)";
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /(?:^|\/)src\/([^/]+)(?:\/([^/]+))?/.exec(source);
  if (inApp) {
    const [, folder, next] = inApp;
    return folder === "screens" && next ? `src/screens/${next}` : `src/${folder}`;
  }
  return path.includes("index.ts") ? "index.ts" : source.split("/").slice(-2).join("/");
}

function sourceMaps(dist) {
  const dir = join(dist, "_expo", "static", "js", "web");
  const maps = new Map();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".js.map")) continue;
    maps.set(name.replace(/\.map$/, ""), new TraceMap(readFileSync(join(dir, name), "utf8")));
  }
  return maps;
}

function mapFrame(maps, frame) {
  const { url, lineNumber, columnNumber, functionName } = frame;
  if (!url) return functionName || "(native)";
  const file = url.split("/").pop();
  const map = maps.get(file);
  if (!map) return file.endsWith(".js") ? `(script ${file.split("-")[0]})` : file;
  const position = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) });
  return groupOf(position.source);
}

// Exclusive time of each complete event on one thread: its duration less that of the events inside it.
function exclusiveTimes(events) {
  const sorted = events
    .filter((e) => e.ph === "X" && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const out = [];
  for (const event of sorted) {
    while (stack.length && stack[stack.length - 1].end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const record = { event, end: event.ts + event.dur, self: event.dur };
    if (parent) parent.self -= Math.min(event.dur, parent.end - event.ts);
    stack.push(record);
    out.push(record);
  }
  return out;
}

function analyse(events, maps) {
  const marks = events.filter((e) => e.name === "bench-drawn");
  const drawnMark = marks[marks.length - 1];
  if (!drawnMark) throw new Error("no bench-drawn mark in the trace");
  const { pid } = drawnMark;
  const tid = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain",
  )?.tid;
  const navigations = events.filter(
    (e) => e.pid === pid && e.name === "navigationStart" && e.ts <= drawnMark.ts && e.args?.data?.isLoadingMainFrame,
  );
  const from = (navigations[navigations.length - 1] ?? navigations[0])?.ts;
  const to = drawnMark.ts;
  if (from === undefined) throw new Error("no navigationStart in the trace");
  const costs = new Map();
  const add = (name, us) => costs.set(name, (costs.get(name) ?? 0) + us);

  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ts >= from && e.ts <= to);
  for (const { event, self } of exclusiveTimes(main)) {
    const kind = BROWSER_WORK[event.name];
    if (kind) add(`browser: ${kind}`, self);
    else if (process.env.TRACE_DEBUG) add(`event: ${event.name}`, self);
  }

  // The CPU samples of the main thread: each sample's time goes to the module of the function on top.
  const profileIds = new Set(
    events.filter((e) => e.pid === pid && e.tid === tid && e.name === "Profile").map((e) => e.id),
  );
  const chunks = events.filter((e) => e.name === "ProfileChunk" && e.pid === pid && profileIds.has(e.id));
  const start = events.find((e) => e.name === "Profile" && profileIds.has(e.id))?.args?.data?.startTime;
  const nodes = new Map();
  let time = start ?? 0;
  let previous;
  for (const chunk of chunks.sort((a, b) => a.ts - b.ts)) {
    const data = chunk.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (previous && previous.time >= from && previous.time <= to) {
        const node = nodes.get(previous.id);
        const frame = node?.callFrame ?? {};
        const name = frame.functionName;
        const dt = time - previous.time;
        if (name === "(idle)" || name === "(program)" || name === "(root)") {
          // Outside the script: the browser's own work, counted from its events above.
        } else if (name === "(garbage collector)") add("browser: garbage collection", dt);
        else add(`script: ${mapFrame(maps, frame)}`, dt);
      }
      previous = { id: samples[i], time };
    }
  }
  return { totalMs: (to - from) / 1000, costs };
}

async function traceOnce(browser, maps, { url, selector, storage }) {
  const { context, page } = await newPage(browser, { slowdown: SLOWDOWN, storage, url });
  await page.addInitScript(watchFirstDraw, selector);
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
      ["--source-maps"],
    );
  }
  const maps = sourceMaps(DIST);
  log("Building the saved trees ...");
  const starts = {
    "fresh install, sign-in screen": { selector: SIGN_IN },
    "signed in, nothing pending": { selector: HOME_NOTHING_PENDING, storage: await seed(0, false) },
    "home with 50 pending": { selector: HOME_WITH_PENDING, storage: await seed(50, false) },
  };
  const app = await serveStatic({ root: DIST, host: "127.0.0.1", port: APP_PORT });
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
      results[name] = { totalMs: mean(runs.map((r) => r.totalMs)), runs: RUNS, costs };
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
