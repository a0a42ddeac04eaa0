import { ANDROID_ASYNC_STORAGE_DB_SIZE_MB } from "../../plugins/withAndroidStorageSize";
import { BENCH_USER_ID, buildTree, offlineNetwork } from "../../scripts/bench/seed";
import { AndroidAsyncStorage, CURSOR_WINDOW_BYTES, DEFAULT_DB_SIZE_MB } from "../test/androidStorage";
import { whenRestored } from "../test/makeStore";
import { configureStore } from "./configureStore";
import { ENTRY_PREFIX } from "./savedLayout";

const KEY = "android-limits-key";
const MIB = 1024 * 1024;

/**
 * Counts key and value together in UTF-8 bytes, because string length would come out too low for
 * non-ASCII text. Rows without the entry prefix are left out.
 */
const largestEntry = (storage: AndroidAsyncStorage) =>
  Math.max(
    ...[...storage.rows]
      .filter(([key]) => key.startsWith(ENTRY_PREFIX))
      .map(([key, value]) => Buffer.byteLength(key) + Buffer.byteLength(value)),
  );

describe("the stand-in keeps Android's limits", () => {
  it("a row over 2 MB is written but cannot be read back, and a write past the cap fails whole", async () => {
    const storage = new AndroidAsyncStorage(3);
    // One byte over the window is enough: the write succeeds, and it is the read that fails.
    await storage.setItem("big", "x".repeat(CURSOR_WINDOW_BYTES + 1));
    await expect(storage.getItem("big")).rejects.toThrow("Row too big to fit into CursorWindow");
    await expect(storage.multiGet(["big"])).rejects.toThrow("Row too big to fit into CursorWindow");
    await storage.multiRemove(["big"]);
    // Half a MiB plus 3 MiB is over the cap of 3. Row "a" would fit alone, so finding no keys
    // afterwards shows that the whole batch was refused. The big row has to be removed first for
    // that check to hold.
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
    const storage = new AndroidAsyncStorage(ANDROID_ASYNC_STORAGE_DB_SIZE_MB);
    const onWriteFail = jest.fn();
    const { store, persistor } = await buildTree({
      submissions: 300,
      recordInProgress: true,
      storage,
      secretKey: KEY,
      onWriteFail,
    });
    // Paused before the second store opens the same storage, so that the first one does not go on
    // saving to it.
    persistor.pause();
    expect(onWriteFail).not.toHaveBeenCalled();
    const before = store.getState();
    expect(Object.keys(before.submissions[BENCH_USER_ID])).toHaveLength(300);
    // Each submission has its own queued request, so both counts must be 300.
    expect(before.offline.outbox).toHaveLength(300);
    expect(largestEntry(storage)).toBeLessThanOrEqual(MIB);

    // Given the same storage and secret key as the first store; what it restores can then be
    // compared slice by slice with the state taken before.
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
    const storage = new AndroidAsyncStorage(DEFAULT_DB_SIZE_MB);
    const onWriteFail = jest.fn();
    const { persistor } = await buildTree({ submissions: 1000, storage, secretKey: KEY, onWriteFail });
    persistor.pause();
    // A full database is reported through the callback, while buildTree itself still resolves.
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
    // Two separate limits matter here: an entry has to stay small enough to be read back, and the
    // total has to stay below the database cap.
    expect(largestEntry(storage)).toBeLessThanOrEqual(MIB);
    expect(storage.usedBytes).toBeLessThan(storage.capBytes);
  }, 120_000);
});
