/*
 * Runs catch record submission end to end: a store is filled with one record, the thunks submit or
 * resend it, and a local HTTP server plays the service. The tests then compare three views of the
 * same send, namely the requests the server logged, the user's pending list and the outbox. The
 * shared `reply` handler decides how the service answers. It goes back to the accepting one before
 * each test, and a test that wants a failure or a delay swaps it before the request goes out.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { savePreferences } from "../preferences/preferences";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { getOfflineQueue } from "../store/selectors";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, sendJson, serveForTests } from "../test/testServer";
import { waitFor } from "../test/waitFor";
import { createNewCatchRecord, getNewCatchRecordId, submitVessel, updateCatchRecordLocally } from "./newCatchRecord";
import { resendSubmission, retrySubmittingPendingCatchRecords, submitCatchRecord } from "./sending";
import { getPendingSubmissionsListForUser } from "./submissions";
import { getUserHasSubmittedBefore } from "./submittedBefore";

let reply: Handler;
/**
 * Echoes the id and user from the request, so the logbook in the answer names the very record that
 * was sent and counts as its acceptance.
 */
const logbookReply: Handler = (request, response) => {
  const body = JSON.parse(request.body);
  sendJson(response, 200, { logbook: { _id: body._id, _userId: body._userId, status: "SUBMITTED" } });
};

/**
 * The arrow looks `reply` up at each request. Passing `reply` itself would hand over undefined,
 * because it is first assigned in beforeEach.
 */
const server = serveForTests((request, response) => reply(request, response));
beforeEach(async () => {
  reply = logbookReply;
  await AsyncStorage.clear();
});

/**
 * Used for the vessel's gear list and for the record's own gears alike. The shared associationId
 * ties the two together, while each side brings its own characteristics.
 */
const vesselGear = (associationId: string, characteristics: any[]) => ({
  gear_id: "G1",
  gear_name: "Otter trawl",
  associationId,
  name: "Otter trawl",
  applicableCharacteristics: characteristics,
});

// A signed-in user with a record in progress: vessel v1, trip dates, ports, two gears, retained catch.
async function storeWithRecord(online: boolean): Promise<TestStore & { recordId: string }> {
  const t = await makeStore({ online });
  // Signing in comes before the record is made: the body is expected to carry user u1, and the
  // request the token token-1.
  t.dispatch(signInUserSuccessful("token-1", "u1", "refresh-1"));
  // Gear A1 has a fixed mesh size (code ME, 80) and a length (code LE, 9). The mesh size alone is
  // copied into the submitted gear; A2 has no ME entry and so adds nothing.
  t.dispatch(
    savePreferences({
      vessels: [{ _id: "v1", name: "Alpha" }],
      ports: {},
      species: {},
      gears: {
        v1: [
          vesselGear("A1", [
            { characteristicId: "M1", code: "ME", fixed: true, value: 80 },
            { characteristicId: "L1", code: "LE", fixed: true, value: "9" },
          ]),
          vesselGear("A2", [{ characteristicId: "N2", code: "NU", value: "3" }]),
        ],
      },
    }),
  );
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel("v1"));
  // The values include empty ones on purpose: gear attribute C2 and species weight BMS are both
  // "". The body keeps the first and drops the second. The second gear overrides gear_id after the
  // spread, so its submitted id becomes "G2|A2".
  t.dispatch(
    updateCatchRecordLocally({
      tripStartedToday: "NO",
      "dateTripStarted-day": 3,
      "dateTripStarted-month": 4,
      "dateTripStarted-year": 2026,
      "dateTripEnded-day": 4,
      "dateTripEnded-month": 4,
      "dateTripEnded-year": 2026,
      portDeparted: "P1",
      portReturned: "P2",
      gear: [
        {
          ...vesselGear("A1", [
            { characteristicId: "C1", code: "LE", name: "Length", value: "12" },
            { characteristicId: "C2", code: "NU", name: "Number", value: "" },
          ]),
          value: true,
          areaCode: "45G051",
          speciesCaught: [
            {
              species_id: "COD",
              species_name: "Cod",
              value: true,
              applicableCharacteristics: [
                { characteristicId: "LSC", code: "LSC", value: "10.5" },
                { characteristicId: "BMS", code: "BMS", value: "", optionalSelected: false },
                { characteristicId: "LD", code: "LD", value: "1" },
              ],
            },
          ],
        },
        { ...vesselGear("A2", []), gear_id: "G2", value: true, areaCode: "45G052" },
      ],
      retainedCatch: "YES",
      retainedCatchSpecies: [{ id: "COD", name: "Cod", weight: "2" }],
    }),
  );
  // The id is read here because a submit empties the record in progress; afterwards it could no
  // longer be taken from there.
  return { ...t, recordId: getNewCatchRecordId(t.getState())! };
}

const submissionsOf = (t: TestStore) => getPendingSubmissionsListForUser(t.getState());
/**
 * Filters by path, so a count of sends is not disturbed by other requests the store may make.
 */
const creates = () => server.requests.filter((r) => r.url.endsWith("/create-and-submit"));

describe("submitting a catch record", () => {
  it("online: is sending at once and disappears on the server's logbook", async () => {
    const t = await storeWithRecord(true);
    // Holds the response back until the test calls it, which keeps the submission in its sending
    // state long enough to be looked at.
    let answer!: () => void;
    reply = (request, response) => {
      answer = () => logbookReply(request, response);
    };
    // Not awaited here: the promise settles after the service has answered, and the server is
    // still holding that answer.
    const submitting = t.dispatch(submitCatchRecord());
    await waitFor(() => creates().length === 1, "the request", 3000, 5);
    // The record in progress is already empty while the request is open, so the form does not wait
    // for the service.
    expect(t.getState().newCatchRecord).toEqual({});
    expect(submissionsOf(t)).toEqual([expect.objectContaining({ _id: t.recordId, status: "sending" })]);
    answer();
    await submitting;
    // Checked before the wait below: the pending list drops an accepted submission at once, even
    // if the slice still holds it for its history entry.
    expect(submissionsOf(t)).toEqual([]);
    // It leaves the slice once its sent-history entry is written.
    await waitFor(() => Object.keys(t.getState().submissions.u1).length === 0, "the history entry");
    expect(getOfflineQueue(t.getState())).toEqual([]);
    expect(await getUserHasSubmittedBefore("u1")).toBe(true);
  });

  it("sends the record field by field with the gears mapped, as the service expects", async () => {
    const t = await storeWithRecord(true);
    await t.dispatch(submitCatchRecord());
    const [request] = creates();
    expect(request.method).toBe("POST");
    expect(request.url).toBe(`/services/logbooks/${t.recordId}/create-and-submit`);
    expect(request.headers.authorization).toBe("Bearer token-1");
    const body = JSON.parse(request.body);
    // The time differs on every run, so its format is checked here and the received value is
    // copied into the expected body below.
    expect(body.submittedByMobileApp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(body).toEqual({
      _id: t.recordId,
      _userId: "u1",
      vessel: "v1",
      tripStartedToday: "NO",
      "dateTripStarted-day": 3,
      "dateTripStarted-month": 4,
      "dateTripStarted-year": 2026,
      "dateTripEnded-day": 4,
      "dateTripEnded-month": 4,
      "dateTripEnded-year": 2026,
      portDeparted: "P1",
      portReturned: "P2",
      gear: [
        {
          id: "G1|A1",
          areaCode: "45G051",
          // the gear's own attributes, the empty one included, then the vessel gear's mesh size
          attributes: [
            { id: "C1", value: "12" },
            { id: "C2", value: "" },
            { id: "M1", value: 80 },
          ],
          speciesCaught: [
            {
              id: "COD",
              attributes: [
                { id: "LSC", value: "10.5" },
                { id: "LD", value: "1" },
              ],
            },
          ],
        },
        { id: "G2|A2", areaCode: "45G052", attributes: [], speciesCaught: [] },
      ],
      retainedCatch: "YES",
      retainedCatchSpecies: [{ id: "COD", name: "Cod", weight: "2" }],
      submittedByMobileApp: body.submittedByMobileApp,
    });
    expect(body).not.toHaveProperty("status");
  });

  it("offline: stays unsent in the outbox, a retry sends nothing new, and it goes once back online", async () => {
    const t = await storeWithRecord(false);
    // With no connection the submit still resolves, since the record has been saved and queued
    // rather than sent.
    await t.dispatch(submitCatchRecord());
    expect(submissionsOf(t)).toEqual([expect.objectContaining({ _id: t.recordId, status: "unsent" })]);
    expect(getOfflineQueue(t.getState()).map((a) => a.type)).toEqual([SYNC_CATCH_RECORD]);

    // The record already has an outbox entry, so the retry must pass over it; a second entry would
    // send it twice.
    await t.dispatch(retrySubmittingPendingCatchRecords());
    expect(getOfflineQueue(t.getState())).toHaveLength(1);
    expect(submissionsOf(t)).toEqual([expect.objectContaining({ status: "unsent" })]);
    expect(server.requests).toEqual([]);

    t.network.setOnline(true);
    await waitFor(() => submissionsOf(t).length === 0, "the submission to be removed", 3000, 5);
    expect(creates()).toHaveLength(1);
    expect(getOfflineQueue(t.getState())).toEqual([]);
    // the mesh size from the vessel was mapped when the record was submitted, not when it was sent
    expect(JSON.parse(creates()[0].body).gear[0].attributes).toContainEqual({ id: "M1", value: 80 });
  });

  // Each row gives the answer and the pending list it should leave. A 500 and a cut connection
  // keep the submission as errored, while a 409 means the service holds the record, so the list
  // ends up empty.
  it.each<[string, Handler, unknown[]]>([
    [
      "a server error",
      (_q, r) => sendJson(r, 500, { message: "no" }),
      [expect.objectContaining({ status: "errored" })],
    ],
    ["a connection cut without an answer", (_q, r) => r.destroy(), [expect.objectContaining({ status: "errored" })]],
    ["a record the server already holds", (_q, r) => sendJson(r, 409, { message: "exists" }), []],
  ])("after %s the submission is no longer shown as sending", async (_case, failing, expected) => {
    const t = await storeWithRecord(true);
    reply = failing;
    await t.dispatch(submitCatchRecord());
    expect(submissionsOf(t)).toEqual(expected);
  });

  it("keeps the record in progress and saves nothing when the flag cannot be stored", async () => {
    const t = await storeWithRecord(true);
    const newCatchRecord = t.getState().newCatchRecord;
    // Rejects a single setItem call, the one that stores the has-submitted flag. Since that
    // failure leaves no submission and no request, the flag has to be written before anything is
    // saved or sent.
    const setItem = jest.spyOn(AsyncStorage, "setItem").mockRejectedValueOnce(new Error("full"));
    try {
      await t.dispatch(submitCatchRecord());
    } finally {
      // Restored in finally, so a throwing submit cannot leave the spy in place for later tests.
      setItem.mockRestore();
    }
    expect(t.getState().newCatchRecord).toEqual(newCatchRecord);
    expect(t.getState().submissions).toEqual({});
    expect(server.requests).toEqual([]);
  });
});

describe("sending again", () => {
  async function erroredSubmission() {
    const t = await storeWithRecord(true);
    reply = (_request, response) => sendJson(response, 500, {});
    await t.dispatch(submitCatchRecord());
    // Empties the log in place, so creates() counts just the sends made after the failed submit.
    server.requests.length = 0;
    return t;
  }

  it("the Send button and the retry send exactly the body sent at submit", async () => {
    const first = await storeWithRecord(true);
    reply = (_request, response) => sendJson(response, 500, {});
    await first.dispatch(submitCatchRecord());
    // Parsed before the log is emptied; the parsed copy outlives the clearing.
    const [atSubmit] = creates().map((r) => JSON.parse(r.body));
    server.requests.length = 0;
    const t = first;
    const [stored] = submissionsOf(t);
    // The service still answers 500, so this resend ends errored again and leaves the retry on the
    // next line something to send. The log then holds two requests, the button's first.
    await t.dispatch(resendSubmission(stored));
    await t.dispatch(retrySubmittingPendingCatchRecords());
    const [fromButton, fromRetry] = creates().map((r) => JSON.parse(r.body));
    expect(fromButton).toEqual(atSubmit);
    expect(fromRetry).toEqual(atSubmit);
    expect(atSubmit.gear[0].attributes).toEqual([
      { id: "C1", value: "12" },
      { id: "C2", value: "" },
      { id: "M1", value: 80 },
    ]);
  });

  it("the home screen's retry leaves a record the outbox is sending as sending, and sends it no second time", async () => {
    const t = await storeWithRecord(false);
    await t.dispatch(submitCatchRecord());
    reply = () => undefined; // The service takes the request and does not answer yet.
    t.network.setOnline(true);
    await waitFor(() => creates().length === 1, "the outbox's send", 3000, 5);
    await t.dispatch(retrySubmittingPendingCatchRecords());
    expect(submissionsOf(t)).toEqual([expect.objectContaining({ status: "sending" })]);
    // Gives a wrongly started second request time to reach the server; counting straight away
    // could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(creates()).toHaveLength(1);
  });

  it("the retry sends a failed submission again and the server's logbook removes it", async () => {
    const t = await erroredSubmission();
    // Swapped after the failed submit, so the same stored submission now meets an accepting
    // service.
    reply = logbookReply;
    await t.dispatch(retrySubmittingPendingCatchRecords());
    expect(creates()).toHaveLength(1);
    await waitFor(() => Object.keys(t.getState().submissions.u1).length === 0, "the history entry");
  });
});
