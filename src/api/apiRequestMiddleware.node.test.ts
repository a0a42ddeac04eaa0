/*
 * Runs a test store against a local HTTP server to check how actions that carry requests are sent,
 * queued while offline, retried and reported. Tests dispatch actions, switch the network through
 * `t.network`, and then compare three records: the requests the server received, the actions in
 * `t.reached`, and the outbox in the state. `reply` and `t` are set afresh before each test, and a
 * test may replace `reply` to shape the server's answers. Expected request counts assume that
 * `server.requests` starts empty in each test.
 */
import type { ServerResponse } from "node:http";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { withOfflineMeta } from "../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { getOfflineQueue } from "../store/selectors";
import type { Action } from "../store/types";
import type { AnyRecord } from "../test/looseRecord";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, type ReceivedRequest, sendJson, serveForTests } from "../test/testServer";
import { waitFor } from "../test/waitFor";
import { offlineConfig } from "./apiRequestMiddleware";
import { signInUserSuccessful } from "./signIn";

let reply: Handler;
let t: TestStore;

/**
 * The arrow function reads `reply` at each request, so a test can reassign it after the server is
 * set up. Passing `reply` itself would hand over the undefined value it has at this point.
 */
const server = serveForTests((request, response) => reply(request, response));
beforeEach(async () => {
  // By default the server echoes the request body under `logbook`, which lets a test match an
  // answer to its record; a request without a body gets an empty object.
  reply = (req, res) => sendJson(res, 200, { logbook: JSON.parse(req.body || "{}") });
  // Storage has to be cleared before the store is made, or an outbox saved by an earlier test
  // could be loaded into this one.
  await AsyncStorage.clear();
  t = await makeStore({ online: false });
  // These values return in the expectations: "access-1" as the bearer token and "u-1" in URLs and
  // bodies.
  t.dispatch(signInUserSuccessful("access-1", "u-1", "refresh-1"));
});

/**
 * The id goes into both the URL and the body, so a request can be identified from either.
 * withOfflineMeta is what marks it for the outbox; fetchVessels below goes without it.
 */
const syncCatchRecord = (id: string): Action =>
  withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: {
      method: "POST",
      url: `/services/logbooks/${id}/create-and-submit`,
      body: { _id: id, _userId: "u-1" },
    },
  });
const fetchVessels: Action = {
  type: FETCH_VESSELS_WITH_PREFERENCES,
  apiRequest: { method: "GET", url: "/services/users/u-1/vessels" },
};

// 200 polls 5 ms apart, as these tests have always waited.
const until = (condition: () => boolean, what: string) => waitFor(condition, what, 200 * 5, 5);
/**
 * The prefix match keeps the bare type as well as its _PENDING, _SUCCESSFUL and _ERRORED forms.
 * The bare type shows up when an entry is queued, which is why the outbox tests filter it out.
 */
const syncTypes = () => t.reachedTypes().filter((type) => type.startsWith(SYNC_CATCH_RECORD));

describe("while offline", () => {
  it("keeps a marked request in the outbox and drops an unmarked one, sending nothing", async () => {
    const marked = syncCatchRecord("rec-1");
    t.dispatch(marked);
    t.dispatch(fetchVessels);
    const outbox = getOfflineQueue(t.getState());
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({ type: SYNC_CATCH_RECORD, apiRequest: marked.apiRequest, meta: marked.meta });
    // Not being queued does not swallow the unmarked action: it still gets through under its own
    // type.
    expect(t.reachedTypes().slice(-2)).toEqual([SYNC_CATCH_RECORD, FETCH_VESSELS_WITH_PREFERENCES]);
    // Nothing can be polled for when the expected result is silence, so a fixed pause gives a
    // wrongly sent request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual([]);
  });

  it.each([false, true])("passes a record without a request unchanged (online: %s)", (online) => {
    t.network.setOnline(online);
    const local = { type: "UPDATE_CATCH_RECORD_LOCALLY", payload: { a: 1 }, meta: { keep: true } };
    t.dispatch(local);
    // toBe compares identity, so even an equal copy of the action would fail.
    expect(t.reached.at(-1)).toBe(local);
  });
});

describe("while online", () => {
  beforeEach(() => t.network.setOnline(true));

  it("shows the request under way when dispatch returns, then hands on the answer; the outbox is untouched", async () => {
    const sent = t.dispatch(syncCatchRecord("rec-1"));
    // Checked before `sent` is awaited: the pending action must go out synchronously, within
    // dispatch itself.
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING"]);
    const pending = t.reached.at(-1)!;
    expect(pending.apiRequest?.body).toEqual({ _id: "rec-1", _userId: "u-1" });
    // The offline mark is what routes an action to the outbox, so the pending action must no
    // longer carry it.
    expect(pending.meta?.offline).toBeUndefined();
    await sent;
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING", "SYNC_CATCH_RECORD_SUCCESSFUL"]);
    expect(t.reached.at(-1)?.payload).toEqual({ logbook: { _id: "rec-1", _userId: "u-1" } });
    expect(server.requests[0].headers.authorization).toBe("Bearer access-1");
    expect(getOfflineQueue(t.getState())).toEqual([]);
  });

  // Status 409 is the case reported as a duplicate; 500 stands for an ordinary failure.
  it.each([
    [500, false],
    [409, true],
  ])(
    "a request failing with %s completes under _SUCCESSFUL, then reports _ERRORED (duplicate: %s)",
    async (status, isDuplicate) => {
      reply = (_req, res) => sendJson(res, status, { message: "no" });
      await t.dispatch(syncCatchRecord("rec-1"));
      expect(syncTypes()).toEqual([
        "SYNC_CATCH_RECORD_PENDING",
        "SYNC_CATCH_RECORD_SUCCESSFUL",
        "SYNC_CATCH_RECORD_ERRORED",
      ]);
      // Order matters here: the completion with its empty payload comes first, and the error
      // report follows, carrying the original request so the failed record can be identified.
      const [completion, errored] = t.reached.slice(-2);
      expect(completion.payload).toEqual({});
      expect(errored.payload).toEqual({
        originalAction: expect.objectContaining({
          apiRequest: expect.objectContaining({ body: { _id: "rec-1", _userId: "u-1" } }),
        }),
        error: { message: "no", statusCode: status },
        isDuplicate,
      });
      // No outbox marking: the error record is never kept or sent.
      expect(errored.meta?.offline).toBeUndefined();
    },
  );
});

describe("sending the outbox", () => {
  it("sends kept entries oldest first, the next only after the first one's answer has been handed on", async () => {
    // Keeping the responses open leaves the first request unanswered for as long as the test
    // wants, so a second request seen meanwhile would prove that the queue does not wait.
    const held: ServerResponse[] = [];
    reply = (_req, res) => {
      held.push(res);
    };
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(() => server.requests.length === 1, "the first request");
    // Time for a premature second request to show itself before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
    expect(syncTypes().filter((type) => type !== SYNC_CATCH_RECORD)).toEqual(["SYNC_CATCH_RECORD_PENDING"]);
    // The pending record of a kept entry carries the entry's request.
    expect(t.reached.find((a) => a.type === "SYNC_CATCH_RECORD_PENDING")?.apiRequest?.body).toEqual({
      _id: "rec-1",
      _userId: "u-1",
    });

    sendJson(held[0], 200, { logbook: { _id: "rec-1" } });
    await until(() => server.requests.length === 2, "the second request");
    const firstSuccess = t.reached.findIndex((a) => a.type === "SYNC_CATCH_RECORD_SUCCESSFUL");
    expect(firstSuccess).toBeGreaterThan(-1);
    // The success record carries the request it answers, so the answer can be matched to its record.
    expect(t.reached[firstSuccess].apiRequest?.body).toEqual({ _id: "rec-1", _userId: "u-1" });
    expect(JSON.parse(server.requests[1].body)._id).toBe("rec-2");
    // rec-1 has left the outbox, while rec-2 stays in it although its request is already on the
    // way: an entry is removed on its answer, not on its sending.
    expect(getOfflineQueue(t.getState())).toHaveLength(1);

    sendJson(held[1], 200, { logbook: { _id: "rec-2" } });
    await until(() => getOfflineQueue(t.getState()).length === 0, "an empty outbox");
    expect(t.getState().offline.busy).toBe(false);
  });

  it("moves on past an entry that fails with 500, and reports that entry as errored", async () => {
    // The body's `_id` picks the answer, so only rec-1 fails, whatever order the requests arrive
    // in.
    reply = (req, res) =>
      JSON.parse(req.body)._id === "rec-1"
        ? sendJson(res, 500, { message: "boom" })
        : sendJson(res, 200, { logbook: {} });
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(() => getOfflineQueue(t.getState()).length === 0 && !t.getState().offline.busy, "an empty outbox");
    expect(server.requests.map((r: ReceivedRequest) => JSON.parse(r.body)._id)).toEqual(["rec-1", "rec-2"]);
    // The first three types belong to rec-1, whose failure also completes under _SUCCESSFUL; the
    // last two belong to rec-2.
    expect(syncTypes().filter((type) => type !== SYNC_CATCH_RECORD)).toEqual([
      "SYNC_CATCH_RECORD_PENDING",
      "SYNC_CATCH_RECORD_SUCCESSFUL",
      "SYNC_CATCH_RECORD_ERRORED",
      "SYNC_CATCH_RECORD_PENDING",
      "SYNC_CATCH_RECORD_SUCCESSFUL",
    ]);
    const errored = t.reached.find((a) => a.type === "SYNC_CATCH_RECORD_ERRORED")! as Action<AnyRecord>;
    expect(errored.payload!.originalAction.apiRequest.body._id).toBe("rec-1");
  });

  it("keeps an entry whose send meets a device that went offline again, and sends it when next online", async () => {
    t.dispatch(syncCatchRecord("rec-1"));
    // Online for a moment only: the queue starts the send, the commit arrives after the connection went.
    t.network.setOnline(true);
    // Follows in the same synchronous run as going online, so no timer or promise callback can run
    // between the two switches.
    t.network.setOnline(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toEqual([]);
    expect(getOfflineQueue(t.getState())).toHaveLength(1);
    // If `busy` stayed true after the abandoned send, the queue would look occupied and the entry
    // could wait forever.
    expect(t.getState().offline.busy).toBe(false);

    t.network.setOnline(true);
    await until(() => getOfflineQueue(t.getState()).length === 0 && !t.getState().offline.busy, "an empty outbox");
    expect(server.requests).toHaveLength(1);
    expect(syncTypes().slice(-1)).toEqual(["SYNC_CATCH_RECORD_SUCCESSFUL"]);
  });

  it("refreshes an expired token on 401 and sends the entry again with the new one", async () => {
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "access-2" });
      // Only the refreshed token is accepted, so a retry that still used the old one would get
      // another 401.
      if (req.headers.authorization !== "Bearer access-2") return sendJson(res, 401, { message: "expired" });
      sendJson(res, 200, { logbook: { _id: "rec-1" } });
    };
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(() => getOfflineQueue(t.getState()).length === 0 && !t.getState().offline.busy, "an empty outbox");
    await until(() => server.requests.length === 4, "four requests");
    // The trace is rec-1 refused with the old token, one refresh, rec-1 again with the new token,
    // then rec-2 with the new token straight away. A single refresh therefore serves both entries,
    // and the retried one keeps its turn.
    expect(server.requests.map((r) => [r.url.replace("/create-and-submit", ""), r.headers.authorization])).toEqual([
      ["/services/logbooks/rec-1", "Bearer access-1"],
      ["/services/refresh-token-native", "Bearer access-1"],
      ["/services/logbooks/rec-1", "Bearer access-2"],
      ["/services/logbooks/rec-2", "Bearer access-2"],
    ]);
    expect(t.reachedTypes()).not.toContain("SYNC_CATCH_RECORD_ERRORED");
  });

  it("an entry put back after a token refresh, the device offline by then, keeps its place before later ones", async () => {
    // Assigned only when the refresh request reaches the server, so the poll below can use it as
    // the sign that the refresh is under way and still unanswered.
    let answerRefresh!: () => void;
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") {
        answerRefresh = () => sendJson(res, 200, { token: "access-2" });
        return;
      }
      if (req.headers.authorization !== "Bearer access-2") return sendJson(res, 401, { message: "expired" });
      sendJson(res, 200, { logbook: JSON.parse(req.body) });
    };
    for (const id of ["rec-1", "rec-2", "rec-3"]) t.dispatch(syncCatchRecord(id));
    t.network.setOnline(true);
    await until(() => answerRefresh !== undefined, "the refresh");
    // The connection goes while the refresh is open. Its answer still arrives, but the retry of
    // rec-1 then meets an offline device and has to return to the outbox.
    t.network.setOnline(false);
    answerRefresh();
    await until(() => !t.getState().offline.busy && getOfflineQueue(t.getState()).length === 3, "rec-1 back");
    const ids = () => getOfflineQueue(t.getState()).map((entry) => entry.apiRequest?.body?._id);
    // An entry put back by appending would give rec-2, rec-3, rec-1 instead.
    expect(ids()).toEqual(["rec-1", "rec-2", "rec-3"]);
    t.network.setOnline(true);
    await until(() => getOfflineQueue(t.getState()).length === 0 && !t.getState().offline.busy, "an empty outbox");
    // The refresh call is filtered out by its URL. rec-1 appears twice: once refused with 401 and
    // once sent after reconnecting.
    expect(server.requests.map((r) => r.url).filter((url) => url.endsWith("/create-and-submit"))).toEqual([
      "/services/logbooks/rec-1/create-and-submit",
      "/services/logbooks/rec-1/create-and-submit",
      "/services/logbooks/rec-2/create-and-submit",
      "/services/logbooks/rec-3/create-and-submit",
    ]);
  });
});

describe("offlineConfig", () => {
  const entry = syncCatchRecord("rec-1");
  // An error in the payload is the only difference from `entry`, so the two tests below show that
  // this alone decides between success and failure.
  const withError = { ...entry, payload: { error: { reason: "x" } } };

  it("hands an entry back as it is, and fails with the error an entry carries", async () => {
    await expect(offlineConfig.effect(undefined, entry)).resolves.toBe(entry);
    await expect(offlineConfig.effect(undefined, withError)).rejects.toEqual({ reason: "x" });
  });

  it("discards exactly the entries that carry an error", () => {
    // The error argument is an empty object in both calls, so the different results can come only
    // from the entry.
    expect(offlineConfig.discard({}, entry, 0)).toBe(false);
    expect(offlineConfig.discard({}, withError, 0)).toBe(true);
    expect(offlineConfig.persist).toBe(false);
  });
});

it("held, as the app holds it until its first screen is drawn, sends nothing and keeps every entry until released", async () => {
  t.dispatch(syncCatchRecord("rec-1"));
  t.dispatch(syncCatchRecord("rec-2"));
  // Waits until the outbox is saved, since the second store gets its entries from storage.
  await t.flush();
  const restarted = await makeStore({ online: true, holdOutbox: true });
  // Online and with something to send: only the hold keeps it back.
  restarted.network.setOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests).toEqual([]);
  expect(getOfflineQueue(restarted.getState()).map((entry) => entry.apiRequest?.body?._id)).toEqual(["rec-1", "rec-2"]);
  restarted.releaseOutbox();
  // The second call is deliberate: releasing again must not send anything twice, which the list of
  // exactly two requests confirms.
  restarted.releaseOutbox();
  await until(() => getOfflineQueue(restarted.getState()).length === 0 && !restarted.getState().offline.busy, "sent");
  expect(server.requests.map((r) => JSON.parse(r.body)._id)).toEqual(["rec-1", "rec-2"]);
});

it("sends the outbox saved before a restart once the device is online", async () => {
  t.dispatch(syncCatchRecord("rec-1"));
  t.dispatch(syncCatchRecord("rec-2"));
  await t.flush();
  // Starting offline leaves the restored outbox untouched long enough to count its entries before
  // anything is sent.
  const restarted = await makeStore({ online: false });
  expect(getOfflineQueue(restarted.getState())).toHaveLength(2);
  expect(server.requests).toEqual([]);
  restarted.network.setOnline(true);
  await until(() => getOfflineQueue(restarted.getState()).length === 0 && !restarted.getState().offline.busy, "sent");
  // The restarted store never signs in, so the bearer token shows that the session was restored
  // along with the outbox.
  expect(server.requests.map((r) => [JSON.parse(r.body)._id, r.headers.authorization])).toEqual([
    ["rec-1", "Bearer access-1"],
    ["rec-2", "Bearer access-1"],
  ]);
});
