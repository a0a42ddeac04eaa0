// Main-thread cost of saving the state tree after one small change, with the real store, reducers and
// persistence, against sealing only the slice that changed (JSON text and encryption, as the transform
// does). Time on the event loop is read with Node's event-loop utilisation, which counts only the time
// the one logic thread is busy, not the idle gaps between redux-persist's timer ticks.
//   node --require ./scripts/bench/node/register.cjs --import tsx scripts/bench/persistence.ts [submissions] [runs]
import { performance } from "node:perf_hooks";
import { CR_ID, CR_USER_ID, updateCatchRecordLocally } from "../../src/catchRecord/newCatchRecord";
import { MARK_SUBMISSION_UNSENT } from "../../src/catchRecord/submissions";
import { deriveKey, sealText } from "../../src/platform/cipher";
import { settings } from "../../src/platform/settings";
import { ROOT_STORAGE_KEY } from "../../src/store/storageKeys";
import type { Action } from "../../src/store/types";
import { BENCH_USER_ID, buildTree } from "./seed";

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// Busy time of the logic thread while `work` runs and until the promise it returns settles.
async function busyMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.eventLoopUtilization();
  await work();
  return performance.eventLoopUtilization(start).active;
}

async function main() {
  const submissions = Number(process.argv[2] ?? 200);
  const runs = Number(process.argv[3] ?? 25);
  const { store, storage } = await buildTree({ submissions, recordInProgress: true });
  const key = deriveKey(settings.STORE_SECRET_KEY, "brinemark-store-v1");

  // Resolves when the next write of the saved tree has been handed to storage.
  let written: (() => void) | null = null;
  let writesInsideDispatch = 0;
  let dispatching = false;
  const setItem = storage.setItem.bind(storage);
  storage.setItem = async (name: string, value: string) => {
    if (dispatching) writesInsideDispatch++;
    await setItem(name, value);
    if (name === ROOT_STORAGE_KEY) written?.();
  };

  const ids = Object.keys(store.getState().submissions[BENCH_USER_ID] ?? {});
  const changes: { name: string; slice: "newCatchRecord" | "submissions"; action: (n: number) => Action }[] = [
    {
      name: "record in progress: one answer",
      slice: "newCatchRecord",
      action: (n) => updateCatchRecordLocally({ "pair-vessel-rss-number": `C${n}` }),
    },
    {
      name: "one submission's status",
      slice: "submissions",
      action: (n) => ({
        type: MARK_SUBMISSION_UNSENT,
        payload: { [CR_USER_ID]: BENCH_USER_ID, [CR_ID]: ids[n % ids.length] },
      }),
    },
  ];

  const results = [];
  for (const change of changes) {
    const saving: number[] = [];
    const sealing: number[] = [];
    const dispatchMs: number[] = [];
    for (let n = 0; n < runs + 3; n++) {
      await nextTask();
      let dispatchTime = 0;
      const save = await busyMs(async () => {
        const done = new Promise<void>((resolve) => {
          written = resolve;
        });
        dispatching = true;
        const before = performance.now();
        store.dispatch(change.action(n));
        dispatchTime = performance.now() - before;
        dispatching = false;
        await done;
        written = null;
      });
      await nextTask();
      const slice = store.getState()[change.slice];
      const seal = await busyMs(async () => {
        await nextTask();
        sealText(key, JSON.stringify(slice), change.slice);
      });
      // The first runs warm the JIT up.
      if (n < 3) continue;
      saving.push(save - dispatchTime);
      sealing.push(seal);
      dispatchMs.push(dispatchTime);
    }
    results.push({
      change: change.name,
      slice: change.slice,
      savingMs: median(saving),
      sealingChangedSliceMs: median(sealing),
      ratio: median(saving) / median(sealing),
      dispatchMs: median(dispatchMs),
      dispatchToSavingRatio: median(dispatchMs) / median(saving),
    });
  }
  const savedTree = (await storage.getItem(ROOT_STORAGE_KEY)) ?? "";
  process.stdout.write(
    `${JSON.stringify({ submissions, runs, savedTreeChars: savedTree.length, writesInsideDispatch, results })}\n`,
  );
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
