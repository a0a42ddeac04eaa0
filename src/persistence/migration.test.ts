// The first layout's saved tree taken into this one, at every stop point of the migration.
import type { SubmissionsByUser } from "../catchRecord/model";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { answered } from "../test/answers";
import { makeStore } from "../test/makeStore";
import { ENTRY_PREFIX, VERSION_ENTRY_KEY } from "./savedLayout";
import { ROOT_STORAGE_KEY } from "./storageKeys";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

/**
 * An entry's name depends on the sealing key as well as on slice, user and id, so it has to be
 * built with the key the store was started with to find the row.
 */
const recordKey = (slice: string, user: string, id: string) =>
  createStoreEncryptTransform("fixture-store-key-0123456789abcdef").recordKey(slice, user, id);

// A tree saved under the single "root" entry by the release before the split layout (scripts/bench/seed.ts
// with 3 submissions and a record in progress, sealed with this key).
const fixture: { root: string } = require("./fixtures/savedTreeVersion1.json");
const KEY = "fixture-store-key-0123456789abcdef";
const USER = "5f1d7c3a9b2e4d0012b0b0b0";
const SUBMITTED = ["6b2dc1243341024e21252160", "6b2dc1243341024e21252161", "6b2dc1243341024e21252162"];
const NEW_CATCH_RECORD_ID = "6b2dc1243341024e21252163";
const NOW = 1_700_000_000_000;

/**
 * Keeps the outbox's own order, so comparing it with SUBMITTED checks the order too. An entry with
 * no request body gives undefined and makes the comparison fail instead of throwing.
 */
const outboxIds = (state: { offline: { outbox: any[] } }) => state.offline.outbox.map((e) => e.apiRequest?.body?._id);

/**
 * The device holds the old entry and nothing else, so whatever a start restores from it must have
 * come through the migration.
 */
function oldDevice() {
  const storage = new AndroidAsyncStorage(64);
  storage.rows.set(ROOT_STORAGE_KEY, fixture.root);
  return storage;
}

// The old tree's slices, opened as the old release opened them.
function oldSlices(): Record<string, any> {
  // JSON is nested here: the outer object maps each slice to a string, and that string is itself
  // the JSON of the sealed text. Each is opened with its slice's name, as openOldTree does, and
  // "_persist" is left out there too.
  const saved = JSON.parse(fixture.root);
  const transform = createStoreEncryptTransform(KEY);
  return Object.fromEntries(
    Object.entries<string>(saved)
      .filter(([slice]) => slice !== "_persist")
      .map(([slice, text]) => [slice, transform.open(slice, JSON.parse(text))]),
  );
}

/**
 * Offline, so nothing is sent and the outbox stays as restored. The flush comes before the store
 * is handed back, so a test sees the rows after the start's writes and not in the middle of them.
 */
async function start(storage: AndroidAsyncStorage, secretKey = KEY) {
  const t = await makeStore({ storage, online: false, secretKey, now: () => NOW });
  await t.flush();
  return t;
}

/**
 * Drops the two fields a start adds to restored submissions. The old tree has neither, so without
 * this the comparison with its slices would fail for every record.
 */
const withoutKeptBodies = (submissions: SubmissionsByUser) =>
  Object.fromEntries(
    Object.entries(submissions).map(([user, forUser]) => [
      user,
      Object.fromEntries(
        Object.entries(forUser).map(([id, { _sentGears, _names, ...submission }]) => [id, submission]),
      ),
    ]),
  );

it("restores a tree of the single-entry layout whole, writes it in the new one, and then removes the old entry", async () => {
  const storage = oldDevice();
  const old = oldSlices();
  const t = await start(storage);
  const state = t.getState();
  expect(Object.keys(state.submissions[USER]).sort()).toEqual(SUBMITTED);
  expect(withoutKeptBodies(state.submissions)).toEqual(old.submissions);
  // The old layout built each body at every send; with the vessel list restored too, each gets its body (and
  // with it its mesh sizes) once, now.
  for (const submission of Object.values(state.submissions[USER])) {
    expect(submission._sentGears?.[0]?.attributes).toContainEqual({ id: "mesh-size", value: "80" });
    // Each waits in the outbox with the body built at its submit: that body is the one kept.
    const queued = state.offline.outbox.find((entry) => entry.apiRequest?.body?._id === submission._id);
    expect(submission._sentGears).toEqual(queued?.apiRequest?.body?.gear);
  }
  expect(state.newCatchRecord).toEqual({ _id: NEW_CATCH_RECORD_ID, _userId: USER });
  expect(state.signIn).toEqual(old.signIn);
  expect(state.preferences).toEqual(old.preferences);
  expect(state.preferences.vessels).toHaveLength(5);
  expect(outboxIds(state)).toEqual(SUBMITTED);
  t.persistor.pause();

  expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(false);
  expect(storage.rows.has(VERSION_ENTRY_KEY)).toBe(true);
  expect(storage.rows.has(recordKey("submissions", USER, SUBMITTED[0]))).toBe(true);

  // The old entry is gone by now, so this second start can only build its tree from the new
  // entries. Equality with the first state shows that nothing lived in memory alone.
  const again = await start(storage);
  const { submissions, newCatchRecord, signIn, preferences } = again.getState();
  expect({ submissions, newCatchRecord, signIn, preferences }).toEqual({
    submissions: state.submissions,
    newCatchRecord: state.newCatchRecord,
    signIn: state.signIn,
    preferences: state.preferences,
  });
  expect(again.getState().offline.outbox).toEqual(state.offline.outbox);
  again.persistor.pause();
});

it("keeps the old entry while the new entries cannot be written, and migrates at a later start", async () => {
  const storage = oldDevice();
  // Each batch write is refused, not just the first. The tree is still restored in memory, and the
  // old entry must keep its exact text because it is the only copy on the device.
  const refused = jest.spyOn(storage, "multiSet").mockRejectedValue(new Error("database or disk is full"));
  const t = await start(storage);
  expect(Object.keys(t.getState().submissions[USER])).toHaveLength(3);
  t.persistor.pause();
  expect(storage.rows.get(ROOT_STORAGE_KEY)).toBe(fixture.root);

  refused.mockRestore();
  const later = await start(storage);
  later.persistor.pause();
  expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(false);
  // A third start, after the old entry has gone: the ids found here were read from the new
  // entries, which shows the later migration really wrote them.
  expect(Object.keys((await start(storage)).getState().submissions[USER]).sort()).toEqual(SUBMITTED);
});

it("keeps the old entry when what was written does not read back", async () => {
  const storage = oldDevice();
  // Bound before the spy replaces the method; otherwise the mock would call itself without end.
  const multiGet = storage.multiGet.bind(storage);
  // The rows are written correctly, but each text read in a batch comes back with an "x" added, so
  // it differs from what was written. A missing row stays null, as && passes it through.
  jest
    .spyOn(storage, "multiGet")
    .mockImplementation(async (keys) => (await multiGet(keys)).map(([key, value]) => [key, value && `${value}x`]));
  const t = await start(storage);
  t.persistor.pause();
  expect(storage.rows.get(ROOT_STORAGE_KEY)).toBe(fixture.root);
});

it("an old entry sealed with another key stays in place, untouched, until a start with the right key", async () => {
  const storage = oldDevice();
  // With this key no slice opens, so openOldTree gives an empty tree and lists each slice as
  // unreadable. mergeOldLayout then neither marks the entry for removal nor saves leftovers, which
  // is why its text is unchanged below.
  const wrong = await start(storage, "another-key");
  expect(wrong.getState().submissions).toEqual({});
  wrong.persistor.pause();
  expect(storage.rows.get(ROOT_STORAGE_KEY)).toBe(fixture.root);

  const right = await start(storage);
  right.persistor.pause();
  expect(Object.keys(right.getState().submissions[USER]).sort()).toEqual(SUBMITTED);
  expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(false);
});

it("merges a copy the old release set aside, dropping no unsent record, and then removes it", async () => {
  const storage = new AndroidAsyncStorage(64);
  // Today's tree holds one submission of its own and the newest copy of one of the old ones.
  const t = await start(storage);
  // The same id as a record in the copy, but with another vessel, so the merge has to choose
  // between them.
  t.dispatch({
    type: "SAVE_SUBMISSION_LOCALLY",
    payload: { catchRecord: { _id: SUBMITTED[0], _userId: USER, vessel: "newer copy" } },
  });
  t.dispatch({ type: "SAVE_SUBMISSION_LOCALLY", payload: { catchRecord: { _id: "aaaa", _userId: USER } } });
  await t.flush();
  t.persistor.pause();
  // What the old release put aside after it could not read "root" at start-up.
  const aside = `root-unreadable-${NOW - 5000}`;
  // The copy is an object whose single "root" field holds the whole old tree as text, so
  // openOldTree meets that name and calls itself on the inner text.
  storage.rows.set(aside, JSON.stringify({ [ROOT_STORAGE_KEY]: fixture.root }));

  const merged = await start(storage);
  merged.persistor.pause();
  const submissions = merged.getState().submissions[USER];
  // Three ids from the copy and one from today's tree make four, since the shared id counts once.
  // Digits sort before letters, which puts "aaaa" last.
  expect(Object.keys(submissions).sort()).toEqual([...SUBMITTED, "aaaa"]);
  // mergeTrees fills in only ids the restored tree lacks, so the copy's version of this record is
  // passed over.
  expect(submissions[SUBMITTED[0]].vessel).toBe("newer copy");
  // The two local saves queued nothing, so these three requests come from the copy.
  expect(outboxIds(merged.getState())).toEqual(SUBMITTED);
  expect(storage.rows.has(aside)).toBe(false);
  expect([...storage.rows.keys()].every((key) => key.startsWith(ENTRY_PREFIX))).toBe(true);
});

describe("a clean-up after the migration that fails once", () => {
  const accepted = (id: string) =>
    answered({ _id: id, _userId: USER }, { kind: "accepted", logbook: { _id: id, _userId: USER } });

  it.each<[string, "multiGet" | "multiRemove"]>([
    ["reading the new layout back", "multiGet"],
    ["removing the old entry", "multiRemove"],
  ])("%s: done with the next write, so a record accepted since never comes back", async (_case, failing) => {
    const storage = oldDevice();
    // The real method is taken before the spy is set, and bound so that it still works on this
    // storage when called on its own.
    const real = storage[failing].bind(storage) as (...args: any[]) => Promise<any>;
    let restored = false;
    let failed = 0;
    // The first call after restoring (the clean-up's) fails; restoring's own reads go through.
    jest.spyOn(storage, failing).mockImplementation(async (...args: any[]) => {
      // Two conditions: calls made while the store is being restored pass, and after one failure
      // the later calls pass again, so the retry can succeed.
      if (restored && failed === 0) {
        failed++;
        throw new Error("database is locked");
      }
      return real(...args);
    });
    const t = await makeStore({ storage, online: false, secretKey: KEY, now: () => NOW });
    restored = true;
    // A plain wait and not a flush: the clean-up has to run and fail by itself, before any further
    // write gives it another chance.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failed).toBe(1);
    expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(true);

    // Accepting the record takes it out of the submissions, and the write this causes is the one
    // that carries the repeated clean-up.
    t.dispatch(accepted(SUBMITTED[0]));
    await t.flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.persistor.pause();
    expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(false);

    const again = await start(storage);
    // Had the old entry survived, this start would have merged it and brought the accepted record
    // back. Of the three ids, the last two remain.
    expect(Object.keys(again.getState().submissions[USER]).sort()).toEqual(SUBMITTED.slice(1));
    again.persistor.pause();
  });

  it("a stop after the removal failed: the next start knows the old entry was taken in and does not merge it", async () => {
    const storage = oldDevice();
    const multiRemove = storage.multiRemove.bind(storage);
    let restored = false;
    const spy = jest.spyOn(storage, "multiRemove").mockImplementation(async (keys) => {
      // Unlike the test above, this fails every time, but only for removals that include the old
      // entry. Others go through, so the accepted record's own entry can still be removed.
      if (restored && keys.includes(ROOT_STORAGE_KEY)) throw new Error("the app was stopped");
      return multiRemove(keys);
    });
    const t = await makeStore({ storage, online: false, secretKey: KEY, now: () => NOW });
    restored = true;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The record accepted is written, and the app stops before the old entry could go.
    t.dispatch(accepted(SUBMITTED[0]));
    await t.flush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    t.persistor.pause();
    // The real removal is back before the next start, so that start is able to finish the
    // clean-up.
    spy.mockRestore();
    expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(true);

    const again = await start(storage);
    // The old entry still holds all three records, yet only two come back: mergeOldLayout skips an
    // entry whose key and text were taken in before.
    expect(Object.keys(again.getState().submissions[USER]).sort()).toEqual(SUBMITTED.slice(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    again.persistor.pause();
    expect(storage.rows.has(ROOT_STORAGE_KEY)).toBe(false);
  });
});
