/*
 * Runs the store's saving and restoring against a device store, with a second makeStore call over
 * the same storage playing the part of a restart. Most tests first write a known tree with
 * savedTree, then read the stored text, spoil it or reseal it, and look at what the next store
 * makes of it. Saving happens after the dispatch has returned, so a test awaits flush before it
 * reads the storage. Tests of refused or hanging writes bring a storage of their own, and the last
 * group checks how trees of different versions are migrated.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { logger } from "../api/logger";
import { signInUserSuccessful } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import * as cipher from "../platform/cipher";
import type { KeyValueStorage } from "../platform/storage";
import { inMemoryStorage, makeStore } from "../test/makeStore";
import { withOfflineMeta } from "./actions";
import { SYNC_CATCH_RECORD } from "./actionTypes";
import { migrateSavedTree, STORE_VERSION } from "./persistence";
import { ROOT_STORAGE_KEY } from "./storageKeys";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

/**
 * A store that is to open the saved tree must be given this same key; the tests pass "key-two"
 * where opening has to fail.
 */
const KEY = "key-one";
const NOW = 1_700_000_000_000;
/**
 * The name of a copy aside ends in the time it was made, so a test that looks for it has to fix
 * the store's clock to NOW.
 */
const SIDE_KEY = `root-unreadable-${NOW}`;

/**
 * The id goes into the body as well as the address, so the restart test can tell the entries apart
 * and check their order.
 */
const outboxEntry = (id: string) =>
  withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: { method: "POST" as const, url: `/services/logbooks/${id}/create-and-submit`, body: { _id: id } },
  });

const record = { _id: "5f1e2d3c4b5a69788796a5b4", _userId: "user-77", vessel: "Morning Star" };

// A tree with a record in progress, a submission and two outbox entries, saved and written out.
async function savedTree(options: { online?: boolean; secretKey?: string } = {}) {
  const t = await makeStore({ online: options.online ?? false, secretKey: options.secretKey ?? KEY, now: () => NOW });
  t.dispatch(signInUserSuccessful("access-secret", "user-77", "refresh-secret"));
  t.dispatch(saveSubmissionLocally({ ...record, _id: "60aa00000000000000000001" }));
  t.dispatch(updateCatchRecordLocally(record));
  // Offline before the entries are queued, whatever `online` was at the start, so both are still
  // in the outbox when the tree is written.
  t.network.setOnline(false);
  t.dispatch(outboxEntry("60aa00000000000000000001"));
  t.dispatch(outboxEntry("60aa00000000000000000002"));
  await t.flush();
  return t;
}

// Reseals the saved tree slice by slice, with a chosen key per slice.
async function resealSaved(change: (slice: string, value: unknown) => { value: unknown; key: string }) {
  // The saved entry is JSON twice over: the outer object maps each slice to a text, and that text
  // is itself the JSON of the sealed string. Hence one more parse before opening a slice and one
  // more stringify after sealing it.
  const saved = JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY))!);
  const opener = createStoreEncryptTransform(KEY);
  const out: Record<string, string> = {};
  for (const [slice, text] of Object.entries<string>(saved)) {
    // The version bookkeeping is stored unsealed, so it is carried over as it stands; opening it
    // as a slice would fail.
    if (slice === "_persist") {
      out[slice] = text;
      continue;
    }
    // A slice is sealed together with its name, so the same name must be given when opening and
    // when sealing again.
    const { value, key } = change(slice, opener.out(JSON.parse(text), slice, saved));
    out[slice] = JSON.stringify(createStoreEncryptTransform(key).in(value, slice, saved));
  }
  await AsyncStorage.setItem(ROOT_STORAGE_KEY, JSON.stringify(out));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Has to come before the console spy below, which it would otherwise take off again.
  jest.restoreAllMocks();
  // redux-persist reports refused writes on the console outside production builds.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

it("starts signed out with empty slices when nothing is saved", async () => {
  const t = await makeStore({ secretKey: KEY });
  expect(t.getState()).toMatchObject({
    newCatchRecord: {},
    signIn: { isSignedIn: false },
    submissions: {},
    offline: { online: false, outbox: [] },
  });
  // Restoring is already over when makeStore resolves, which is why the tests can read the state
  // straight away.
  expect(t.persistor.getState().bootstrapped).toBe(true);
});

it("brings back the record in progress, the sign-in, the submissions and the outbox after a restart", async () => {
  const before = (await savedTree()).getState();
  const after = await makeStore({ online: false, secretKey: KEY });
  const { newCatchRecord, signIn, submissions, offline } = after.getState();
  // The offline slice is compared apart from these, by its outbox alone, because its connection
  // state and send bookkeeping are not taken from the saved copy.
  expect({ newCatchRecord, signIn, submissions }).toEqual({
    newCatchRecord: before.newCatchRecord,
    signIn: before.signIn,
    submissions: before.submissions,
  });
  expect(newCatchRecord).toMatchObject(record);
  expect(offline.outbox).toEqual(before.offline.outbox);
  expect(offline.outbox.map((entry) => entry.apiRequest?.body?._id)).toEqual([
    "60aa00000000000000000001",
    "60aa00000000000000000002",
  ]);
});

it("keeps the watch's offline state and fresh send bookkeeping over what was saved", async () => {
  await savedTree({ online: true });
  // As if the app stopped in the middle of a send with a retry pending.
  await resealSaved((slice, value: any) => ({
    key: KEY,
    value: slice === "offline" ? { ...value, online: true, busy: true, retryScheduled: true, retryCount: 3 } : value,
  }));
  // The saved slice says online, busy and three retries. This store starts offline, so `online:
  // false` must come from its own network state and the cleared send fields from a fresh start,
  // while the two entries still come from the saved copy.
  const after = await makeStore({ online: false, secretKey: KEY });
  expect(after.getState().offline).toMatchObject({ online: false, busy: false, retryScheduled: false, retryCount: 0 });
  expect(after.getState().offline.outbox).toHaveLength(2);
});

it("saves under the plain key 'root' with no user data, token or password readable", async () => {
  await savedTree();
  const keys = await AsyncStorage.getAllKeys();
  // Spelled out rather than taken from the constant: a changed constant would leave trees already
  // on phones unfound, and this line would fail.
  expect(keys).toContain("root");
  const text = (await AsyncStorage.getItem("root"))!;
  for (const secret of ["user-77", "access-secret", "refresh-secret", "Morning Star", record._id, "60aa", "logbooks"]) {
    expect(text).not.toContain(secret);
  }
});

it("seals the same tree differently on every write", async () => {
  const sealed = createStoreEncryptTransform(KEY);
  expect(sealed.in({ a: 1 }, "signIn", {})).not.toBe(sealed.in({ a: 1 }, "signIn", {}));
});

describe("a slice that cannot be read", () => {
  // Changes the stored texts without opening them, where resealSaved opens and seals each slice
  // again.
  const editSaved = async (edit: (saved: Record<string, string>) => void) => {
    const saved = JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY))!);
    edit(saved);
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, JSON.stringify(saved));
  };

  it.each<[string, () => Promise<void>]>([
    [
      "sealed with another key",
      () => resealSaved((slice, value) => ({ value, key: slice === "submissions" ? "key-two" : KEY })),
    ],
    ["moved in from another slice", () => editSaved((saved) => (saved.submissions = saved.signIn))],
    [
      "altered",
      () =>
        editSaved((saved) => {
          const text = JSON.parse(saved.submissions) as string;
          // The replacement differs from what was there and keeps the length: an "A" at index 40
          // becomes "B", and any other character, say "q", becomes "A".
          const flipped = text[40] === "A" ? "B" : "A";
          saved.submissions = JSON.stringify(text.slice(0, 40) + flipped + text.slice(41));
        }),
    ],
  ])("%s starts empty, is reported, the others restore, and its text is kept aside", async (_case, spoil) => {
    await savedTree();
    await spoil();
    // Taken after the spoiling and before the next store starts, since that store's first save
    // replaces it.
    const unreadableText = JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY))!).submissions;
    const log = jest.spyOn(logger, "log");

    const after = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
    expect(after.getState().submissions).toEqual({});
    expect(after.getState().newCatchRecord).toMatchObject(record);
    expect(after.getState().offline.outbox).toHaveLength(2);
    expect(log).toHaveBeenCalledWith("ERROR encrypting store:", expect.anything());

    // The next save overwrites "root"; the unreadable text survives beside it.
    after.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    await after.flush();
    // The copy holds just the slice that failed, under its own name and still sealed exactly as it
    // was found.
    expect(JSON.parse((await AsyncStorage.getItem(SIDE_KEY))!)).toEqual({ submissions: unreadableText });
    expect(JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY))!).submissions).not.toBe(unreadableText);
  });

  it("does not let the tree be saved over it until the copy aside is stored", async () => {
    await savedTree();
    const original = (await AsyncStorage.getItem(ROOT_STORAGE_KEY))!;
    // A device store of its own: stores of earlier tests still write to the shared one on their timers.
    const device = new Map([[ROOT_STORAGE_KEY, original]]);
    let sideWritesRefused = true;
    const storage: KeyValueStorage = {
      getItem: async (key) => device.get(key) ?? null,
      setItem: async (key, value) => {
        // Only the copy aside is refused. A write to the root entry would succeed, so finding it
        // unchanged shows that the store itself held back.
        if (key.startsWith("root-unreadable-") && sideWritesRefused) throw new Error("disk full");
        device.set(key, value);
      },
    };
    const after = await makeStore({ storage, secretKey: "key-two", now: () => NOW });
    expect(after.getState().signIn).toEqual({ isSignedIn: false, numRefreshRetries: 0 });
    after.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    await after.flush().catch(() => undefined);
    // Leaves time for a late write to land before the root entry is compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(device.get(ROOT_STORAGE_KEY)).toBe(original);

    sideWritesRefused = false;
    after.dispatch(updateCatchRecordLocally({ vessel: "Third" }));
    await after.flush();
    // No slice opens with "key-two", so all six are in the copy; the unsealed `_persist` is not a
    // slice and is missing from it.
    expect(Object.keys(JSON.parse(device.get(SIDE_KEY)!)).sort()).toEqual(
      ["newCatchRecord", "offline", "preferences", "sentRecords", "signIn", "submissions"].sort(),
    );
    expect(device.get(ROOT_STORAGE_KEY)).not.toBe(original);
  });

  it("keeps a saved entry that is not even JSON aside and starts afresh", async () => {
    await AsyncStorage.setItem(ROOT_STORAGE_KEY, "{not json");
    const t = await makeStore({ secretKey: KEY, now: () => NOW });
    expect(t.getState().submissions).toEqual({});
    t.dispatch(signInUserSuccessful("a", "u", "r"));
    await t.flush();
    // Text that does not parse has no slices to name, so it is kept whole under the root key.
    expect(JSON.parse((await AsyncStorage.getItem(SIDE_KEY))!)).toEqual({ root: "{not json" });
  });
});

describe("saving", () => {
  it.each([
    ["refuses writes", () => Promise.reject(new Error("quota exceeded"))],
    ["never finishes a write", () => new Promise<void>(() => undefined)],
  ])("a storage that %s does not hold up dispatching", async (_case, setItem) => {
    const onWriteFail = jest.fn();
    const t = await makeStore({ storage: { getItem: async () => null, setItem }, secretKey: KEY, onWriteFail });
    t.dispatch(signInUserSuccessful("a", "u-1", "r"));
    t.dispatch(updateCatchRecordLocally(record));
    expect(t.getState().signIn.userId).toBe("u-1");
    expect(t.getState().newCatchRecord).toMatchObject(record);
    // Not awaited, because with a write that never finishes this promise may never resolve.
    void t.flush();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A hanging write has neither failed nor succeeded, so a report is expected in the refusing
    // case alone.
    if (_case === "refuses writes") expect(onWriteFail).toHaveBeenCalled();
  });

  it("writes again on the next change after a failed write", async () => {
    let refuse = true;
    const storage: KeyValueStorage = {
      getItem: inMemoryStorage.getItem,
      setItem: (key, value) => (refuse ? Promise.reject(new Error("busy")) : inMemoryStorage.setItem(key, value)),
    };
    const t = await makeStore({ storage, secretKey: KEY });
    t.dispatch(signInUserSuccessful("a", "u-1", "r"));
    await t.flush();
    expect(await AsyncStorage.getItem(ROOT_STORAGE_KEY)).toBeNull();
    refuse = false;
    // This changes only the record in progress, yet the sign-in must be found after the restart
    // too: a slice whose write was refused may not count as written.
    t.dispatch(updateCatchRecordLocally(record));
    await t.flush();
    const after = await makeStore({ secretKey: KEY });
    expect(after.getState().signIn.userId).toBe("u-1");
    expect(after.getState().newCatchRecord).toMatchObject(record);
  });

  it("seals again only the slices that changed", async () => {
    const t = await savedTree();
    // Set once savedTree has written everything, so the calls counted are those of the two changes
    // below.
    const seal = jest.spyOn(cipher, "sealText");
    t.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    t.dispatch(updateCatchRecordLocally({ vessel: "Again" }));
    await t.flush();
    // Two changes in one burst give a single seal of the one slice they touched; the third
    // argument is the slice's name.
    expect(seal.mock.calls.map(([, , slice]) => slice)).toEqual(["newCatchRecord"]);
  });
});

describe("saved-tree versions", () => {
  // Each step is filed under the version it leads to. Step 2 notes whether step 1 ran before it:
  // an unversioned tree ends with `two: true`, a version 1 tree, which skips step 1, with `two:
  // false`.
  const steps = { 1: (tree: any) => ({ ...tree, one: true }), 2: (tree: any) => ({ ...tree, two: tree.one === true }) };

  it.each([
    ["an unversioned tree runs every step in order", {}, { one: true, two: true }],
    ["a version 1 tree runs only the later step", { _persist: { version: 1 } }, { two: false }],
    ["a current tree is left alone", { _persist: { version: 2 } }, {}],
    ["a tree from a newer release is kept, not dropped", { _persist: { version: 9 } }, {}],
  ])("%s", async (_case, persist, added) => {
    const tree = { ...persist, offline: { outbox: [1] } };
    // The expected tree keeps its `_persist` as given, so the steps are not expected to raise the
    // version in it.
    await expect(migrateSavedTree(tree, 2, steps)).resolves.toEqual({ ...tree, ...added });
  });

  it("stores the current version beside the sealed slices", async () => {
    await savedTree();
    const saved = JSON.parse((await AsyncStorage.getItem(ROOT_STORAGE_KEY))!);
    expect(JSON.parse(saved._persist)).toMatchObject({ version: STORE_VERSION });
  });
});
