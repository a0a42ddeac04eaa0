// The timed retry against the real local service: a record the service failed goes again by itself, each wait
// longer up to the cap, never beside a send already under way, and from the first delay again after a success.
import { SKIPPER_USER_ID, VESSEL_IDS } from "../../server/seed";
import { SKIPPER } from "../../server/testing/harness";
import { signInUser } from "../api/signIn";
import { getNextSendRetryAt } from "../store/selectors";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { eventually } from "../test/eventually";
import { fillFinishedTrip } from "../test/finishedTrip";
import { localServiceForTests } from "../test/localService";
import { createManualTimers, type ManualTimers, makeStore, type TestStore } from "../test/makeStore";
import { retrySubmittingPendingCatchRecords, submitCatchRecord } from "./sending";
import { SEND_RETRY_DELAYS_MS } from "./sendRetries";
import { getSendState } from "./sendState";
import { getPendingSubmissionsListForUser } from "./submissions";

const service = localServiceForTests();
const fault = service.logbookFault;
const stored = () => service.logbooks();

/**
 * The record is filled in but not yet submitted, so a test can set its fault first and have the
 * submit itself meet it.
 */
async function signedInWithRecord(): Promise<TestStore & { timers: ManualTimers; recordId: string }> {
  const timers = createManualTimers();
  // A device store of its own: the stores of earlier tests, still alive, write to the shared one.
  const storage = new AndroidAsyncStorage();
  // With timers run by hand, even the fifteen-minute wait costs no real time, and `waiting` shows
  // the delays set.
  const t = await makeStore({ online: true, retryTimers: timers, storage });
  await t.dispatch(signInUser(SKIPPER.email, SKIPPER.password, () => undefined));
  const recordId = fillFinishedTrip(t, { vessel: VESSEL_IDS.aurora, port: "GBPHD", gear: [] });
  return { ...t, timers, recordId };
}

const statusOf = (t: TestStore, id: string) =>
  getPendingSubmissionsListForUser(t.getState()).find((submission) => submission._id === id)?.status;

test("a record refused once with a 500 reaches the service by itself, exactly once", async () => {
  const t = await signedInWithRecord();
  await fault({ count: 1, status: 500 });
  // The middleware reads its clock between this line and the checks below, so the time shown is
  // bounded on both sides: at least 15 s after this reading, at most 15 s after the check's own.
  const submittedAt = Date.now();
  await t.dispatch(submitCatchRecord());
  expect(statusOf(t, t.recordId)).toBe("errored");
  // One timer, due well within half a minute; the state says when, for the home page.
  expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[0]]);
  expect(SEND_RETRY_DELAYS_MS[0]).toBeLessThanOrEqual(30_000);
  const retryAt = getNextSendRetryAt(t.getState())!;
  expect(retryAt - submittedAt).toBeGreaterThanOrEqual(SEND_RETRY_DELAYS_MS[0]);
  expect(retryAt - Date.now()).toBeLessThanOrEqual(SEND_RETRY_DELAYS_MS[0]);
  expect(getSendState(t.getState(), getPendingSubmissionsListForUser(t.getState())[0])).toEqual({
    kind: "willRetry",
    at: retryAt,
  });

  // Running the timer only starts the send, which the middleware does not wait for, so the outcome
  // is polled.
  t.timers.runNext();
  await eventually(() => expect(getPendingSubmissionsListForUser(t.getState())).toEqual([]));
  expect(getNextSendRetryAt(t.getState())).toBeUndefined();
  const { list, submitCalls } = await stored();
  expect(list.map((entry) => entry.id)).toEqual([t.recordId]);
  // The refused first request and the timed one make 2; a third would be a duplicate.
  expect(submitCalls[t.recordId]).toBe(2);
  expect(t.getState().sentRecords[SKIPPER_USER_ID][t.recordId]).toEqual(
    expect.objectContaining({ acceptedBy: "created" }),
  );
  expect(t.timers.waiting).toEqual([]);
});

test("each timed retry that fails waits longer, up to the cap; an accepted send starts again from the first", async () => {
  const t = await signedInWithRecord();
  // Nine failures cover the submit and the loop's eight timed retries; the tenth request is the
  // first to get through.
  await fault({ count: 9, status: 503 });
  await t.dispatch(submitCatchRecord());
  const delays: number[] = [];
  for (let attempt = 0; attempt < 8; attempt++) {
    const sends = (await stored()).submitCalls[t.recordId];
    delays.push(t.timers.runNext()!);
    await eventually(async () => expect((await stored()).submitCalls[t.recordId]).toBe(sends + 1));
    // The service counts a request before the phone has its answer, and the next timer is set only
    // once that failure reaches the middleware. Without this wait the next round could find no
    // timer to run.
    await eventually(() => expect(t.timers.waiting).toHaveLength(1));
  }
  // Seven steps but eight retries: 15, 30, 60, 120, 240, 480 and 900 s, then 900 s again, as the
  // index stops at the last step.
  expect(delays).toEqual([...SEND_RETRY_DELAYS_MS, SEND_RETRY_DELAYS_MS.at(-1)]);
  expect(Math.max(...delays)).toBeLessThanOrEqual(15 * 60_000);
  t.timers.runNext();
  await eventually(() => expect(getPendingSubmissionsListForUser(t.getState())).toEqual([]));

  // The next failure is retried after the first delay again.
  fillFinishedTrip(t, { vessel: VESSEL_IDS.aurora, port: "GBPHD", gear: [] });
  await fault({ count: 1, status: 500 });
  await t.dispatch(submitCatchRecord());
  // Nine timed retries have gone by now; had the accepted send not cleared that count, this delay
  // would be 900 s.
  expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[0]]);
});

test("the network coming back starts the delays again from the first", async () => {
  const t = await signedInWithRecord();
  await fault({ count: 3, status: 500 });
  await t.dispatch(submitCatchRecord());
  t.timers.runNext();
  // The test must reach the second step, 30 s, or a start from the first could not be told from no
  // change.
  await eventually(() => expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[1]]));
  t.network.setOnline(false);
  // Offline no record counts as due, so the timer is cancelled rather than left to fire without a
  // network.
  expect(t.timers.waiting).toEqual([]);
  t.network.setOnline(true);
  expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[0]]);
});

// Online all along: the boat's Wi-Fi with no way ashore counts as connected.
const BOAT_WIFI = { type: "wifi", internetReachable: false };
test.each([
  ["to another type of connection", true, BOAT_WIFI, { type: "cellular", internetReachable: true }],
  [
    "to another type, reachability unknown",
    true,
    { type: "wifi", internetReachable: null },
    { type: "cellular", internetReachable: null },
  ],
  ["to the internet reachable on the same connection", true, BOAT_WIFI, { type: "wifi", internetReachable: true }],
  [
    "to the internet found reachable where it was unknown",
    true,
    { type: "cellular", internetReachable: null },
    { type: "cellular", internetReachable: true },
  ],
  ["to the same connection, still unreachable", false, BOAT_WIFI, BOAT_WIFI],
  ["to the internet no longer reachable", false, { type: "wifi", internetReachable: true }, BOAT_WIFI],
])("a change of network while online %s starts the delays again: %s", async (_case, starts, before, after) => {
  const t = await signedInWithRecord();
  // Set before the submit, so a start again caused by this change falls before the first attempt
  // and cannot be taken for the one under test.
  t.network.setRoute(before);
  await fault({ count: 3, status: 500 });
  await t.dispatch(submitCatchRecord());
  t.timers.runNext();
  await eventually(() => expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[1]]));
  t.network.setRoute(after);
  // A start again replaces the waiting 30 s timer with one of 15 s; otherwise the 30 s timer
  // stays.
  expect(t.timers.waiting).toEqual([SEND_RETRY_DELAYS_MS[starts ? 0 : 1]]);
});

test.each([
  ["a 4xx other than 401 and 409", { status: 422 }, false],
  ["a dropped connection", { drop: true }, true],
  ["a time-out", { delayMs: 400 }, true],
])("%s: retried by itself %s", async (_case, rule, retried) => {
  // Signed in first: on a busy machine the sign-in itself can take longer than the short time-out.
  const t = await signedInWithRecord();
  // The 400 ms answer overruns this 200 ms limit, which makes the time-out case.
  process.env.REQUEST_TIMEOUT_MS = "200";
  try {
    await fault({ count: 1, ...rule });
    await t.dispatch(submitCatchRecord());
    expect(statusOf(t, t.recordId)).toBe("errored");
    expect(t.timers.waiting).toHaveLength(retried ? 1 : 0);
  } finally {
    // The environment belongs to the whole process: left set after a failed check, the short limit
    // would reach later tests.
    delete process.env.REQUEST_TIMEOUT_MS;
  }
});

test("the home screen's retry and the timed retry leave a record whose request is under way alone", async () => {
  const t = await signedInWithRecord();
  await fault({ count: 1, status: 500 });
  await t.dispatch(submitCatchRecord());
  await fault({ count: 1, delayMs: 300 });
  t.timers.runNext();
  await eventually(() => expect(statusOf(t, t.recordId)).toBe("sending"));
  // The home screen opens while the timed retry's request is out.
  await t.dispatch(retrySubmittingPendingCatchRecords());
  await eventually(() => expect(getPendingSubmissionsListForUser(t.getState())).toEqual([]));
  // The failed submit and the timed retry make 2. The home screen's wave is held back on two
  // counts: the timer has already used this step's wave, and a record in flight is not among those
  // to send.
  expect((await stored()).submitCalls[t.recordId]).toBe(2);
});
