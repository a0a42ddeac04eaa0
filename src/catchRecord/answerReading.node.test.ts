/*
 * Runs a store against a local server whose reply each test chooses, then looks at what the answer
 * left behind: the evidence of acceptance, the stored submission and the waiting retry timers.
 * Each test sets the reply, signs in, makes a record, sends it and waits for things to settle
 * before it checks anything.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { signInUserSuccessful } from "../api/signIn";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, sendJson, serveForTests } from "../test/testServer";
import { hasServiceAcceptedRecord } from "./acceptance";
import { createNewCatchRecord, getNewCatchRecordId, submitVessel } from "./newCatchRecord";
import { submitCatchRecord } from "./sending";
import { getSendState } from "./sendState";
import { getSubmissions } from "./submissions";

// How the phone reads the service's answer to a create-and-submit, over real HTTP on loopback: only an answer
// that names this record of this user, in any letter case, takes it; anything else leaves it to be sent again.

const USER = "u-1";
let reply: Handler;
// The arrow function looks up the reply at each request, so a test can set its own after the
// server has been registered.
serveForTests((request, response) => reply(request, response));
beforeEach(async () => {
  await AsyncStorage.clear();
});

async function phone(): Promise<TestStore> {
  const t = await makeStore({ online: true });
  t.dispatch(signInUserSuccessful("access-1", USER, "refresh-1"));
  return t;
}

/**
 * Gives back the id while the record is still in progress; the tests need it after sending to find
 * the submission.
 */
function newRecord(t: TestStore): string {
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel("v1"));
  return getNewCatchRecordId(t.getState())!;
}

/**
 * A path begins with a slash, so the first piece is empty and index 3 is the third segment:
 * "/a/b/r1" gives "r1".
 */
const idOf = (url: string) => decodeURIComponent(url.split("/")[3]);
/**
 * Undefined once the record has left the user's submissions, which is how a taken record shows.
 */
const submissionOf = (t: TestStore, id: string) => getSubmissions(t.getState())[USER]?.[id];
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("answers that do not prove the record is held are tried again", () => {
  it.each<[string, (id: string) => [number, unknown]]>([
    ["a 201 whose logbook names another user", (id) => [201, { logbook: { _id: id, _userId: "u-2" } }]],
    ["a 409 carrying another record's logbook", () => [409, { logbook: { _id: "60aa000000000000000000ff" } }]],
  ])("%s: not taken, and the timed retry will send it", async (_case, answer) => {
    // The answer is built per request because the record's id is not known when the table is
    // written.
    reply = (request, response) => sendJson(response, ...answer(idOf(request.url)));
    const t = await phone();
    const id = newRecord(t);
    await t.dispatch(submitCatchRecord());
    await settled();
    expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(false);
    expect(submissionOf(t, id)).toMatchObject({ status: "errored", _sendFailure: "transient" });
    expect(getSendState(t.getState(), submissionOf(t, id)).kind).toBe("willRetry");
  });
});

it("an answer naming the record's id in capitals takes it, and the row never says refused", async () => {
  reply = (request, response) =>
    sendJson(response, 201, { logbook: { _id: idOf(request.url).toUpperCase(), _userId: USER } });
  const t = await phone();
  const id = newRecord(t);
  const failures: unknown[] = [];
  // Notes the failure at every change of the store, as a "refused" that showed only briefly would
  // be gone from the final state.
  t.store.subscribe(() => failures.push(submissionOf(t, id)?._sendFailure));
  await t.dispatch(submitCatchRecord());
  await settled();
  expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(true);
  expect(submissionOf(t, id)).toBeUndefined();
  expect(failures).not.toContain("refused");
});

it("a 409 that says the record is held starts the retry delays again, as a created record does", async () => {
  const failing = new Set<string>();
  reply = (request, response) => {
    const id = idOf(request.url);
    if (failing.has(id)) sendJson(response, 500, { message: "down" });
    else sendJson(response, 409, { message: "already held" });
  };
  const t = await phone();
  const first = newRecord(t);
  // Marked before sending, so this record gets a 500 each time while the later one gets the 409.
  failing.add(first);
  await t.dispatch(submitCatchRecord());
  await settled();
  const timers = t.retryTimers as unknown as { waiting: number[]; runNext(): number | undefined };
  expect(timers.waiting).toEqual([15_000]);
  timers.runNext();
  await settled();
  // The second failure in a row doubles the wait from 15 to 30 seconds.
  expect(timers.waiting).toEqual([30_000]);
  newRecord(t);
  await t.dispatch(submitCatchRecord());
  await settled();
  // The first record is still unsent, so a timer still waits, but at the starting delay again.
  expect(timers.waiting).toEqual([15_000]);
});

it("a 429 that asks for a pause is not tried again by the timer before the pause is over", async () => {
  reply = (_request, response) => sendJson(response, 429, { message: "busy" }, { "Retry-After": "120" });
  const t = await phone();
  const id = newRecord(t);
  await t.dispatch(submitCatchRecord());
  await settled();
  expect(submissionOf(t, id)).toMatchObject({ status: "errored", _sendFailure: "transient" });
  const timers = t.retryTimers as unknown as { waiting: number[] };
  // Retry-After counts in seconds and the timer in milliseconds, so 120 becomes 120,000 in place
  // of the usual first 15,000.
  expect(timers.waiting).toEqual([120_000]);
});
