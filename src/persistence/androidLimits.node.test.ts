// Android's device store limits: no entry near its row window, the whole store inside its size, with many records.
import { ANDROID_ASYNC_STORAGE_DB_SIZE_MB } from "../../plugins/withAndroidStorageSize";
import { BENCH_USER_ID, buildTree, offlineNetwork, vesselsAnswer } from "../../scripts/bench/seed";
import { signInUserSuccessful } from "../api/signIn";
import { configureStore } from "../app/configureStore";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import type { EntryStorage } from "../platform/storage";
import { successfulType } from "../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES } from "../store/actionTypes";
import { AndroidAsyncStorage, CURSOR_WINDOW_BYTES, DEFAULT_DB_SIZE_MB } from "../test/androidStorage";
import { whenRestored } from "../test/makeStore";
import { SteppedStorage } from "../test/steppedStorage";
import { readStoredTree } from "./persistence";
import { ENTRY_PREFIX, recordEntryKey, sliceEntryKey, VERSION_ENTRY_KEY, VESSELS_INDEX_KEY } from "./savedLayout";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

/**
 * Used as a prefix: asVersion2 drops the rows whose keys begin with it, which are the vessels' own
 * entries.
 */
const VESSEL_ENTRY = recordEntryKey("preferences", "");

/**
 * Shared by the stores and direct reads of these tests, so that a second store can open what the
 * first one sealed.
 */
const KEY = "android-limits-key";
const MIB = 1024 * 1024;

/**
 * Counts key and value together in UTF-8 bytes, not characters, since the limits are in bytes.
 * With no matching entry Math.max gives -Infinity, which passes any upper bound, so a test should
 * also show that something was stored.
 */
const largestEntry = (storage: AndroidAsyncStorage) =>
  Math.max(
    ...[...storage.rows]
      .filter(([key]) => key.startsWith(ENTRY_PREFIX))
      .map(([key, value]) => Buffer.byteLength(key) + Buffer.byteLength(value)),
  );

describe("the stand-in keeps Android's limits", () => {
  // One byte over the window is enough to refuse the read, alone or in a batch, although the write
  // went through.
  it("a row over 2 MB is written but cannot be read back, and a write past the cap fails whole", async () => {
    const storage = new AndroidAsyncStorage(3);
    await storage.setItem("big", "x".repeat(CURSOR_WINDOW_BYTES + 1));
    await expect(storage.getItem("big")).rejects.toThrow("Row too big to fit into CursorWindow");
    await expect(storage.multiGet(["big"])).rejects.toThrow("Row too big to fit into CursorWindow");
    await storage.multiRemove(["big"]);
    // The cap here is 3 MB. The first value alone would fit, but with the second the batch comes
    // to 3.5 MiB, and the empty key list afterwards shows that the first was not kept either.
    await expect(
      storage.multiSet([
        ["a", "x".repeat(MIB / 2)],
        ["b", "x".repeat(3 * MIB)],
      ]),
    ).rejects.toThrow("SQLITE_FULL");
    expect(await storage.getAllKeys()).toEqual([]);
  });
});

describe("the saved tree on an Android device store", () => {
  it("300 pending submissions, their full outbox and a record in progress save and restore whole", async () => {
    // Uses the size the app's own build plugin sets, so lowering that number is felt here.
    const storage = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    const onWriteFail = jest.fn();
    const { store, persistor } = await buildTree({
      submissions: 300,
      recordInProgress: true,
      storage,
      secretKey: KEY,
      onWriteFail,
    });
    // The first store is stopped before its rows are compared and read by another, so it cannot
    // write to them meanwhile.
    persistor.pause();
    expect(onWriteFail).not.toHaveBeenCalled();
    const before = store.getState();
    // Checks that the seed really produced the load; otherwise two nearly empty trees could
    // compare equal below.
    expect(Object.keys(before.submissions[BENCH_USER_ID])).toHaveLength(300);
    expect(before.offline.outbox).toHaveLength(300);
    expect(largestEntry(storage)).toBeLessThanOrEqual(MIB);

    // A second store over the same storage stands for a restart: what it holds after restoring can
    // only come from the saved rows.
    const after = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(after.persistor);
    const restored = after.store.getState();
    expect(restored.submissions).toEqual(before.submissions);
    expect(restored.offline.outbox).toEqual(before.offline.outbox);
    expect(restored.newCatchRecord).toEqual(before.newCatchRecord);
    expect(restored.preferences).toEqual(before.preferences);
    expect(restored.signIn).toEqual(before.signIn);
    after.persistor.pause();
  }, 60_000);

  it("1000 pending do not fit in Android's default 6 MB: the raised cap is what keeps them", async () => {
    // The same load as the next test with only the cap changed, so the two together show that the
    // cap decides the outcome.
    const storage = new AndroidAsyncStorage(DEFAULT_DB_SIZE_MB);
    const onWriteFail = jest.fn();
    const { persistor } = await buildTree({ submissions: 1000, storage, secretKey: KEY, onWriteFail });
    persistor.pause();
    // The refused write is reported through the callback; awaiting buildTree above does not throw.
    expect(onWriteFail).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining("SQLITE_FULL") }),
    );
  }, 60_000);

  it("no entry exceeds 1 MiB with 1000 pending, and all of them fit under the raised cap", async () => {
    const storage = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    const onWriteFail = jest.fn();
    const { persistor } = await buildTree({ submissions: 1000, storage, secretKey: KEY, onWriteFail });
    persistor.pause();
    expect(onWriteFail).not.toHaveBeenCalled();
    // 1 MiB per entry leaves about half of the row window free.
    expect(largestEntry(storage)).toBeLessThanOrEqual(MIB);
    expect(storage.usedBytes).toBeLessThan(storage.capBytes);
  }, 120_000);
});

describe("an agent's many vessels on an Android device store", () => {
  const VESSELS = 200;
  // The vessels answer of an agent: the bench's five vessels, each with its full lists, made 200.
  function agentAnswer() {
    const five = vesselsAnswer().list;
    // The five vessels are reused in turn: with five in the list, n = 7 copies the one at index 2.
    // Ids and names are made from n, so no two vessels share them.
    return {
      list: Array.from({ length: VESSELS }, (_, n) => {
        const like = five[n % five.length];
        // Four fixed characters and n padded to twenty digits make an id of 24 characters.
        const id = `65c0${String(n).padStart(20, "0")}`;
        return {
          ...like,
          _id: id,
          name: `Vessel ${String(n).padStart(3, "0")}`,
          gears: like.gears.map((gear, g) => ({ ...gear, associationId: `${id.slice(-12)}-${g}` })),
        };
      }),
    };
  }

  // Signs in, receives the vessels and saves one submission, then returns the state as it was
  // written. The submission gives the tests something besides the preferences to look for after a
  // restart.
  async function agentPhone(storage: EntryStorage & { rows?: Map<string, string> }) {
    const t = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(t.persistor);
    t.store.dispatch(signInUserSuccessful("agent-access", BENCH_USER_ID, "agent-refresh"));
    t.store.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: agentAnswer() });
    t.store.dispatch(saveSubmissionLocally({ _id: "66aa00000000000000000001", _userId: BENCH_USER_ID }));
    // Gives work queued by the dispatches a turn before the flush. The flush must come before the
    // pause, so that the rows hold the state returned here.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await t.persistor.flush();
    t.persistor.pause();
    return t.store.getState();
  }

  // What the release before wrote: the vessels' preferences as one entry.
  async function asVersion2(rows: Map<string, string>) {
    // Reads the tree out of the new layout first, because the old entry is built from the
    // preferences put back together.
    const tree: any = await readStoredTree(new SteppedStorage(rows), KEY);
    const transform = createStoreEncryptTransform(KEY);
    // A copy, so the given rows stay as they are. The index and the vessels' entries must go, or
    // the result would hold both layouts at once.
    const old = new Map([...rows].filter(([key]) => key !== VESSELS_INDEX_KEY && !key.startsWith(VESSEL_ENTRY)));
    // The entry key is passed to seal as well as used for the row, and the two must be the same
    // key.
    old.set(
      sliceEntryKey("preferences"),
      transform.seal(sliceEntryKey("preferences"), JSON.stringify(tree.preferences)),
    );
    // Replaces the version copied from the new rows, so the next start finds the old layout marked
    // as such.
    old.set(VERSION_ENTRY_KEY, transform.seal(VERSION_ENTRY_KEY, "2"));
    return old;
  }

  it("200 vessels are kept one entry each, far below the row limit, and restore whole", async () => {
    const storage = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    const before = await agentPhone(storage);
    expect(before.preferences.vessels).toHaveLength(VESSELS);
    // Whole, the slice would not be read back on Android at all.
    expect(Buffer.byteLength(JSON.stringify(before.preferences))).toBeGreaterThan(CURSOR_WINDOW_BYTES);
    // With a 2 MB window this is about 100 KB, so an entry can grow a good deal before it comes
    // near the row limit.
    expect(largestEntry(storage)).toBeLessThan(CURSOR_WINDOW_BYTES / 20);

    const after = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(after.persistor);
    expect(after.store.getState().preferences).toEqual(before.preferences);
    expect(after.store.getState().submissions).toEqual(before.submissions);
    after.persistor.pause();
  }, 60_000);

  it("a whole slice of the release before too big to read does not hold the start: the rest restores", async () => {
    const built = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    const before = await agentPhone(built);
    const storage = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    // The rows go straight into the map, as data already on the device before this start.
    for (const [key, value] of await asVersion2(built.rows)) storage.rows.set(key, value);
    // Proves the premise first: if this row could be read, the test would pass without meeting the
    // case it is for.
    await expect(storage.getItem(sliceEntryKey("preferences"))).rejects.toThrow("Row too big");

    const t = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(t.persistor);
    const state = t.store.getState();
    // One unreadable row costs only its own slice; submissions and sign-in come from other
    // entries.
    expect(state.submissions).toEqual(before.submissions);
    expect(state.signIn.userId).toBe(BENCH_USER_ID);
    // The vessels come back with the next answer, and are then kept per vessel.
    expect(state.preferences.vessels).toEqual([]);
    // The same answer as before, so the state after the next start can be compared with the one
    // saved first.
    t.store.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: agentAnswer() });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await t.persistor.flush();
    t.persistor.pause();
    // Left where it is, the row is kept out of the next start's batch, which then reads at once.
    const multiGet = storage.multiGet.bind(storage);
    // The wrapper counts refused batches and throws the error on, so the store sees the same
    // behaviour as without it. Counting is needed because a store that recovers from a refused
    // batch would restore the same state.
    let refusedBatches = 0;
    storage.multiGet = (keys) =>
      multiGet(keys).catch((error) => {
        refusedBatches++;
        throw error;
      });
    const later = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(later.persistor);
    expect(later.store.getState().preferences).toEqual(before.preferences);
    expect(later.store.getState().submissions).toEqual(before.submissions);
    expect(refusedBatches).toBe(0);
    // The row is still there, so the zero above means that it was not asked for, not that it had
    // been removed.
    expect(storage.rows.has(sliceEntryKey("preferences"))).toBe(true);
    later.persistor.pause();
  }, 60_000);

  it("the whole slice of the release before is laid out per vessel; a stop at any step loses no vessel", async () => {
    // This storage keeps the rows as they stood after each write step, which lets the end of the
    // test replay a stop at each of them. The five vessels of the bench are enough, as size plays
    // no part here.
    const built = new SteppedStorage();
    const five = configureStore({ storage: built, network: offlineNetwork, secretKey: KEY });
    await whenRestored(five.persistor);
    five.store.dispatch(signInUserSuccessful("a", BENCH_USER_ID, "r"));
    five.store.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: vesselsAnswer() });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await five.persistor.flush();
    five.persistor.pause();
    // The reference for the whole test: the restored state and every step on the way are compared
    // with it.
    const preferences = five.store.getState().preferences;

    const storage = new SteppedStorage(await asVersion2(built.rows));
    const t = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(t.persistor);
    // The old layout must restore in full before anything has been rewritten.
    expect(t.store.getState().preferences).toEqual(preferences);
    // New tokens change the state and so bring about a save; the new layout is looked for after
    // its flush.
    t.store.dispatch(signInUserSuccessful("a2", BENCH_USER_ID, "r2"));
    await new Promise((resolve) => setTimeout(resolve, 5));
    await t.persistor.flush();
    t.persistor.pause();
    // Here the old row could be read, so it is removed once the vessels have entries of their own,
    // unlike the unreadable row in the test before.
    expect(storage.rows.has(sliceEntryKey("preferences"))).toBe(false);
    // Guards the loop below, which would pass without checking anything if no steps had been
    // recorded.
    expect(storage.steps.length).toBeGreaterThan(5);
    // Each step is opened as if the app had stopped there. Whichever layout is in place at that
    // moment, the preferences read from it must be complete, so the old row may not go before the
    // new entries can replace it.
    for (const step of storage.steps) {
      const tree: any = await readStoredTree(new SteppedStorage(step), KEY);
      expect(tree.preferences).toEqual(preferences);
    }
  }, 60_000);
});
