import { readSetCookieLines as readWebCookieLines } from "../platform/http.web";
import { encodeToken, type Handler, sendJson, serveForTests, unusedBaseUrl } from "../test/testServer";
import { logger } from "./logger";
import { accessTokenFromCookieLines, createAuthHeaders, sendApiRequest } from "./request";

let reply: Handler;

const server = serveForTests((request, response) => reply(request, response));
beforeEach(() => {
  delete process.env.REQUEST_TIMEOUT_MS;
});

describe("createAuthHeaders", () => {
  it.each([
    ["no token", undefined, undefined],
    ["an empty token", "", undefined],
    ["a token", "abc.def", "Bearer abc.def"],
  ])("with %s", (_case, token, authorization) => {
    expect(createAuthHeaders(token)).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    });
  });
});

describe("sendApiRequest", () => {
  it("sends JSON with the bearer token to the base address and returns the parsed answer", async () => {
    reply = (_req, res) => sendJson(res, 200, { ok: 1, nested: { a: [1] } });
    const result = await sendApiRequest("/services/thing?x=1", { method: "POST", body: { a: 1 }, authToken: "tok" });
    expect(result).toEqual({ data: { ok: 1, nested: { a: [1] } } });
    const [received] = server.requests;
    expect(received).toMatchObject({ method: "POST", url: "/services/thing?x=1", body: '{"a":1}' });
    expect(received.headers).toMatchObject({
      accept: "application/json",
      "content-type": "application/json",
      authorization: "Bearer tok",
    });
  });

  it.each([
    ["GET", undefined],
    ["POST", {}],
  ])("a %s with an empty record sends no body but the JSON content type", async (method, body) => {
    reply = (_req, res) => sendJson(res, 200, {});
    await sendApiRequest("/x", { method, body });
    const [received] = server.requests;
    expect(received.body).toBe("");
    expect(received.headers["content-length"] ?? "0").toBe("0");
    expect(received.headers["content-type"]).toBe("application/json");
    expect(received.headers.authorization).toBeUndefined();
  });

  it("gives an empty record for 204 without a body", async () => {
    reply = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(sendApiRequest("/x", { method: "POST", body: { a: 1 } })).resolves.toEqual({ data: {} });
  });

  it("fails with the body's fields and the status, the status winning over a body field of that name", async () => {
    reply = (_req, res) => sendJson(res, 422, { message: "Invalid credentials", statusCode: 999 });
    await expect(sendApiRequest("/x")).rejects.toEqual({ message: "Invalid credentials", statusCode: 422 });
  });

  it("fails with the status alone when an error answer is not JSON", async () => {
    reply = (_req, res) => {
      res.writeHead(502, { "Content-Type": "text/html" });
      res.end("<html>Bad gateway</html>");
    };
    await expect(sendApiRequest("/x")).rejects.toEqual({ statusCode: 502 });
  });

  // A captive portal answers 200 with a page: that is no answer from the service.
  it("fails when a success answer is not JSON", async () => {
    reply = (_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<html>Sign in to the harbour wifi</html>");
    };
    await expect(sendApiRequest("/x")).rejects.toEqual({ statusCode: 200 });
  });

  it("fails with an empty error when nothing listens", async () => {
    process.env.API_BASE_URL = await unusedBaseUrl();
    try {
      const error = await sendApiRequest("/x").catch((e) => e);
      expect(error).toEqual({});
    } finally {
      process.env.API_BASE_URL = server.baseUrl;
    }
  });

  it("gives up on a server that never answers after the time limit, as if nothing answered", async () => {
    process.env.REQUEST_TIMEOUT_MS = "150";
    reply = () => undefined; // never answers
    const started = Date.now();
    await expect(sendApiRequest("/slow")).rejects.toEqual({});
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("times out a body that stops arriving", async () => {
    process.env.REQUEST_TIMEOUT_MS = "150";
    reply = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"partial":');
    };
    await expect(sendApiRequest("/slow")).rejects.toEqual({});
  });

  it("never hands the token, the Authorization header or a password to the logger", async () => {
    const log = jest.spyOn(logger, "log");
    reply = (_req, res) => sendJson(res, 200, { token: "new-access-token", refreshToken: "r-secret", userId: "u1" });
    await sendApiRequest("/x", {
      method: "POST",
      body: { username: "a@b.c", password: "hunter2" },
      authToken: "tok-1",
    });
    reply = (_req, res) => sendJson(res, 401, { message: "expired", token: "old-access-token" });
    await sendApiRequest("/y", { authToken: "tok-1" }).catch(() => undefined);
    const logged = JSON.stringify(log.mock.calls);
    expect(log).toHaveBeenCalled();
    for (const secret of ["tok-1", "Bearer", "hunter2", "new-access-token", "r-secret", "old-access-token"]) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).toContain("REQUESTED -- POST /x -- params: \\n");
    log.mockRestore();
  });
});

describe("the access token in the answer's cookie", () => {
  const cookieReply = (cookies: string[]) => (_req: unknown, res: any) =>
    sendJson(res, 200, {}, { "Set-Cookie": cookies });

  it.each([
    [
      "with attributes after the value",
      [`tesk-access-token=${encodeToken("abc.123")}; Path=/; HttpOnly; Secure`],
      "abc.123",
    ],
    ["wrapped in quotes once decoded", [`tesk-access-token=${encodeToken('"abc.123"')}; Path=/`], "abc.123"],
    ["after another cookie in the same line", [`other=1; tesk-access-token=${encodeToken("t9")}; Path=/`], "t9"],
    ["in a line that sets another cookie only", ["session=xyz; Path=/"], undefined],
    ["only in a later line", ["session=xyz; Path=/", `tesk-access-token=${encodeToken("late")}; Path=/`], undefined],
    ["without a ';' after it", [`tesk-access-token=${encodeToken("t")}`], undefined],
    ["with an empty value", ["tesk-access-token=; Path=/"], undefined],
  ])("%s", async (_case, cookies, token) => {
    reply = cookieReply(cookies);
    const result = await sendApiRequest("/services/signin?rt=true", { method: "POST", body: { a: 1 } });
    expect(result.authTokenReceived).toBe(token);
    expect(result.data).toEqual({});
  });

  it("is read from x-set-cookie on the web, where Set-Cookie is hidden, with Expires dates in the lines", async () => {
    const lines = [
      `tesk-access-token=${encodeToken("web-token")}; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/`,
      "other=2; Path=/",
    ];
    const response = await fetch(`${server.baseUrl}/x`);
    expect(readWebCookieLines(response)).toEqual([]);
    reply = (_req, res) => sendJson(res, 200, {}, { "x-set-cookie": lines });
    const answered = await fetch(`${server.baseUrl}/x`);
    expect(readWebCookieLines(answered)).toEqual(lines);
    expect(accessTokenFromCookieLines(readWebCookieLines(answered))).toBe("web-token");
  });
});
