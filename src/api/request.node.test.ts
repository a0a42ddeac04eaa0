/*
 * Exercises sendApiRequest against a local test server, and its helpers for headers, nesting
 * depth, retry times and cookies directly. A request resolves to `data`, with a token if the
 * cookies held one, or rejects with a plain record whose fields tell the failures apart: a status,
 * an answer too large, or nothing at all when no full answer came. Two cookie readers, one for
 * phones and one for the web, are run over the same table of cases. Tests share `reply`, the
 * server, and the environment variables for the address and time limit.
 */
import { readSetCookieLines as readPhoneCookieLines } from "../platform/http";
import { readSetCookieLines as readWebCookieLines } from "../platform/http.web";
import { encodeToken, type Handler, sendJson, serveForTests, unusedBaseUrl } from "../test/testServer";
import { logger } from "./logger";
import { getAnswerTooLarge } from "./oversizedAnswers";
import {
  accessTokenFromCookieLines,
  createAuthHeaders,
  MAX_ANSWER_BYTES,
  MAX_ANSWER_DEPTH,
  nestedDeeperThan,
  retryAfterSeconds,
  sendApiRequest,
} from "./request";

let reply: Handler;

const server = serveForTests((request, response) => reply(request, response));
beforeEach(() => {
  // The timeout tests set 150 ms. Left in place, that limit would also apply to the tests with 50
  // MB answers and could cut them short.
  delete process.env.REQUEST_TIMEOUT_MS;
});

describe("createAuthHeaders", () => {
  it.each([
    ["no token", undefined, undefined],
    ["an empty token", "", undefined],
    ["a token", "abc.def", "Bearer abc.def"],
  ])("with %s", (_case, token, authorization) => {
    // An empty token counts as no token: the header is left out instead of being sent as a bare
    // "Bearer ".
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
    // The header may be missing or "0", since either one tells the server that there is no body.
    expect(received.headers["content-length"] ?? "0").toBe("0");
    expect(received.headers["content-type"]).toBe("application/json");
    expect(received.headers.authorization).toBeUndefined();
  });

  it("gives an empty record for 204 without a body", async () => {
    // A 204 has no text to parse, so the empty record stands in for it and callers can read fields
    // of `data` without a check.
    reply = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(sendApiRequest("/x", { method: "POST", body: { a: 1 } })).resolves.toEqual({ data: {} });
  });

  it("fails with the body's fields and the status, the status winning over a body field of that name", async () => {
    // The body claims 999 while the real status is 422. Callers decide by statusCode, so a body
    // must not be able to change it.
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
    // The address is read at the time of the call, so changing it here takes effect at once. The
    // finally block puts the shared server's address back even if the expectation fails, or the
    // tests after it would reach nobody.
    process.env.API_BASE_URL = await unusedBaseUrl();
    try {
      // Turns a rejection into a value. If the request succeeded by mistake, the value would be a
      // record with `data` and would not equal {}.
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
    // Far above the 150 ms limit to allow for a slow machine, yet low enough to show that the
    // limit was applied.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Status, headers and the first piece arrive at once, so a limit that stopped counting at the
  // headers would wait here without end.
  it("times out a body that stops arriving", async () => {
    process.env.REQUEST_TIMEOUT_MS = "150";
    reply = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"partial":');
    };
    await expect(sendApiRequest("/slow")).rejects.toEqual({});
  });

  // The body is written in 1 MB pieces, as a long answer arrives; `declare` sends its length up front.
  const longAnswer =
    (bytes: number, declare = false): Handler =>
    (_req, res) => {
      // The text around the filler, {"name":""}, is 11 characters long and all of it is ASCII, so
      // the answer comes to exactly `bytes` bytes.
      const filler = "x".repeat(bytes - 11);
      const text = `{"name":"${filler}"}`;
      res.writeHead(200, {
        "Content-Type": "application/json",
        ...(declare ? { "Content-Length": String(Buffer.byteLength(text)) } : {}),
      });
      // 1 << 20 is 1,048,576, so 50 MB goes out in 50 pieces. With no length declared, the reader
      // can learn the size only by counting what arrives.
      for (let at = 0; at < text.length; at += 1 << 20) res.write(text.slice(at, at + (1 << 20)));
      res.end();
    };

  it.each([
    ["50 MB, its length declared", longAnswer(50 * 1024 * 1024, true)],
    ["50 MB, its length not declared", longAnswer(50 * 1024 * 1024)],
    ["one byte over the limit", longAnswer(MAX_ANSWER_BYTES + 1)],
  ])("leaves an answer of %s unread, fails as one that may pass, and says so until one is read", async (_c, h) => {
    reply = h;
    // There is no statusCode in the error, although the server said 200, so callers can tell this
    // apart from an unreadable page.
    await expect(sendApiRequest("/services/users/u-1/vessels")).rejects.toEqual({ answerTooLarge: true });
    expect(getAnswerTooLarge()).toBe(true);
    // The notice is kept per request path, so the short answer has to come from the same address
    // to clear it.
    reply = (_req, res) => sendJson(res, 200, { list: [] });
    await expect(sendApiRequest("/services/users/u-1/vessels")).resolves.toEqual({ data: { list: [] } });
    expect(getAnswerTooLarge()).toBe(false);
  });

  it("reads an answer of exactly the limit", async () => {
    reply = longAnswer(MAX_ANSWER_BYTES);
    const { data } = await sendApiRequest("/x");
    // Taking off the 11 characters around it leaves the length of the name, which shows that
    // nothing was cut off at the limit.
    expect(String(data.name)).toHaveLength(MAX_ANSWER_BYTES - 11);
  });

  // Wraps one record in depth - 1 lists, so nested(3) is [[{"a":1}]], three levels. Inside
  // {"list":...} there is one level more, which is why nested(MAX_ANSWER_DEPTH) goes over the
  // limit there and nested(MAX_ANSWER_DEPTH - 1) just meets it.
  const nested = (depth: number) => `${"[".repeat(depth - 1)}{"a":1}${"]".repeat(depth - 1)}`;
  it.each([
    ["a list inside 100,000 lists", nested(100_000)],
    [`records one level deeper than ${MAX_ANSWER_DEPTH}`, `{"list":${nested(MAX_ANSWER_DEPTH)}}`],
  ])("refuses %s as an unreadable answer, before anything walks it", async (_case, text) => {
    // The rejection looks the same as for a page that is not JSON, and the log line adds that the
    // body was given up as unreadable. The spy is removed in the finally block so that a failed
    // expectation does not leave it on for later tests.
    const log = jest.spyOn(logger, "log");
    reply = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(text);
    };
    try {
      await expect(sendApiRequest("/x")).rejects.toEqual({ statusCode: 200 });
      expect(log).toHaveBeenCalledWith(expect.stringContaining("ERRORED -- GET /x"), "unreadable body");
    } finally {
      log.mockRestore();
    }
  });

  it(`takes an answer ${MAX_ANSWER_DEPTH} levels deep, and brackets inside texts do not count`, async () => {
    // The note holds 200 opening brackets, then an escaped quote and a closing bracket that are
    // still inside the text. A scan that counted brackets in texts, or took the escaped quote for
    // the end, would get the depth wrong.
    const text = `{"list":${nested(MAX_ANSWER_DEPTH - 1)},"note":"${"[{".repeat(100)}\\"]"}`;
    reply = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(text);
    };
    await expect(sendApiRequest("/x")).resolves.toEqual({ data: JSON.parse(text) });
    expect(nestedDeeperThan(text, MAX_ANSWER_DEPTH)).toBe(false);
  });

  it("never hands the token, the Authorization header or a password to the logger", async () => {
    const log = jest.spyOn(logger, "log");
    reply = (_req, res) => sendJson(res, 200, { token: "new-access-token", refreshToken: "r-secret", userId: "u1" });
    await sendApiRequest("/x", {
      method: "POST",
      body: { username: "a@b.c", password: "hunter2" },
      authToken: "tok-1",
    });
    // Error answers are covered as well: this body carries a token next to its message.
    reply = (_req, res) => sendJson(res, 401, { message: "expired", token: "old-access-token" });
    await sendApiRequest("/y", { authToken: "tok-1" }).catch(() => undefined);
    // Putting all calls into one text lets each secret be looked for in every argument, however
    // deeply it is nested.
    const logged = JSON.stringify(log.mock.calls);
    // Without this, a logger that was not called at all would pass the checks for secrets.
    expect(log).toHaveBeenCalled();
    for (const secret of ["tok-1", "Bearer", "hunter2", "new-access-token", "r-secret", "old-access-token"]) {
      expect(logged).not.toContain(secret);
    }
    // The params are blank although a body was sent. The line break shows as a backslash and an n
    // because the calls were turned into JSON.
    expect(logged).toContain("REQUESTED -- POST /x -- params: \\n");
    log.mockRestore();
  });
});

describe("retryAfterSeconds", () => {
  // A fixed time makes the date cases exact: 10:04 less 10:00 is 240 seconds, and 09:00 lies in
  // the past and gives 0.
  const now = Date.parse("2026-12-25T10:00:00Z");
  it.each<[string | null, number | undefined]>([
    ["120", 120],
    [" 0 ", 0],
    ["Fri, 25 Dec 2026 10:04:00 GMT", 240],
    // A date gone by asks for no wait at all.
    ["Fri, 25 Dec 2026 09:00:00 GMT", 0],
    ["-5", undefined],
    ["soon", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });

  it("comes with a refusal that carries the header", async () => {
    // The header's text arrives as the number 90 in the error, beside the fields of the body.
    reply = (_req, res) => sendJson(res, 429, { message: "wait" }, { "Retry-After": "90" });
    await expect(sendApiRequest("/services/signin")).rejects.toEqual({
      message: "wait",
      statusCode: 429,
      retryAfterSeconds: 90,
    });
  });
});

describe("the access token among the answer's cookies", () => {
  // The token is put in double quotes before it is encoded, so reading it means decoding first and
  // then removing the quotes. The "plain" case leaves the quotes out to show that they are
  // optional.
  const token = (value: string) => encodeToken(`"${value}"`);
  // The date contains a comma and a space itself, so a joined header cannot simply be split at
  // each ", ": that would cut this cookie in two after "Wed".
  const EXPIRES = "Expires=Wed, 21 Oct 2099 07:28:00 GMT";
  // Set-Cookie lines as services send them; each case is read as separate lines, as one header joined by ", "
  // (a phone's fetch), and from the x-set-cookie copy (the web).
  const CASES: [string, string[], string | undefined][] = [
    [
      "alone, with attributes after the value",
      [`tesk-access-token=${token("abc.123")}; Path=/; HttpOnly; Secure`],
      "abc.123",
    ],
    ["without any attribute", [`tesk-access-token=${token("bare")}`], "bare"],
    ["quoted as a cookie value", [`tesk-access-token="${token("q1")}"; Path=/`], "q1"],
    ["unquoted once decoded", [`tesk-access-token=${encodeToken("plain")}; Path=/`], "plain"],
    [
      "after other cookies with Expires dates",
      [
        `session=xyz; ${EXPIRES}; Path=/; HttpOnly`,
        "lang=cy; Max-Age=31536000; SameSite=Lax",
        `tesk-access-token=${token("late")}; ${EXPIRES}; Path=/; Secure; HttpOnly`,
      ],
      "late",
    ],
    [
      "after look-alike names",
      [
        `old-tesk-access-token=${token("wrong1")}; Path=/`,
        `tesk-access-token-v2=${token("wrong2")}; ${EXPIRES}; Path=/`,
        `Tesk-Access-Token=${token("wrong3")}; Path=/`,
        `tesk-access-token=${token("right")}; path=/; httponly; samesite=strict`,
      ],
      "right",
    ],
    [
      "before another cookie with an Expires date",
      [`tesk-access-token=${token("first")}; Path=/`, `AWSALB=abc/def+gh==; ${EXPIRES}; Path=/`],
      "first",
    ],
    ["set twice: the later line", [`tesk-access-token=${token("t1")}`, `tesk-access-token=${token("t2")}`], "t2"],
    [
      "only look-alike names",
      [`tesk-access-token-old=${token("x")}; Path=/`, `xtesk-access-token=${token("y")}`],
      undefined,
    ],
    ["only named inside another cookie's value", [`redirect=tesk-access-token=${token("v")}; Path=/`], undefined],
    ["only as an attribute of another cookie", [`other=1; tesk-access-token=${token("a")}; Path=/`], undefined],
    ["in a line that sets another cookie only", ["session=xyz; Path=/"], undefined],
    ["with an empty value", [`session=1; ${EXPIRES}`, "tesk-access-token=; Path=/"], undefined],
    ["cleared with Max-Age 0", [`tesk-access-token=${token("gone")}; Max-Age=0; Path=/`], undefined],
    ["with a value that is not base64", ["tesk-access-token=%%%%; Path=/"], undefined],
  ];

  // A list of values goes out as one header line for each, so the same helper serves both header
  // names.
  const cookieReply = (header: string, lines: string[]) => (_req: unknown, res: any) =>
    sendJson(res, 200, {}, { [header]: lines });

  it.each(CASES)("%s, as separate Set-Cookie lines of a real answer", async (_case, lines, expected) => {
    reply = cookieReply("Set-Cookie", lines);
    const result = await sendApiRequest("/services/signin?rt=true", { method: "POST", body: { a: 1 } });
    // For the look-alike, cleared and undecodable cases this is undefined, and the request still
    // succeeds: a missing token is not an error at this level.
    expect(result.authTokenReceived).toBe(expected);
    expect(result.data).toEqual({});
  });

  it.each(CASES)("%s, joined into one header by a phone's fetch", (_case, lines, expected) => {
    // A phone's fetch has no getSetCookie: only the joined header.
    const phoneAnswer = {
      headers: { get: (name: string) => (name.toLowerCase() === "set-cookie" ? lines.join(", ") : null) },
    } as unknown as Response;
    // The phone reader returns the joined header as a single line, so finding where each cookie
    // starts is left to accessTokenFromCookieLines.
    expect(readPhoneCookieLines(phoneAnswer)).toEqual([lines.join(", ")]);
    expect(accessTokenFromCookieLines(readPhoneCookieLines(phoneAnswer))).toBe(expected);
  });

  it.each(CASES)("%s, copied into x-set-cookie for the web", async (_case, lines, expected) => {
    reply = cookieReply("x-set-cookie", lines);
    // A plain fetch is used so that the web reader gets a real Response, whose repeated
    // x-set-cookie lines are read back as one text joined by ", ".
    const answered = await fetch(`${server.baseUrl}/x`);
    expect(accessTokenFromCookieLines(readWebCookieLines(answered))).toBe(expected);
  });

  it("is not read from Set-Cookie on the web, where browsers hide it", async () => {
    reply = cookieReply("Set-Cookie", [`tesk-access-token=${token("hidden")}; Path=/`]);
    // Node's fetch does expose Set-Cookie, unlike a browser's, so the empty list shows that the
    // web reader does not look at that header at all.
    expect(readWebCookieLines(await fetch(`${server.baseUrl}/x`))).toEqual([]);
  });
});
