// Reading a Chromium performance trace: the main thread's time between two instants, summed into costs (the
// script's own time per module group, from the CPU samples mapped through the build's source maps, and the
// browser's own work by its event names).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";

export const CATEGORIES = [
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

export function sourceMaps(dist) {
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
  let position;
  try {
    position = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) });
  } catch {
    // A line past the map's end: a file of the same name the map is not of (the repeat start's cached copy).
    return "(unmapped script)";
  }
  const group = groupOf(position.source);
  // TRACE_DETAIL=<group>,...: those groups split by file and function.
  const detail = process.env.TRACE_DETAIL?.split(",") ?? [];
  if (detail.includes(group)) {
    return `${group} ${position.source?.split("/").slice(-1)[0] ?? `line ${lineNumber}:${columnNumber}`} ${position.name ?? functionName}`;
  }
  return group;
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

// From the last navigation start (or `from`, a mark's name) to the last `to` mark, on the main thread of the
// page that set it.
export function analyse(events, maps, { from: fromMark, to: toMark = "bench-drawn" } = {}) {
  const marks = events.filter((e) => e.name === toMark);
  const drawnMark = marks[marks.length - 1];
  if (!drawnMark) throw new Error(`no ${toMark} mark in the trace`);
  const { pid } = drawnMark;
  const tid = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain",
  )?.tid;
  const starts = events.filter((e) =>
    fromMark
      ? e.pid === pid && e.name === fromMark && e.ts <= drawnMark.ts
      : e.pid === pid && e.name === "navigationStart" && e.ts <= drawnMark.ts && e.args?.data?.isLoadingMainFrame,
  );
  const from = starts[starts.length - 1]?.ts;
  const to = drawnMark.ts;
  if (from === undefined) throw new Error(`no ${fromMark ?? "navigationStart"} in the trace`);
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
