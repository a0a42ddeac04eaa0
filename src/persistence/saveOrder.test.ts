// The order of writes: a submission lands before its outbox entry, and the record's clearing after both.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { updateCatchRecordLocally } from "../catchRecord/newCatchRecord";
import { submitCatchRecord } from "../catchRecord/sending";
import { makeStore, type TestStore } from "../test/makeStore";
import { SteppedStorage } from "../test/steppedStorage";
import { readStoredTree } from "./persistence";

// A submit is saved ahead of the confirmation: from then on no write, stop or half-landed batch may leave a
// device store that gives the record back in progress, or loses it from both places.
const KEY = "save-order-key";
const USER = "skipper-1";
const ID = "60bb00000000000000000001";
const newCatchRecord = { _id: ID, _userId: USER, vessel: "Morning Star" };

const opened: TestStore[] = [];
afterEach(() => {
  for (const t of opened.splice(0)) t.persistor.pause();
});
beforeEach(() => AsyncStorage.clear());

async function start(storage: SteppedStorage) {
  const t = await makeStore({ storage, secretKey: KEY, online: false });
  opened.push(t);
  return t;
}

// Signed in with a record in progress, all written.
async function phoneWithNewCatchRecord() {
  const storage = new SteppedStorage();
  const t = await start(storage);
  t.dispatch(signInUserSuccessful("access-1", USER, "refresh-1"));
  t.dispatch(updateCatchRecordLocally(newCatchRecord));
  await t.flush();
  t.persistor.pause();
  return new SteppedStorage(storage.rows);
}

// Where the record is in a device store, read as a start would.
async function whereIsRecord(rows: Map<string, string>) {
  const tree: any = await readStoredTree(new SteppedStorage(rows), KEY);
  const outbox: any[] = tree.offline?.outbox ?? [];
  return {
    newCatchRecord: tree.newCatchRecord?._id === ID,
    submitted: tree.submissions?.[USER]?.[ID] !== undefined,
    queued: outbox.some((entry) => entry.apiRequest?.body?._id === ID),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

it("a save planned while the submit's save-ahead is at the device store never removes the new submission", async () => {
  const storage = await phoneWithNewCatchRecord();
  const t = await start(storage);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let holding = true;
  let reached!: () => void;
  const atStore = new Promise<void>((resolve) => {
    reached = resolve;
  });
  storage.beforeEntry = async () => {
    if (!holding) return;
    holding = false;
    reached();
    await held;
  };
  const stepsBefore = storage.steps.length;
  const submitted = t.dispatch(submitCatchRecord());
  await atStore;
  // Meanwhile a token refresh changes the tree and asks for a save.
  t.dispatch(signInUserSuccessful("access-2", USER, "refresh-2"));
  await settle();
  release();
  expect(await submitted).toBe("saved");
  await settle();
  await t.flush();

  // From the first step that holds the submission, every later state of the store holds it too.
  const states = [];
  for (const step of storage.steps.slice(stepsBefore)) states.push(await whereIsRecord(step));
  const first = states.findIndex((state) => state.submitted);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(states.slice(first).filter((state) => !state.submitted || state.newCatchRecord)).toEqual([]);
  expect(await whereIsRecord(storage.rows)).toEqual({ newCatchRecord: false, submitted: true, queued: true });
});

describe("a save-ahead whose batch lands only in part", () => {
  it.each([0, 1, 2])("refused at entry %i: the record is kept in progress or pending, never lost", async (cut) => {
    const storage = await phoneWithNewCatchRecord();
    const t = await start(storage);
    let entry = 0;
    storage.beforeEntry = () => {
      if (entry++ === cut) throw new Error("QuotaExceededError");
    };
    expect(await t.dispatch(submitCatchRecord())).toBe("failed");
    storage.beforeEntry = null;

    // A stop right now: the record is in exactly one place, and it is never queued without its pending row.
    const now = await whereIsRecord(new Map(storage.rows));
    expect(now.newCatchRecord !== now.submitted).toBe(true);
    if (now.queued) expect(now.submitted).toBe(true);

    // The app goes on: the next write lays down the tree as it is, with the record still in progress.
    t.dispatch(signInUserSuccessful("access-2", USER, "refresh-2"));
    await settle();
    await t.flush();
    expect(await whereIsRecord(storage.rows)).toEqual({ newCatchRecord: true, submitted: false, queued: false });
    expect(t.getState().newCatchRecord._id).toBe(ID);
  });
});

it("a stop after the save-ahead and before the record's clearing is written restores the submission alone", async () => {
  const storage = await phoneWithNewCatchRecord();
  const t = await start(storage);
  // Nothing after the save-ahead lands.
  let batches = 0;
  const multiSet = storage.multiSet.bind(storage);
  storage.multiSet = async (pairs) => {
    if (batches++ > 0) throw new Error("the app was stopped");
    return multiSet(pairs);
  };
  expect(await t.dispatch(submitCatchRecord())).toBe("saved");
  await settle();
  t.persistor.pause();
  expect(await whereIsRecord(storage.rows)).toEqual({ newCatchRecord: false, submitted: true, queued: true });
});
