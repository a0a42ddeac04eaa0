// A device store that refuses, fails part-way or holds what does not open: what is kept and what is said.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import type { EntryStorage } from "../platform/storage";
import { withOfflineMeta } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { inMemoryStorage, type MakeStoreOptions, makeStore as makeTestStore, type TestStore } from "../test/makeStore";
import { ROOT_STORAGE_KEY } from "./storageKeys";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

/**
 * The entry's name comes from the transform made with the secret, so the secret here has to stay
 * equal to KEY, with which saveTree writes.
 */
const recordKey = (slice: string, user: string, id: string) =>
  createStoreEncryptTransform("key-one").recordKey(slice, user, id);

const KEY = "key-one";
/**
 * A fixed clock, because the name of a copy set aside contains the time and the test has to work
 * that name out.
 */
const NOW = 1_700_000_000_000;
const USER = "user-77";
const RECORD_ID = "60aa00000000000000000001";

/**
 * The id differs from RECORD_ID on purpose: restoring empties a record in progress whose id is
 * already among the user's submissions, and the comparison of newCatchRecord after a restart would
 * then fail.
 */
const record = { _id: "5f1e2d3c4b5a69788796a5b4", _userId: USER, vessel: "Morning Star" };
const outboxEntry = withOfflineMeta({
  type: SYNC_CATCH_RECORD,
  apiRequest: {
    method: "POST" as const,
    url: `/services/logbooks/${RECORD_ID}/create-and-submit`,
    body: { _id: RECORD_ID },
  },
});

// Every store of a test is stopped after it, so no late write of one test lands in the next one's storage.
const opened: TestStore[] = [];
async function makeStore(options: MakeStoreOptions) {
  const t = await makeTestStore(options);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // splice(0) hands over the stores and empties the list in one step, so the next test does not
  // stop them again.
  for (const t of opened.splice(0)) {
    await t.flush().catch(() => undefined);
    t.persistor.pause();
  }
});

// Signed in, a submission waiting in the outbox and a record in progress, all written out.
async function saveTree() {
  // Offline, so the outbox entry stays queued instead of being sent before it is saved.
  const t = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
  t.dispatch(signInUserSuccessful("access-secret", USER, "refresh-secret"));
  t.dispatch(saveSubmissionLocally({ ...record, _id: RECORD_ID }));
  t.dispatch(outboxEntry);
  t.dispatch(updateCatchRecordLocally(record));
  await t.flush();
  // Paused once everything is written, so this store cannot write over an entry that a test spoils
  // afterwards.
  t.persistor.pause();
  return t.getState();
}

const settle = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));
const submissionKey = recordKey("submissions", USER, RECORD_ID);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe("a saved entry cut short or of the wrong kind", () => {
  // Each case turns the sealed text into what the device gives back: a text of 100 characters cut
  // half way keeps its first 50. The plain JSON case shows that a readable record is still refused
  // when it was not sealed.
  it.each<[string, (sealed: string) => string]>([
    ["cut off half way", (sealed) => sealed.slice(0, Math.floor(sealed.length / 2))],
    ["cut to a few characters, shorter than its nonce", (sealed) => sealed.slice(0, 12)],
    ["one character", () => "A"],
    ["plain JSON, not sealed", () => JSON.stringify({ ...record, _id: RECORD_ID })],
  ])("%s: that record is left out, the rest restores, and its text is kept aside", async (_case, spoil) => {
    const before = await saveTree();
    const spoilt = spoil((await AsyncStorage.getItem(submissionKey)) as string);
    await AsyncStorage.setItem(submissionKey, spoilt);

    const t = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
    expect(t.getState().submissions).toEqual({ [USER]: {} });
    expect(t.getState().signIn).toEqual(before.signIn);
    expect(t.getState().newCatchRecord).toEqual(before.newCatchRecord);
    // The request is sealed in an entry of its own, so it survives although the submission with
    // the same id is left out.
    expect(t.getState().offline.outbox).toEqual(before.offline.outbox);
    // The copy aside is looked for only after a flush, and must equal the spoilt text character
    // for character.
    await t.flush();
    expect(await AsyncStorage.getItem(`state/aside/${NOW}/${submissionKey}`)).toBe(spoilt);
  });
});

describe("a device store that cannot be read at start-up", () => {
  it.each<[string, keyof EntryStorage]>([
    ["listing its keys", "getAllKeys"],
    ["reading the entries", "multiGet"],
  ])(
    "%s fails for a while: it is read again, nothing is written meanwhile, then all restores",
    async (_case, failing) => {
      const before = await saveTree();
      let failures = 4;
      const writes: string[] = [];
      const storage: EntryStorage = {
        ...inMemoryStorage,
        // The count is lowered after the comparison: calls one to four see 4, 3, 2 and 1 and are
        // refused, the fifth sees 0, goes through and leaves -1. Until then getItem above stays
        // refused too, since it waits for a count below 0.
        [failing]: (...args: any[]) =>
          failures-- > 0
            ? Promise.reject(new Error("database is locked"))
            : (inMemoryStorage[failing] as (...a: any[]) => any)(...args),
        // A locked store refuses every read, the entry-by-entry reads after a refused batch included.
        getItem: (key) =>
          failing === "multiGet" && failures >= 0
            ? Promise.reject(new Error("database is locked"))
            : inMemoryStorage.getItem(key),
        // Keys are noted before the write is passed on, so even an attempt that failed would show
        // in the list.
        multiSet: async (pairs) => {
          writes.push(...pairs.map(([key]) => key));
          await inMemoryStorage.multiSet(pairs);
        },
        multiRemove: async (keys) => {
          writes.push(...keys);
          await inMemoryStorage.multiRemove(keys);
        },
      };
      const t = await makeStore({ storage, online: false, secretKey: KEY, now: () => NOW });
      // Below zero means that a read got through after all four refusals, so the start did not
      // settle for an empty tree.
      expect(failures).toBeLessThan(0);
      // Checked before anything is dispatched: a write during the refusals could have put an
      // initial state over entries not yet read.
      expect(writes).toEqual([]);
      expect(t.getState().submissions).toEqual(before.submissions);
      expect(t.getState().offline.outbox).toEqual(before.offline.outbox);
      expect(t.getState().newCatchRecord).toEqual(before.newCatchRecord);
    },
    20_000,
  );

  it("an old single entry that cannot be read stays for a later start, which merges it", async () => {
    const fixture: { root: string } = require("./fixtures/savedTreeVersion1.json");
    const fixtureKey = "fixture-store-key-0123456789abcdef";
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, fixture.root);
    // Android cannot read a row over 2 MB: the old tree of a full outbox is such a row.
    const storage: EntryStorage = {
      ...inMemoryStorage,
      getItem: (key) =>
        key === ROOT_STORAGE_KEY
          ? Promise.reject(new Error("Row too big to fit into CursorWindow"))
          : inMemoryStorage.getItem(key),
    };
    // Unlike a locked store, a single row that stays unreadable does not hold up the start: the
    // app opens without its content.
    const t = await makeStore({ storage, online: false, secretKey: fixtureKey });
    expect(t.getState().submissions).toEqual({});
    // This sign-in is saved in the current layout beside the old entry, which gives the later
    // start two sources to merge.
    t.dispatch(signInUserSuccessful("a", USER, "r"));
    await t.flush();
    t.persistor.pause();
    // The old entry may go only once its content is in the tree, and this start never read it.
    expect(await AsyncStorage.getItem(ROOT_STORAGE_KEY)).toBe(fixture.root);

    const later = await makeStore({ online: false, secretKey: fixtureKey });
    expect(Object.keys(later.getState().submissions["5f1d7c3a9b2e4d0012b0b0b0"])).toHaveLength(3);
    expect(later.getState().offline.outbox).toHaveLength(3);
    // The sign-in of the start in between is the newer one and stays.
    expect(later.getState().signIn.userId).toBe(USER);
    // The old entry is removed only after the merged tree is written and read back, so the flush
    // has to come before the check.
    await later.flush();
    expect(await AsyncStorage.getItem(ROOT_STORAGE_KEY)).toBeNull();
  }, 20_000);
});

describe("a device store that stops taking writes", () => {
  it("after a few writes: dispatching goes on, and the last tree it took still restores whole", async () => {
    // Counting down from infinity leaves infinity, so every batch is taken until the test sets
    // this to 0; from then on each one is refused.
    let writesLeft = Number.POSITIVE_INFINITY;
    const onWriteFail = jest.fn();
    const storage: EntryStorage = {
      ...inMemoryStorage,
      multiSet: (pairs) =>
        writesLeft-- > 0 ? inMemoryStorage.multiSet(pairs) : Promise.reject(new Error("quota exceeded")),
    };
    const t = await makeStore({ storage, online: false, secretKey: KEY, onWriteFail });
    t.dispatch(signInUserSuccessful("a", USER, "r"));
    await t.flush();
    t.dispatch(saveSubmissionLocally({ ...record, _id: RECORD_ID }));
    // Flushed before the refusals begin, so the sign-in and the submission are the last tree the
    // device took.
    await t.flush();
    writesLeft = 0;
    // A flush after each change makes the planner face the failure again and again, rather than
    // once for twenty changes gathered into one write.
    for (let i = 0; i < 20; i++) {
      expect(() => t.dispatch(updateCatchRecordLocally({ vessel: `V${i}` }))).not.toThrow();
      await t.flush().catch(() => undefined);
    }
    await settle();
    // Memory runs ahead of the device: the twentieth change, V19, is in the state although it was
    // never saved.
    expect(t.getState().newCatchRecord.vessel).toBe("V19");
    expect(onWriteFail).toHaveBeenCalled();
    t.persistor.pause();

    const restarted = await makeStore({ online: false, secretKey: KEY });
    expect(restarted.getState().signIn.userId).toBe(USER);
    expect(restarted.getState().submissions[USER][RECORD_ID]).toMatchObject({ status: "unsent" });
    // None of V0 to V19 reached the device, so the record in progress comes back empty while the
    // earlier entries restore.
    expect(restarted.getState().newCatchRecord).toEqual({});
  });
});
