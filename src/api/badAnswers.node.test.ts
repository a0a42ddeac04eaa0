/*
 * Drives sign-in, token refresh and record submission through a store against a local test server
 * whose answers cannot be used. Each test puts a handler in the shared `reply`, dispatches an
 * action, then reads the outcome from the state and from the requests the server recorded. `reply`
 * must be in place before the dispatch that sends. A bad answer must not throw, must not
 * half-change the session, and must not lose a record.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { createNewCatchRecord, getNewCatchRecordId, submitVessel } from "../catchRecord/newCatchRecord";
import { submitCatchRecord } from "../catchRecord/sending";
import { getPendingSubmissionsListForUser, saveSubmissionLocally } from "../catchRecord/submissions";
import { makeStore, type TestStore } from "../test/makeStore";
import { sessionEndsSettled } from "../test/sessionEnds";
import { encodeToken, type Handler, raw, sendJson, serveForTests } from "../test/testServer";
import {
  getCurrentAuthToken,
  getIsSignedIn,
  getRefreshRetries,
  refreshExpiredTokenAndRetryAction,
  type SignInFailure,
  signInUser,
  signInUserSuccessful,
} from "./signIn";

/**
 * Read afresh for each request by the arrow function below, so a test can swap the answer while
 * the server runs. Handing `reply` itself to serveForTests would pass on undefined, as no test has
 * set it yet.
 */
let reply: Handler;

const server = serveForTests((request, response) => reply(request, response));
beforeEach(async () => {
  // Each test builds its own store but AsyncStorage is shared, so whatever one test saved would
  // still be there for the next.
  await AsyncStorage.clear();
});

const PROXY_PAGE = "<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>";
const PORTAL_PAGE = "<!doctype html><html><body>Sign in to the harbour wifi</body></html>";
/**
 * Carries a token that can be read, so in the cases that send it the body is the only thing wrong.
 * The last sign-in case swaps in a cookie of its own to test the reverse: a good body with a bad
 * token.
 */
const tokenCookie = { "Set-Cookie": [`tesk-access-token=${encodeToken('"access-1"')}; Path=/; HttpOnly`] };

describe("sign-in answers the app cannot use", () => {
  // "failed": something went wrong, try again later; "refused": the credentials were turned down.
  it.each<[string, SignInFailure["kind"], Handler]>([
    ["a 200 page that is not JSON (a captive portal)", "failed", raw(200, PORTAL_PAGE, "text/html", tokenCookie)],
    ["a 502 proxy page", "failed", raw(502, PROXY_PAGE, "text/html")],
    ["a 200 cut off mid-body", "failed", raw(200, '{"userId":"u-1","refreshTo', "application/json", tokenCookie)],
    ["a JSON list instead of a record", "refused", raw(200, '["u-1","r-1"]', "application/json", tokenCookie)],
    ["JSON null", "refused", raw(200, "null", "application/json", tokenCookie)],
    ["a numeric user id", "refused", (_q, r) => sendJson(r, 200, { userId: 42, refreshToken: "r-1" }, tokenCookie)],
    [
      "a user id that is a nested record",
      "refused",
      (_q, r) => sendJson(r, 200, { userId: { id: "u-1" }, refreshToken: "r-1" }, tokenCookie),
    ],
    [
      "a null refresh token",
      "refused",
      (_q, r) => sendJson(r, 200, { userId: "u-1", refreshToken: null }, tokenCookie),
    ],
    [
      "a token cookie that is not base64",
      "refused",
      (_q, r) =>
        sendJson(r, 200, { userId: "u-1", refreshToken: "r-1" }, { "Set-Cookie": ["tesk-access-token=%%%; Path=/"] }),
    ],
  ])("%s: onFailure(%j), still signed out, nothing thrown", async (_case, canRetry, answer) => {
    // Despite its name, `canRetry` holds the expected kind, "failed" or "refused", not a boolean.
    reply = answer;
    const t = await makeStore({ online: true });
    // Taken after the store is built, so start-up changes do not count. The toBe below compares
    // the object itself: a sign-in that was stored and then undone would leave equal contents but
    // a new object, and would fail.
    const before = t.getState();
    const onFailure = jest.fn();
    await expect(t.dispatch(signInUser("skipper@example.com", "pa55word", onFailure))).resolves.toBeUndefined();
    // Comparing the whole list of calls proves that there was exactly one call, with the kind as
    // its single argument.
    expect(onFailure.mock.calls).toEqual([[{ kind: canRetry }]]);
    expect(getIsSignedIn(t.getState())).toBe(false);
    expect(t.getState()).toBe(before);
  });
});

describe("token refresh answers the app cannot use", () => {
  // The action to be sent again once a new token is there. Its address shows in the server's list
  // only if the retry really went out.
  const vesselsRequest = {
    type: "FETCH_VESSELS_WITH_PREFERENCES",
    apiRequest: { method: "GET" as const, url: "/services/users/u-1/vessels" },
  };

  // The vessel gives the record some content, so that emptying it could not pass for keeping it.
  async function signedInInTheWizard() {
    const t = await makeStore({ online: true });
    t.dispatch(signInUserSuccessful("access-1", "u-1", "refresh-1"));
    t.dispatch(createNewCatchRecord());
    t.dispatch(submitVessel("v1"));
    return t;
  }

  // A lost connection or a server fault says nothing about the session: signing out would empty the
  // record in progress.
  it.each<[string, Handler]>([
    ["a 502 proxy page", raw(502, PROXY_PAGE, "text/html")],
    ["a 200 page that is not JSON", raw(200, PORTAL_PAGE, "text/html")],
    ["a server error", (_q, r) => sendJson(r, 500, { message: "down" })],
    ["a connection cut without an answer", (_q, r) => r.destroy()],
  ])("%s keeps the user signed in and the record in progress", async (_case, answer) => {
    reply = answer;
    const t = await signedInInTheWizard();
    const record = t.getState().newCatchRecord;
    await expect(t.dispatch(refreshExpiredTokenAndRetryAction(vesselsRequest))).resolves.toBeUndefined();
    // The vessels request is absent: without a new token the retry is not sent.
    expect(server.requests.map((r) => r.url)).toEqual(["/services/refresh-token-native"]);
    expect(getIsSignedIn(t.getState())).toBe(true);
    // The old token stays, so a later request can still lead to another refresh.
    expect(getCurrentAuthToken(t.getState())).toBe("access-1");
    expect(t.getState().newCatchRecord).toEqual(record);
    // A try that got no usable answer counts for nothing: only a refusal leads towards sign-out.
    expect(getRefreshRetries(t.getState())).toBe(0);
  });

  it("a refresh token turned down signs the user out", async () => {
    // Answers whatever is asked, so the sign-out request that follows the refused refresh gets the
    // same 401.
    reply = (_q, r) => sendJson(r, 401, { message: "refresh token expired" });
    const t = await signedInInTheWizard();
    await t.dispatch(refreshExpiredTokenAndRetryAction(vesselsRequest));
    expect(getIsSignedIn(t.getState())).toBe(false);
    // The service is still asked to end the session; its 401 counts as done.
    await sessionEndsSettled(t);
    // Refresh comes first, then sign-out. The vessels request is missing because a refusal ends
    // the session instead of leading to a retry.
    expect(server.requests.map((r) => r.url)).toEqual(["/services/refresh-token-native", "/services/signout"]);
  });

  it.each([
    ["a record", { value: "access-2" }],
    ["a number", 12345],
    ["null", null],
  ])("a new token that is %s counts as none: the retry goes without a bearer token", async (_case, token) => {
    // Chosen by address because two requests arrive in one dispatch: the refresh gets the unusable
    // token, and the retry gets a proper list.
    reply = (request, response) =>
      request.url === "/services/refresh-token-native"
        ? sendJson(response, 200, { token })
        : sendJson(response, 200, { list: [] });
    const t = await signedInInTheWizard();
    await t.dispatch(refreshExpiredTokenAndRetryAction(vesselsRequest));
    // The unusable token does not leave "access-1" in place: the state ends up with no token at
    // all.
    expect(getCurrentAuthToken(t.getState())).toBeUndefined();
    // The refresh itself still goes out under "access-1". The retry follows once the token has
    // been dropped, so it has no Authorization header, where a token written in as text would show
    // as "Bearer 12345" or "Bearer null".
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/services/refresh-token-native", "Bearer access-1"],
      ["/services/users/u-1/vessels", undefined],
    ]);
  });
});

describe("create-and-submit answers the app cannot use", () => {
  const USER = "u-1";

  // `before` runs ahead of the record: saving a submission empties the record in progress.
  async function signedInWithRecord(before?: (t: TestStore) => void): Promise<TestStore & { recordId: string }> {
    const t = await makeStore({ online: true });
    t.dispatch(signInUserSuccessful("access-1", USER, "refresh-1"));
    before?.(t);
    t.dispatch(createNewCatchRecord());
    t.dispatch(submitVessel("v1"));
    // The id is read before anything is submitted, because submitting empties the record in
    // progress. The `!` holds because createNewCatchRecord has just run.
    return { ...t, recordId: getNewCatchRecordId(t.getState())! };
  }

  const pending = (t: TestStore) => getPendingSubmissionsListForUser(t.getState());

  it.each<[string, Handler]>([
    ["a 200 page that is not JSON", raw(200, PORTAL_PAGE, "text/html")],
    ["a 502 proxy page", raw(502, PROXY_PAGE, "text/html")],
    ["a 200 with an empty body", raw(200, "")],
    ["a 200 cut off mid-body", raw(200, '{"logbook":{"_id":"')],
    ["a 200 without logbook", (_q, r) => sendJson(r, 200, { ok: true })],
    ["a logbook that is null", (_q, r) => sendJson(r, 200, { logbook: null })],
    ["a logbook that is a list", (_q, r) => sendJson(r, 200, { logbook: [{ _id: "x" }] })],
    ["a logbook without ids", (_q, r) => sendJson(r, 200, { logbook: { status: "SUBMITTED" } })],
    ["a logbook whose id is a number", (_q, r) => sendJson(r, 200, { logbook: { _id: 7, _userId: USER } })],
    ["a logbook whose id is a record", (_q, r) => sendJson(r, 200, { logbook: { _id: { $oid: "x" }, _userId: USER } })],
    ["a JSON list", raw(200, "[1,2,3]")],
  ])("%s: the submission stays on the device, not shown as sent", async (_case, answer) => {
    reply = answer;
    const t = await signedInWithRecord();
    // "saved" is the result even though the server did answer: an answer that confirms nothing
    // leaves the submission held locally.
    await expect(t.dispatch(submitCatchRecord())).resolves.toBe("saved");
    // Exactly one request within the awaited dispatch: the unusable answer does not set off an
    // immediate second send.
    expect(server.requests.map((r) => r.url)).toEqual([`/services/logbooks/${t.recordId}/create-and-submit`]);
    const [submission] = pending(t);
    expect(submission).toMatchObject({ _id: t.recordId, _userId: USER, vessel: "v1" });
    // Both statuses mean not sent. Which of them a case ends in is left open here.
    expect(["sending", "errored"]).toContain(submission.status);
    // The record left the wizard for good: it is the submission now.
    expect(t.getState().newCatchRecord).toEqual({});
  });

  it("an answer naming another record removes neither that record nor the one sent", async () => {
    const other = { _id: "60aa000000000000000000ff", _userId: USER, vessel: "v2" };
    // Saved through `before`, so it is already pending when the wizard's record is made and is not
    // affected by that record's submission.
    const t = await signedInWithRecord((store) => store.dispatch(saveSubmissionLocally(other)));
    // The answer is well formed and both its ids are texts, so only comparing its id with the one
    // sent can show that it confirms nothing.
    reply = (_q, r) => sendJson(r, 201, { logbook: { _id: other._id, _userId: USER } });
    await t.dispatch(submitCatchRecord());
    // Both sides are sorted because the order of the list is not what is tested. Removing by the
    // answered id would lose `other`, and removing by the sent id would lose the new record.
    expect(
      pending(t)
        .map((s) => s._id)
        .sort(),
    ).toEqual([other._id, t.recordId].sort());
    // Not confirmed by the answer: offered to send again.
    expect(pending(t).find((s) => s._id === t.recordId)?.status).toBe("errored");
  });
});
