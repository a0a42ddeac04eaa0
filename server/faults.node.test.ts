/*
 * Drives the /__test control routes of live test servers over HTTP and checks what they do to
 * ordinary /services requests. Each describe block starts its own server with the settings it
 * needs. The first block shares one server and one session between its tests, so a fault rule or a
 * stored record outlives the test that made it unless it is used up, cleared or reset. Most tests
 * queue a rule, send requests that should meet it, then send one more to show that the server is
 * back to normal.
 */
import { request } from "node:http";
import { type Session, startTestServer, type TestServer } from "./testing/harness";

describe("fault controls", () => {
  let server: TestServer;
  let session: Session;
  // The probe for "is the server serving?". It uses fetch directly so that a broken connection
  // shows as a rejected promise and a caller can pass an abort signal. The session is read at call
  // time, so a token replaced by a test is picked up by the next call.
  const ports = (init: { signal?: AbortSignal } = {}) =>
    fetch(`${server.url}/services/ports`, { headers: { Authorization: `Bearer ${session.accessToken}` }, ...init });
  const addFault = (fault: object) => server.api("/__test/faults", { body: fault });

  beforeAll(async () => {
    server = await startTestServer();
    session = await server.signIn();
  });
  // A rule stays queued until its count is used up, so one left by a failed or partial test would
  // spoil the requests of the next test.
  afterEach(() => server.api("/__test/faults", { method: "DELETE", body: {} }));
  afterAll(() => server.close());

  it("answers the next `count` matching requests with the status, then serves normally", async () => {
    // The count goes 2, 1, 0 and the rule is removed at 0: the first two requests get 503 and the
    // third finds no rule.
    expect((await addFault({ count: 2, status: 503 })).status).toBe(200);
    const statuses = [];
    // Awaited one at a time; sent in parallel, the order of the statuses would not be fixed.
    for (let i = 0; i < 3; i++) statuses.push((await ports()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("spoils only requests whose path starts with `path`", async () => {
    await addFault({ count: 1, status: 500, path: "/services/species" });
    // A request that does not match must not use up the count either: the single use is still
    // there for the species request below.
    expect((await ports()).status).toBe(200);
    const species = await server.api("/services/species", { token: session.accessToken });
    expect(species.status).toBe(500);
    expect((await server.api("/services/species", { token: session.accessToken })).status).toBe(200);
  });

  it("spoils the request before it is handled, so a failed submit stores nothing", async () => {
    await server.api("/__test/reset", { body: {} });
    const vessel = (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body
      .list[0]._id;
    // The path keeps the rule away from the /__test/logbooks request below, which reads the
    // outcome.
    await addFault({ count: 1, status: 500, path: "/services/logbooks/" });
    const id = "65a1b2c3d4e5f6a7b8c9ffff";
    // The same three fields are enough for a record to be stored in the `afterHandling` test
    // below, so the 500 comes from the fault and not from a refused body.
    const answer = await server.api(`/services/logbooks/${id}/create-and-submit`, {
      token: session.accessToken,
      body: { _id: id, _userId: session.userId, vessel },
    });
    expect(answer.status).toBe(500);
    const { list, submitCalls } = (await server.api("/__test/logbooks")).body;
    expect(list).toEqual([]);
    // The call is counted although the fault ended it, which tells a submit that failed from one
    // that was never sent.
    expect(submitCalls[id]).toBe(1);
  });

  // Both faults look the same to the client, a request that failed, though the record is stored.
  // The 600 ms delay must stay longer than the 300 ms the client waits in `send`, or the second
  // case would get an answer.
  it.each([
    ["drops the answer", { drop: true }],
    ["answers only after the client gave up", { delayMs: 600 }],
  ])("with `afterHandling`, stores the record and %s", async (_name, fault) => {
    await server.api("/__test/reset", { body: {} });
    const vessel = (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body
      .list[0]._id;
    await addFault({ count: 1, path: "/services/logbooks/", afterHandling: true, ...fault });
    const id = "65a1b2c3d4e5f6a7b8c9fffe";
    // A function rather than one prepared request, because AbortSignal.timeout starts counting
    // when it is made: the repeat needs 300 ms of its own.
    const send = () =>
      fetch(`${server.url}/services/logbooks/${id}/create-and-submit`, {
        method: "POST",
        headers: { Authorization: `Bearer ${session.accessToken}`, "Content-Type": "application/json" },
        body: JSON.stringify({ _id: id, _userId: session.userId, vessel }),
        signal: AbortSignal.timeout(300),
      });
    await expect(send()).rejects.toThrow();
    // Read straight after the client gave up. In the delay case the answer is still being held
    // back then, so finding the record shows that it was stored before the wait.
    const { list } = (await server.api("/__test/logbooks")).body;
    expect(list).toEqual([expect.objectContaining({ id })]);
    // The fault is spent: the repeat is answered with the record stored the first time.
    expect((await send()).status).toBe(200);
  });

  it("delays a request by `delayMs` and then serves it", async () => {
    // With no status, drop or hang, the rule only waits and then lets the request go on to its
    // normal handler, hence the 200.
    await addFault({ count: 1, delayMs: 300 });
    const started = Date.now();
    expect((await ports()).status).toBe(200);
    // 10 ms below the delay, because timers and Date.now round differently and a 300 ms wait can
    // measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("drops the connection without an answer", async () => {
    await addFault({ count: 1, drop: true });
    // A destroyed socket makes fetch reject; an error status would resolve and fail this check.
    await expect(ports()).rejects.toThrow();
    expect((await ports()).status).toBe(200);
  });

  it("never answers a hung request, until the client gives up", async () => {
    await addFault({ count: 1, hang: true });
    const started = Date.now();
    await expect(ports({ signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // Tells a hang from a drop: a dropped connection would also reject, but well before the
    // client's 300 ms are over.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await ports()).status).toBe(200);
  });

  it("forgets every fault on DELETE", async () => {
    await addFault({ count: 5, status: 502 });
    // The rule has no path and so matches any path, yet the DELETE is answered 200 and not 502:
    // the control routes themselves must stay out of reach of the faults.
    expect((await server.api("/__test/faults", { method: "DELETE", body: {} })).status).toBe(200);
    expect((await ports()).status).toBe(200);
  });

  it.each([
    ["no count", { status: 500 }],
    ["no effect", { count: 1 }],
    ["a status that is no HTTP status", { count: 1, status: 42 }],
  ])("refuses a fault with %s", async (_case, body) => {
    expect((await addFault(body)).status).toBe(400);
    // A refused rule must not be queued in part; if it were, this request would meet it.
    expect((await ports()).status).toBe(200);
  });

  it("puts the demo preferences back on reset with `preferences`, and leaves them alone without", async () => {
    const vessels = async () =>
      (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body.list;
    // Taken as the seeded state, so no earlier test in this block may change the vessel
    // preferences.
    const seeded = await vessels();
    // A vessel that already has species, so that removing them changes something the reset can be
    // checked against.
    const vessel = seeded.find((entry: any) => entry.species.length > 0);
    const removeAll = { "species_id[]": vessel.species.map((entry: any) => entry.species_id) };
    await server.api(`/services/vessels/${vessel._id}/species/remove`, { token: session.accessToken, body: removeAll });
    await server.api("/__test/reset", { body: {} });
    // The plain reset ran after the removal, and the list is still empty: it did not touch
    // preferences.
    expect((await vessels()).find((entry: any) => entry._id === vessel._id).species).toEqual([]);
    await server.api("/__test/reset", { body: { preferences: true } });
    expect(await vessels()).toEqual(seeded);
  });

  it("expires every access token at once", async () => {
    // A second sign-in, to show that expiry reaches beyond the session that the other tests use.
    const other = await server.signIn();
    // The app's empty-record POSTs carry the JSON content type and no body.
    const expire = await fetch(`${server.url}/__test/expire-tokens`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    expect(expire.status).toBe(200);
    expect((await ports()).status).toBe(401);
    expect((await server.api("/services/gear", { token: other.accessToken })).status).toBe(401);
    // The refresh token must outlive the expiry, as this is how a client gets going again after a
    // 401.
    const refreshed = await server.api("/services/refresh-token-native", { body: { token: session.refreshToken } });
    // Replaces the shared session that `ports` reads; without this, tests added after this one
    // would be answered 401.
    session = { ...session, accessToken: refreshed.body.token };
    expect((await ports()).status).toBe(200);
  });
});

describe("fault controls against other sites", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // What a page elsewhere can send without a CORS preflight: no body, a form, or text.
  it.each([
    ["no content type", {}],
    ["a form", { "Content-Type": "application/x-www-form-urlencoded" }],
    ["plain text", { "Content-Type": "text/plain" }],
  ])("refuses a POST with %s (415) and does nothing", async (_case, headers: Record<string, string>) => {
    // Each case sets up something that every refused route would have changed: a stored record for
    // the reset and a live token for the expiry. Both are checked after the refusals.
    const session = await server.signIn();
    const vessel = (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body
      .list[0]._id;
    const id = "65a1b2c3d4e5f6a7b8c9eeee";
    await server.api(`/services/logbooks/${id}/create-and-submit`, {
      token: session.accessToken,
      body: { _id: id, _userId: session.userId, vessel },
    });
    for (const route of ["/__test/reset", "/__test/expire-tokens", "/__test/faults"]) {
      const answer = await fetch(`${server.url}${route}`, {
        method: "POST",
        headers,
        body: headers["Content-Type"] ? "x" : undefined,
      });
      expect(answer.status).toBe(415);
    }
    const cleared = await fetch(`${server.url}/__test/faults`, { method: "DELETE", headers });
    expect(cleared.status).toBe(415);
    expect((await server.api("/__test/logbooks")).body.list).toEqual([expect.objectContaining({ id })]);
    // Covers two routes at once: an expired token would give 401 here, and a fault queued from the
    // POST would spoil the request.
    expect((await server.api("/services/ports", { token: session.accessToken })).status).toBe(200);
    // Lets the next case store its record afresh under the same id instead of being answered with
    // the one already held.
    await server.api("/__test/reset", { body: {} });
  });

  // A page can have its own host name resolve to a loopback address; the browser then treats the
  // service as the page's own origin and sends JSON without a preflight. The Host header still
  // carries the page's name, so it is what the server has to go by, with or without a port.
  it.each(["evil.example", "evil.example:80", `rebound.example:1234`])(
    "refuses a request whose Host is %s (403), even with JSON",
    async (host) => {
      // fetch will not send another Host, so this goes through a plain socket.
      const status = await new Promise<number>((resolve, reject) => {
        const call = request(
          `${server.url}/__test/reset`,
          { method: "POST", headers: { Host: host, "Content-Type": "application/json" } },
          (response) => {
            // The body is not needed but must be drained, or the response never ends and keeps its
            // socket busy.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        call.on("error", reject);
        // A valid JSON body with the right content type, so the Host is the one thing left to
        // refuse.
        call.end("{}");
      });
      expect(status).toBe(403);
    },
  );

  it("takes JSON from a loopback address under either name", async () => {
    expect((await server.api("/__test/reset", { body: {} })).status).toBe(200);
    const byName = await fetch(`http://localhost:${server.port}/__test/faults`, {
      method: "DELETE",
      headers: { "Content-Type": "application/json" },
    });
    expect(byName.status).toBe(200);
  });
});

describe("with faults off", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The same routes as above, on a server started without fault controls.
    server = await startTestServer({ faultsEnabled: false });
  });
  afterAll(() => server.close());

  it.each([
    ["POST", "/__test/faults", { count: 1, status: 500 }],
    ["DELETE", "/__test/faults", undefined],
    ["GET", "/__test/logbooks", undefined],
    ["POST", "/__test/expire-tokens", undefined],
    ["POST", "/__test/reset", undefined],
  ])("%s %s is not there (404)", async (method, route, body) => {
    const answer = await server.api(route, { method, body });
    expect(answer.status).toBe(404);
  });

  it("keeps serving after a fault was asked for", async () => {
    // The answer is ignored on purpose. Had the rule been queued, having no path it would have
    // spoiled the very next request, the sign-in.
    await server.api("/__test/faults", { body: { count: 1, status: 500 } });
    const session = await server.signIn();
    expect((await server.api("/services/ports", { token: session.accessToken })).status).toBe(200);
  });
});

describe("CORS", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ appOrigins: ["http://localhost:8081"] });
  });
  afterAll(() => server.close());

  it("lets a configured app origin send credentials, bearer tokens and read x-set-cookie", async () => {
    const preflight = await fetch(`${server.url}/services/ports`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:8081",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBeLessThan(300);
    // The origin is named in full, because browsers reject the wildcard `*` for requests with
    // credentials.
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toMatch(/authorization/);
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toMatch(/content-type/);

    // Exposed headers count on the actual answer and not on the preflight, so a real sign-in is
    // needed to check them.
    const signIn = await server.api("/services/signin?rt=true", {
      body: { username: "skipper@example.com", password: "brinemark-local-1" },
      headers: { Origin: "http://localhost:8081" },
    });
    expect(signIn.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
    expect(signIn.headers.get("access-control-expose-headers")?.toLowerCase()).toContain("x-set-cookie");
    // A locked-out sign-in's wait reaches the web app.
    expect(signIn.headers.get("access-control-expose-headers")?.toLowerCase()).toContain("retry-after");
  });

  // Three near or far misses: another site, the right host on another port, and the literal "null"
  // that browsers send for opaque origins such as sandboxed frames.
  it.each(["http://evil.example", "http://localhost:9999", "null"])(
    "gives the origin %s no CORS permission",
    async (origin) => {
      const preflight = await fetch(`${server.url}/services/ports`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "GET" },
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
      const answer = await server.api("/services/signin?rt=true", {
        body: { username: "skipper@example.com", password: "brinemark-local-1" },
        headers: { Origin: origin },
      });
      // The browser keeps the answer from the page when this header is missing, even if the
      // sign-in itself was handled, so the status is not checked.
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    },
  );
});
