/*
 * Checks that oversized vessel data, whether it arrives from the service or is already in the
 * state, does not stop the record in progress from being saved. A local test server gives whatever
 * answer `reply` holds, the app fetches it, and the store writes to an Android storage with a size
 * limit. `reply` is shared by the tests and has to be set before each fetch. A restart is a second
 * store built over the same storage object.
 */
import { getAnswerTooLarge } from "../api/oversizedAnswers";
import { signInUserSuccessful } from "../api/signIn";
import { createNewCatchRecord, submitVessel, updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, serveForTests } from "../test/testServer";
import { MAX_LABEL_LENGTH } from "./knownFields";
import { getPreferencesState, getVesselsFromPreferences, savePreferences } from "./preferences";
import { fetchVesselsWithPreferences } from "./preferencesSync";

// What the app raises Android's database to (plugins/withAndroidStorageSize.js).
const APP_DB_SIZE_MB = 64;
const MB = 1024 * 1024;

let reply: Handler;
// Wrapped in a function so that `reply` is looked up at each request; passing it directly would
// hand over the value it has now, which is still undefined.
serveForTests((request, response) => reply(request, response));

/**
 * `extra` is spread last, so it can replace a field such as `name` as well as add one the app does
 * not know.
 */
const vessel = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name: `Vessel ${id}`,
  ports: [{ port_id: "P1", port_name: "Milford Haven" }],
  gears: [{ gear_id: "G1", gear_name: "Pots", associationId: "A1", applicableCharacteristics: [] }],
  species: [{ species_id: "S1", species_name: "Brown crab", code: "CRE" }],
  ...extra,
});

// The answer written out in pieces, as a long one arrives.
const vesselsAnswer =
  (list: unknown[]): Handler =>
  (_req, res) => {
    const text = JSON.stringify({ list });
    res.writeHead(200, { "Content-Type": "application/json" });
    // A text just over 50 MB goes out in 51 pieces. No Content-Length is set, so the reader learns
    // the size only as the body arrives.
    for (let at = 0; at < text.length; at += MB) res.write(text.slice(at, at + MB));
    res.end();
  };

/**
 * Counts characters of the values, not of the keys. With no rows the result is -Infinity, which is
 * below any limit, so it means something only after a flush has written entries.
 */
const largestRow = (storage: AndroidAsyncStorage) => Math.max(...[...storage.rows.values()].map((v) => v.length));

async function signedInOn(storage: AndroidAsyncStorage, onWriteFail = jest.fn()) {
  const t = await makeStore({ online: true, storage, onWriteFail });
  t.dispatch(signInUserSuccessful("access-1", "u-1", "refresh-1"));
  reply = vesselsAnswer([vessel("v1"), vessel("v2")]);
  await t.dispatch(fetchVesselsWithPreferences("u-1"));
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel("v1"));
  await t.flush();
  return t;
}

async function restarted(t: TestStore, storage: AndroidAsyncStorage) {
  // The old app is paused first because both share one storage. The new one is offline, so its
  // vessels can only come from what was saved.
  t.persistor.pause();
  return makeStore({ online: false, storage });
}

it("a 50 MB vessels answer is left unread with its message; the lists and the record in progress save as before", async () => {
  const storage = new AndroidAsyncStorage(APP_DB_SIZE_MB);
  const onWriteFail = jest.fn();
  const t = await signedInOn(storage, onWriteFail);
  const before = getPreferencesState(t.getState());

  reply = vesselsAnswer([vessel("v1", { notes: "x".repeat(50 * MB) }), vessel("v2")]);
  await t.dispatch(fetchVesselsWithPreferences("u-1"));
  expect(getAnswerTooLarge()).toBe(true);
  // `toBe` asks for the same object, not an equal one: the refused answer must not have touched
  // the preferences at all.
  expect(getPreferencesState(t.getState())).toBe(before);

  // Every keystroke after it is saved, in entries far below Android's 2 MB row window.
  for (const rss of ["C", "C1", "C18"]) {
    // The flush after each change makes three separate saves; without it they could be merged into
    // one.
    t.dispatch(updateCatchRecordLocally({ "pair-vessel-rss-number": rss }));
    await t.flush();
  }
  expect(onWriteFail).not.toHaveBeenCalled();
  expect(largestRow(storage)).toBeLessThan(64 * 1024);

  const again = await restarted(t, storage);
  expect(again.getState().newCatchRecord).toMatchObject({ vessel: "v1", "pair-vessel-rss-number": "C18" });
  expect(getVesselsFromPreferences(again.getState()).map((v) => v._id)).toEqual(["v1", "v2"]);
});

it("an answer under the limit keeps only the vessel's known fields, its names cut to a label's length", async () => {
  const storage = new AndroidAsyncStorage(APP_DB_SIZE_MB);
  const t = await signedInOn(storage);
  reply = vesselsAnswer([
    vessel("v1", { notes: "x".repeat(3 * MB), name: "N".repeat(10_000), owner: { address: "somewhere" } }),
  ]);
  await t.dispatch(fetchVesselsWithPreferences("u-1"));
  expect(getAnswerTooLarge()).toBe(false);
  const [kept] = getVesselsFromPreferences(t.getState());
  // `notes` and `owner` are not among the known vessel fields and are dropped, and the name of
  // 10,000 characters is cut to 200.
  expect(kept).toEqual({ _id: "v1", name: "N".repeat(MAX_LABEL_LENGTH) });
  await t.flush();
  expect(largestRow(storage)).toBeLessThan(64 * 1024);
});

it("an entry the device store refuses for its size fails alone: the writes after it land and restore", async () => {
  // Android's own default, 6 MB: one vessel entry of 8 MB cannot fit.
  const storage = new AndroidAsyncStorage(6);
  const onWriteFail = jest.fn();
  const t = await signedInOn(storage, onWriteFail);
  const preferences = getPreferencesState(t.getState());
  const [first, second] = preferences.vessels;
  // Goes straight into the state, past the trimming of answers that would have cut `pln` to 200
  // characters. The second vessel is passed on unchanged.
  t.dispatch(savePreferences({ ...preferences, vessels: [{ ...first, pln: "x".repeat(8 * MB) }, second] }));
  await t.flush();
  // The same mock was in place during the setup, so a count of one also shows that everything
  // before this entry was written.
  expect(onWriteFail).toHaveBeenCalledTimes(1);
  expect(String(onWriteFail.mock.calls[0][0].message)).toContain("SQLITE_FULL");

  for (const rss of ["C", "C1", "C18"]) {
    t.dispatch(updateCatchRecordLocally({ "pair-vessel-rss-number": rss }));
    await t.flush();
  }
  // Tried once: the refused entry is not sealed and written again with each keystroke.
  expect(onWriteFail).toHaveBeenCalledTimes(1);

  const again = await restarted(t, storage);
  expect(again.getState().newCatchRecord).toMatchObject({ vessel: "v1", "pair-vessel-rss-number": "C18" });
  // The refused vessel keeps what was saved of it before.
  expect(getVesselsFromPreferences(again.getState())).toEqual([first, second]);
});
