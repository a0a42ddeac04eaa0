// Sign-in and the token refresh against the real local service, and what the logger never sees.
import type { ServerResponse } from "node:http";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createNewCatchRecord } from "../catchRecord/newCatchRecord";
import { pendingType, withOfflineMeta } from "../store/actions";
import { REFRESH_TOKEN, SYNC_CATCH_RECORD } from "../store/actionTypes";
import { makeStore, type TestStore } from "../test/makeStore";
import { sessionEndsSettled } from "../test/sessionEnds";
import { encodeToken, type Handler, sendJson, serveForTests, unusedBaseUrl } from "../test/testServer";
import { logger } from "./logger";
import { SEND_ANSWERED, type SendAnswered } from "./serviceAnswer";
import {
  getCurrentAuthToken,
  getIsSignedIn,
  getRefreshRetries,
  getUserId,
  MAX_NUM_RETRIES,
  refreshExpiredTokenAndRetryAction,
  type SignInFailure,
  signInUser,
  signInUserSuccessful,
  signOutUser,
} from "./signIn";

/**
 * What the server answers in the current test. It is not reset between tests, so a test that
 * depends on an answer sets its own.
 */
let reply: Handler;
let t: TestStore;

const tokenCookie = (token: string) => [`tesk-access-token=${encodeToken(token)}; Path=/; HttpOnly`];

/**
 * The arrow looks up reply at each request, so a test can set it after the server has started.
 * Passing reply itself would hand over the value it has while the file loads, which is undefined.
 */
const server = serveForTests((request, response) => reply(request, response));
// Storage is cleared before the store is made, or the store could restore the session of the test
// before.
beforeEach(async () => {
  await AsyncStorage.clear();
  t = await makeStore({ online: true });
});

/**
 * Resolves to the mock once the sign-in has settled, so the caller can check both whether it was
 * called and with what.
 */
function signIn(username = "skipper@example.com", password = "pa55word") {
  const onFailure = jest.fn();
  return t.dispatch(signInUser(username, password, onFailure)).then(() => onFailure);
}

describe("signInUser", () => {
  it("signs in with the cookie's token and the body's user id and refresh token", async () => {
    reply = (_req, res) =>
      sendJson(res, 200, { userId: "u-1", refreshToken: "r-1" }, { "Set-Cookie": tokenCookie("a-1") });
    const onFailure = await signIn();
    expect(onFailure).not.toHaveBeenCalled();
    // The whole slice is compared, so an extra field with a value would fail the test as well as a
    // missing one. The access token comes from the cookie, the other two values from the body.
    expect(t.getState().signIn).toEqual({
      isSignedIn: true,
      authToken: "a-1",
      userId: "u-1",
      refreshToken: "r-1",
      numRefreshRetries: 0,
    });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "POST", url: "/services/signin?rt=true" });
    expect(JSON.parse(request.body)).toEqual({ username: "skipper@example.com", password: "pa55word" });
    // There is no session yet, so no token may go with the request.
    expect(request.headers.authorization).toBeUndefined();
  });

  const refused: SignInFailure = { kind: "refused" };
  // The columns are the case's name, the failure expected, the server's answer and whether the
  // phone is reported online, which is true when left out. The 200 answers that lack the cookie,
  // the refresh token or a user id count as refused: a sign-in needs all three. The oversized
  // answer carries a refresh token of 5,242,880 characters.
  it.each<[string, SignInFailure, Handler | "no server", boolean?]>([
    ["credentials turned down (422)", refused, (_q, r) => sendJson(r, 422, { message: "Invalid" })],
    ["200 without the token cookie", refused, (_q, r) => sendJson(r, 200, { userId: "u-1", refreshToken: "r-1" })],
    [
      "200 without a refresh token",
      refused,
      (_q, r) => sendJson(r, 200, { userId: "u-1" }, { "Set-Cookie": tokenCookie("a-1") }),
    ],
    [
      "200 with an empty user id",
      refused,
      (_q, r) => sendJson(r, 200, { userId: "", refreshToken: "r" }, { "Set-Cookie": tokenCookie("a-1") }),
    ],
    ["a server error (500)", { kind: "failed" }, (_q, r) => sendJson(r, 500, { message: "boom" })],
    ["no server at all, online", { kind: "failed" }, "no server"],
    ["no server at all, offline", { kind: "offline" }, "no server", false],
    [
      "a lock-out (429) with Retry-After in seconds",
      { kind: "tooManyAttempts", retryAfterSeconds: 240 },
      (_q, r) => sendJson(r, 429, { message: "wait" }, { "Retry-After": "240" }),
    ],
    ["a lock-out (429) that does not say for how long", { kind: "tooManyAttempts" }, (_q, r) => sendJson(r, 429, {})],
    [
      "an answer longer than the app reads",
      { kind: "answerTooLarge" },
      (_q, r) => sendJson(r, 200, { userId: "u-1", refreshToken: "r".repeat(5 * 1024 * 1024) }),
    ],
    // A server answer is no sign of being offline, whatever the network report says.
    ["a server error (500) while reported offline", { kind: "failed" }, (_q, r) => sendJson(r, 500, {}), false],
  ])("on %s calls onFailure with %j and stays signed out", async (_case, failure, handler, online = true) => {
    // With no server the request gets no answer at all, and only then does the network report
    // decide between "offline" and "failed".
    if (handler === "no server") process.env.API_BASE_URL = await unusedBaseUrl();
    else reply = handler;
    t.network.setOnline(online);
    try {
      const before = t.getState().signIn;
      const onFailure = await signIn();
      // Comparing the full list of calls also proves that the callback ran exactly once.
      expect(onFailure.mock.calls).toEqual([[failure]]);
      // The same object, not just an equal one: a failed sign-in must leave the slice untouched.
      expect(t.getState().signIn).toBe(before);
      expect(getIsSignedIn(t.getState())).toBe(false);
    } finally {
      // Put back even when an expectation fails, so the cases that follow still reach the test
      // server.
      process.env.API_BASE_URL = server.baseUrl;
    }
  });
});

describe("token refresh", () => {
  // A record's create-and-submit, as the outbox sends it.
  const logbook = withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: {
      method: "POST" as const,
      url: "/services/logbooks/rec-1/create-and-submit",
      body: { _id: "rec-1", _userId: "u-1" },
    },
  });

  // The session is put straight into the state without a request, so the request lists checked
  // below start with what the test itself sends.
  beforeEach(() => {
    t.dispatch(signInUserSuccessful("old-access", "u-1", "refresh-1"));
  });

  it(`at ${MAX_NUM_RETRIES} refreshes under way sends nothing and signs the user out`, async () => {
    // The pending action alone raises the count of refreshes under way and sends nothing, so the
    // limit is reached without any answer from the server.
    for (let i = 0; i < MAX_NUM_RETRIES; i++) t.dispatch({ type: pendingType(REFRESH_TOKEN) });
    expect(getRefreshRetries(t.getState())).toBe(MAX_NUM_RETRIES);
    reply = (_req, res) => sendJson(res, 204);
    await t.dispatch(refreshExpiredTokenAndRetryAction(logbook));
    expect(getIsSignedIn(t.getState())).toBe(false);
    expect(getUserId(t.getState())).toBeUndefined();
    // No refresh; only the service is asked to end the session.
    await sessionEndsSettled(t);
    // The sign-out request still carries the old access token although the state has lost it,
    // because the session-end middleware reads both tokens before it passes the sign-out on.
    expect(server.requests.map((r) => [r.url, r.headers.authorization, JSON.parse(r.body)])).toEqual([
      ["/services/signout", "Bearer old-access", { token: "refresh-1" }],
    ]);
  });

  it("retries the action once, with the new token, after the new token is in the state", async () => {
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "new-access" });
      sendJson(res, 200, { logbook: { _id: "rec-1", _userId: "u-1" } });
    };
    // The action is given as a function here, where other tests pass the action itself; both forms
    // are accepted.
    await t.dispatch(refreshExpiredTokenAndRetryAction(() => logbook));
    // The second request's header proves the order: it could not carry the new token unless that
    // token had reached the state before the retry was sent.
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/services/refresh-token-native", "Bearer old-access"],
      ["/services/logbooks/rec-1/create-and-submit", "Bearer new-access"],
    ]);
    expect(JSON.parse(server.requests[0].body)).toEqual({ token: "refresh-1" });
    expect(getCurrentAuthToken(t.getState())).toBe("new-access");
    expect(getRefreshRetries(t.getState())).toBe(0);
  });

  it("drops a refresh answered after sign-out, and has the service end the session of both refresh tokens", async () => {
    let answer!: () => void;
    // The refresh is left open: its answer is kept in a function for the test to call later, so
    // the sign-out can fall between the request and its answer.
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") {
        answer = () => sendJson(res, 200, { token: "new-access", refreshToken: "refresh-2" });
        return;
      }
      if (req.url === "/services/signout") return sendJson(res, 204);
      sendJson(res, 200, { logbook: { _id: "rec-1", _userId: "u-1" } });
    };
    const refreshing = t.dispatch(refreshExpiredTokenAndRetryAction(logbook));
    // Waits for the refresh to reach the server, at most 200 times 5 ms, about one second. Signing
    // out sooner would not test a late answer, and answer is not set until the handler has run.
    for (let i = 0; i < 200 && server.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    t.dispatch(signOutUser());
    answer();
    await refreshing;
    // Neither new token may get into the state, since that would bring back a session the user has
    // ended.
    expect(t.getState().signIn).toEqual({ isSignedIn: false, numRefreshRetries: 0 });
    await sessionEndsSettled(t);
    const ends = server.requests.filter((r) => r.url === "/services/signout");
    // The first pair was put aside at sign-out and the second when the late answer came. They are
    // sent one at a time, oldest first, each with the access token that belongs to it.
    expect(ends.map((r) => [JSON.parse(r.body).token, r.headers.authorization])).toEqual([
      ["refresh-1", "Bearer old-access"],
      ["refresh-2", "Bearer new-access"],
    ]);
    // Nothing else went with the dropped token.
    expect(server.requests.map((r) => r.url).filter((url) => url !== "/services/signout")).toEqual([
      "/services/refresh-token-native",
    ]);
  });

  it.each([
    ["the connection is lost", (res: ServerResponse) => res.destroy()],
    ["the service fails with 503", (res: ServerResponse) => sendJson(res, 503, { message: "down" })],
    // "Not now", not "no": a 4xx that ends no session.
    ["the service times out with 408", (res: ServerResponse) => sendJson(res, 408, { message: "timeout" })],
    ["the service is busy with 429", (res: ServerResponse) => sendJson(res, 429, { message: "busy" })],
  ])(
    "six refreshes that fail because %s, then one accepted: still signed in, record kept, request through",
    async (_case, fail) => {
      t.dispatch(createNewCatchRecord());
      const newCatchRecord = t.getState().newCatchRecord;
      let refreshes = 0;
      // The count goes up before the answer is chosen, so refreshes 1 to 6 fail and the seventh
      // succeeds. Other requests are answered 401 until they carry the new token, which is what
      // sets off a refresh on each send.
      reply = (req, res) => {
        if (req.url === "/services/refresh-token-native") {
          refreshes += 1;
          return refreshes <= 6 ? fail(res) : sendJson(res, 200, { token: "new-access" });
        }
        if (req.headers.authorization !== "Bearer new-access") return sendJson(res, 401, { message: "expired" });
        sendJson(res, 200, { logbook: { _id: "rec-1", _userId: "u-1" } });
      };
      for (let attempt = 1; attempt <= 6; attempt++) {
        await t.dispatch({ ...logbook });
        expect(getIsSignedIn(t.getState())).toBe(true);
        // The count is back at zero after each failure, so failed refreshes do not add up to the
        // limit that signs the user out.
        expect(getRefreshRetries(t.getState())).toBe(0);
      }
      await t.dispatch({ ...logbook });
      // One refresh for each send: six that failed and the one accepted.
      expect(refreshes).toBe(7);
      expect(getIsSignedIn(t.getState())).toBe(true);
      expect(t.getState().newCatchRecord).toEqual(newCatchRecord);
      expect(getCurrentAuthToken(t.getState())).toBe("new-access");
      expect(server.requests.at(-1)).toMatchObject({
        url: "/services/logbooks/rec-1/create-and-submit",
        headers: { authorization: "Bearer new-access" },
      });
      // Only the last outcome is looked at, because the six failed sends before it may have
      // reported theirs.
      expect(t.reached.filter((action) => action.type === SEND_ANSWERED).at(-1)).toMatchObject({
        payload: { outcome: { kind: "accepted", logbook: { _id: "rec-1" } } },
      });
    },
  );

  it("a 429 that asks for a pause: no refresh is asked for until it is over, and the user stays signed in", async () => {
    t.dispatch(createNewCatchRecord());
    const newCatchRecord = t.getState().newCatchRecord;
    let refreshes = 0;
    // Only the first refresh is told to wait, for one second; a later one gets the new token.
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") {
        refreshes += 1;
        return refreshes === 1
          ? sendJson(res, 429, { message: "busy" }, { "Retry-After": "1" })
          : sendJson(res, 200, { token: "new-access" });
      }
      if (req.headers.authorization !== "Bearer new-access") return sendJson(res, 401, { message: "expired" });
      sendJson(res, 200, { logbook: { _id: "rec-1", _userId: "u-1" } });
    };
    await t.dispatch({ ...logbook });
    // This send falls within the pause. It is answered 401 like the first, but no second refresh
    // goes out, so the count below stays at one.
    await t.dispatch({ ...logbook });
    expect(refreshes).toBe(1);
    expect(getIsSignedIn(t.getState())).toBe(true);
    expect(t.getState().newCatchRecord).toEqual(newCatchRecord);
    // 50 ms longer than the 1000 ms the service asked for, so the next send may refresh again.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    await t.dispatch({ ...logbook });
    expect(refreshes).toBe(2);
    expect(getCurrentAuthToken(t.getState())).toBe("new-access");
  });

  it("signs out when the refresh fails", async () => {
    // A 403 turns the refresh token down for good, unlike the 408, 429 and 503 above, so here the
    // session is given up.
    reply = (_req, res) => sendJson(res, 403, { message: "refresh token revoked" });
    await t.dispatch(refreshExpiredTokenAndRetryAction(logbook));
    expect(getIsSignedIn(t.getState())).toBe(false);
    // The refresh, then the service asked to end the session (its 403 counts as done).
    await sessionEndsSettled(t);
    expect(server.requests.map((r) => r.url)).toEqual(["/services/refresh-token-native", "/services/signout"]);
  });

  it("starts when a request the middleware sends is answered 401, and sends it again with the new token", async () => {
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "new-access" });
      if (req.headers.authorization !== "Bearer new-access") return sendJson(res, 401, { message: "expired" });
      sendJson(res, 200, { logbook: { _id: "rec-1", _userId: "u-1" } });
    };
    await t.dispatch(logbook);
    // The expired try, the refresh and the retry, in that order. The refresh itself still goes out
    // with the old access token, as there is no other yet.
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/services/logbooks/rec-1/create-and-submit", "Bearer old-access"],
      ["/services/refresh-token-native", "Bearer old-access"],
      ["/services/logbooks/rec-1/create-and-submit", "Bearer new-access"],
    ]);
    // The retry succeeded, so the one outcome told is the acceptance: nothing reports the expired try.
    const told = t.reached.filter((action) => action.type === SEND_ANSWERED);
    expect(told.map((action) => (action.payload as SendAnswered["payload"]).outcome)).toEqual([
      { kind: "accepted", logbook: { _id: "rec-1", _userId: "u-1" } },
    ]);
  });

  it("does not refresh again when the new token is turned down too, and reports the failure", async () => {
    reply = (req, res) => {
      if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "new-access" });
      // Every request other than the refresh is refused, even with the new token, so the retry
      // fails just as the first try did.
      sendJson(res, 401, { message: "not your vessel" });
    };
    await t.dispatch(logbook);
    // The list ends with the retry. If its 401 started another refresh, the two would follow each
    // other without end.
    expect(server.requests.map((r) => r.url)).toEqual([
      "/services/logbooks/rec-1/create-and-submit",
      "/services/refresh-token-native",
      "/services/logbooks/rec-1/create-and-submit",
    ]);
    const told = t.reached.filter((action) => action.type === SEND_ANSWERED);
    expect(told.map((action) => (action.payload as SendAnswered["payload"]).outcome)).toEqual([
      { kind: "noAnswer", status: 401 },
    ]);
    // The refresh went through, so the session is good. A 401 on the retry concerns this request
    // and must not sign the user out.
    expect(getIsSignedIn(t.getState())).toBe(true);
  });
});

it("never hands the access token, the refresh token or the password to the logger", async () => {
  // The spies record the calls and still let them through to the real logger.
  const spies = (["log", "warn", "error"] as const).map((level) => jest.spyOn(logger, level));
  reply = (req, res) => {
    if (req.url === "/services/signin?rt=true") {
      return sendJson(
        res,
        200,
        { userId: "u-1", refreshToken: "refresh-secret" },
        { "Set-Cookie": tokenCookie("access-secret") },
      );
    }
    if (req.url === "/services/refresh-token-native") return sendJson(res, 200, { token: "access-secret-2" });
    // The vessels request is refused before and after the refresh, so this one dispatch passes
    // through the expired, refreshed and failed steps, with tokens in hand at each.
    sendJson(res, 401, { message: "expired" });
  };
  await signIn("skipper@example.com", "pa55word-secret");
  await t.dispatch({ type: "X", apiRequest: { method: "GET", url: "/services/users/u-1/vessels" } });
  const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
  // Something must have been logged, or the checks below would pass on an empty list.
  expect(spies[0]).toHaveBeenCalled();
  // "access-secret" is also the start of "access-secret-2", so it catches the refreshed token too.
  // "Bearer" would give away a logged authorization header.
  for (const secret of ["access-secret", "refresh-secret", "pa55word-secret", "Bearer"])
    expect(logged).not.toContain(secret);
  // The logger is one shared object, so spies left on it would go on recording after this test.
  for (const spy of spies) spy.mockRestore();
});
