// Main-thread cost of saving the state tree after one small change, with the real store, reducers and
// persistence, against sealing only the entry that changed (JSON text and encryption, as the transform
// does). Time on the event loop is read with Node's event-loop utilisation, which counts only the time
// the one logic thread is busy, not the idle gaps between timer ticks. Then the sizes of what the app
// saves (largest entry, total) for 50, 300 and 1000 pending submissions.
//   node --require ./scripts/bench/node/register.cjs --import tsx scripts/bench/persistence.ts [submissions] [runs]
import { performance } from "node:perf_hooks";
import { CR_ID, CR_USER_ID, updateCatchRecordLocally } from "../../src/catchRecord/newCatchRecord";
import { MARK_SUBMISSION_UNSENT } from "../../src/catchRecord/submissions";
import { ENTRY_PREFIX, RecordEntry, sliceEntryKey } from "../../src/persistence/savedLayout";
import { createStoreEncryptTransform } from "../../src/persistence/storeEncryptTransform";
import { deriveKey, sealText } from "../../src/platform/cipher";
import { settings } from "../../src/platform/settings";
import { pendingType } from "../../src/store/actions";
import { SYNC_CATCH_RECORD } from "../../src/store/actionTypes";
import type { Action } from "../../src/store/types";
import { BENCH_USER_ID, buildTree, savedEntries } from "./seed";

const recordKey = (slice: string, user: string, id: string) =>
  createStoreEncryptTransform(settings.STORE_SECRET_KEY).recordKey(slice, user, id);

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
  };
  const multiSet = storage.multiSet.bind(storage);
  storage.multiSet = async (pairs) => {
    if (dispatching) writesInsideDispatch++;
    await multiSet(pairs);
    written?.();
  };

  const ids = Object.keys(store.getState().submissions[BENCH_USER_ID] ?? {});
  // The answer is typed into a record as far on as a submitted one: its gears, areas and species filled in.
  const {
    [CR_ID]: _id,
    [CR_USER_ID]: _user,
    status: _status,
    submittedByMobileApp: _at,
    ...answers
  } = store.getState().submissions[BENCH_USER_ID][ids[0]];
  store.dispatch(updateCatchRecordLocally(answers));
  // What each change alters, and the entry that holds it.
  const changes: {
    name: string;
    entry: (n: number) => [key: string, value: () => unknown];
    action: (n: number) => Action;
  }[] = [
    {
      name: "record in progress: one answer",
      entry: () => [sliceEntryKey("newCatchRecord"), () => store.getState().newCatchRecord],
      action: (n) => updateCatchRecordLocally({ "pair-vessel-rss-number": `C${n}` }),
    },
    {
      name: "one submission's status",
      entry: (n) => [
        recordKey("submissions", BENCH_USER_ID, ids[n % ids.length]),
        // The entry as it is written: the record with its ids, its repeated definitions stored once.
        () =>
          new RecordEntry(
            BENCH_USER_ID,
            ids[n % ids.length],
            store.getState().submissions[BENCH_USER_ID][ids[n % ids.length]],
          ),
      ],
      // Between "sending" and "unsent", as a send and the retry after it change it.
      action: (n) => {
        const id = { [CR_USER_ID]: BENCH_USER_ID, [CR_ID]: ids[n % ids.length] };
        return store.getState().submissions[BENCH_USER_ID][id[CR_ID]].status === "sending"
          ? { type: MARK_SUBMISSION_UNSENT, payload: id }
          : { type: pendingType(SYNC_CATCH_RECORD), apiRequest: { method: "POST", url: "/", body: id } };
      },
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
      const [entryKey, value] = change.entry(n);
      const changed = value();
      const seal = await busyMs(async () => {
        await nextTask();
        sealText(key, JSON.stringify(changed), entryKey);
      });
      // The first runs warm the JIT up.
      if (n < 3) continue;
      saving.push(save - dispatchTime);
      sealing.push(seal);
      dispatchMs.push(dispatchTime);
    }
    results.push({
      change: change.name,
      savingMs: median(saving),
      sealingChangedSliceMs: median(sealing),
      ratio: median(saving) / median(sealing),
      dispatchMs: median(dispatchMs),
      dispatchToSavingRatio: median(dispatchMs) / median(saving),
    });
  }
  const sizes = [];
  for (const pending of [50, 300, 1000]) {
    const entries = Object.entries(await savedEntries({ submissions: pending, recordInProgress: true }));
    const bytes = ([name, value]: [string, string]) => Buffer.byteLength(name) + Buffer.byteLength(value);
    const state = entries.filter(([name]) => name.startsWith(ENTRY_PREFIX));
    const largest = state.reduce((max, entry) => (bytes(entry) > bytes(max) ? entry : max));
    sizes.push({
      pending,
      entries: entries.length,
      largestEntry: largest[0],
      largestEntryBytes: bytes(largest),
      largestOfAllBytes: Math.max(...entries.map(bytes)),
      totalBytes: entries.reduce((sum, entry) => sum + bytes(entry), 0),
    });
  }
  process.stdout.write(`${JSON.stringify({ submissions, runs, writesInsideDispatch, results, sizes })}\n`);
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
