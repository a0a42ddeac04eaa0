/*
 * Drives a test store with hand-built send and answer actions, then reads back what the history's
 * middleware put in AsyncStorage. Most tests save a submission, dispatch the service's answer and
 * await `readSentRecords`, so the path runs from the acceptance through the middleware to the
 * device store and back. Some tests build their own store around a history whose writes fail or
 * stall, and the sealing tests call the history store directly. The pruning tests check the expiry
 * rule first as a pure function and then through the store. `store` and `clock` are shared and set
 * anew before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { applyMiddleware, createStore } from "redux";
import { thunk } from "redux-thunk";
import { signInUserSuccessful } from "../api/signIn";
import { rootReducer } from "../app/rootReducer";
import { createInstallKeyLookup } from "../persistence/installKeys";
import { createSentHistoryStore, type SentIndexEntry } from "../persistence/sentHistoryStore";
import { pendingType } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import type { Action } from "../store/types";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { serviceAnswered } from "../test/answers";
import type { AnyRecord } from "../test/looseRecord";
import { createManualTimers, makeStore, type TestStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { hasServiceAcceptedRecord } from "./acceptance";
import {
  createSentHistoryMiddleware,
  expiredSentRecords,
  KEEP_AT_LEAST,
  pruneSentRecords,
  readSentRecords,
  type SentRecord,
  tripEndedDay,
} from "./sentHistory";
import { getPendingSubmissionsListForUser, saveSubmissionLocally } from "./submissions";

const SUBMITTED_AT = "2026-03-05T18:00:00.000Z";
const record = (id: string, userId = "u1") => ({
  _id: id,
  _userId: userId,
  vessel: "v1",
  "dateTripStarted-day": 3,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 5,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
  portDeparted: "p1",
  portReturned: "p2",
  gear: [{ gear_id: "g1", associationId: "a1", name: "Pots", areaCode: "37E94", value: true }],
  submittedByMobileApp: SUBMITTED_AT,
});
/**
 * The middleware takes the ids from this body to note when a send started. The 409 cases spread
 * the same body into the stored logbook, so a changed `vessel` there makes it a different version
 * of the record.
 */
const request = (id: string, userId = "u1") => ({
  method: "POST" as const,
  url: `/services/logbooks/${id}/create-and-submit`,
  body: { _id: id, _userId: userId, vessel: "v1" },
});
const pending = (id: string, userId = "u1"): Action => ({
  type: pendingType(SYNC_CATCH_RECORD),
  apiRequest: request(id, userId),
});
/**
 * With no logbook the answer is still a success but carries empty data. That alone is not an
 * acceptance, as the 500 case in the table below relies on.
 */
const answered = (id: string, logbook: AnyRecord | undefined, userId = "u1"): Action =>
  serviceAnswered(request(id, userId).body, { ok: true, data: logbook === undefined ? {} : { logbook } });
/**
 * `statusCode` is spread last, so a field of that name in `error` cannot replace it.
 */
const refused = (id: string, statusCode: number, error: AnyRecord = {}): Action =>
  serviceAnswered(request(id).body, { ok: false, error: { ...error, statusCode } });

/**
 * Passed at submit by the tests whose own stores are never given `PREFERENCES`, so the names need
 * not be looked up there.
 */
const NAMES = { vessel: "Morning Star", portDeparted: "Milford Haven", portReturned: "Fishguard" };
const PREFERENCES = {
  vessels: [{ _id: "v1", name: "Morning Star" }],
  ports: {
    v1: [
      { port_id: "p1", port_name: "Milford Haven" },
      { port_id: "p2", port_name: "Fishguard" },
    ],
  },
};

let store: TestStore;
/**
 * Milliseconds since the epoch. The store is given a function that reads this variable, so moving
 * it changes the time of the next action without rebuilding the store.
 */
let clock: number;

// The device store is emptied before the test store is made, so nothing saved by an earlier test
// can be picked up. The sign-in matters too: without a signed-in user, reading the history gives
// an empty list.
beforeEach(async () => {
  await AsyncStorage.clear();
  clock = Date.parse("2026-03-06T09:30:00.000Z");
  // Offline: the answers below are handed to the chain as the request middleware would hand them on.
  store = await makeStore({ online: false, now: () => clock });
  store.dispatch(signInUserSuccessful("token", "u1", "refresh"));
  store.dispatch({ type: "SAVE_PREFERENCES", payload: PREFERENCES });
});

/**
 * The middleware answers this action itself with a promise and never passes it on, hence the cast.
 * It reads the device store, not the state tree.
 */
const sentRecords = () => store.dispatch(readSentRecords()) as Promise<SentRecord[]>;

describe("a record is kept only on the service's word", () => {
  it("the stored logbook naming the record keeps it, with the receipt, both times and the names shown", async () => {
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(pending("r1"));
    // Separates the two times: the send is noted at 09:30:00.000 and the answer at 09:30:01.500,
    // so a mix-up of `sentAt` and `answeredAt` would show.
    clock += 1500;
    store.dispatch(
      answered("r1", { ...record("r1"), receivedAt: "2026-03-06T09:30:01.200Z", reference: "LB-0001", vessel: "v1" }),
    );
    const [sent] = await sentRecords();
    // `vessel` came back in the logbook but is absent from the receipt, because `receiptOf` copies
    // just the service's own fields. The record itself is the phone's submission, not the
    // service's copy.
    expect(sent).toEqual({
      record: record("r1"),
      names: { vessel: "Morning Star", portDeparted: "Milford Haven", portReturned: "Fishguard" },
      sentAt: "2026-03-06T09:30:00.000Z",
      answeredAt: "2026-03-06T09:30:01.500Z",
      acceptedBy: "created",
      receipt: { _id: "r1", receivedAt: "2026-03-06T09:30:01.200Z", reference: "LB-0001" },
    });
    // The same evidence the confirmation page reads.
    expect(hasServiceAcceptedRecord(store.getState(), "r1")).toBe(true);
  });

  it("a 409 keeps it as already held, with the stored logbook's receipt when the answer names it", async () => {
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(saveSubmissionLocally(record("r2")));
    store.dispatch(refused("r1", 409));
    store.dispatch(
      refused("r2", 409, { logbook: { ...request("r2").body, _id: "R2", receivedAt: "2026-03-06T08:00:00.000Z" } }),
    );
    // Both answers share one clock instant, so the lookup goes by id instead of by position. "R2"
    // is found as `r2` because the receipt's `_id` comes from the acceptance and the logbook's own
    // `_id` is skipped.
    const byId = Object.fromEntries((await sentRecords()).map((sent) => [sent.receipt._id, sent]));
    expect(byId.r1).toMatchObject({ acceptedBy: "duplicate", receipt: { _id: "r1" } });
    expect(byId.r1.receipt.receivedAt).toBeUndefined();
    expect(byId.r2).toMatchObject({ acceptedBy: "duplicate", receipt: { receivedAt: "2026-03-06T08:00:00.000Z" } });
  });

  it.each<[string, Action[]]>([
    ["unsent", []],
    ["sending", [pending("r1")]],
    ["errored by a 500", [pending("r1"), answered("r1", undefined), refused("r1", 500)]],
    ["refused with a 400", [pending("r1"), refused("r1", 400)]],
    ["answered with another record's logbook", [pending("r1"), answered("r1", { ...record("r2") })]],
    ["answered with another user's logbook", [pending("r1"), answered("r1", { ...record("r1", "u2") })]],
    [
      "answered 409 with a different version of it",
      [pending("r1"), refused("r1", 409, { logbook: { ...request("r1").body, vessel: "v2" } })],
    ],
  ])("a record %s is not kept", async (_case, actions) => {
    // The submission has to be there in each case. Without one, `sentRecordFor` gives undefined
    // and the list would be empty whatever the answer was, so the test would prove nothing.
    store.dispatch(saveSubmissionLocally(record("r1")));
    for (const action of actions) store.dispatch(action);
    expect(await sentRecords()).toEqual([]);
    expect(hasServiceAcceptedRecord(store.getState(), "r1")).toBe(false);
  });

  it("an answer naming the record in capitals is for the same record: the service reads ids in any case", async () => {
    store.dispatch(saveSubmissionLocally(record("ab12")));
    store.dispatch(answered("ab12", { ...record("AB12") }));
    expect((await sentRecords()).map((sent) => sent.receipt._id)).toEqual(["ab12"]);
  });

  // The two answers are dispatched without an await between them, so the first entry is still
  // being written when the 409 comes. The middleware then starts no second write, which would have
  // recorded the same id as a duplicate with no `receivedAt`.
  it("a second answer for a record already taken keeps the first", async () => {
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(answered("r1", { ...record("r1"), receivedAt: "2026-03-06T09:30:00.500Z" }));
    store.dispatch(refused("r1", 409));
    const list = await sentRecords();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ acceptedBy: "created", receipt: { receivedAt: "2026-03-06T09:30:00.500Z" } });
  });

  it("a write the device store refuses is tried again, and the record is kept", async () => {
    const history = createSentHistoryStore(AsyncStorage as never);
    // A copy with `put` wrapped in a mock: just the first call is rejected, and later calls reach
    // the real write.
    const refusing = { ...history, put: jest.fn(history.put) };
    refusing.put.mockRejectedValueOnce(new Error("disk full"));
    const testStore = await makeStore({ online: false, sentHistory: refusing });
    testStore.dispatch(signInUserSuccessful("token", "u1", "refresh"));
    testStore.dispatch(saveSubmissionLocally(record("r1")));
    testStore.dispatch(answered("r1", record("r1")));
    const kept = async () => ((await testStore.dispatch(readSentRecords())) as SentRecord[]).length;
    expect(await kept()).toBe(0);
    // Real time, because the retry runs on `setTimeout`. The first wait in
    // `HISTORY_WRITE_RETRY_MS` is 1000 ms, so 1200 ms is enough for the second attempt and well
    // short of the next wait of 5000 ms.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await kept()).toBe(1);
    expect(refusing.put).toHaveBeenCalledTimes(2);
  });

  it("the submission stays in the saved tree until its history entry is written, so a stop between loses neither", async () => {
    const storage = new AndroidAsyncStorage();
    const history = createSentHistoryStore(storage as never);
    // The history's write never lands: the phone stops first.
    const stalled = { ...history, put: jest.fn(() => new Promise<void>(() => undefined)) };
    const before = await makeStore({ online: false, sentHistory: stalled, storage });
    before.dispatch(signInUserSuccessful("token", "u1", "refresh"));
    before.dispatch(saveSubmissionLocally(record("r1"), { body: { ...record("r1"), gear: [] }, names: NAMES }));
    before.dispatch(pending("r1"));
    before.dispatch(answered("r1", record("r1")));
    // Taken by the service: no longer pending, but not let go of either.
    expect(getPendingSubmissionsListForUser(before.getState())).toEqual([]);
    expect(hasServiceAcceptedRecord(before.getState(), "r1")).toBe(true);
    // The saved tree must reach `storage` before the second store is made from it. Pausing then
    // keeps the first store, which still exists in this process, from saving again as a stopped
    // phone would not.
    await before.flush();
    before.persistor.pause();
    const timers = createManualTimers();
    const after = await makeStore({ online: true, storage, retryTimers: timers });
    // The restored submission comes back as a failed send that may be retried. The manual timers
    // hold that one retry without running it, so the assertion sees the state before anything is
    // sent again.
    expect(getPendingSubmissionsListForUser(after.getState())).toEqual([
      expect.objectContaining({ _id: "r1", status: "errored", _sendFailure: "transient" }),
    ]);
    expect(timers.waiting).toHaveLength(1);
  });

  it("a history write that fails every try leaves the record pending, to be sent again for the service's word", async () => {
    const refusing = { ...createSentHistoryStore(AsyncStorage as never), put: () => Promise.reject(new Error("full")) };
    // Built by hand so that the retry waits can be set. Three waits mean four attempts: attempts 0
    // to 2 each schedule another, and attempt 3 finds no wait left and dispatches
    // `SENT_RECORD_NOT_KEPT`.
    const reduxStore = createStore(
      rootReducer,
      applyMiddleware(thunk, createSentHistoryMiddleware(refusing, { retryMs: [0, 0, 0] })),
    );
    reduxStore.dispatch(signInUserSuccessful("token", "u1", "refresh"));
    reduxStore.dispatch(saveSubmissionLocally(record("r1"), { body: { ...record("r1"), gear: [] }, names: NAMES }));
    reduxStore.dispatch(answered("r1", record("r1")));
    // Even waits of zero go through timers, so the outcome is polled for, at most 50 times with 5
    // ms between. If the record never returns to the list, the loop ends and the next assertion
    // fails.
    for (let i = 0; i < 50 && getPendingSubmissionsListForUser(reduxStore.getState()).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(getPendingSubmissionsListForUser(reduxStore.getState())).toEqual([
      expect.objectContaining({ _id: "r1", status: "errored", _sendFailure: "transient" }),
    ]);
    expect(reduxStore.getState().submissions.u1.r1).not.toHaveProperty("_accepted");
  });

  it("is neither part of the saved tree nor read at start-up", async () => {
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(answered("r1", record("r1")));
    expect(await sentRecords()).toHaveLength(1);
    await store.flush();
    // The saved tree's own entries hold nothing of the history.
    for (const key of (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith("state/"))) {
      expect(await AsyncStorage.getItem(key)).not.toContain("Morning Star");
    }
    // The calls are cleared after spying so that the reads made earlier in this test are not
    // counted, and what is left belongs to the new store's start-up.
    const getItem = jest.spyOn(AsyncStorage, "getItem");
    const multiGet = jest.spyOn(AsyncStorage, "multiGet");
    getItem.mockClear();
    multiGet.mockClear();
    await makeStore({ online: false });
    const read = [...getItem.mock.calls.map(([key]) => key), ...multiGet.mock.calls.flatMap(([keys]) => keys)];
    // Guards the next check: if start-up had read nothing at all, or by some other method, a list
    // without history keys would mean nothing.
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((key) => key.startsWith("sent"))).toEqual([]);
  });
});

describe("per user", () => {
  it("each user reads only their own records, sealed under their own keys; sign-out and back brings them", async () => {
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(answered("r1", record("r1")));
    // Saved and answered while `u1` is still signed in. The entry is filed under the user named in
    // the answer's acceptance, not under whoever is signed in.
    store.dispatch(saveSubmissionLocally(record("r2", "u2")));
    store.dispatch(answered("r2", record("r2", "u2"), "u2"));
    expect((await sentRecords()).map((sent) => sent.receipt._id)).toEqual(["r1"]);

    // Under the app's own key (the test store was made with none of its own).
    const history = createSentHistoryStore(AsyncStorage as never);
    const keys = await AsyncStorage.getAllKeys();
    // Shows that the loop below really covers a history entry, and that its key can be worked out
    // again from the user and record ids although neither appears in it.
    expect(keys).toContain(await history.entryKey("u1", "r1"));
    for (const key of keys.filter((key) => key !== "root")) {
      for (const id of ["u1", "u2", "r1", "r2"]) expect(key).not.toContain(id);
      const value = (await AsyncStorage.getItem(key)) ?? "";
      for (const text of ["Morning Star", "Milford Haven", "37E94"]) expect(value).not.toContain(text);
    }

    store.dispatch({ type: "SIGN_OUT_USER" });
    // With nobody signed in, the read returns an empty list before it touches the device store.
    // The entries stay there, as the later sign-ins show.
    expect(await sentRecords()).toEqual([]);
    store.dispatch(signInUserSuccessful("token", "u2", "refresh"));
    expect((await sentRecords()).map((sent) => sent.receipt._id)).toEqual(["r2"]);
    store.dispatch({ type: "SIGN_OUT_USER" });
    store.dispatch(signInUserSuccessful("token", "u1", "refresh"));
    expect((await sentRecords()).map((sent) => sent.receipt._id)).toEqual(["r1"]);
  });

  it("a record moved under another user's key does not open", async () => {
    const history = createSentHistoryStore(AsyncStorage as never, "test-key");
    await history.put("u1", { id: "r1", answeredAt: SUBMITTED_AT }, { secret: 1 });
    await history.put("u2", { id: "r9", answeredAt: SUBMITTED_AT }, { other: 1 });
    // Moves the stored text unchanged, so whatever fails to open afterwards fails because of where
    // it now lies, not because its content was altered.
    const copy = async (from: string, to: string) => AsyncStorage.setItem(to, (await AsyncStorage.getItem(from)) ?? "");
    await copy(await history.entryKey("u1", "r1"), await history.entryKey("u2", "r1"));
    // This overwrites `u2`'s own index, so `r9` can no longer be found through it.
    await copy(await history.indexKey("u1"), await history.indexKey("u2"));
    // Neither the moved record nor the moved index opens; u2's own record is still found by its own entry.
    expect(await history.readAll("u2")).toEqual([
      { entry: { id: "r9", answeredAt: SUBMITTED_AT }, record: { other: 1 } },
    ]);
    expect(await history.readAll("u1")).toEqual([
      { entry: { id: "r1", answeredAt: SUBMITTED_AT }, record: { secret: 1 } },
    ]);
  });
});

describe("sealed with the install's key", () => {
  it("on a phone with its own key, entries open only with it; a refusing secure store is waited for", async () => {
    const secure = new FakeSecureStore();
    secure.failure = new Error("locked");
    const refused = createSentHistoryStore(AsyncStorage as never, "bundle-key", createInstallKeyLookup(secure));
    const first = refused.put("u1", { id: "r1", answeredAt: SUBMITTED_AT }, { first: 1 });
    // The write must still be waiting, neither failed nor sealed with the bundle key instead. Once
    // the secure store answers, the same promise completes without a second `put`.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith("sent"))).toEqual([]);
    secure.failure = null;
    await first;

    // A new history store with a new key lookup, so reading the first record shows that its key
    // came from the secure store and not from memory. The single value there shows that both
    // stores used one key.
    const own = createSentHistoryStore(AsyncStorage as never, "bundle-key", createInstallKeyLookup(secure));
    await own.put("u1", { id: "r2", answeredAt: SUBMITTED_AT }, { second: 2 });
    expect((await own.readAll("u1")).map(({ record }) => record)).toEqual([{ first: 1 }, { second: 2 }]);
    expect(secure.values.size).toBe(1);

    // Without the install's key (another phone given a copy of the store), the records sealed with it are unreadable.
    const elsewhere = createSentHistoryStore(AsyncStorage as never, "bundle-key");
    expect((await elsewhere.readAll("u1")).map(({ record }) => record)).toEqual([]);
  });
});

describe("kept, but not for ever", () => {
  // Months count from 0, so this is 30 June 2026 at 08:00 local time. The expiry rule counts local
  // calendar days, so the hour does not matter.
  const today = new Date(2026, 5, 30, 8, 0);
  // A trip that ended `days` before today (local calendar days), answered `order` minutes after a fixed start.
  const entry = (id: string, days: number, order: number): SentIndexEntry => {
    // A day number of zero or below rolls back into earlier months: 91 days gives 30 - 91 = -61,
    // which is 31 March 2026.
    const ended = new Date(2026, 5, 30 - days);
    return {
      id,
      tripEnded: tripEndedDay({
        "dateTripEnded-day": ended.getDate(),
        "dateTripEnded-month": ended.getMonth() + 1,
        "dateTripEnded-year": ended.getFullYear(),
      }),
      answeredAt: new Date(Date.UTC(2026, 0, 1, 0, order)).toISOString(),
    };
  };
  // Their trips ended yesterday, so they never expire by age, and their answers start at minute
  // 1000, so they sort as newer than an entry of order 0.
  const fresh = (count: number) => Array.from({ length: count }, (_, i) => entry(`new${i}`, 1, 1000 + i));

  it.each([
    [89, []],
    [90, []],
    [91, ["old"]],
  ])("beyond the latest 50, a trip that ended %i days ago goes: %j", (days, expected) => {
    // The 50 fresh entries take positions 0 to 49 and push "old" to position 50, outside the
    // protected ones, so its age alone decides. The comparison is strict: 90 days stays and 91
    // goes.
    expect(expiredSentRecords([entry("old", days, 0), ...fresh(KEEP_AT_LEAST)], today)).toEqual(expected);
  });

  it.each([
    [49, 0],
    [50, 0],
    [51, 1],
  ])("of %i records all past their time, the latest 50 stay (%i go, the oldest)", (count, gone) => {
    // All of these are past the age limit, so position alone decides. The order rises with `i`,
    // which makes `r0` the oldest: of 51 it sits at position 50 and goes, while of 50 it sits at
    // 49 and stays.
    const old = Array.from({ length: count }, (_, i) => entry(`r${i}`, 200, i));
    const expired = expiredSentRecords(old, today);
    expect(expired).toHaveLength(gone);
    if (gone) expect(expired).toEqual(["r0"]);
  });

  it("start-up pruning removes the expired records and their entries, for every user", async () => {
    const history = createSentHistoryStore(AsyncStorage as never);
    for (const userId of ["u1", "u2"]) {
      for (const item of [entry("old", 200, 0), ...fresh(KEEP_AT_LEAST)])
        await history.put(userId, item, { record: { _id: item.id } });
    }
    clock = today.getTime();
    // One expired record for each of the two users. `u2` has not signed in here, so pruning goes
    // by the users the history knows and not by the session.
    expect(await store.dispatch(pruneSentRecords())).toBe(2);
    for (const userId of ["u1", "u2"]) {
      expect((await history.index(userId)).map((kept) => kept.id)).not.toContain("old");
      expect(await history.index(userId)).toHaveLength(KEEP_AT_LEAST);
      // The sealed record has to go as well as its line in the index, or the device store would
      // keep growing with entries nobody lists.
      expect(await AsyncStorage.getItem(await history.entryKey(userId, "old"))).toBeNull();
      expect(await AsyncStorage.getItem(await history.entryKey(userId, "new0"))).not.toBeNull();
    }
  });

  it("start-up pruning takes the state's evidence of accepted records by the same rule, so it stops growing", async () => {
    // Evidence kept with each acceptance, as the answers came: one old trip, the latest 50, and one kept by an
    // older release with no times at all.
    const evidence = Object.fromEntries([
      ...[entry("old", 200, 0), ...fresh(KEEP_AT_LEAST)].map((item) => [
        item.id,
        { acceptedBy: "created", answeredAt: item.answeredAt, tripEnded: item.tripEnded },
      ]),
      ["timeless", { acceptedBy: "duplicate" }],
    ]);
    // Puts the evidence straight into the state as a restored tree would, since sending 52 answers
    // would stamp them with the test's clock instead of the times needed.
    store.dispatch({ type: "persist/RESTORED", payload: { ...store.getState(), sentRecords: { u1: evidence } } });
    clock = today.getTime();
    await store.dispatch(pruneSentRecords());
    const kept = Object.keys(store.getState().sentRecords.u1);
    // Of 52 entries the 50 fresh ones come first. "old" takes position 50, and "timeless" takes 51
    // because a missing time counts as the start of 1970, which also puts it far past 90 days.
    expect(kept).toHaveLength(KEEP_AT_LEAST);
    expect(kept).not.toContain("old");
    expect(kept).not.toContain("timeless");
  });

  it("each acceptance keeps its answer's time and the trip's last day beside the evidence", () => {
    clock = today.getTime();
    store.dispatch(saveSubmissionLocally(record("r1")));
    store.dispatch(answered("r1", record("r1")));
    // Read without awaiting anything: the evidence enters the state with the answer itself and
    // does not wait for the history's write. The middleware adds both times to the action's meta,
    // the trip's day coming from the submission's separate day, month and year fields.
    expect(store.getState().sentRecords.u1.r1).toEqual({
      acceptedBy: "created",
      answeredAt: today.toISOString(),
      tripEnded: "2026-03-05",
    });
  });
});
