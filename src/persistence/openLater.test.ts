// The vessels' lists open behind the first screen: until they are open nothing of theirs is written, removed or
// counted as gone, at every point the app could be stopped, and what was done meanwhile is done to them as saved.
import { BENCH_USER_ID, vesselsAnswer } from "../../scripts/bench/seed";
import { signInUserSuccessful, signOutUser } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import { syncAddGearToVessel } from "../preferences/preferencesSync";
import { successfulType } from "../store/actions";
import { ADD_PORT_TO_VESSEL_LOCALLY, FETCH_VESSELS_WITH_PREFERENCES } from "../store/actionTypes";
import type { Action } from "../store/types";
import { makeStore, type TestStore } from "../test/makeStore";
import { SteppedStorage } from "../test/steppedStorage";
import { readStoredTree } from "./persistence";
import { VESSELS_INDEX_KEY } from "./savedLayout";

const KEY = "open-later-key";
const USER = BENCH_USER_ID;
const RECORD = "66aa00000000000000000001";
const VESSEL = vesselsAnswer().list[0]._id;

/**
 * Each store made here is added to the list, and splice(0) empties it while handing the stores
 * over, so each is paused once, even when a test fails halfway.
 */
const started: TestStore[] = [];
afterEach(() => {
  for (const t of started.splice(0)) t.persistor.pause();
});

/**
 * The vessels are spread over an index entry and an entry for each record, and losing either kind
 * would damage the lists, so both are watched.
 */
const isVesselEntry = (key: string) => key === VESSELS_INDEX_KEY || key.startsWith("state/record/preferences/");
/**
 * Gives keys with their sealed texts in the map's order, so a comparison notices a changed text, a
 * missing row or one removed and put back.
 */
const vesselRows = (rows: ReadonlyMap<string, string>) => [...rows].filter(([key]) => isVesselEntry(key));

// A phone that was used: signed in, its vessels fetched, a record pending and one in progress.
async function usedPhone(): Promise<Map<string, string>> {
  const storage = new SteppedStorage();
  const t = await makeStore({ storage, secretKey: KEY });
  started.push(t);
  t.dispatch(signInUserSuccessful("access", USER, "refresh"));
  t.dispatch({ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: vesselsAnswer() });
  t.dispatch(saveSubmissionLocally({ _id: RECORD, _userId: USER }));
  t.dispatch(syncAddGearToVessel("G1", VESSEL, "A1"));
  t.dispatch(updateCatchRecordLocally({ _id: "66aa00000000000000000002", _userId: USER, vessel: VESSEL }));
  await t.flush();
  t.persistor.pause();
  // A copy taken after the flush, so a test may alter its rows without touching the storage they
  // came from.
  return new Map(storage.rows);
}

// A start whose vessels' lists open only when the test says.
async function firstStepOf(rows: ReadonlyMap<string, string>) {
  const storage = new SteppedStorage(rows);
  // The openLater given here does nothing with the opening it is asked to put off, so the lists
  // stay closed until a test calls openAll.
  const t = await makeStore({ storage, secretKey: KEY, openLater: () => undefined });
  started.push(t);
  return { t, storage };
}

/**
 * Reads what a start from these rows would restore, without making a store that could write to
 * them.
 */
const restart = async (rows: ReadonlyMap<string, string>) => readStoredTree(new SteppedStorage(rows), KEY);

it("the gate opens with who is signed in, the record in progress, the pending records and the outbox; the lists after", async () => {
  const rows = await usedPhone();
  const saved = await restart(rows);
  const { t } = await firstStepOf(rows);
  const first = t.getState();
  expect(t.persistor.getState()).toMatchObject({ bootstrapped: true, allOpen: false });
  expect(first.signIn.userId).toBe(USER);
  expect(first.newCatchRecord).toEqual(saved.newCatchRecord);
  expect(first.submissions).toEqual(saved.submissions);
  expect(first.offline.outbox).toHaveLength(1);
  expect(first.offline.outbox).toEqual((saved.offline as { outbox: unknown }).outbox);
  // Lists not yet open look just like empty ones in the state. A save that took this at face value
  // would remove the vessels' entries.
  expect(first.preferences.vessels).toEqual([]);

  await t.persistor.openAll();
  expect(t.persistor.getState().allOpen).toBe(true);
  expect(t.getState().preferences).toEqual(saved.preferences);
  // toBe asks for the very same object: opening the lists must leave the submissions slice alone,
  // not rebuild it with equal contents.
  expect(t.getState().submissions).toBe(first.submissions);
});

it("saves before the lists open leave every entry of theirs as it was, at every point a stop could fall", async () => {
  const rows = await usedPhone();
  const saved = await restart(rows);
  const { t, storage } = await firstStepOf(rows);
  t.dispatch(updateCatchRecordLocally({ weather: "calm" } as never));
  t.dispatch(saveSubmissionLocally({ _id: "66aa00000000000000000003", _userId: USER }));
  await t.flush();
  // With no steps the loop below would check nothing and pass.
  expect(storage.steps.length).toBeGreaterThan(0);
  // Each step is the set of rows as it stood after a write, so restoring from it is a start after
  // a stop at that point.
  for (const step of storage.steps) {
    expect(vesselRows(step)).toEqual(vesselRows(rows));
    expect((await restart(step)).preferences).toEqual(saved.preferences);
  }
  // Opened at last, the lists as saved are not written again.
  const before = storage.steps.length;
  await t.persistor.openAll();
  await t.flush();
  // Each later step must hold the vessel rows exactly as first saved, so both sides repeat them
  // once per step: two steps give the rows twice, and none gives two empty lists.
  expect(storage.steps.slice(before).flatMap((step) => vesselRows(step))).toEqual(
    storage.steps.slice(before).flatMap(() => vesselRows(rows)),
  );
  expect((await restart(storage.rows)).submissions).toEqual(t.getState().submissions);
});

// Each done before the lists open, then the lists opened: the same as done with the whole tree open.
const meanwhile: [name: string, Action[]][] = [
  ["a sign-out clears the lists that open after it", [signOutUser()]],
  [
    "a new vessels answer replaces them",
    [{ type: successfulType(FETCH_VESSELS_WITH_PREFERENCES), payload: { list: vesselsAnswer().list.slice(0, 2) } }],
  ],
  [
    "a port added on this phone is added to them",
    [
      {
        type: ADD_PORT_TO_VESSEL_LOCALLY,
        payload: { vesselId: VESSEL, port: { port_id: "P-NEW", name: "Porth Newydd" } },
      },
    ],
  ],
];

it.each(meanwhile)("%s, and every stop after that restores what the tree then holds", async (_name, actions) => {
  const rows = await usedPhone();
  // The reference: a store on the same rows without the held-back opening, given the same actions.
  // Its preferences are what the delayed start has to arrive at.
  const whole = await makeStore({ storage: new SteppedStorage(rows), secretKey: KEY });
  started.push(whole);
  for (const action of actions) whole.dispatch(action);
  const expected = whole.getState().preferences;

  const { t, storage } = await firstStepOf(rows);
  for (const action of actions) t.dispatch(action);
  // Flushed while the lists are still closed, so the steps include the writes made in that state
  // and not just those after the opening.
  await t.flush();
  await t.persistor.openAll();
  await t.flush();
  expect(t.getState().preferences).toEqual(expected);
  // Every stop before the lists were written again restores them as saved; every stop after, as they became;
  // none restores them gone or in part.
  const saved = (await restart(rows)).preferences;
  for (const step of storage.steps) {
    // A stop may give the lists before the actions or after them, but a mixture matches neither
    // and fails.
    expect([saved, expected]).toContainEqual((await restart(step)).preferences);
  }
  expect((await restart(storage.rows)).preferences).toEqual(expected);
});

it("a vessel entry that does not open is kept aside, and the lists open without it", async () => {
  const rows = await usedPhone();
  // One vessel's entry is enough: its text is replaced by one that cannot be opened, while the
  // index still names it.
  const broken = [...rows.keys()].find((key) => key.startsWith("state/record/preferences/")) as string;
  rows.set(broken, "not what was sealed");
  const { t, storage } = await firstStepOf(rows);
  await t.persistor.openAll();
  await t.flush();
  expect(t.getState().preferences.vessels.length).toBe(vesselsAnswer().list.length - 1);
  // The aside entry must hold the unreadable text unchanged, so that it is not lost when the lists
  // are written without that vessel.
  expect(
    [...storage.rows].some(([key, text]) => key.startsWith("state/aside/") && text === "not what was sealed"),
  ).toBe(true);
});

it("the outbox sends nothing before the lists are open, and sends once they are", async () => {
  const rows = await usedPhone();
  const asked: string[] = [];
  const realFetch = globalThis.fetch;
  // Notes each address asked for and never answers, so a request sent stays under way and no reply
  // can change the outbox during the test.
  globalThis.fetch = ((input: RequestInfo | URL) => {
    asked.push(String(input));
    return new Promise(() => undefined);
  }) as typeof fetch;
  try {
    const storage = new SteppedStorage(rows);
    const t = await makeStore({ storage, secretKey: KEY, online: true, openLater: () => undefined });
    started.push(t);
    expect(t.getState().offline.outbox).toHaveLength(1);
    // Gives a send that came too early the time to show itself; checking at once would pass even
    // if one was about to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([]);
    await t.persistor.openAll();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked.length).toBeGreaterThan(0);
  } finally {
    // Put back even when an expectation fails, or later tests would be left with a fetch that
    // never answers.
    globalThis.fetch = realFetch;
  }
});
