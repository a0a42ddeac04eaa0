/*
 * Drives the outbox through a store and a local HTTP server, and checks what is sent, in which
 * order, with which token, and which outcome is told for it. Each test begins with a signed-in
 * store that is offline and has an empty outbox; dispatching fills it and setOnline(true) starts
 * the sending. A test sets reply to decide how the server answers, then compares two accounts of
 * what happened: server.requests for the wire and t.reached for the actions. Sending goes on in
 * the background, so most tests wait on a condition before they look.
 */
import type { ServerResponse } from "node:http";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { withOfflineMeta } from "../store/actions";
import { FETCH_VESSELS_WITH_PREFERENCES, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { getOfflineQueue } from "../store/selectors";
import type { Action } from "../store/types";
import { makeStore, type TestStore } from "../test/makeStore";
import { type Handler, type ReceivedRequest, sendJson, serveForTests } from "../test/testServer";
import { waitFor } from "../test/waitFor";
import { SEND_ANSWERED, type SendAnswered } from "./serviceAnswer";
import { signInUserSuccessful } from "./signIn";

let reply: Handler;
let t: TestStore;

/**
 * The arrow looks reply up at each request, so a test can change the answers midway. Passing reply
 * itself would hand over undefined, as it has no value yet when this runs.
 */
const server = serveForTests((request, response) => reply(request, response));
beforeEach(async () => {
  // The usual answer returns the sent record as the logbook. The "{}" is for requests without a
  // body, as JSON.parse throws on an empty string.
  reply = (req, res) => sendJson(res, 200, { logbook: JSON.parse(req.body || "{}") });
  // Has to come before makeStore, which would otherwise load the outbox saved by the previous
  // test.
  await AsyncStorage.clear();
  t = await makeStore({ online: false });
  // Puts the session in place without a request, so the server sees nothing of a sign-in and the
  // first token is known to be access-1.
  t.dispatch(signInUserSuccessful("access-1", "u-1", "refresh-1"));
});

/**
 * The id stands in the path and in the body, and _userId matches the user signed in above; the
 * tests recognise a request by either of the first two.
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
 * The prefix takes in the types built on it, such as SYNC_CATCH_RECORD_PENDING, and leaves out
 * others, such as OUTBOX_QUEUED.
 */
const syncTypes = () => t.reachedTypes().filter((type) => type.startsWith(SYNC_CATCH_RECORD) || type === SEND_ANSWERED);
/**
 * Cuts each told outcome down to a pair such as ["rec-1", "accepted"], in the order told, so a
 * missing, repeated or misplaced one shows up in a plain comparison.
 */
const outcomes = () =>
  t.reached
    .filter((action) => action.type === SEND_ANSWERED)
    .map((action) => {
      const { request, outcome } = (action as unknown as SendAnswered).payload;
      return [request.id, outcome.kind];
    });
/**
 * Asks for both, so that waiting ends when nothing is kept and no send is still under way.
 */
const idle = () => getOfflineQueue(t.getState()).length === 0 && !t.getState().offline.sending;

describe("while offline", () => {
  it("keeps a marked request in the outbox, as a request of its user under the record's id, and drops an unmarked one", async () => {
    const marked = syncCatchRecord("rec-1");
    t.dispatch(marked);
    t.dispatch(fetchVessels);
    const outbox = getOfflineQueue(t.getState());
    expect(outbox).toEqual([
      {
        id: "rec-1",
        userId: "u-1",
        type: SYNC_CATCH_RECORD,
        apiRequest: marked.apiRequest,
        queuedAt: expect.any(Number),
        tries: 0,
      },
    ]);
    // The marked action goes on as OUTBOX_QUEUED, while the unmarked one passes under its own type
    // but is neither kept nor sent.
    expect(t.reachedTypes().slice(-2)).toEqual(["OUTBOX_QUEUED", FETCH_VESSELS_WITH_PREFERENCES]);
    // That nothing is sent can be seen only after giving a send time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toEqual([]);
  });

  it.each([false, true])("passes a record without a request unchanged (online: %s)", (online) => {
    t.network.setOnline(online);
    const local = { type: "UPDATE_CATCH_RECORD_LOCALLY", payload: { a: 1 }, meta: { keep: true } };
    t.dispatch(local);
    // toBe asks for the very same object: neither a copy nor a change to its meta is allowed.
    expect(t.reached.at(-1)).toBe(local);
  });
});

describe("while online", () => {
  // Runs after the outer beforeEach, so the store is made and signed in offline and comes online
  // with an empty outbox.
  beforeEach(() => t.network.setOnline(true));

  it("sends a queued request at once, shows it under way when dispatch returns, then tells the one outcome", async () => {
    // Not awaited yet, so the next check sees what had happened by the time dispatch returned: the
    // pending action and no outcome.
    const sent = t.dispatch(syncCatchRecord("rec-1"));
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING"]);
    const pending = t.reached.filter((action) => action.type === "SYNC_CATCH_RECORD_PENDING")[0];
    expect(pending.apiRequest?.body).toEqual({ _id: "rec-1", _userId: "u-1" });
    expect(pending.meta?.offline).toBeUndefined();
    // The promise settles after the outcome is told and the entry is gone, so no polling is needed
    // here.
    await sent;
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING", SEND_ANSWERED]);
    expect(outcomes()).toEqual([["rec-1", "accepted"]]);
    expect(server.requests[0].headers.authorization).toBe("Bearer access-1");
    expect(getOfflineQueue(t.getState())).toEqual([]);
  });

  // A 500 counts as noAnswer although the server did reply. All three take the entry out of the
  // outbox, unlike a send cut short by going offline, which is tested further down.
  it.each([
    [500, "noAnswer"],
    [409, "held"],
    [422, "refused"],
  ])("a request answered %s is told once, as %s, and leaves the outbox", async (status, kind) => {
    reply = (_req, res) => sendJson(res, status, { message: "no" });
    await t.dispatch(syncCatchRecord("rec-1"));
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING", SEND_ANSWERED]);
    expect(outcomes()).toEqual([["rec-1", kind]]);
    expect(getOfflineQueue(t.getState())).toEqual([]);
  });
});

describe("sending the outbox", () => {
  it("sends kept entries oldest first, the next only after the first one's answer has been handed on", async () => {
    // Keeps the responses open, so the test decides when each answer arrives and can look at the
    // state in between.
    const held: ServerResponse[] = [];
    reply = (_req, res) => {
      held.push(res);
    };
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(() => server.requests.length === 1, "the first request");
    // Time enough for a second request to arrive if the sending did not wait for the first answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
    expect(syncTypes()).toEqual(["SYNC_CATCH_RECORD_PENDING"]);
    // The pending record of a kept entry carries the entry's request.
    expect(t.reached.find((a) => a.type === "SYNC_CATCH_RECORD_PENDING")?.apiRequest?.body).toEqual({
      _id: "rec-1",
      _userId: "u-1",
    });

    sendJson(held[0], 200, { logbook: { _id: "rec-1" } });
    await until(() => server.requests.length === 2, "the second request");
    // The outcome carries the request it answers, so it can be matched to its record.
    expect(outcomes()).toEqual([["rec-1", "accepted"]]);
    expect(JSON.parse(server.requests[1].body)._id).toBe("rec-2");
    // The second request has already reached the server, yet its entry is still in the outbox: it
    // leaves on its answer, not on being sent.
    expect(getOfflineQueue(t.getState())).toHaveLength(1);

    sendJson(held[1], 200, { logbook: { _id: "rec-2" } });
    await until(idle, "an empty outbox");
  });

  it("moves on past an entry that fails with 500, and tells that entry's outcome", async () => {
    reply = (req, res) =>
      JSON.parse(req.body)._id === "rec-1"
        ? sendJson(res, 500, { message: "boom" })
        : sendJson(res, 200, { logbook: JSON.parse(req.body) });
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(idle, "an empty outbox");
    expect(server.requests.map((r: ReceivedRequest) => JSON.parse(r.body)._id)).toEqual(["rec-1", "rec-2"]);
    expect(outcomes()).toEqual([
      ["rec-1", "noAnswer"],
      ["rec-2", "accepted"],
    ]);
  });

  it("keeps an entry whose send got no answer because the device went offline, and sends it when next online", async () => {
    const answer = reply;
    // Online for a moment only: the send starts, and the connection goes before any answer.
    reply = (_req, res) => {
      // Offline comes before the connection is cut, so the device already counts as offline when
      // the send fails.
      t.network.setOnline(false);
      res.destroy();
    };
    t.dispatch(syncCatchRecord("rec-1"));
    t.network.setOnline(true);
    // idle would never come true here, because the entry is meant to stay; the end of the send is
    // awaited instead.
    await until(() => server.requests.length === 1 && !t.getState().offline.sending, "the send to end");
    expect(getOfflineQueue(t.getState())).toHaveLength(1);
    expect(outcomes()).toEqual([]);

    reply = answer;
    t.network.setOnline(true);
    await until(idle, "an empty outbox");
    // One entry, two requests and a single outcome: the attempt that was cut off is not told at
    // all.
    expect(server.requests).toHaveLength(2);
    expect(outcomes()).toEqual([["rec-1", "accepted"]]);
  });

  it("refreshes an expired token on 401 and sends the entry again with the new one", async () => {
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "access-2" });
      // Refuses any token but the renewed one, so a request still carrying access-1 would show up
      // as an extra 401.
      if (req.headers.authorization !== "Bearer access-2") return sendJson(res, 401, { message: "expired" });
      sendJson(res, 200, { logbook: { _id: "rec-1" } });
    };
    t.dispatch(syncCatchRecord("rec-1"));
    t.dispatch(syncCatchRecord("rec-2"));
    t.network.setOnline(true);
    await until(idle, "an empty outbox");
    await until(() => server.requests.length === 4, "four requests");
    // The refresh itself carries the old token. rec-1 is then repeated before rec-2 starts, and
    // rec-2 uses access-2 at once, without a 401 or a refresh of its own.
    expect(server.requests.map((r) => [r.url.replace("/create-and-submit", ""), r.headers.authorization])).toEqual([
      ["/services/logbooks/rec-1", "Bearer access-1"],
      ["/services/refresh-token-native", "Bearer access-1"],
      ["/services/logbooks/rec-1", "Bearer access-2"],
      ["/services/logbooks/rec-2", "Bearer access-2"],
    ]);
    // The server above names rec-1 in every logbook it returns; for rec-2 such a 200 is told as
    // noAnswer.
    expect(outcomes()).toEqual([
      ["rec-1", "accepted"],
      ["rec-2", "noAnswer"],
    ]);
  });

  it("an entry put back after a token refresh, the device offline by then, keeps its place before later ones", async () => {
    // Stays undefined until the refresh request arrives, which is what the wait below polls for;
    // calling it then lets the held answer go.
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
    // Offline before the refresh is answered, so the new token arrives when rec-1 can no longer be
    // sent again at once.
    t.network.setOnline(false);
    answerRefresh();
    await until(() => !t.getState().offline.sending && getOfflineQueue(t.getState()).length === 3, "rec-1 back");
    const ids = () => getOfflineQueue(t.getState()).map((entry) => entry.apiRequest?.body?._id);
    expect(ids()).toEqual(["rec-1", "rec-2", "rec-3"]);
    t.network.setOnline(true);
    await until(idle, "an empty outbox");
    // rec-1 appears twice, once for the 401 and once after coming back online. Had it been put
    // back at the end, its second request would follow rec-3.
    expect(server.requests.map((r) => r.url).filter((url) => url.endsWith("/create-and-submit"))).toEqual([
      "/services/logbooks/rec-1/create-and-submit",
      "/services/logbooks/rec-1/create-and-submit",
      "/services/logbooks/rec-2/create-and-submit",
      "/services/logbooks/rec-3/create-and-submit",
    ]);
  });
});

it("held, as the app holds it until its first screen is drawn, sends nothing and keeps every entry until released", async () => {
  t.dispatch(syncCatchRecord("rec-1"));
  t.dispatch(syncCatchRecord("rec-2"));
  await t.flush();
  // Loads the outbox that t has just saved. t itself stays offline, so any request the server sees
  // comes from the restarted store.
  const restarted = await makeStore({ online: true, holdOutbox: true });
  // Online and with something to send: only the hold keeps it back.
  restarted.network.setOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests).toEqual([]);
  expect(getOfflineQueue(restarted.getState()).map((entry) => entry.apiRequest?.body?._id)).toEqual(["rec-1", "rec-2"]);
  restarted.releaseOutbox();
  // A second release must do no harm: the list of ids below shows each entry sent once.
  restarted.releaseOutbox();
  await until(() => getOfflineQueue(restarted.getState()).length === 0 && !restarted.getState().offline.busy, "sent");
  expect(server.requests.map((r) => JSON.parse(r.body)._id)).toEqual(["rec-1", "rec-2"]);
});

it("sends the outbox saved before a restart once the device is online", async () => {
  t.dispatch(syncCatchRecord("rec-1"));
  t.dispatch(syncCatchRecord("rec-2"));
  await t.flush();
  const restarted = await makeStore({ online: false });
  expect(getOfflineQueue(restarted.getState())).toHaveLength(2);
  expect(server.requests).toEqual([]);
  restarted.network.setOnline(true);
  await until(() => getOfflineQueue(restarted.getState()).length === 0 && !restarted.getState().offline.busy, "sent");
  // No one signs in after the restart, so the token sent here comes from the saved state, just as
  // the entries do.
  expect(server.requests.map((r) => [JSON.parse(r.body)._id, r.headers.authorization])).toEqual([
    ["rec-1", "Bearer access-1"],
    ["rec-2", "Bearer access-1"],
  ]);
});
