// The submissions slice: its reducer, the service's evidence, the pending list, the gear mapping of the body.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { applyMiddleware, createStore } from "redux";
import { thunk } from "redux-thunk";
import { queueRequest } from "../api/offlineQueue";
import { SEND_ANSWERED } from "../api/serviceAnswer";
import { signInUserSuccessful } from "../api/signIn";
import { rootReducer } from "../app/rootReducer";
import { outboxEntryKey } from "../persistence/savedLayout";
import { createStoreEncryptTransform } from "../persistence/storeEncryptTransform";
import type { EntryStorage } from "../platform/storage";
import { pendingType } from "../store/actions";
import { SAVE_SUBMISSION_LOCALLY, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { serviceAnswered } from "../test/answers";
import type { AnyRecord } from "../test/looseRecord";
import { makeStore } from "../test/makeStore";
import { hasServiceAcceptedRecord, sentRecordsReducer } from "./acceptance";
import type { SubmittedCatchRecord } from "./model";
import { keepTypedAnswers, updateCatchRecordLocally } from "./newCatchRecord";
import {
  buildCreateAndSubmitBody,
  createAndSubmit,
  isSubmissionAlreadyQueued,
  keptBodyOf,
  mapGearPreferencesToGearSubmitted,
  submitCatchRecord,
} from "./sending";
import {
  getPendingSubmissionsListForUser,
  type SubmissionsState,
  saveSubmissionLocally,
  submissionsReducer,
} from "./submissions";
import { getUserHasSubmittedBefore, setUserHasSubmittedBefore } from "./submittedBefore";

/**
 * Both helpers pair an outcome with the body that was sent, because the reducers find the
 * submission through that body's _id and _userId.
 */
const answer = (body: AnyRecord, data: AnyRecord) => serviceAnswered(body, { ok: true, data });
const failure = (body: AnyRecord, error: AnyRecord) => serviceAnswered(body, { ok: false, error });

/**
 * `extra` is spread last, so a test can add fields or override the defaults, as the row that
 * replaces vessel v1 with v2 does.
 */
const record = (id: string, userId = "u1", extra: AnyRecord = {}) =>
  ({
    _id: id,
    _userId: userId,
    vessel: "v1",
    ...extra,
  }) as SubmittedCatchRecord;
/**
 * A bare request for pending actions: the reducer needs just the id and the user from its body to
 * find the submission.
 */
const bodyOf = (id: string, userId = "u1") => ({
  method: "POST" as const,
  url: "/x",
  body: { _id: id, _userId: userId },
});

describe("submissions reducer", () => {
  const sending: SubmissionsState = { u1: { r1: { ...record("r1"), status: "sending" } } };

  // Each row reads: case, state before, action, expected state. Removing the last submission
  // leaves the user's empty map behind, { u1: {} }. Failures differ by status code: none at all is
  // "transient" and 422 is "refused", while 409 removes the submission as already held.
  it.each<[string, AnyRecord, AnyRecord, AnyRecord]>([
    [
      "saving creates the user's map with an unsent submission",
      {},
      saveSubmissionLocally(record("r1")),
      { u1: { r1: { ...record("r1"), status: "unsent" } } },
    ],
    [
      "saving again replaces the earlier submission and keeps the others",
      { u1: { r0: { _id: "r0", status: "errored" }, r1: { ...record("r1"), status: "errored" } } },
      saveSubmissionLocally(record("r1", "u1", { vessel: "v2" })),
      {
        u1: { r0: { _id: "r0", status: "errored" }, r1: { ...record("r1", "u1", { vessel: "v2" }), status: "unsent" } },
      },
    ],
    [
      "pending marks it sending",
      { u1: { r1: { ...record("r1"), status: "unsent" } } },
      { type: pendingType(SYNC_CATCH_RECORD), apiRequest: bodyOf("r1") },
      sending,
    ],
    [
      "the server's logbook removes it and leaves the user's map",
      sending,
      answer(record("r1"), { logbook: { _id: "r1", _userId: "u1" } }),
      { u1: {} },
    ],
    [
      "no answer marks it errored, to be tried again",
      sending,
      failure(record("r1"), {}),
      { u1: { r1: { ...record("r1"), status: "errored", _sendFailure: "transient" } } },
    ],
    [
      "a refusal marks it errored, refused",
      sending,
      failure(record("r1"), { statusCode: 422 }),
      { u1: { r1: { ...record("r1"), status: "errored", _sendFailure: "refused" } } },
    ],
    ["a duplicate removes it", sending, failure(record("r1"), { statusCode: 409 }), { u1: {} }],
  ])("%s", (_case, state, action, expected) => {
    // A text snapshot taken before the reducer runs. Comparing it afterwards shows that the
    // reducer built a new state and did not change its input.
    const before = JSON.stringify(state);
    expect(submissionsReducer(state, action as any)).toEqual(expected);
    expect(JSON.stringify(state)).toBe(before);
  });

  it.each<[string, AnyRecord]>([
    ["pending for another record", { type: pendingType(SYNC_CATCH_RECORD), apiRequest: bodyOf("r9") }],
    ["pending for another user", { type: pendingType(SYNC_CATCH_RECORD), apiRequest: bodyOf("r1", "u2") }],
    // Nothing new to save or draw: at start-up every queued record is marked as it already stands.
    ["pending for a record already sending", { type: pendingType(SYNC_CATCH_RECORD), apiRequest: bodyOf("r1") }],
    ["a logbook the slice does not hold", answer(record("r9"), { logbook: { _id: "r9", _userId: "u1" } })],
    ["an outcome without its request", { type: SEND_ANSWERED, payload: {} }],
    ["sign-out", { type: "SIGN_OUT_USER" }],
  ])("leaves the slice unchanged on %s", (_case, action) => {
    // toBe checks for the same object and not merely equal content: a fresh copy would look like a
    // change to whatever compares state by reference.
    expect(submissionsReducer(sending, action as any)).toBe(sending);
  });

  it("a failed create-and-submit ends errored: sending first, then the one outcome", () => {
    let state = submissionsReducer({}, saveSubmissionLocally(record("r1")));
    // The real action is built once and then relabelled as pending below, so the reducer is tested
    // with the request shape that createAndSubmit produces.
    const sync = createAndSubmit(buildCreateAndSubmitBody(record("r1")));
    state = submissionsReducer(state, { ...sync, type: pendingType(SYNC_CATCH_RECORD) });
    expect(state.u1.r1.status).toBe("sending");
    state = submissionsReducer(state, failure(record("r1"), { statusCode: 500 }));
    expect(state.u1.r1).toMatchObject({ status: "errored", _sendFailure: "transient" });
  });
});

describe("evidence that the service holds a record", () => {
  const sent = (id: string, userId = "u1") => ({ method: "POST" as const, url: "/x", body: { ...record(id, userId) } });
  // Folds the actions through the evidence reducer from an empty state, so a row can list several
  // actions in order.
  const reduceAll = (...actions: any[]) => actions.reduce((state, action) => sentRecordsReducer(state, action), {});
  // Evidence needs either an answer whose logbook names the sent record or a 409 for it. Sending
  // r1 and getting r2 back proves nothing about r1, and saving or starting to send is no evidence
  // either, so those rows stay empty.
  it.each([
    [
      "the create-and-submit answer naming the record",
      [answer(sent("r1").body, { logbook: record("r1") })],
      { u1: { r1: { acceptedBy: "created" } } },
    ],
    [
      "a 409 for the record",
      [failure(sent("r1").body, { statusCode: 409 })],
      { u1: { r1: { acceptedBy: "duplicate" } } },
    ],
    ["an answer naming another record", [answer(sent("r1").body, { logbook: record("r2") })], {}],
    ["an answer without a logbook", [answer(sent("r1").body, {})], {}],
    ["a failure that is no duplicate", [failure(sent("r1").body, { statusCode: 500 })], {}],
    [
      "the record being saved or sent",
      [saveSubmissionLocally(record("r1")), { type: pendingType(SYNC_CATCH_RECORD), apiRequest: sent("r1") }],
      {},
    ],
  ])("%s", (_case, actions, expected) => {
    expect(reduceAll(...actions)).toEqual(expected);
  });

  it("is read for the signed-in user only and survives sign-out", () => {
    // The evidence is filed under u2. The same record id r1 then reads false for u1 and true for
    // u2, so one user's acceptance never answers for another on a shared phone.
    const evidence = reduceAll(answer(sent("r1", "u2").body, { logbook: record("r1", "u2") }));
    expect(sentRecordsReducer(evidence, { type: "SIGN_OUT_USER" })).toBe(evidence);
    expect(hasServiceAcceptedRecord({ sentRecords: evidence, signIn: { userId: "u1" } } as any, "r1")).toBe(false);
    expect(hasServiceAcceptedRecord({ sentRecords: evidence, signIn: { userId: "u2" } } as any, "r1")).toBe(true);
  });
});

describe("a 409 is read against the record that was sent", () => {
  const body = {
    ...record("ab12", "u1", { "dateTripEnded-day": 4, "dateTripEnded-month": 3, "dateTripEnded-year": 2026 }),
    gear: [{ id: "g|a", attributes: [{ id: "mesh-size", value: "90" }], speciesCaught: [] }],
  };
  // Builds a 409 for the sent body. Without `held` the answer carries no logbook at all, which is
  // a case of its own: with nothing to compare, the 409 counts as accepted.
  const conflict = (held: AnyRecord | undefined) =>
    failure(body, held === undefined ? { statusCode: 409 } : { statusCode: 409, logbook: held });
  // Reverses the top-level keys only, enough to catch a comparison that depends on key order.
  const reordered = Object.fromEntries(Object.entries(body).reverse());
  const waiting: SubmissionsState = { u1: { ab12: { ...body, status: "sending" } as never } };

  // The service's copy may differ in key order, in the letter case of the id and in fields it adds
  // itself. A difference in content, such as an added retainedCatch or a missing mesh size, makes
  // it a conflict.
  it.each<[string, AnyRecord | undefined, "accepted" | "conflict"]>([
    ["naming no record", undefined, "accepted"],
    ["holding the same record", { ...body }, "accepted"],
    [
      "holding it with the keys in another order, its id in capitals, a status and the service's own times",
      { ...reordered, _id: "AB12", status: "SUBMITTED", receivedAt: "2026-03-04T10:00:00.000Z" },
      "accepted",
    ],
    ["holding another version", { ...body, retainedCatch: "YES" }, "conflict"],
    ["holding it without the mesh size", { ...body, gear: [{ ...body.gear[0], attributes: [] }] }, "conflict"],
  ])("%s: %s", (_case, held, reading) => {
    // Both reducers read the same action and must agree. If the evidence said accepted while the
    // submission stayed, or the submission went without evidence, the phone would hold two answers
    // about one record.
    const evidence = sentRecordsReducer({}, conflict(held));
    const submissions = submissionsReducer(waiting, conflict(held));
    if (reading === "accepted") {
      // The trip end comes from the three separate date fields of the sent body: year 2026, month
      // 3 and day 4 become "2026-03-04", with month and day padded to two digits.
      expect(evidence).toEqual({ u1: { ab12: { acceptedBy: "duplicate", tripEnded: "2026-03-04" } } });
      expect(submissions).toEqual({ u1: {} });
    } else {
      expect(evidence).toEqual({});
      // The phone keeps its own version; nothing sends it again by itself.
      expect(submissions.u1.ab12).toEqual({ ...body, status: "errored", _sendFailure: "conflict" });
    }
  });
});

describe("pending list and outbox", () => {
  const started = (day: number, month: number, year: number) => ({
    "dateTripStarted-day": day,
    "dateTripStarted-month": month,
    "dateTripStarted-year": year,
  });
  // The later trip is stored first, so the order of the list has to come from the dates. 31
  // December 2025 against 2 January 2026 also catches a sort that looks at day or month before
  // year. The other user's trip of 2020 would come first if it leaked into the list.
  const state = (userId?: string, outbox: AnyRecord[] = []) =>
    ({
      signIn: { userId },
      submissions: {
        u1: {
          late: record("late", "u1", started(2, 1, 2026)),
          early: record("early", "u1", started(31, 12, 2025)),
        },
        u2: { other: record("other", "u2", started(1, 1, 2020)) },
      },
      offline: { online: false, outbox },
    }) as any;

  it("lists only the signed-in user's submissions, earliest trip first", () => {
    expect(getPendingSubmissionsListForUser(state("u1")).map((s) => s._id)).toEqual(["early", "late"]);
    expect(getPendingSubmissionsListForUser(state("u2")).map((s) => s._id)).toEqual(["other"]);
    expect(getPendingSubmissionsListForUser(state("u3"))).toEqual([]);
    // With nobody signed in the list is empty; it does not fall back to some user's submissions.
    expect(getPendingSubmissionsListForUser(state(undefined))).toEqual([]);
  });

  it("finds a create-and-submit waiting in the outbox by its record's id", () => {
    // Goes through queueRequest, so the entry has the shape the outbox stores and not one made up
    // for the test.
    const entryOf = (action: AnyRecord) => queueRequest(action.type, action.apiRequest, "u1").payload!.entry;
    const kept = entryOf(createAndSubmit(buildCreateAndSubmitBody(record("r1"))));
    expect(isSubmissionAlreadyQueued(state("u1", [kept]), "r1")).toBe(true);
    expect(isSubmissionAlreadyQueued(state("u1", [kept]), "r2")).toBe(false);
    // Carries the same record id r1 under another action type. The lookup has to match the type as
    // well, or an unrelated request would pass for a waiting submission.
    const otherRequest = entryOf({ type: "SYNC_ADD_SPECIES_TO_PREFERENCES", apiRequest: bodyOf("r1") });
    expect(isSubmissionAlreadyQueued(state("u1", [otherRequest]), "r1")).toBe(false);
    // A state without an offline part counts as an empty outbox instead of throwing.
    expect(isSubmissionAlreadyQueued({} as any, "r1")).toBe(false);
  });
});

describe("gear mapping", () => {
  // Covers the edge cases of both filters: C2 is empty and C3 has no value at all, BMS is empty
  // while LD is "0", and HAD has a weight but is not selected.
  const recordGear = {
    gear_id: "G1",
    associationId: "A1",
    gear_name: "Otter trawl",
    value: true,
    areaCode: "45G051",
    applicableCharacteristics: [
      { characteristicId: "C1", code: "LE", value: "12" },
      { characteristicId: "C2", code: "NU", value: "" },
      { characteristicId: "C3", code: "XX" },
    ],
    speciesCaught: [
      {
        species_id: "COD",
        value: true,
        applicableCharacteristics: [
          { characteristicId: "LSC", value: "10" },
          { characteristicId: "BMS", value: "" },
          { characteristicId: "LD", value: "0" },
        ],
      },
      { species_id: "HAD", value: false, applicableCharacteristics: [{ characteristicId: "LSC", value: "3" }] },
    ],
  };
  // Two vessel gears share gear_id G1 and differ in associationId. Matching by gear_id alone could
  // pick up mesh size 99 from A2 instead of the 80 that belongs to A1.
  const vesselState = {
    newCatchRecord: { vessel: "v1" },
    preferences: {
      vessels: [],
      ports: {},
      species: {},
      gears: {
        v1: [
          {
            gear_id: "G1",
            associationId: "A1",
            applicableCharacteristics: [
              { characteristicId: "M1", code: "ME", value: 80 },
              { characteristicId: "F1", code: "LE", value: "7" },
            ],
          },
          {
            gear_id: "G1",
            associationId: "A2",
            applicableCharacteristics: [{ characteristicId: "M2", code: "ME", value: 99 }],
          },
        ],
      },
    },
  } as any;

  // A gear whose value is false is left out, and so is the unselected species HAD. Weights are
  // dropped when empty, but "0" is a real answer and stays: of LSC "10", BMS "" and LD "0", the
  // first and last are sent. No state is passed, so no mesh size appears.
  it("sends every gear attribute, empty texts included, and only filled species weights", () => {
    expect(
      mapGearPreferencesToGearSubmitted([recordGear, { ...recordGear, associationId: "X", value: false }]),
    ).toEqual([
      {
        id: "G1|A1",
        areaCode: "45G051",
        attributes: [{ id: "C1", value: "12" }, { id: "C2", value: "" }, { id: "C3" }],
        speciesCaught: [
          {
            id: "COD",
            attributes: [
              { id: "LSC", value: "10" },
              { id: "LD", value: "0" },
            ],
          },
        ],
      },
    ]);
  });

  // The vessel gear's length F1 stays out, as just the ME entry is appended; the gear's own three
  // attributes keep their order and M1 comes fourth.
  it("appends the vessel gear's mesh size after the gear's own attributes when a state is given", () => {
    const [submitted] = mapGearPreferencesToGearSubmitted([recordGear], vesselState);
    expect(submitted.attributes).toEqual([
      { id: "C1", value: "12" },
      { id: "C2", value: "" },
      { id: "C3" },
      { id: "M1", value: 80 },
    ]);
    // The vessel's list still has its two entries, so the mesh size was added to a new array and
    // not to the one in the preferences.
    expect(vesselState.preferences.gears.v1[0].applicableCharacteristics).toHaveLength(2);
  });

  // Anything that is not an array, a string or a plain object included, maps to an empty list, so
  // a record without gears can still be built into a body.
  it.each([undefined, null, "gear", {}])("maps %j to no gears", (gears) => {
    expect(mapGearPreferencesToGearSubmitted(gears)).toEqual([]);
  });
});

describe("submitCatchRecord", () => {
  const newCatchRecord = { _id: "a".repeat(24), _userId: "u1", vessel: "v1", gear: [] };
  // Has the root reducer and thunk but no persistence and no middleware that sends. A submission
  // therefore stays "unsent" here, and the tests see the effect of the submit alone.
  const store = () =>
    createStore(
      rootReducer as any,
      { newCatchRecord, signIn: { userId: "u1", isSignedIn: true } } as any,
      applyMiddleware(thunk),
    ) as any;

  beforeEach(() => AsyncStorage.clear());

  it("stores the flag, saves an unsent submission stamped with the time, and empties the record", async () => {
    const s = store();
    await s.dispatch(submitCatchRecord());
    const submission = s.getState().submissions.u1[newCatchRecord._id];
    expect(submission).toMatchObject({ ...newCatchRecord, status: "unsent" });
    expect(submission.submittedByMobileApp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(s.getState().newCatchRecord).toEqual({});
    expect(await getUserHasSubmittedBefore("u1")).toBe(true);
    // The flag is kept per user: u1's submit leaves u2 as someone who has not submitted before.
    expect(await getUserHasSubmittedBefore("u2")).toBe(false);
  });

  it("leaves behind what a page held unfinished: neither the submission nor its body carries it", async () => {
    const s = store();
    // Puts half-typed text into the record in progress under _typedAnswers, a field that belongs
    // to the form and must not travel with the submission.
    s.dispatch(keepTypedAnswers("gears", { texts: { note: "half typed" } }));
    await s.dispatch(submitCatchRecord());
    const submission = s.getState().submissions.u1[newCatchRecord._id];
    expect(submission).not.toHaveProperty("_typedAnswers");
    // Checked separately from the submission, because the body is what reaches the service.
    expect(keptBodyOf(submission)).not.toHaveProperty("_typedAnswers");
  });

  it("saves nothing and keeps the record in progress when the flag cannot be stored", async () => {
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    const s = store();
    const seen: string[] = [];
    // Redux calls subscribers after each dispatched action, even one that changes nothing. An
    // empty list therefore shows that the failed submit sent no action to the reducer at all.
    s.subscribe(() => seen.push("changed"));
    // A failed write comes back as the outcome "failed" and not as a rejected promise, so a caller
    // has to look at the result to notice it.
    await expect(s.dispatch(submitCatchRecord())).resolves.toBe("failed");
    expect(s.getState().submissions).toEqual({});
    expect(s.getState().newCatchRecord).toEqual(newCatchRecord);
    expect(seen).toEqual([]);
  });

  it("two submits before the first has saved make one submission; later ones find nothing to submit", async () => {
    const s = store();
    // Starts with the state before any submit and grows when the submissions object is replaced. A
    // length of 2 at the end means the starting state plus exactly one save.
    const saves: unknown[] = [s.getState().submissions];
    s.subscribe(() => {
      const submissions = s.getState().submissions;
      if (saves.at(-1) !== submissions) saves.push(submissions);
    });
    // Both calls start before the first one has finished its storage write, when the record in
    // progress is still there. The second must be turned away by something other than an empty
    // record.
    const outcomes = await Promise.all([s.dispatch(submitCatchRecord()), s.dispatch(submitCatchRecord())]);
    expect(outcomes).toEqual(["saved", "ignored"]);
    // By now the record in progress is empty, so this call is ignored because there is nothing
    // left to submit.
    expect(await s.dispatch(submitCatchRecord())).toBe("ignored");
    expect(Object.keys(s.getState().submissions.u1)).toEqual([newCatchRecord._id]);
    expect(saves).toHaveLength(2);
  });

  it("after a failed submit the next press submits", async () => {
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("disk full"));
    const s = store();
    // The failure must also lift whatever holds back a second submit; otherwise the next press
    // would give "ignored" and the record could not be sent.
    expect(await s.dispatch(submitCatchRecord())).toBe("failed");
    expect(await s.dispatch(submitCatchRecord())).toBe("saved");
    expect(s.getState().submissions.u1[newCatchRecord._id]).toMatchObject({ status: "unsent" });
  });

  it("the flag reads false when the store cannot be read", async () => {
    // Stores the flag first, so the false below comes from the failed read and not from a flag
    // that was never set.
    await setUserHasSubmittedBefore("u1");
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("locked"));
    expect(await getUserHasSubmittedBefore("u1")).toBe(false);
  });
});

it("the save action names the catch record", () => {
  expect(saveSubmissionLocally({ _id: "r" })).toEqual({
    type: SAVE_SUBMISSION_LOCALLY,
    payload: { catchRecord: { _id: "r" } },
  });
});

describe("submitCatchRecord with the real store and persistence", () => {
  const userId = "u1";
  const recordId = "6b2dc1243341024e21252199";
  // Made with the same secret key that storeOver gives the store, so it names the row the store
  // writes for this submission.
  const recordKey = createStoreEncryptTransform("submit-key").recordKey("submissions", userId, recordId);

  // The device store as the app writes it, with what it held at each moment the state changed.
  async function storeOver(storage: EntryStorage, online: boolean) {
    const t = await makeStore({ storage, online, secretKey: "submit-key" });
    t.dispatch(signInUserSuccessful("a", userId, "r"));
    t.dispatch(updateCatchRecordLocally({ _id: recordId, _userId: userId, vessel: "v1" }));
    // Waits until the setup has been written, so the rows and failures a test observes afterwards
    // belong to the submit.
    await t.flush();
    return t;
  }

  beforeEach(() => AsyncStorage.clear());

  it.each([
    ["offline", false],
    ["online", true],
  ])(
    "%s: the submission's entry (and the outbox entry that sends it) are stored before it is confirmed or sent",
    async (_case, online) => {
      const device = new AndroidAsyncStorage();
      const t = await storeOver(device, online);
      const heldWhen: Record<string, string[]> = {};
      const look = (moment: string) => {
        // ??= keeps the first look at each moment. Later state changes or sends do not replace it,
        // so a row written too late cannot slip into the list.
        heldWhen[moment] ??= [...device.rows.keys()];
      };
      // The submission's first appearance in the state counts as its confirmation, since from then
      // on the app can show it. The rows on the device at that moment must already include it.
      t.store.subscribe(() => {
        if (t.getState().submissions[userId]?.[recordId]) look("confirmation");
      });
      // Notes the stored rows before failing, so the list shows what a stop during the very first
      // send would have left on the device.
      jest.spyOn(global, "fetch").mockImplementation(async () => {
        look("first send");
        throw new TypeError("no network");
      });
      await expect(t.dispatch(submitCatchRecord())).resolves.toBe("saved");
      expect(heldWhen.confirmation).toContain(recordKey);
      // If no send was attempted, the "first send" list is undefined and the check fails, so the
      // online case also proves that fetch was called.
      if (online) {
        expect(heldWhen["first send"]).toContain(recordKey);
      } else {
        // Offline the outbox entry is what sends the record later, so it has to be stored together
        // with the submission. Without it a restart would keep the record but lose its queued
        // send.
        const keyOf = createStoreEncryptTransform("submit-key").recordKey;
        expect(heldWhen.confirmation).toContain(outboxEntryKey(keyOf, userId, recordId));
      }
      t.persistor.pause();
    },
  );

  it("a write the device store refuses keeps the record in progress and confirms nothing", async () => {
    const device = new AndroidAsyncStorage();
    const t = await storeOver(device, false);
    // Set after storeOver has flushed, so the setup is stored normally. From here on each multiSet
    // fails, not just the first, so a repeated attempt cannot succeed either.
    jest.spyOn(device, "multiSet").mockRejectedValue(new Error("database or disk is full"));
    await expect(t.dispatch(submitCatchRecord())).resolves.toBe("failed");
    expect(t.getState().newCatchRecord._id).toBe(recordId);
    // Neither the submission nor an outbox entry may stay in memory after the refused write; the
    // record would otherwise look submitted while the device holds nothing of it.
    expect(t.getState().submissions[userId]).toBeUndefined();
    expect(t.getState().offline.outbox).toEqual([]);
    t.persistor.pause();
  });
});
