import fs from "node:fs";
import path from "node:path";
import { AGENT, SKIPPER, startTestServer, type TestServer } from "./testing/harness";

const WRONG = "not-the-password";

describe("sign-in under a flood of guesses", () => {
  let server: TestServer;
  const LOCK_MS = 400;
  const signIn = (email: string, password: string) =>
    server.api("/services/signin?rt=true", { body: { username: email, password } });

  beforeEach(async () => {
    server = await startTestServer({ signInLimits: { firstLockMs: LOCK_MS } });
  });
  afterEach(() => server.close());

  it("locks an account after five wrong passwords, for longer each time, and a right one then clears it", async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await signIn(SKIPPER.email, WRONG)).status);
    expect(statuses).toEqual([422, 422, 422, 422, 422]);

    // Locked: even the right password waits, and the answer says for how long.
    const locked = await signIn(SKIPPER.email, SKIPPER.password);
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    // Other accounts are not held up by it.
    expect((await signIn(AGENT.email, AGENT.password)).status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, LOCK_MS + 50));
    expect((await signIn(SKIPPER.email, WRONG)).status).toBe(422);
    // The second lock is twice the first.
    await new Promise((resolve) => setTimeout(resolve, LOCK_MS + 50));
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, LOCK_MS));
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(200);

    // The right password started the count again.
    for (let i = 0; i < 4; i++) expect((await signIn(SKIPPER.email, WRONG)).status).toBe(422);
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(200);
  });

  it("lets no more guesses through in parallel than one after another", async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(SKIPPER.email, WRONG)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
  });

  it("locks a client address that guesses across many accounts", async () => {
    for (let i = 0; i < 20; i++) expect((await signIn(`nobody${i}@example.com`, WRONG)).status).toBe(422);
    const next = await signIn(AGENT.email, AGENT.password);
    expect(next.status).toBe(429);
    expect(next.headers.get("retry-after")).not.toBeNull();
  });

  it("counts the sent-records page's sign-in form with the app's", async () => {
    for (let i = 0; i < 5; i++) await signIn(SKIPPER.email, WRONG);
    const page = await fetch(`${server.url}/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: server.url },
      body: new URLSearchParams({ email: SKIPPER.email, password: SKIPPER.password }).toString(),
      redirect: "manual",
    });
    expect(page.status).toBe(429);
    expect(page.headers.get("retry-after")).not.toBeNull();
    expect(page.headers.getSetCookie()).toEqual([]);
    expect(await page.text()).toContain("Too many failed sign-ins");
  });

  it("never locks out many right sign-ins in a row, as the browser tests make", async () => {
    for (let i = 0; i < 3; i++) expect((await signIn(SKIPPER.email, WRONG)).status).toBe(422);
    for (let i = 0; i < 40; i++) expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(200);
  });

  it("keeps answering other requests while passwords are being checked", async () => {
    const timed = async (call: () => Promise<unknown>) => {
      const started = performance.now();
      await call();
      return performance.now() - started;
    };
    const measure = async () => {
      // One check alone, as the yardstick (the quickest of three).
      const single = Math.min(
        ...(await Promise.all([0, 1, 2].map(() => timed(() => signIn(SKIPPER.email, SKIPPER.password))))),
      );
      const flood = Promise.all(Array.from({ length: 12 }, () => signIn(SKIPPER.email, SKIPPER.password)));
      // Timed from when the request was due: the service runs in this process, so a blocking check would
      // hold up the timer that sends it as much as the answer.
      const due = performance.now() + 15;
      await new Promise((resolve) => setTimeout(resolve, 15));
      await fetch(`${server.url}/privacy-policy`).then((r) => r.text());
      const other = performance.now() - due;
      await flood;
      return { single, other };
    };
    // A blocking check would hold the request up for at least one whole check in every round; a pause of a busy
    // machine (the other test files run beside this one) holds up one round, so up to three are run.
    let round = await measure();
    for (let tries = 1; tries < 3 && round.other >= round.single / 2; tries++) round = await measure();
    expect(round.other).toBeLessThan(round.single / 2);
  });
});

describe("what sign-in leaves behind", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("keeps answers carrying tokens out of every cache", async () => {
    const signedIn = await server.api("/services/signin?rt=true", {
      body: { username: SKIPPER.email, password: SKIPPER.password },
    });
    expect(signedIn.headers.get("cache-control")).toBe("no-store");
    const refreshed = await server.api("/services/refresh-token-native", {
      body: { token: signedIn.body.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.headers.get("cache-control")).toBe("no-store");
  });

  it("keeps the database readable by its owner only", async () => {
    const files = fs.readdirSync(server.dataDir).filter((name) => name.startsWith("brinemark.sqlite"));
    expect(files).toContain("brinemark.sqlite");
    for (const name of files) expect(fs.statSync(path.join(server.dataDir, name)).mode & 0o777).toBe(0o600);
  });
});
