/*
 * Drives sign-out and token refresh through a test store against a local HTTP server, then checks
 * both what the server received and what the store kept. Each test sets how the server replies,
 * dispatches, and waits for the session ends to settle before it counts requests. Retry tests run
 * their timers by hand, so no real delay passes. Restart tests build a new store over the same
 * storage, after the earlier one has been flushed and paused.
 */
import type { ServerResponse } from "node:http";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createManualTimers, makeStore, type TestStore } from "../test/makeStore";
import { sessionEndsSettled } from "../test/sessionEnds";
import { type Handler, type ReceivedRequest, sendJson, serveForTests } from "../test/testServer";
import { waitFor } from "../test/waitFor";
import { getSessionsToEnd, SESSION_END_DELAYS_MS } from "./sessionEnd";
import {
  getCurrentAuthToken,
  getIsSignedIn,
  getRefreshToken,
  refreshExpiredTokenAndRetryAction,
  signInUserSuccessful,
  signOutUser,
} from "./signIn";

let reply: Handler;
/**
 * The arrow function reads `reply` at each request, so a test can replace the handler while the
 * server is already running.
 */
const server = serveForTests((request, response) => reply(request, response));
const ends = () => server.requests.filter((request) => request.url === "/services/signout");
/**
 * Pairs the token in the body with the one in the header, which shows that both belong to the same
 * session. Refresh requests have the same shape, so the rotation test uses it too.
 */
const endOf = (request: ReceivedRequest) => [JSON.parse(request.body).token, request.headers.authorization];

beforeEach(async () => {
  // Storage outlives a store: without this, a session or an unsent end saved by one test would be
  // restored in the next.
  await AsyncStorage.clear();
  reply = (_q, r) => sendJson(r, 204);
});

async function signedIn(options: Parameters<typeof makeStore>[0] = {}): Promise<TestStore> {
  // `options` is spread last, so a test can override the default with `online: false`.
  const t = await makeStore({ online: true, ...options });
  t.dispatch(signInUserSuccessful("access-1", "u-1", "refresh-1"));
  return t;
}

describe("signing out ends the session at the service", () => {
  it("signs out at once, before the service answers, then sends the refresh token with the access token", async () => {
    let answer!: () => void;
    // Holds the reply back until the test calls `answer`, so the checks in between see the state
    // while the request is still open.
    reply = (_q, r) => {
      answer = () => sendJson(r, 204);
    };
    const t = await signedIn();
    t.dispatch(signOutUser());
    // Nothing is awaited between the dispatch and this check, so the sign-out has to take effect
    // synchronously.
    expect(getIsSignedIn(t.getState())).toBe(false);
    expect(t.getState().signIn).toEqual({ isSignedIn: false, numRefreshRetries: 0 });
    await waitFor(() => ends().length === 1, "the sign-out request");
    // The tokens have left `signIn` by now; this list is what still holds them, and the entry
    // stays until the service has answered.
    expect(getSessionsToEnd(t.getState())).toHaveLength(1);
    answer();
    await sessionEndsSettled(t);
    expect(ends().map(endOf)).toEqual([["refresh-1", "Bearer access-1"]]);
    expect(ends()[0].method).toBe("POST");
  });

  // Only the first request gets the answer under test; any later one gets a 204. An unwanted
  // second try therefore succeeds and shows up as an extra request.
  const twice = (first: (res: ServerResponse) => void) => {
    let calls = 0;
    return ((_q, r) => {
      calls += 1;
      return calls === 1 ? first(r) : sendJson(r, 204);
    }) as Handler;
  };

  // A service without sign-out (404), one that no longer knows the session (401), or one that turns the
  // request down for good: nothing more to do.
  it.each<[string, (res: ServerResponse) => void]>([
    ["200", (r) => sendJson(r, 200, {})],
    ["401", (r) => sendJson(r, 401, { message: "unknown session" })],
    ["404, a service that offers no sign-out", (r) => sendJson(r, 404, { message: "Not Found" })],
    ["400", (r) => sendJson(r, 400, { message: "bad token" })],
  ])("an answer of %s is taken as done", async (_case, first) => {
    reply = twice(first);
    const timers = createManualTimers();
    const t = await signedIn({ sessionEndTimers: timers });
    t.dispatch(signOutUser());
    await sessionEndsSettled(t);
    expect(ends()).toHaveLength(1);
    // Manual timers do not fire by themselves, so a retry that was merely scheduled would not show
    // in the request count. This check catches it.
    expect(timers.waiting).toEqual([]);
  });

  it.each<[string, (res: ServerResponse) => void]>([
    ["a 500", (r) => sendJson(r, 500, { message: "down" })],
    ["a 503", (r) => sendJson(r, 503, {})],
    ["a 408", (r) => sendJson(r, 408, {})],
    ["a 429", (r) => sendJson(r, 429, {})],
    ["a connection cut without an answer", (r) => r.destroy()],
  ])("after %s the end stays saved and is tried again later, until the service answers", async (_case, first) => {
    reply = twice(first);
    const timers = createManualTimers();
    const t = await signedIn({ sessionEndTimers: timers });
    t.dispatch(signOutUser());
    // Waits for the timer and not for the request: the retry is scheduled only after the failure
    // has come back, and running the timers sooner would find none.
    await waitFor(() => timers.waiting.length === 1, "a later try");
    expect(timers.waiting).toEqual([SESSION_END_DELAYS_MS[0]]);
    // Both tokens are kept with the end, because `signIn` was emptied at sign-out and the retry
    // has to send the same pair again.
    expect(getSessionsToEnd(t.getState())).toEqual([{ refreshToken: "refresh-1", authToken: "access-1" }]);
    timers.runNext();
    await sessionEndsSettled(t);
    expect(ends().map(endOf)).toEqual([
      ["refresh-1", "Bearer access-1"],
      ["refresh-1", "Bearer access-1"],
    ]);
  });

  it("waits as long as the service's Retry-After asks, and longer each time it gives no answer", async () => {
    let calls = 0;
    reply = (_q, r) => {
      calls += 1;
      if (calls === 1) return sendJson(r, 503, {}, { "Retry-After": "120" });
      if (calls <= 3) return sendJson(r, 500, {});
      sendJson(r, 204);
    };
    const timers = createManualTimers();
    const t = await signedIn({ sessionEndTimers: timers });
    t.dispatch(signOutUser());
    const waits: number[] = [];
    // Three failures give three timers. `runNext` returns the delay it ran and sets off the next
    // request, whose failure schedules the following timer; the fourth request gets the 204.
    for (let i = 0; i < 3; i++) {
      await waitFor(() => timers.waiting.length === 1, "a later try");
      waits.push(timers.runNext() as number);
    }
    await sessionEndsSettled(t);
    // The header's 120 seconds become 120,000 ms for the first wait. That failure still counts as
    // a try, so the two 500s that follow use the delays at index 1 and 2, not 0 and 1.
    expect(waits).toEqual([120_000, SESSION_END_DELAYS_MS[1], SESSION_END_DELAYS_MS[2]]);
  });

  it("offline: nothing is sent, the end survives a restart, and goes once the phone is back online", async () => {
    const first = await signedIn({ online: false });
    first.dispatch(signOutUser());
    await first.flush();
    // There is no event to await when nothing should happen, so a short real pause gives a wrongly
    // sent request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ends()).toEqual([]);
    // Paused so that the old store no longer writes to the storage the restarted one now uses.
    first.persistor.pause();

    // Starts offline, so the restored end can be checked before anything sends it.
    const restarted = await makeStore({ online: false });
    expect(getIsSignedIn(restarted.getState())).toBe(false);
    expect(getSessionsToEnd(restarted.getState())).toEqual([{ refreshToken: "refresh-1", authToken: "access-1" }]);
    restarted.network.setOnline(true);
    await sessionEndsSettled(restarted);
    expect(ends().map(endOf)).toEqual([["refresh-1", "Bearer access-1"]]);
    // Done is saved too: a later start sends nothing again.
    await restarted.flush();
    restarted.persistor.pause();
    const again = await makeStore({ online: true });
    expect(getSessionsToEnd(again.getState())).toEqual([]);
  });

  it("a second sign-out at sea, after signing in again, ends both sessions in turn, oldest first", async () => {
    const t = await signedIn({ online: false });
    t.dispatch(signOutUser());
    // The same user signs in with new tokens while the first end is still unsent, so the second
    // must be added beside it: replacing by user would lose `refresh-1`.
    t.dispatch(signInUserSuccessful("access-2", "u-1", "refresh-2"));
    t.dispatch(signOutUser());
    t.network.setOnline(true);
    await sessionEndsSettled(t);
    expect(ends().map(endOf)).toEqual([
      ["refresh-1", "Bearer access-1"],
      ["refresh-2", "Bearer access-2"],
    ]);
  });
});

describe("token refresh keeps the rotated refresh token", () => {
  const vessels = { type: "FETCH_VESSELS_WITH_PREFERENCES", apiRequest: { method: "GET" as const, url: "/v" } };

  it("stores the new refresh token with the new access token, and the next refresh sends it", async () => {
    let refreshes = 0;
    reply = (req, res) => {
      // The retried `/v` request lands here and leaves the counter alone. The first refresh
      // therefore answers with `access-2` and `refresh-2`, the second with `access-3` and
      // `refresh-3`.
      if (req.url !== "/services/refresh-token-native") return sendJson(res, 200, { list: [] });
      refreshes += 1;
      sendJson(res, 200, { token: `access-${refreshes + 1}`, refreshToken: `refresh-${refreshes + 1}` });
    };
    const t = await signedIn();
    // Awaited so that the second refresh starts from the tokens this one stored.
    await t.dispatch(refreshExpiredTokenAndRetryAction(vessels));
    expect([getCurrentAuthToken(t.getState()), getRefreshToken(t.getState())]).toEqual(["access-2", "refresh-2"]);
    await t.dispatch(refreshExpiredTokenAndRetryAction(vessels));
    const sent = server.requests.filter((r) => r.url === "/services/refresh-token-native").map(endOf);
    expect(sent).toEqual([
      ["refresh-1", "Bearer access-1"],
      ["refresh-2", "Bearer access-2"],
    ]);
    expect([getCurrentAuthToken(t.getState()), getRefreshToken(t.getState())]).toEqual(["access-3", "refresh-3"]);
    // Both land in the saved tree together.
    await t.flush();
    t.persistor.pause();
    const restarted = await makeStore({ online: false });
    expect(restarted.getState().signIn).toMatchObject({ authToken: "access-3", refreshToken: "refresh-3" });
  });

  it("keeps the refresh token in hand when the answer carries none (a service that does not rotate)", async () => {
    reply = (req, res) =>
      req.url === "/services/refresh-token-native"
        ? sendJson(res, 200, { token: "access-2", refreshToken: "" })
        : sendJson(res, 200, { list: [] });
    const t = await signedIn();
    await t.dispatch(refreshExpiredTokenAndRetryAction(vessels));
    // Only the access token changes. Losing `refresh-1` here would leave nothing to send for the
    // next refresh or at sign-out.
    expect([getCurrentAuthToken(t.getState()), getRefreshToken(t.getState())]).toEqual(["access-2", "refresh-1"]);
  });
});
