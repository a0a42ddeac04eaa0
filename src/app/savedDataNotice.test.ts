/*
 * Runs store starts over a fake phone storage and a fake secure store, to check when the user is
 * told that saved data cannot be opened and what becomes of the copies set aside. Keeping the
 * storage but giving the next start a new secure store plays a phone that has lost its key. Each
 * run is paused before another start takes over the same storage.
 */
import { Alert } from "react-native";
import { setUpTranslations } from "../i18n";
import { ASIDE_PREFIX } from "../persistence/savedLayout";
import { createStoreEncryptTransform } from "../persistence/storeEncryptTransform";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { makeStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { tellIfSavedDataUnreadable } from "./savedDataNotice";

/**
 * Shared by every start here, so the secure store is the only key source that differs between
 * them.
 */
const KEY = "notice-test-store-key";

async function start(storage: AndroidAsyncStorage, secureStore: FakeSecureStore) {
  const t = await makeStore({ storage, secureStore, secretKey: KEY });
  await t.flush();
  return t;
}

// A phone whose saved tree was sealed with an install key the secure store no longer holds.
async function phoneWithLostKey() {
  const storage = new AndroidAsyncStorage(64);
  const before = await start(storage, new FakeSecureStore());
  // One saved record gives the later start something it cannot open. The secure store made for
  // this run is not returned, so its key is gone once the function ends.
  before.dispatch({ type: "SAVE_SUBMISSION_LOCALLY", payload: { catchRecord: { _id: "aaaa", _userId: "u1" } } });
  await before.flush();
  before.persistor.pause();
  return storage;
}

const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
// Clears the counted calls but keeps the silent implementation set on the spy.
beforeEach(() => alert.mockClear());
// The Welsh case leaves its language set, so the default is put back.
afterAll(() => setUpTranslations("en-GB"));

it.each([
  ["en-GB", "Your saved data could not be opened", /sign in again/, "OK"],
  ["cy-GB", "Nid oedd modd agor eich data sydd wedi’u cadw", /fewngofnodi eto/, "Iawn"],
])("tells a user (%s) once that the saved data on this phone cannot be opened", async (locale, title, body, ok) => {
  await setUpTranslations(locale);
  const storage = await phoneWithLostKey();
  const secureStore = new FakeSecureStore();
  const lost = await start(storage, secureStore);
  tellIfSavedDataUnreadable(lost.persistor);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe(title);
  expect(alert.mock.calls[0][1]).toMatch(body);
  expect(alert.mock.calls[0][2]).toEqual([{ text: ok }]);
  lost.persistor.pause();

  // Same storage and same secure store as the start before. The spy is not cleared in between, so
  // a count still at one means this start said nothing.
  const next = await start(storage, secureStore);
  tellIfSavedDataUnreadable(next.persistor);
  expect(alert).toHaveBeenCalledTimes(1);
  next.persistor.pause();
});

// A key missing from the secure store is normal when nothing has been saved, and must not be taken
// for a lost one.
it("says nothing at the first start ever", async () => {
  const first = await start(new AndroidAsyncStorage(64), new FakeSecureStore());
  tellIfSavedDataUnreadable(first.persistor);
  expect(alert).not.toHaveBeenCalled();
  first.persistor.pause();
});

describe("copies aside that no key opens", () => {
  const asideKeys = (storage: AndroidAsyncStorage) =>
    [...storage.rows.keys()].filter((key) => key.startsWith(ASIDE_PREFIX));

  it("are dropped once the user has been told, so later starts do not read them again", async () => {
    const storage = await phoneWithLostKey();
    const secureStore = new FakeSecureStore();
    const lost = await start(storage, secureStore);
    // Shows that copies existed, without which the empty list at the end would prove nothing.
    expect(asideKeys(storage).length).toBeGreaterThan(0);
    tellIfSavedDataUnreadable(lost.persistor);
    await lost.flush();
    // The notice starts forgetUnreadable without awaiting it, so the removal is given a moment to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    lost.persistor.pause();
    expect(asideKeys(storage)).toEqual([]);
  });

  it("are read in one batch at a start, not one at a time", async () => {
    const storage = new AndroidAsyncStorage(64);
    const foreign = createStoreEncryptTransform("a-key-long-gone");
    for (let i = 0; i < 300; i++) {
      const key = `state/record/submissions/${String(i).padStart(32, "0")}`;
      storage.rows.set(`${ASIDE_PREFIX}${i}/${key}`, foreign.seal(key, JSON.stringify(["u1", `r${i}`, {}])));
    }
    // Spied on after the rows are laid down and before the start, so only the start's own reads
    // are counted.
    const getItem = jest.spyOn(storage, "getItem");
    const multiGet = jest.spyOn(storage, "multiGet");
    const t = await start(storage, new FakeSecureStore());
    t.persistor.pause();
    expect(getItem).not.toHaveBeenCalled();
    expect(multiGet.mock.calls.length).toBeLessThanOrEqual(3);
  });
});
