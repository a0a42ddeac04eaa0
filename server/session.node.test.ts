/*
 * Exercises sign-in, token refresh and sign-out over HTTP against a running test server. Each of
 * the three groups starts one server and shares it among its tests, so a test that needs a session
 * signs in for itself. The last group runs with token lifetimes under a second, so that expiry can
 * be waited out in real time.
 */
import { AGENT, type Session, SKIPPER, startTestServer, type TestServer, tokenFromCookieLine } from "./testing/harness";

describe("sign-in and tokens", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("sets the access token as base64 of the quoted token in the first cookie line, also in x-set-cookie", async () => {
    const answer = await server.api("/services/signin?rt=true", {
      body: { username: SKIPPER.email, password: SKIPPER.password },
    });
    expect(answer.status).toBe(200);
    const [line] = answer.headers.getSetCookie();
    expect(line).toMatch(/^tesk-access-token=[A-Za-z0-9+/]+=*; /);
    expect(line).toMatch(/HttpOnly/);
    expect(answer.headers.get("x-set-cookie")).toBe(line);
    // Base64 has no semicolon, so the first one ends the value and starts the cookie's attributes.
    const encoded = line.slice("tesk-access-token=".length, line.indexOf(";"));
    const decoded = Buffer.from(encoded, "base64").toString("ascii");
    // The quotes are part of what was encoded. Thirty-two characters is a floor: `newToken` turns
    // 32 random bytes into 43 base64url characters.
    expect(decoded).toMatch(/^"[^"]{32,}"$/);

    const token = tokenFromCookieLine(line)!;
    // `toEqual` fails on an extra field, so the access token may not appear in the body as well.
    expect(answer.body).toEqual({ userId: expect.any(String), refreshToken: expect.any(String) });
    expect(answer.body.refreshToken).not.toBe(token);
    // Shows that the token decoded from the cookie is the one the service accepts as a bearer
    // token.
    const vessels = await server.api(`/services/users/${answer.body.userId}/vessels`, { token });
    expect(vessels.status).toBe(200);
  });

  it("gives each sign-in its own tokens", async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    expect(second.userId).toBe(first.userId);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
  });

  it("takes the e-mail address in any letter case", async () => {
    const session = await server.signIn({ email: SKIPPER.email.toUpperCase(), password: SKIPPER.password });
    expect(session.userId).toBe((await server.signIn()).userId);
  });

  // Two of these cases are failures for SKIPPER on the server this group shares, which stays under
  // the five that `DEFAULT_SIGN_IN_LIMITS` allows. Further wrong passwords added here could lock
  // later tests out.
  it.each([
    ["a wrong password", { username: SKIPPER.email, password: "not-the-password" }],
    ["an unknown e-mail address", { username: "nobody@example.com", password: SKIPPER.password }],
    ["the other demo account's password", { username: SKIPPER.email, password: AGENT.password }],
  ])("answers 422 with a message and no cookie for %s", async (_case, body) => {
    const answer = await server.api("/services/signin?rt=true", { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  // A malformed body gets 400, apart from the 422 for a well-formed but wrong pair. The numeric
  // case shows that a number is not turned into a string.
  it.each([
    ["no body", undefined],
    ["no password", { username: SKIPPER.email }],
    ["a number for the password", { username: SKIPPER.email, password: 12345678 }],
  ])("answers 400 to a sign-in with %s", async (_case, body) => {
    const answer = await server.api("/services/signin?rt=true", { method: "POST", body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/Invalid sign-in/);
  });

  it.each([
    ["no Authorization header", undefined],
    ["an unknown token", "Bearer made-up-token"],
    ["a token without the Bearer word", "RAW"],
  ])("answers 401 to a request with %s", async (_case, authorization) => {
    // Signing in even for the cases that send no real token gives the URL an existing user, so the
    // 401 is about the header alone.
    const session = await server.signIn();
    // The table is built before any server runs, so it cannot hold a real token; `RAW` marks where
    // to put one.
    const value = authorization === "RAW" ? session.accessToken : authorization;
    const answer = await server.api(`/services/users/${session.userId}/vessels`, {
      headers: value ? { Authorization: value } : {},
    });
    expect(answer.status).toBe(401);
  });

  it("does not take the access-token cookie in place of the bearer header", async () => {
    const session = await server.signIn();
    // Same form as the cookie that sign-in sets, quoted and then base64, so the refusal comes from
    // where the token is sent and not from how it is written.
    const encoded = Buffer.from(`"${session.accessToken}"`).toString("base64");
    const answer = await server.api("/services/ports", { headers: { Cookie: `tesk-access-token=${encoded}` } });
    expect(answer.status).toBe(401);
  });

  it("rotates the refresh token at each refresh: a new pair that works, and refuses an unknown one", async () => {
    let session = await server.signIn();
    // The second round shows that a refresh token obtained by refreshing can itself be refreshed.
    for (let round = 0; round < 2; round++) {
      const answer = await server.api("/services/refresh-token-native", {
        body: { token: session.refreshToken },
        token: session.accessToken,
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
      expect(answer.body.refreshToken).not.toBe(session.refreshToken);
      expect(tokenFromCookieLine(answer.headers.getSetCookie()[0])).toBe(answer.body.token);
      expect((await server.api("/services/species", { token: answer.body.token })).status).toBe(200);
      // Carries the new pair into the next round; without it, round two would send a spent refresh
      // token and get 401.
      session = { ...session, accessToken: answer.body.token, refreshToken: answer.body.refreshToken };
    }
    const unknown = await server.api("/services/refresh-token-native", { body: { token: "not-a-refresh-token" } });
    expect(unknown.status).toBe(401);
    // A missing token is a malformed request (400), unlike a well-formed one that nobody was given
    // (401).
    const empty = await server.api("/services/refresh-token-native", { body: {} });
    expect(empty.status).toBe(400);
  });
});

describe("sessions that end", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sends no access token: the refresh token alone has to be enough.
  const refresh = (token: string) => server.api("/services/refresh-token-native", { body: { token } });
  const signOut = (body: unknown, accessToken?: string) =>
    server.api("/services/signout", { method: "POST", body, token: accessToken });
  // The second parameter lets a test try a rotated access token against the same user's URL.
  const vessels = (session: Session, accessToken = session.accessToken) =>
    server.api(`/services/users/${session.userId}/vessels`, { token: accessToken });

  it("ends the whole session when a spent refresh token comes back, and leaves other sessions alone", async () => {
    const session = await server.signIn();
    const other = await server.signIn();
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);

    // The copy left behind is spent: it buys nothing and ends the session for whoever holds the new pair.
    const replay = await refresh(session.refreshToken);
    expect(replay.status).toBe(401);
    // The message tells a spent token from an unknown one, which also gets 401.
    expect(replay.body.message).toMatch(/used before/);
    // This refresh token has not been used yet, so only the end of the whole session explains its
    // refusal.
    expect((await refresh(first.body.refreshToken)).status).toBe(401);
    expect((await vessels(session, first.body.token)).status).toBe(401);
    expect((await vessels(session)).status).toBe(401);

    // Checked last, so that it shows the replay above did not reach the same user's other session.
    expect((await vessels(other)).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it.each([
    ["the refresh token and the access token", true, true],
    ["the refresh token alone", true, false],
    ["the access token alone", false, true],
  ])(
    "signs out with %s: both tokens are refused after, and other sessions go on",
    async (_case, byRefresh, byAccess) => {
      const session = await server.signIn();
      const other = await server.signIn();
      // With no refresh token the body is still an empty object, and the session has to be found
      // from the bearer token.
      const answer = await signOut(
        byRefresh ? { token: session.refreshToken } : {},
        byAccess ? session.accessToken : undefined,
      );
      expect(answer.status).toBe(204);
      expect(answer.body).toBeUndefined();
      expect((await vessels(session)).status).toBe(401);
      // The token went to sign-out but was not refreshed before, so this 401 comes from the ended
      // session and not from a replay.
      expect((await refresh(session.refreshToken)).status).toBe(401);
      expect((await vessels(other)).status).toBe(200);
    },
  );

  it("ends a rotated session with any of its tokens, the spent ones too", async () => {
    const session = await server.signIn();
    const rotated = await refresh(session.refreshToken);
    // This token was spent by the refresh above, yet it still identifies the session, and the
    // newer pair ends with it.
    expect((await signOut({ token: session.refreshToken })).status).toBe(204);
    expect((await vessels(session, rotated.body.token)).status).toBe(401);
    expect((await refresh(rotated.body.refreshToken)).status).toBe(401);
  });

  it("answers 204 again to a sign-out sent twice, or for a token it never issued, so a kept one can be retried", async () => {
    const session = await server.signIn();
    expect((await signOut({ token: session.refreshToken }, session.accessToken)).status).toBe(204);
    expect((await signOut({ token: session.refreshToken }, session.accessToken)).status).toBe(204);
    expect((await signOut({ token: "never-issued" }, "never-issued-either")).status).toBe(204);
    // Only the shape of the body is refused: 42 is not a string, while an unknown string gets 204.
    expect((await signOut({ token: 42 })).status).toBe(400);
  });

  it("takes a sign-out from the web app's origin across CORS", async () => {
    const origin = "http://127.0.0.1:8432";
    // A browser sends this preflight before a cross-origin POST with an Authorization header, and
    // holds the POST back unless the answer allows the origin.
    const preflight = await fetch(`${server.url}/services/signout`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
  });
});

describe("token lifetimes", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The gap between the two lifetimes is what the tests use: a 400 ms wait outlives the access
    // token (300 ms) but not the refresh token (800 ms), and 900 ms outlives both. Changing one
    // lifetime means changing the waits too.
    server = await startTestServer({ accessTokenTtlSeconds: 0.3, refreshTokenTtlSeconds: 0.8 });
  });
  afterAll(() => server.close());

  it("refuses an expired access token with 401 and a refresh brings access back", async () => {
    const session = await server.signIn();
    // Accepted first, so that the later 401 can be put down to time. This call has to arrive
    // within 300 ms of the sign-in.
    expect((await server.api("/services/gear", { token: session.accessToken })).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await server.api("/services/gear", { token: session.accessToken })).status).toBe(401);

    const refreshed = await server.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await server.api("/services/gear", { token: refreshed.body.token })).status).toBe(200);
  });

  it("signs out with an access token that has expired", async () => {
    const session = await server.signIn({ ...SKIPPER });
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The empty body leaves the expired access token as the only thing that names the session.
    expect(
      (await server.api("/services/signout", { method: "POST", body: {}, token: session.accessToken })).status,
    ).toBe(204);
    // At about 400 ms the refresh token has half its life left, so the 401 shows that sign-out
    // ended the session.
    const refreshed = await server.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
    expect(refreshed.status).toBe(401);
  });

  it("refuses a refresh token once it has expired", async () => {
    const session = await server.signIn();
    await new Promise((resolve) => setTimeout(resolve, 900));
    const answer = await server.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
    expect(answer.status).toBe(401);
  });
});
