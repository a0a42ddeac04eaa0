// The install's own key: made, kept, refused or lost, and what the saved tree sealed with the bundle's key becomes.
import { signInUserSuccessful } from "../api/signIn";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import { withOfflineMeta } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { makeStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { INSTALL_KEY_NAME, loadInstallKey, SECURE_STORE_WAIT_MS } from "./installKeys";
import { ASIDE_PREFIX, ENTRY_PREFIX, parseEntryKey } from "./savedLayout";
import { createStoreEncryptTransform } from "./storeEncryptTransform";

// Saved by the release before installs had keys of their own (two submissions waiting in the outbox, a
// record in progress, signed in), sealed with this STORE_SECRET_KEY.
const fixture: Record<string, string> = require("./fixtures/savedTreeVersion2.json");
const BUNDLE_KEY = "fixture-store-key-0123456789abcdef";
const USER = "5f1d7c3a9b2e4d0012b0b0b0";
const SUBMITTED = ["6b2dcef513c12064b26a6d7c", "6b2dcef513c12064b26a6d7d"];
const NEW_CATCH_RECORD_ID = "6b2dcef513c12064b26a6d7e";
const LATER = "6b2dcef513c12064b26a6d7f";
const NOW = 1_700_000_000_000;

const bundle = createStoreEncryptTransform(BUNDLE_KEY);

function oldPhone() {
  const storage = new AndroidAsyncStorage(64);
  for (const [key, value] of Object.entries(fixture)) storage.rows.set(key, value);
  // Plain entries beside the tree, never sealed.
  storage.rows.set(`${USER}-hasSubmittedBefore`, "true");
  return storage;
}

async function start(storage: AndroidAsyncStorage, secureStore: FakeSecureStore) {
  const t = await makeStore({ storage, secureStore, secretKey: BUNDLE_KEY, online: false, now: () => NOW });
  await t.flush();
  // Let the re-sealing after restoring finish before the test looks at the device store.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await t.flush();
  return t;
}

const saved = (state: any) => ({
  signedIn: state.signIn.isSignedIn,
  token: state.signIn.authToken,
  newCatchRecordId: state.newCatchRecord._id,
  submitted: Object.keys(state.submissions[USER] ?? {}).sort(),
  outbox: state.offline.outbox.map((entry: any) => entry.apiRequest.body._id),
});

const FIXTURE_TREE = {
  signedIn: true,
  token: "fixture-access-token",
  newCatchRecordId: NEW_CATCH_RECORD_ID,
  submitted: SUBMITTED,
  outbox: SUBMITTED,
};

const treeEntries = (storage: AndroidAsyncStorage) =>
  [...storage.rows].filter(([key]) => key.startsWith(ENTRY_PREFIX) && !key.startsWith(ASIDE_PREFIX));

function installSecret(secureStore: FakeSecureStore): string {
  const secret = secureStore.values.get(INSTALL_KEY_NAME);
  if (!secret) throw new Error("no install key");
  return secret;
}

it("restores a tree sealed with the bundle's key once, and leaves no entry that the bundle's key opens", async () => {
  const storage = oldPhone();
  const secureStore = new FakeSecureStore();
  const first = await start(storage, secureStore);
  expect(saved(first.getState())).toEqual(FIXTURE_TREE);
  expect(first.persistor.getState().savedDataUnreadable).toBe(false);
  first.persistor.pause();

  const secret = installSecret(secureStore);
  expect(secret).toMatch(/^[0-9a-f]{64}$/);
  const install = createStoreEncryptTransform(secret);
  // Every key of the device store: the tree's entries open with the install's key only; nothing was set
  // aside, and the rest are the plain entries.
  for (const [key, text] of storage.rows) {
    if (!key.startsWith(ENTRY_PREFIX)) {
      expect(key).toBe(`${USER}-hasSubmittedBefore`);
      continue;
    }
    expect(bundle.tryOpen(key, text)).toBeUndefined();
    expect(install.tryOpen(key, text)).toBeDefined();
  }
  // The slices of sessions to end at the service, of records sent while the app was closed and of the record
  // last deleted, which the release before did not have, are three more; the older release's outbox bookkeeping
  // (`state/slice/offline`, its last stamp) is not kept.
  expect(treeEntries(storage)).toHaveLength(Object.keys(fixture).length + 2);
  expect(Object.keys(fixture).filter((key) => storage.rows.has(key) && parseEntryKey(key)?.kind === "record")).toEqual(
    [],
  );

  const again = await start(storage, secureStore);
  expect(saved(again.getState())).toEqual(FIXTURE_TREE);
  again.persistor.pause();
  expect(installSecret(secureStore)).toBe(secret);
});

it.each([1, 2])(
  "a stop half-way through write %i of the re-sealing leaves a device store that restores whole",
  async (failing) => {
    const storage = oldPhone();
    const secureStore = new FakeSecureStore();
    const multiSet = storage.multiSet.bind(storage);
    let writes = 0;
    // That batch gets half its rows in, then the app stops.
    const spy = jest.spyOn(storage, "multiSet").mockImplementation(async (pairs) => {
      writes++;
      if (writes !== failing) return multiSet(pairs);
      await multiSet(pairs.slice(0, Math.ceil(pairs.length / 2)));
      throw new Error("the app was stopped");
    });
    const crashed = await start(storage, secureStore);
    crashed.persistor.pause();
    spy.mockRestore();
    expect(writes).toBeGreaterThanOrEqual(failing);
    const install = createStoreEncryptTransform(installSecret(secureStore));
    const sealedWith = treeEntries(storage).map(([key, text]) =>
      install.tryOpen(key, text) !== undefined ? "install" : bundle.tryOpen(key, text) !== undefined ? "bundle" : "?",
    );
    expect(sealedWith).not.toContain("?");

    const restarted = await start(storage, secureStore);
    expect(saved(restarted.getState())).toEqual(FIXTURE_TREE);
    restarted.persistor.pause();
    for (const [key, text] of storage.rows) {
      if (key.startsWith(ENTRY_PREFIX)) expect(bundle.tryOpen(key, text)).toBeUndefined();
    }
    expect(saved((await start(storage, secureStore)).getState())).toEqual(FIXTURE_TREE);
  },
);

it("keeps every entry sealed with the bundle's key while what was re-sealed does not read back", async () => {
  const storage = oldPhone();
  const secureStore = new FakeSecureStore();
  const multiSet = storage.multiSet.bind(storage);
  // A store that garbles what it writes in the tree's places: only the copies aside come out whole.
  const spy = jest
    .spyOn(storage, "multiSet")
    .mockImplementation((pairs) =>
      multiSet(pairs.map(([key, text]) => [key, key.startsWith(ASIDE_PREFIX) ? text : `x${text}`] as const)),
    );
  (await start(storage, secureStore)).persistor.pause();
  spy.mockRestore();
  for (const key of Object.keys(fixture)) {
    if (parseEntryKey(key)?.kind === "record") expect(storage.rows.get(key)).toBe(fixture[key]);
  }
  const restarted = await start(storage, secureStore);
  expect(saved(restarted.getState())).toEqual(FIXTURE_TREE);
  restarted.persistor.pause();
});

describe("when the install's key cannot be had", () => {
  // Entries sealed with an install key that is gone: the fixture moved to a phone of its own key first.
  async function sealedWithLostKey() {
    const storage = oldPhone();
    const t = await start(storage, new FakeSecureStore());
    t.persistor.pause();
    return storage;
  }

  it("the key is missing (an iPhone backup restored onto a new phone): starts signed out, says so, and keeps the saved entries aside unread", async () => {
    const storage = await sealedWithLostKey();
    const before = new Map(treeEntries(storage));
    const secureStore = new FakeSecureStore();
    const t = await start(storage, secureStore);
    expect(t.persistor.getState().savedDataUnreadable).toBe(true);
    expect(t.getState().signIn.isSignedIn).toBeFalsy();
    expect(t.getState().submissions).toEqual({});
    t.persistor.pause();
    // Every entry is kept as it was, under the aside prefix.
    const aside = new Map(
      [...storage.rows]
        .filter(([key]) => key.startsWith(ASIDE_PREFIX))
        .map(([key, text]) => [key.slice(ASIDE_PREFIX.length).replace(/^\d+\//, ""), text]),
    );
    expect(aside).toEqual(before);

    // A later start says nothing more: the copies aside are not new.
    const later = await start(storage, secureStore);
    expect(later.persistor.getState().savedDataUnreadable).toBe(false);
    later.persistor.pause();
  });

  // A refusal says nothing about the key: restoring waits behind the gate, as for an unreadable device store,
  // and nothing is sealed with another key, set aside or said to be lost.
  it("a secure store that refuses for a while is waited for; then everything restores, nothing set aside", async () => {
    const storage = oldPhone();
    const secureStore = new FakeSecureStore();
    (await start(storage, secureStore)).persistor.pause();
    const before = new Map(storage.rows);
    secureStore.failure = new Error("User interaction is not allowed. (errSecInteractionNotAllowed)");
    const starting = start(storage, secureStore);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(secureStore.calls).toBeGreaterThan(3);
    expect(storage.rows).toEqual(before);
    secureStore.failure = null;
    const back = await starting;
    expect(saved(back.getState())).toEqual(FIXTURE_TREE);
    expect(back.persistor.getState().savedDataUnreadable).toBe(false);
    back.persistor.pause();
    expect([...storage.rows.keys()].filter((key) => key.startsWith(ASIDE_PREFIX))).toEqual([]);
  });

  // A Keystore that throws on every read: the start opens after the wait with what the bundle's key opens,
  // and what the install's key sealed is kept for the next start, which merges it with this run's records.
  it("a secure store that refuses for ever: opens after the wait, keeps what it cannot open, and a later start with the store back merges both runs", async () => {
    const storage = oldPhone();
    const secureStore = new FakeSecureStore();
    (await start(storage, secureStore)).persistor.pause();
    const sealed = new Map(treeEntries(storage));
    secureStore.failure = new Error("android.security.KeyStoreException: System error");
    jest.useFakeTimers();
    let keyless: Awaited<ReturnType<typeof makeStore>>;
    const onWriteFail = jest.fn();
    try {
      const starting = makeStore({
        storage,
        secureStore,
        secretKey: BUNDLE_KEY,
        online: false,
        now: () => NOW,
        onWriteFail,
      });
      await jest.advanceTimersByTimeAsync(SECURE_STORE_WAIT_MS + 10);
      keyless = await starting;
      expect(keyless.persistor.getState()).toMatchObject({ savedDataDeferred: true, savedDataUnreadable: false });
      expect(keyless.getState().signIn.isSignedIn).toBeFalsy();
      // Signed in again and a record submitted offline, in this run.
      keyless.dispatch(signInUserSuccessful("token-of-the-keyless-run", USER, "refresh"));
      keyless.dispatch(saveSubmissionLocally({ _id: LATER, _userId: USER, vessel: "v1" }));
      keyless.dispatch(
        withOfflineMeta({
          type: SYNC_CATCH_RECORD,
          apiRequest: { method: "POST", url: `/services/logbooks/${LATER}/create-and-submit`, body: { _id: LATER } },
        }),
      );
      const flushed = keyless.flush();
      await jest.advanceTimersByTimeAsync(100);
      await flushed;
    } finally {
      jest.useRealTimers();
    }
    keyless.persistor.pause();
    // That run's writes all went through: what it left in place is none of its business.
    expect(onWriteFail).not.toHaveBeenCalled();
    // Every text sealed with the install's key is still on the device: in its place, or copied aside before
    // its place was written.
    const texts = new Set(storage.rows.values());
    for (const [key, text] of sealed) expect([key, texts.has(text)]).toEqual([key, true]);

    secureStore.failure = null;
    const back = await start(storage, secureStore);
    const state = back.getState();
    expect(back.persistor.getState()).toMatchObject({ savedDataDeferred: false, savedDataUnreadable: false });
    expect(saved(state)).toEqual({
      ...FIXTURE_TREE,
      token: "token-of-the-keyless-run",
      submitted: [...SUBMITTED, LATER].sort(),
      // The old entries first: the run without the key stamped its own after them.
      outbox: [...SUBMITTED, LATER],
    });
    back.persistor.pause();
    // Merged, sealed with the install's key, and the copies aside gone.
    expect([...storage.rows.keys()].filter((key) => key.startsWith(ASIDE_PREFIX))).toEqual([]);
    for (const [key, text] of treeEntries(storage)) expect(bundle.tryOpen(key, text)).toBeUndefined();
    expect(saved((await start(storage, secureStore)).getState())).toEqual(saved(state));
  });

  it("a secure store that refuses at every start copies aside once, not at each start", async () => {
    const storage = oldPhone();
    const secureStore = new FakeSecureStore();
    (await start(storage, secureStore)).persistor.pause();
    secureStore.failure = new Error("android.security.KeyStoreException: System error");
    const keyless = () => makeStore({ storage, secureStore, secretKey: BUNDLE_KEY, online: false, now: () => NOW });
    const aside = () => [...storage.rows.keys()].filter((key) => key.startsWith(ASIDE_PREFIX)).length;
    const counts: number[] = [];
    jest.useFakeTimers();
    try {
      for (let run = 0; run < 3; run++) {
        const starting = keyless();
        await jest.advanceTimersByTimeAsync(SECURE_STORE_WAIT_MS + 100);
        const t = await starting;
        expect(t.persistor.getState().savedDataDeferred).toBe(true);
        t.persistor.pause();
        counts.push(aside());
      }
    } finally {
      jest.useRealTimers();
    }
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual([counts[0], counts[0], counts[0]]);
  });

  it("the first start ever is not mistaken for a lost key", async () => {
    const storage = new AndroidAsyncStorage(64);
    const secureStore = new FakeSecureStore();
    const t = await start(storage, secureStore);
    expect(t.persistor.getState().savedDataUnreadable).toBe(false);
    t.dispatch({ type: "SAVE_SUBMISSION_LOCALLY", payload: { catchRecord: { _id: "aaaa", _userId: USER } } });
    await t.flush();
    t.persistor.pause();
    const install = createStoreEncryptTransform(installSecret(secureStore));
    expect(treeEntries(storage).every(([key, text]) => install.tryOpen(key, text) !== undefined)).toBe(true);
    expect(Object.keys((await start(storage, secureStore)).getState().submissions[USER])).toEqual(["aaaa"]);
  });
});

describe("loadInstallKey", () => {
  it.each<[string, string | null, "present" | "made"]>([
    ["a held key, asked again until the store answers", "ab".repeat(32), "present"],
    ["no key: one is made only once the store answers that it holds none", null, "made"],
  ])("%s", async (_case, held, kind) => {
    const secureStore = new FakeSecureStore();
    if (held) secureStore.values.set(INSTALL_KEY_NAME, held);
    secureStore.failure = new Error("Keystore operation failed");
    setTimeout(() => {
      secureStore.failure = null;
    }, 60);
    const found = await loadInstallKey(secureStore, [10, 20]);
    expect(found.kind).toBe(kind);
    expect(secureStore.calls).toBeGreaterThan(3);
    expect(secureStore.values.get(INSTALL_KEY_NAME)).toBe(held ?? (found as { secret: string }).secret);
  });

  it("never overwrites what the secure store holds that is not a key", async () => {
    const secureStore = new FakeSecureStore();
    secureStore.values.set(INSTALL_KEY_NAME, "not a key");
    expect(await loadInstallKey(secureStore)).toEqual({ kind: "unavailable" });
    expect(secureStore.values.get(INSTALL_KEY_NAME)).toBe("not a key");
  });
});
