// Bundled for an engine without the app's platform (Hermes's command line, `node --jitless`, a browser page):
// opens the saved entries handed in as `__BENCH_ENTRIES` with the app's own restore code, as a start does, and
// prints each run's milliseconds with `print`. No Intl, no timers: the engine's clock and its job queue only.
import { restoreTree } from "../../../src/persistence/restore";
import { createStoreEncryptTransform } from "../../../src/persistence/storeEncryptTransform";

declare const __BENCH_ENTRIES: Record<string, string>;
declare const __BENCH_SECRET: string;
declare const __BENCH_RUNS: number;
declare function print(text: string): void;

const entries = new Map(Object.entries(__BENCH_ENTRIES));
const storage = {
  getItem: async (key: string) => entries.get(key) ?? null,
  setItem: async () => undefined,
  getAllKeys: async () => [...entries.keys()],
  multiGet: async (keys: readonly string[]) => keys.map((key) => [key, entries.get(key) ?? null] as const),
  multiSet: async () => undefined,
  multiRemove: async () => undefined,
};

async function main() {
  const times: number[] = [];
  let opened = 0;
  for (let run = 0; run < __BENCH_RUNS; run++) {
    const start = Date.now();
    // A start derives its keys once: here in the first run (left out of the figure, with the compiling), and
    // the runs after take them as the app's later openings in the same start do.
    const transform = createStoreEncryptTransform(__BENCH_SECRET);
    const restored = await restoreTree(storage, { transform });
    times.push(Date.now() - start);
    opened = restored.read.size;
    if (restored.broken.length > 0) throw new Error(`${restored.broken.length} entries did not open`);
  }
  print(JSON.stringify({ times, opened }));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
