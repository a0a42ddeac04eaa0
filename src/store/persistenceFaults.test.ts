/*
 * Exercises how the persisted store copes when saved data is damaged, old, unreadable or can no
 * longer be written. The restore cases save a filled store, then alter the text under
 * ROOT_STORAGE_KEY or put a failing wrapper around storage, and open a second store with the same
 * secret key to compare its state with the first. The stores of a test share one AsyncStorage, so
 * the first must be flushed before its text is read or changed.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import type { KeyValueStorage } from "../platform/storage";
import { inMemoryStorage, type MakeStoreOptions, makeStore as makeTestStore, type TestStore } from "../test/makeStore";
import { withOfflineMeta } from "./actions";
import { SYNC_CATCH_RECORD } from "./actionTypes";
import { ROOT_STORAGE_KEY } from "./storageKeys";

const KEY = "key-one";
const NOW = 1_700_000_000_000;
/**
 * The side entry's name ends in the clock's value, here root-unreadable-1700000000000. Tests that
 * read it must therefore pass the fixed `now` to the store that sets the text aside.
 */
const SIDE_KEY = `root-unreadable-${NOW}`;
const RECORD_ID = "60aa00000000000000000001";

const record = { _id: "5f1e2d3c4b5a69788796a5b4", _userId: "user-77", vessel: "Morning Star" };
const outboxEntry = withOfflineMeta({
  type: SYNC_CATCH_RECORD,
  apiRequest: {
    method: "POST" as const,
    url: `/services/logbooks/${RECORD_ID}/create-and-submit`,
    body: { _id: RECORD_ID },
  },
});

// Signed in, a submission waiting in the outbox and a record in progress, all written out.
async function saveTree() {
  // Being offline keeps the queued request in the outbox, where the later comparisons expect it.
  const t = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
  t.dispatch(signInUserSuccessful("access-secret", "user-77", "refresh-secret"));
  t.dispatch(saveSubmissionLocally({ ...record, _id: RECORD_ID }));
  t.dispatch(outboxEntry);
  t.dispatch(updateCatchRecordLocally(record));
  await t.flush();
  return t.getState();
}

/**
 * Values in this entry are JSON text themselves, so reaching a slice's sealed text takes a second
 * parse.
 */
const savedEntry = async (): Promise<Record<string, string>> =>
  JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY)) as string);

const writeEntry = (entry: unknown) => AsyncStorage.setItem(ROOT_STORAGE_KEY, JSON.stringify(entry));

// Every store of a test is stopped after it, so no late write of one test lands in the next one's storage.
const opened: TestStore[] = [];
async function makeStore(options: MakeStoreOptions) {
  const t = await makeTestStore(options);
  opened.push(t);
  return t;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none.
  for (const t of opened.splice(0)) {
    // A store over failing storage may reject its flush, which must not fail the cleanup or leave
    // later stores running.
    await t.flush().catch(() => undefined);
    t.persistor.pause();
  }
});

/**
 * Gives a late write time to land before a test asserts that storage did not change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Restoring has to come before the spy below, or it would undo that spy.
  jest.restoreAllMocks();
  // redux-persist reports refused writes on the console outside production builds.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

describe("a saved slice cut short or of the wrong kind", () => {
  // Each function gets the sealed text already out of its JSON quotes and returns the raw text to
  // store for the slice. Rows that end in JSON.stringify still parse but hold bad content; the
  // 30-character cut loses the closing quote, so even the parse fails.
  it.each<[string, (sealed: string) => unknown]>([
    ["cut off half way", (sealed) => JSON.stringify(sealed.slice(0, Math.floor(sealed.length / 2)))],
    ["cut to a few characters, shorter than its nonce", (sealed) => JSON.stringify(sealed.slice(0, 12))],
    ["cut off inside its JSON quotes", (sealed) => JSON.stringify(sealed).slice(0, 30)],
    ["an empty text", () => JSON.stringify("")],
    ["a number instead of sealed text", () => "42"],
    ["plain JSON of a slice, not sealed", () => JSON.stringify(JSON.stringify({ [RECORD_ID]: {} }))],
  ])("%s: that slice starts empty, the others restore, and its text is kept aside", async (_case, spoil) => {
    const before = await saveTree();
    const entry = await savedEntry();
    const spoilt = spoil(JSON.parse(entry.submissions)) as string;
    await writeEntry({ ...entry, submissions: spoilt });

    const t = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
    expect(t.getState().submissions).toEqual({});
    expect(t.getState().signIn).toEqual(before.signIn);
    expect(t.getState().newCatchRecord).toEqual(before.newCatchRecord);
    // The outbox lives in another slice, so the queued request survives although its submission
    // record is lost.
    expect(t.getState().offline.outbox).toEqual(before.offline.outbox);

    // A change is flushed first, so the side copy is checked after the store has had something to
    // write.
    t.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    await t.flush();
    // The text is kept exactly as found under its slice's name: the "42" row gives the string
    // "42", not a number.
    expect(JSON.parse((await AsyncStorage.getItem(SIDE_KEY)) as string)).toEqual({ submissions: spoilt });
  });

  // Here the outer text is spoilt: the half cut no longer parses, while the others parse to null,
  // a list or a string instead of an object of slices.
  it.each<[string, (text: string) => string]>([
    ["cut off half way", (text) => text.slice(0, Math.floor(text.length / 2))],
    ["JSON null", () => "null"],
    ["a JSON list", () => "[1,2]"],
    ["a JSON text", () => JSON.stringify("root")],
  ])(
    "a whole saved tree that is %s starts afresh and is kept aside before anything is saved over it",
    async (_case, spoil) => {
      await saveTree();
      const spoilt = spoil((await AsyncStorage.getItem(ROOT_STORAGE_KEY)) as string);
      await AsyncStorage.setItem(ROOT_STORAGE_KEY, spoilt);

      const t = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
      expect(t.getState().signIn.isSignedIn).toBe(false);
      t.dispatch(signInUserSuccessful("a", "u", "r"));
      await t.flush();
      // With no slice to single out, the whole text is kept under `root`.
      expect(JSON.parse((await AsyncStorage.getItem(SIDE_KEY)) as string)).toEqual({ root: spoilt });
    },
  );
});

describe("a tree saved by an older release", () => {
  it.each([
    [
      "without a version",
      (entry: Record<string, string>) => ({ ...entry, _persist: JSON.stringify({ rehydrated: true }) }),
    ],
    ["without redux-persist's own record", ({ _persist, ...entry }: Record<string, string>) => entry],
    ["at version 0", (entry: Record<string, string>) => ({ ...entry, _persist: JSON.stringify({ version: 0 }) })],
  ])("%s restores every slice, outbox included", async (_case, age) => {
    const before = await saveTree();
    await writeEntry(age(await savedEntry()));
    const t = await makeStore({ online: false, secretKey: KEY });
    const { newCatchRecord, signIn, submissions, offline } = t.getState();
    expect({ newCatchRecord, signIn, submissions, outbox: offline.outbox }).toEqual({
      newCatchRecord: before.newCatchRecord,
      signIn: before.signIn,
      submissions: before.submissions,
      outbox: before.offline.outbox,
    });
  });
});

describe("a device store that cannot be read at start-up", () => {
  it("does not save the empty start over the tree it could not read", async () => {
    const before = await saveTree();
    const original = await AsyncStorage.getItem(ROOT_STORAGE_KEY);
    let readable = false;
    // Only reads fail. Writes still reach storage, so an unchanged entry below shows that the
    // store held back, not that storage refused.
    const storage: KeyValueStorage = {
      getItem: (key) => (readable ? inMemoryStorage.getItem(key) : Promise.reject(new Error("device locked"))),
      setItem: inMemoryStorage.setItem,
    };
    const t = await makeStore({ storage, online: false, secretKey: KEY, now: () => NOW });
    t.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    await t.flush().catch(() => undefined);
    await settle();
    expect(t.getState().newCatchRecord).toEqual({ vessel: "Other" });
    expect(await AsyncStorage.getItem(ROOT_STORAGE_KEY)).toBe(original);

    // Once it reads again, the tree it could not read is kept aside before the first write goes over it.
    readable = true;
    t.dispatch(updateCatchRecordLocally({ vessel: "Third" }));
    await t.flush();
    const aside = JSON.parse((await AsyncStorage.getItem(SIDE_KEY)) as string);
    expect(aside).toEqual({ root: original });
    // Putting the side copy back under the root key proves that it is complete enough to restore
    // from.
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, aside.root);
    const restored = await makeStore({ online: false, secretKey: KEY });
    expect(restored.getState().submissions).toEqual(before.submissions);
  });

  it("reads again when the first read fails, and then restores as usual", async () => {
    const before = await saveTree();
    let failures = 1;
    const storage: KeyValueStorage = {
      // The first read compares 1 > 0 and rejects; the next compares 0 > 0 and goes through, as do
      // later ones while the counter runs negative.
      getItem: (key) =>
        failures-- > 0 ? Promise.reject(new Error("database is locked")) : inMemoryStorage.getItem(key),
      setItem: inMemoryStorage.setItem,
    };
    const t = await makeStore({ storage, online: false, secretKey: KEY });
    expect(t.getState().submissions).toEqual(before.submissions);
    expect(t.getState().offline.outbox).toEqual(before.offline.outbox);
  });
});

describe("a device store that stops taking writes", () => {
  it("after a few writes: dispatching goes on, and the last tree it took still restores whole", async () => {
    // Infinity minus one is still Infinity, so writes pass until this is set to 0; from then on
    // every one is refused.
    let writesLeft = Number.POSITIVE_INFINITY;
    const onWriteFail = jest.fn();
    const storage: KeyValueStorage = {
      getItem: inMemoryStorage.getItem,
      setItem: (key, value) =>
        writesLeft-- > 0 ? inMemoryStorage.setItem(key, value) : Promise.reject(new Error("quota exceeded")),
    };
    const t = await makeStore({ storage, online: false, secretKey: KEY, onWriteFail });
    t.dispatch(signInUserSuccessful("a", "user-77", "r"));
    await t.flush();
    t.dispatch(saveSubmissionLocally({ ...record, _id: RECORD_ID }));
    await t.flush();
    writesLeft = 0;
    const lastTaken = await AsyncStorage.getItem(ROOT_STORAGE_KEY);
    for (let i = 0; i < 20; i++) {
      expect(() => t.dispatch(updateCatchRecordLocally({ vessel: `V${i}` }))).not.toThrow();
      // Flushing inside the loop gives each change its own write attempt while storage refuses.
      await t.flush().catch(() => undefined);
    }
    await settle();
    expect(t.getState().newCatchRecord.vessel).toBe("V19");
    expect(onWriteFail).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(ROOT_STORAGE_KEY)).toBe(lastTaken);

    // The restart uses the default storage without the wrapper, so it reads the last accepted
    // text.
    const restarted = await makeStore({ online: false, secretKey: KEY });
    expect(restarted.getState().signIn.userId).toBe("user-77");
    expect(restarted.getState().submissions["user-77"][RECORD_ID]).toMatchObject({ status: "unsent" });
  });
});
