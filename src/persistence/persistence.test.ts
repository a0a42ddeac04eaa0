// Saving and restoring the tree: what is written, what comes back, and what a failed write leaves.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { logger } from "../api/logger";
import { signInUserSuccessful } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { MARK_SUBMISSION_UNSENT, saveSubmissionLocally } from "../catchRecord/submissions";
import * as cipher from "../platform/cipher";
import type { EntryStorage } from "../platform/storage";
import { withOfflineMeta } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { answered } from "../test/answers";
import { inMemoryStorage, makeStore } from "../test/makeStore";
import { ENTRY_PREFIX, outboxEntryKey, sliceEntryKey, VERSION_ENTRY_KEY, VESSELS_INDEX_KEY } from "./savedLayout";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

/**
 * Built with the same secret as KEY, so it gives the keys of the entries that savedTree writes by
 * default.
 */
const recordKey = (slice: string, user: string, id: string) =>
  createStoreEncryptTransform("key-one").recordKey(slice, user, id);

const KEY = "key-one";
/**
 * The clock handed to the stores; copies put aside carry it in their key, so a fixed value lets
 * the tests spell out that key in full.
 */
const NOW = 1_700_000_000_000;
const USER = "user-77";
const FIRST = "60aa00000000000000000001";
const SECOND = "60aa00000000000000000002";

/**
 * The body names no user, yet these entries are later found under USER, so the sign-in in
 * savedTree has to come before they are dispatched.
 */
const outboxEntry = (id: string) =>
  withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: { method: "POST" as const, url: `/services/logbooks/${id}/create-and-submit`, body: { _id: id } },
  });

const record = { _id: "5f1e2d3c4b5a69788796a5b4", _userId: USER, vessel: "Morning Star" };

// A tree with a record in progress, two submissions and two outbox entries, saved and written out.
async function savedTree(options: { online?: boolean; secretKey?: string } = {}) {
  const t = await makeStore({ online: options.online ?? false, secretKey: options.secretKey ?? KEY, now: () => NOW });
  t.dispatch(signInUserSuccessful("access-secret", USER, "refresh-secret"));
  t.dispatch(saveSubmissionLocally({ ...record, _id: FIRST }));
  t.dispatch(saveSubmissionLocally({ ...record, _id: SECOND }));
  t.dispatch(updateCatchRecordLocally(record));
  // Turned off whatever `online` was asked for, so both outbox entries are still queued when the
  // tree is written.
  t.network.setOnline(false);
  t.dispatch(outboxEntry(FIRST));
  t.dispatch(outboxEntry(SECOND));
  // The flush has to come before the pause: once paused, a flush resolves at once without writing.
  // The pause then keeps this store from writing to the device store that the next one in the test
  // restores from.
  await t.flush();
  t.persistor.pause();
  return t;
}

const stateKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX)).sort();
/**
 * Gives the parsed value, or undefined when the text was not sealed for this key.
 */
const opened = (key: string, text: string | null, secret = KEY) => createStoreEncryptTransform(secret).open(key, text);
/**
 * Seals for the very key it is stored under, so with another `secret` the secret is the one thing
 * that stops the entry from opening.
 */
const reseal = async (key: string, value: unknown, secret = KEY) =>
  AsyncStorage.setItem(key, createStoreEncryptTransform(secret).seal(key, JSON.stringify(value)));

beforeEach(async () => {
  // The device store and the spies on shared objects outlive a test, so both are put back before
  // the next; otherwise leftover entries would be restored and call counts would add up.
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

it("starts signed out with empty slices when nothing is saved", async () => {
  const t = await makeStore({ secretKey: KEY });
  expect(t.getState()).toMatchObject({
    newCatchRecord: {},
    signIn: { isSignedIn: false },
    submissions: {},
    offline: { online: false, outbox: [] },
  });
  expect(t.persistor.getState().bootstrapped).toBe(true);
  // The restored tree is dispatched before saving subscribes to the store, so taking it in does
  // not cause a write by itself.
  expect(await stateKeys()).toEqual([]);
});

it("brings back the record in progress, the sign-in, the submissions and the outbox after a restart", async () => {
  const before = (await savedTree()).getState();
  const after = await makeStore({ online: false, secretKey: KEY });
  const { newCatchRecord, signIn, submissions, offline } = after.getState();
  expect({ newCatchRecord, signIn, submissions }).toEqual({
    newCatchRecord: before.newCatchRecord,
    signIn: before.signIn,
    submissions: before.submissions,
  });
  // The comparison above would also pass if both trees were empty; this and the ids below pin the
  // actual content, and the ids also pin the order of the outbox.
  expect(newCatchRecord).toMatchObject(record);
  expect(offline.outbox).toEqual(before.offline.outbox);
  expect(offline.outbox.map((entry) => entry.apiRequest?.body?._id)).toEqual([FIRST, SECOND]);
});

it("keeps a user whose last submission was sent, with an empty list", async () => {
  const t = await makeStore({ online: false, secretKey: KEY });
  t.dispatch(saveSubmissionLocally({ ...record, _id: FIRST }));
  // The accepted answer takes the only submission out of the list, but the user's own key stays,
  // and that empty list has to survive the restart.
  t.dispatch(
    answered({ ...record, _id: FIRST, _userId: USER }, { kind: "accepted", logbook: { _id: FIRST, _userId: USER } }),
  );
  await t.flush();
  t.persistor.pause();
  expect((await makeStore({ secretKey: KEY })).getState().submissions).toEqual({ [USER]: {} });
});

it("lays the tree out one entry per slice, per submission and per outbox entry, each sealed under its own key", async () => {
  await savedTree();
  expect(await stateKeys()).toEqual(
    [
      VERSION_ENTRY_KEY,
      sliceEntryKey("newCatchRecord"),
      sliceEntryKey("signIn"),
      VESSELS_INDEX_KEY,
      sliceEntryKey("submissions"),
      sliceEntryKey("sentRecords"),
      sliceEntryKey("sessionEnds"),
      sliceEntryKey("sentWhileClosed"),
      sliceEntryKey("deletedCatchRecord"),
      recordKey("submissions", USER, FIRST),
      recordKey("submissions", USER, SECOND),
      outboxEntryKey(recordKey, USER, FIRST),
      outboxEntryKey(recordKey, USER, SECOND),
    ].sort(),
  );
  // The key shows neither user nor id in readable form, so the sealed value carries both next to
  // the record.
  const key = recordKey("submissions", USER, FIRST);
  expect(opened(key, await AsyncStorage.getItem(key))).toEqual([
    USER,
    FIRST,
    { ...record, _id: FIRST, status: "unsent" },
  ]);
  // Moved under another record's key it no longer opens.
  expect(opened(recordKey("submissions", USER, SECOND), await AsyncStorage.getItem(key))).toBeUndefined();
});

it("keeps the watch's offline state and nothing on its way over what was saved", async () => {
  await savedTree({ online: true });
  // As an older release left it when it stopped in the middle of a send with a retry pending.
  await reseal(sliceEntryKey("offline"), { lastTransaction: 2, online: true, busy: true, retryScheduled: true });
  // The saved slice says online and this store's network says offline, so `online: false` can only
  // come from the running store. The two outbox entries have entries of their own and do not
  // depend on the slice that was just replaced.
  const after = await makeStore({ online: false, secretKey: KEY });
  expect(after.getState().offline).toMatchObject({ online: false, sending: null });
  expect(after.getState().offline.outbox).toHaveLength(2);
});

it("leaves no user data, token or password readable in any entry or key", async () => {
  await savedTree();
  const keys = await AsyncStorage.getAllKeys();
  // Keys are searched together with values, because an id or user in a key would be as readable as
  // one in the text.
  const texts = (await AsyncStorage.multiGet(keys)).map(([key, value]) => `${key}\n${value}`).join("\n");
  for (const secret of ["access-secret", "refresh-secret", "Morning Star", record._id, USER, FIRST, "logbooks"]) {
    expect(texts).not.toContain(secret);
  }
});

it("seals the same value differently on every write", async () => {
  const sealed = createStoreEncryptTransform(KEY);
  // Since equal values give different texts, the tests open an entry to check its value and
  // compare raw texts only to show that one was kept or moved unchanged.
  expect(sealed.seal("state/slice/signIn", "{}")).not.toBe(sealed.seal("state/slice/signIn", "{}"));
});

describe("an entry that cannot be opened", () => {
  const submissionKey = recordKey("submissions", USER, FIRST);
  it.each<[string, () => Promise<void>]>([
    ["sealed with another key", async () => reseal(submissionKey, [USER, FIRST, { ...record, _id: FIRST }], "key-two")],
    [
      "moved in from another entry",
      async () => AsyncStorage.setItem(submissionKey, (await AsyncStorage.getItem(sliceEntryKey("signIn")))!),
    ],
    [
      "altered",
      async () => {
        const text = (await AsyncStorage.getItem(submissionKey))!;
        // Swaps one character for a different one whatever stood there (an "A" becomes "B", the
        // rest become "A"), so the text always changes while its length stays the same.
        await AsyncStorage.setItem(submissionKey, text.slice(0, 40) + (text[40] === "A" ? "B" : "A") + text.slice(41));
      },
    ],
  ])("%s is left out and reported, the rest restores, and its text is kept aside", async (_case, spoil) => {
    await savedTree();
    await spoil();
    // Read after the spoiling, since the copy aside must hold exactly the text that failed to
    // open.
    const unreadable = await AsyncStorage.getItem(submissionKey);
    // Set before the store is made, because the failure is logged while restoring.
    const log = jest.spyOn(logger, "log");

    const after = await makeStore({ online: false, secretKey: KEY, now: () => NOW });
    expect(Object.keys(after.getState().submissions[USER])).toEqual([SECOND]);
    expect(after.getState().newCatchRecord).toMatchObject(record);
    // The outbox entry for FIRST is stored apart from its submission, so losing the submission
    // does not lose the request.
    expect(after.getState().offline.outbox).toHaveLength(2);
    expect(log).toHaveBeenCalledWith("ERROR encrypting store:", expect.anything());
    await after.flush();
    // The original key stays part of the copy's key: a sealed text opens only under the key it was
    // sealed for, so a later start needs it to open the copy.
    expect(await AsyncStorage.getItem(`state/aside/${NOW}/${submissionKey}`)).toBe(unreadable);
    // The unreadable entry is known to the planner but no longer made by the tree, so it is
    // removed once its copy is stored.
    expect(await AsyncStorage.getItem(submissionKey)).toBeNull();
  });

  it("comes back at the next start that can open it", async () => {
    const before = (await savedTree()).getState();
    // A build with the wrong key: everything is put aside, and what it saves is its own.
    const wrong = await makeStore({ online: false, secretKey: "key-two", now: () => NOW });
    expect(wrong.getState().submissions).toEqual({});
    wrong.dispatch(saveSubmissionLocally({ ...record, _id: "60aa00000000000000000003" }));
    await wrong.flush();
    wrong.persistor.pause();

    // The right key again: the copies aside open and are merged; the wrong build's entries are set aside.
    const right = await makeStore({ online: false, secretKey: KEY, now: () => NOW + 1 });
    expect(Object.keys(right.getState().submissions[USER]).sort()).toEqual([FIRST, SECOND]);
    expect(right.getState().newCatchRecord).toEqual(before.newCatchRecord);
    const ids = (outbox: typeof before.offline.outbox) => outbox.map((entry) => entry.apiRequest?.body?._id);
    expect(ids(right.getState().offline.outbox)).toEqual(ids(before.offline.outbox));
    await right.flush();
    right.persistor.pause();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`state/aside/${NOW}/`))).toEqual([]);
    // With the older copies gone, this start shows that the merged submissions now live in their
    // ordinary entries.
    const third = await makeStore({ online: false, secretKey: KEY });
    expect(Object.keys(third.getState().submissions[USER]).sort()).toEqual([FIRST, SECOND]);
  });

  it("is not written over until its copy aside is stored", async () => {
    await savedTree();
    const key = sliceEntryKey("newCatchRecord");
    await reseal(key, { vessel: "sealed elsewhere" }, "key-two");
    const original = await AsyncStorage.getItem(key);
    let asideRefused = true;
    const storage: EntryStorage = {
      ...inMemoryStorage,
      multiSet: async (pairs) => {
        // Only a batch holding a copy aside is refused. A write of the slice without its copy
        // would go through and replace the original, which the next check would catch.
        if (asideRefused && pairs.some(([k]) => k.startsWith("state/aside/"))) throw new Error("disk full");
        await inMemoryStorage.multiSet(pairs);
      },
    };
    const after = await makeStore({ storage, online: false, secretKey: KEY, now: () => NOW });
    after.dispatch(updateCatchRecordLocally({ vessel: "Other" }));
    await after.flush();
    expect(await AsyncStorage.getItem(key)).toBe(original);

    asideRefused = false;
    // The refused copy is still waiting, so this change brings both: the original text goes aside
    // and the entry then holds "Third".
    after.dispatch(updateCatchRecordLocally({ vessel: "Third" }));
    await after.flush();
    expect(await AsyncStorage.getItem(`state/aside/${NOW}/${key}`)).toBe(original);
    expect(opened(key, await AsyncStorage.getItem(key))).toEqual({ vessel: "Third" });
  });
});

describe("saving", () => {
  it.each([
    ["refuses writes", () => Promise.reject(new Error("quota exceeded"))],
    ["never finishes a write", () => new Promise<void>(() => undefined)],
  ])("a storage that %s does not hold up dispatching", async (_case, multiSet) => {
    const onWriteFail = jest.fn();
    const t = await makeStore({ storage: { ...inMemoryStorage, multiSet }, secretKey: KEY, onWriteFail });
    t.dispatch(signInUserSuccessful("a", "u-1", "r"));
    t.dispatch(updateCatchRecordLocally(record));
    expect(t.getState().signIn.userId).toBe("u-1");
    expect(t.getState().newCatchRecord).toMatchObject(record);
    // Not awaited, because with a write that never finishes this promise would not resolve; the
    // short wait below gives a refusal time to be reported.
    void t.flush();
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (_case === "refuses writes") expect(onWriteFail).toHaveBeenCalled();
    t.persistor.pause();
  });

  it("writes again on the next change after a failed write", async () => {
    let refuse = true;
    const storage: EntryStorage = {
      ...inMemoryStorage,
      multiSet: (pairs) => (refuse ? Promise.reject(new Error("busy")) : inMemoryStorage.multiSet(pairs)),
    };
    const t = await makeStore({ storage, secretKey: KEY });
    t.dispatch(signInUserSuccessful("a", "u-1", "r"));
    // Resolves even though the write was refused, as a failure is reported rather than thrown.
    await t.flush();
    expect(await stateKeys()).toEqual([]);
    refuse = false;
    t.dispatch(updateCatchRecordLocally(record));
    await t.flush();
    t.persistor.pause();
    const after = await makeStore({ secretKey: KEY });
    // Only the catch record changed after the refusal, so finding the sign-in shows that a failed
    // write does not mark its entries as saved.
    expect(after.getState().signIn.userId).toBe("u-1");
    expect(after.getState().newCatchRecord).toMatchObject(record);
  });

  it.each([
    [
      "an answer typed twice",
      [updateCatchRecordLocally({ vessel: "Other" }), updateCatchRecordLocally({ vessel: "Again" })],
      [sliceEntryKey("newCatchRecord")],
    ],
    [
      "one submission's status",
      [
        { type: MARK_SUBMISSION_UNSENT, payload: { _userId: USER, _id: SECOND } },
        {
          type: "SYNC_CATCH_RECORD_PENDING",
          apiRequest: { method: "POST" as const, url: "/", body: { _userId: USER, _id: SECOND } },
        },
      ],
      [recordKey("submissions", USER, SECOND)],
    ],
  ])(
    "a burst of changes (%s) seals and writes only the entries it changed, in one batch",
    async (_case, actions, keys) => {
      const t = await savedTree();
      // Spied on only after savedTree has written, so the calls counted are those of the second
      // store.
      const seal = jest.spyOn(cipher, "sealText");
      const multiSet = jest.spyOn(inMemoryStorage, "multiSet");
      // Restoring teaches the planner what the device already holds, which is why the first write
      // can leave the unchanged entries alone.
      const after = await makeStore({ online: false, secretKey: KEY });
      for (const action of actions) after.dispatch(action);
      await after.flush();
      // The third argument of the sealing call is the entry's key. Two updates of the same record
      // give one key, not two, because only the tree at the time of writing is sealed.
      expect(seal.mock.calls.map(([, , key]) => key)).toEqual(keys);
      expect(multiSet).toHaveBeenCalledTimes(1);
      // The second store's actions leave the first store's own tree as it was.
      expect(t.getState().submissions[USER][SECOND].status).toBe("unsent");
    },
  );
});
