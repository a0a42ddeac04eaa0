/*
 * Checks where the web build keeps its saved entries: they move from localStorage to IndexedDB at
 * a start, and the app falls back to localStorage, then to memory, when a store cannot be used.
 * The tests start the app over hand-built storages, some with one fault put in, and look at both
 * the restored state and the raw entries. A restart is a second app built over the same
 * localStorage object or over a new handle to the same database. What `keepsNothing()` answers
 * belongs to no single store, so the tests share it.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { createStore } from "idb-keyval";
import { BENCH_USER_ID, buildTree, offlineNetwork } from "../../scripts/bench/seed";
import { signInUserSuccessful } from "../api/signIn";
import { configureStore } from "../app/configureStore";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { submitCatchRecord } from "../catchRecord/sending";
import { BrowserLocalStorage, LOCAL_STORAGE_QUOTA_CHARS } from "../test/browserLocalStorage";
import { makeStore, whenRestored } from "../test/makeStore";
import type { EntryStorage } from "./storage";
import {
  indexedDbStorage,
  keepsNothing,
  localStorageStorage,
  moveFromLocalStorage,
  WEB_DATABASE,
  WEB_STORE,
  webStorage,
} from "./storage.web";

// Written by the web build's own code before its store moved to IndexedDB: the saved tree in localStorage
// (two submissions waiting in the outbox, a record in progress, signed in), sealed with this key, beside the
// plain flag and a reference list.
const fixture: Record<string, string> = require("../persistence/fixtures/savedTreeVersion2.json");
const WEB_KEY = "fixture-store-key-0123456789abcdef";
const USER = "5f1d7c3a9b2e4d0012b0b0b0";
/**
 * Ascending, because `restoredTree` sorts the submission ids. The outbox ids are compared
 * unsorted, so the entries there must also come back in this order.
 */
const SUBMITTED = ["6b2dcef513c12064b26a6d7c", "6b2dcef513c12064b26a6d7d"];
const NEW_CATCH_RECORD_ID = "6b2dcef513c12064b26a6d7e";
const PLAIN = { [`${USER}-hasSubmittedBefore`]: "true", ports: JSON.stringify([{ port_id: "P1", port_name: "Oban" }]) };
const TODAYS_ENTRIES: Record<string, string> = { ...fixture, ...PLAIN };

/**
 * Reduces a state to what tells a good restore from a lost one. When the user has no submissions,
 * `?? {}` gives an empty list, so that the comparison fails with a readable difference instead of
 * a TypeError.
 */
const restoredTree = (state: any) => ({
  signedIn: state.signIn.isSignedIn,
  newCatchRecordId: state.newCatchRecord._id,
  submitted: Object.keys(state.submissions[USER] ?? {}).sort(),
  outbox: state.offline.outbox.map((entry: any) => entry.apiRequest.body._id),
});
const FIXTURE_TREE = { signedIn: true, newCatchRecordId: NEW_CATCH_RECORD_ID, submitted: SUBMITTED, outbox: SUBMITTED };

/**
 * Gives a localStorage already holding the saved entries and an IndexedDB that is still empty. The
 * global factory is replaced before `createStore` is called, because idb-keyval opens databases
 * through that global; a later handle with the same two names then reaches the same data.
 */
function browser() {
  // A fresh IndexedDB for each test: a new profile.
  globalThis.indexedDB = new IDBFactory();
  const local = new BrowserLocalStorage();
  for (const [key, value] of Object.entries(TODAYS_ENTRIES)) local.setItem(key, value);
  const idb = indexedDbStorage(createStore(WEB_DATABASE, WEB_STORE));
  return { local, idb };
}

const everything = async (storage: EntryStorage) =>
  Object.fromEntries(await storage.multiGet(await storage.getAllKeys()));

/**
 * Offline, so that the submissions waiting in the outbox stay there instead of being sent. The
 * flush is awaited so that writes caused by the start itself are done before a test looks at the
 * storage.
 */
async function start(storage: EntryStorage) {
  const t = await makeStore({ storage, secretKey: WEB_KEY, online: false });
  await t.flush();
  return t;
}

it("moves what today's web build saved in localStorage into IndexedDB at the first start, and restores it", async () => {
  const { local, idb } = browser();
  const t = await start(
    webStorage(
      () => idb,
      () => local,
    ),
  );
  expect(restoredTree(t.getState())).toEqual(FIXTURE_TREE);
  expect(local.length).toBe(0);
  // The start went on to bring the saved layout up to date, so only the plain entries stand as they were.
  const moved = await everything(idb);
  for (const [key, value] of Object.entries(PLAIN)) expect(moved[key]).toBe(value);

  // The next start reads IndexedDB alone, and the same tree comes back.
  const again = await start(
    webStorage(
      () => indexedDbStorage(createStore(WEB_DATABASE, WEB_STORE)),
      () => local,
    ),
  );
  // localStorage was emptied by the first start, so this tree can only have come from IndexedDB.
  expect(restoredTree(again.getState())).toEqual(FIXTURE_TREE);
});

/**
 * Takes no arguments and returns a promise that rejects, so it can stand for any method of
 * `EntryStorage`. It rejects rather than throws, as a failed IndexedDB transaction reaches its
 * caller.
 */
const refused = () => {
  const error = new Error("The transaction was aborted: quota exceeded");
  error.name = "QuotaExceededError";
  return Promise.reject(error);
};

describe("a move that cannot be finished leaves localStorage as it was, and the app runs from there", () => {
  // Each row receives the working IndexedDB and returns a faulty one. Spreading `idb` keeps the
  // other methods real, so the move gets as far as the broken step; the last row ignores `idb` and
  // refuses everything.
  it.each([
    [
      "the browser refuses the write (a full disk)",
      (idb: EntryStorage): EntryStorage => ({ ...idb, multiSet: refused }),
    ],
    [
      "what is read back differs from what was written",
      (idb: EntryStorage): EntryStorage => ({
        ...idb,
        // The write succeeds here and only the reading back loses `ports`, whose value becomes
        // null. A move that trusted `multiSet` to have resolved would go on to empty localStorage
        // and lose the list.
        multiGet: async (keys) => (await idb.multiGet(keys)).map(([k, v]) => [k, k === "ports" ? null : v] as const),
      }),
    ],
    ["IndexedDB cannot be opened (a private window)", (): EntryStorage => ({ ...refusing() })],
  ])("%s", async (_case, breakIt) => {
    const { local, idb } = browser();
    const t = await start(
      webStorage(
        () => breakIt(idb),
        () => local,
      ),
    );
    expect(restoredTree(t.getState())).toEqual(FIXTURE_TREE);
    // Run from localStorage, the app kept it as its store: the next start finds the same tree there.
    const again = await start(localStorageStorage(local));
    expect(restoredTree(again.getState())).toEqual(FIXTURE_TREE);
  });

  it.each([
    ["the browser refuses the write", (idb: EntryStorage): EntryStorage => ({ ...idb, multiSet: refused })],
    ["IndexedDB cannot be opened", (): EntryStorage => ({ ...refusing() })],
  ])("the move itself, %s: every entry stays in localStorage as it was", async (_case, breakIt) => {
    const { local, idb } = browser();
    // The failure comes back as a result, not as a rejection. Without an app start nothing
    // rewrites the entries, so the next line can compare all of them exactly and not just the
    // restored tree.
    expect(await moveFromLocalStorage(local, breakIt(idb))).toBe("kept-in-local-storage");
    expect(Object.fromEntries(local.items)).toEqual(TODAYS_ENTRIES);
  });
});

describe("a browser that refuses to keep site data still starts", () => {
  // Only `getAllKeys` hangs, and its promise never settles. No error arrives to be caught, so the
  // start has to stop waiting by itself.
  const hanging = (): EntryStorage => ({ ...refusing(), getAllKeys: () => new Promise(() => undefined) });
  // Chromium's "don't allow sites to save data": the property itself throws.
  const forbidden = () => {
    // `webStorage` is handed this function uncalled, so the throw happens when it asks for
    // localStorage and not while the test builds its arguments.
    const error = new Error(
      "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
    );
    error.name = "SecurityError";
    throw error;
  };
  // The object is there and can be read, and it is simply empty; only `setItem` throws. Nothing
  // but an attempted write can show that this localStorage is of no use.
  const refusingWrites = () => {
    const local = new BrowserLocalStorage();
    local.setItem = () => {
      const error = new Error("Setting the value exceeded the quota.");
      error.name = "QuotaExceededError";
      throw error;
    };
    return local;
  };

  it.each([
    ["IndexedDB does not open", refusing],
    ["IndexedDB never answers its opening", hanging],
  ])(
    "%s: an empty localStorage that takes writes is the store, and the next start finds what was saved there",
    async (_case, idb) => {
      const local = new BrowserLocalStorage();
      const t = await makeStore({ storage: webStorage(idb, () => local, 50), secretKey: WEB_KEY, online: false });
      t.dispatch(signInUserSuccessful("token", USER, "refresh"));
      await t.flush();
      // Stops the first app from writing, so that the second one starts from a store that no
      // longer changes under it.
      t.persistor.pause();
      expect(local.length).toBeGreaterThan(0);
      const again = await start(localStorageStorage(local));
      expect(again.getState().signIn.isSignedIn).toBe(true);
      expect(keepsNothing()).toBe(false);
    },
  );

  it.each([
    ["localStorage is forbidden", forbidden],
    ["localStorage refuses every write", refusingWrites],
  ])(
    "neither IndexedDB nor localStorage (%s): the app opens on a store in memory and says it keeps nothing",
    async (_case, local) => {
      const t = await makeStore({
        storage: webStorage(refusing, local as () => BrowserLocalStorage, 50),
        secretKey: WEB_KEY,
        online: false,
      });
      expect(t.persistor.getState().bootstrapped).toBe(true);
      expect(keepsNothing()).toBe(true);
      // This run saves as ever, to memory: the sent history and the lists read back what was written.
      t.dispatch(signInUserSuccessful("token", USER, "refresh"));
      await t.flush();
      expect(await t.storage.getAllKeys()).toContain("state/slice/signIn");
      t.persistor.pause();
    },
  );
});

it("the move copies every entry as it was", async () => {
  const { local, idb } = browser();
  expect(await moveFromLocalStorage(local, idb)).toBe("moved");
  // No app has started on these entries, so the sealed ones can be compared value for value too,
  // which the first-start test cannot do.
  expect(await everything(idb)).toEqual(TODAYS_ENTRIES);
  expect(local.length).toBe(0);
});

/**
 * Has to stay a function declaration: the `it.each` tables above name it while the file is still
 * loading, and a `const` down here would not be initialised yet.
 */
function refusing(): EntryStorage {
  return {
    getItem: refused,
    setItem: refused,
    getAllKeys: refused,
    multiGet: refused,
    multiSet: refused,
    multiRemove: refused,
  };
}

it("after a stop half-way (written, not yet removed), what IndexedDB holds wins and localStorage is emptied", async () => {
  const { local, idb } = browser();
  // Puts the same entries in both stores, which is how a stop between the copy and the removal
  // leaves them.
  await idb.multiSet(Object.entries(TODAYS_ENTRIES));
  // Written since by the app, from IndexedDB.
  await idb.setItem("ports", "[]");
  expect(await moveFromLocalStorage(local, idb)).toBe("moved");
  expect(local.length).toBe(0);
  // localStorage still had the list with one port while IndexedDB had the newer `[]`. Copying
  // every entry again would have brought the old list back.
  expect(await idb.getItem("ports")).toBe("[]");
  expect(await moveFromLocalStorage(local, idb)).toBe("nothing");
});

it("a batch lands whole: a submission's entry and its outbox entry are never half written", async () => {
  const { idb } = browser();
  const store = createStore(WEB_DATABASE, WEB_STORE);
  // One transaction: a value IndexedDB cannot keep aborts the whole batch.
  await expect(
    indexedDbStorage(store).multiSet([
      ["state/outbox/000000000009", "sealed"],
      ["state/record/submissions/x", Symbol("not cloneable") as unknown as string],
    ]),
  ).rejects.toThrow();
  // The valid entry comes first in the batch, so one transaction per entry would have left it
  // here. `browser()` fills only localStorage, which is why an empty list is the right answer.
  expect(await idb.getAllKeys()).toEqual([]);
});

describe("on localStorage, where a batch is one write per entry", () => {
  const RECORD = { _id: "6b2dcef513c12064b26a6d80", _userId: USER, vessel: "v1" };
  // Sorted because an entry removed and put back can land in another position. The values are
  // compared as stored text, so undoing a batch must restore the very strings that were there.
  const treeIn = (local: BrowserLocalStorage) => [...local.items].filter(([key]) => key.startsWith("state/")).sort();

  // The disk fills after the batch's first entry: the submit is refused, and nothing of it may stay behind.
  it.each([1, 2])(
    "a submit whose write is refused after %i entries leaves the record in progress as it was, with no submission, at the next start",
    async (landing) => {
      const local = new BrowserLocalStorage();
      const t = await start(localStorageStorage(local));
      t.dispatch(signInUserSuccessful("token", USER, "refresh"));
      t.dispatch(updateCatchRecordLocally(RECORD));
      await t.flush();
      const before = treeIn(local);
      // Bound before the spy replaces the method; calling `local.setItem` inside the mock would
      // call the mock again.
      const setItem = local.setItem.bind(local);
      let writes = 0;
      const full = jest.spyOn(local, "setItem").mockImplementation((key, value) => {
        // Refused once the batch has written that many; putting back what was there takes no more room.
        if (key.startsWith("state/") && ++writes === landing + 1) {
          const error = new Error(
            `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
          );
          error.name = "QuotaExceededError";
          throw error;
        }
        setItem(key, value);
      });
      expect(await t.dispatch(submitCatchRecord())).toBe("failed");
      // Proves that the refusal was reached: a batch of no more than `landing` entries would never
      // have met it, and the checks below would show nothing.
      expect(writes).toBeGreaterThan(landing);
      full.mockRestore();
      t.persistor.pause();
      expect(treeIn(local)).toEqual(before);

      const again = await start(localStorageStorage(local));
      expect(again.getState().newCatchRecord).toEqual(RECORD);
      expect(again.getState().submissions).toEqual({});
      expect(again.getState().offline.outbox).toEqual([]);
      again.persistor.pause();
    },
  );
});

describe("1000 pending submissions on the web", () => {
  it("save into IndexedDB and restore whole, with their outbox and a record in progress", async () => {
    const { idb } = browser();
    const local = new BrowserLocalStorage();
    const onWriteFail = jest.fn();
    const { store, persistor } = await buildTree({
      submissions: 1000,
      recordInProgress: true,
      storage: webStorage(
        () => idb,
        () => local,
      ),
      secretKey: WEB_KEY,
      onWriteFail,
    });
    persistor.pause();
    expect(onWriteFail).not.toHaveBeenCalled();
    expect(local.length).toBe(0);
    const before = store.getState();
    // Guards the comparisons below, which two empty trees would pass as well.
    expect(Object.keys(before.submissions[BENCH_USER_ID])).toHaveLength(1000);

    const after = configureStore({
      storage: webStorage(
        () => indexedDbStorage(createStore(WEB_DATABASE, WEB_STORE)),
        () => local,
      ),
      network: offlineNetwork,
      secretKey: WEB_KEY,
    });
    // `configureStore` returns before the saved state has been read, so the state is taken only
    // after this wait.
    await whenRestored(after.persistor);
    const restored = after.store.getState();
    expect(restored.submissions).toEqual(before.submissions);
    expect(restored.offline.outbox).toEqual(before.offline.outbox);
    expect(restored.newCatchRecord).toEqual(before.newCatchRecord);
    after.persistor.pause();
  }, 120_000);

  it("would not fit in localStorage, where the store used to be: the write is refused and reported", async () => {
    const local = new BrowserLocalStorage();
    const onWriteFail = jest.fn();
    const { persistor } = await buildTree({
      submissions: 1000,
      storage: localStorageStorage(local),
      secretKey: WEB_KEY,
      onWriteFail,
    });
    persistor.pause();
    // One matching call among several is enough, and only the error's name is compared. The next
    // line then checks that the refused text was not kept beyond the quota.
    expect(onWriteFail).toHaveBeenCalledWith(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(local.usedChars).toBeLessThanOrEqual(LOCAL_STORAGE_QUOTA_CHARS);
  }, 120_000);
});
