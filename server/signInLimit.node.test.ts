/*
 * Checks the sign-in limits from two sides: over HTTP against a test server with real waits, and
 * directly on `createSignInLimiter` with a clock the test moves by hand. The counts live in the
 * limiter's memory, so tests that lock accounts get a new server each, or a lock would carry over
 * into the next one. A last group checks the cache headers on token answers and the modes of the
 * database files.
 */
import fs from "node:fs";
import path from "node:path";
import { createSignInLimiter, DEFAULT_SIGN_IN_LIMITS, type SignInLimiter } from "./signInLimit";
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
    // The fifth wrong password is still checked and answers 422; the lock starts when it fails, at
    // 400 × 2^0 = 400 ms.
    for (let i = 0; i < 5; i++) statuses.push((await signIn(SKIPPER.email, WRONG)).status);
    expect(statuses).toEqual([422, 422, 422, 422, 422]);

    // Locked: even the right password waits, and the answer says for how long.
    const locked = await signIn(SKIPPER.email, SKIPPER.password);
    expect(locked.status).toBe(429);
    // The header counts whole seconds, so what is left of a 400 ms lock has to be rounded up to 1,
    // not down to 0.
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    // Other accounts are not held up by it.
    expect((await signIn(AGENT.email, AGENT.password)).status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, LOCK_MS + 50));
    // The end of a lock does not reset the count. This is failure six, so it locks at once for 400
    // × 2^1 = 800 ms.
    expect((await signIn(SKIPPER.email, WRONG)).status).toBe(422);
    // The second lock is twice the first.
    await new Promise((resolve) => setTimeout(resolve, LOCK_MS + 50));
    // About 450 ms into the 800 ms lock. The refused try is not counted, so it does not lengthen
    // the lock, and the next wait brings the total to about 850 ms.
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, LOCK_MS));
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(200);

    // The right password started the count again.
    for (let i = 0; i < 4; i++) expect((await signIn(SKIPPER.email, WRONG)).status).toBe(422);
    // Four new failures stay one below the limit. Had the earlier success not set the count to
    // zero, the first of them would have locked the pair again.
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(200);
  });

  it("lets no more guesses through in parallel than one after another", async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(SKIPPER.email, WRONG)));
    const statuses = answers.map((answer) => answer.status);
    // Five tries fill the limit as running checks and the other 25 wait. Each time a check fails,
    // failures plus running checks still make five, so the waiting ones go on waiting until the
    // fifth failure locks the pair and they all get 429.
    expect(statuses.filter((status) => status === 422)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
  });

  it("does not lock out another user at an address that guessed across many accounts", async () => {
    // Each name makes its own pair with one failure; the address has no count of its own that
    // these could fill.
    for (let i = 0; i < 25; i++) expect((await signIn(`nobody${i}@example.com`, WRONG)).status).toBe(422);
    for (let i = 0; i < 5; i++) await signIn(SKIPPER.email, WRONG);
    expect((await signIn(SKIPPER.email, SKIPPER.password)).status).toBe(429);
    expect((await signIn(AGENT.email, AGENT.password)).status).toBe(200);
  });

  it("takes right passwords of one account sent together without counting the waiting ones as failures", async () => {
    for (let i = 0; i < 4; i++) await signIn(SKIPPER.email, WRONG);
    // After four failures only one check may run, as a second could be the one to cross the limit.
    // Its success sets the count to zero, and the five that waited then run together.
    const answers = await Promise.all(Array.from({ length: 6 }, () => signIn(SKIPPER.email, SKIPPER.password)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  it("tells tries beyond those that may wait that it is busy, with when to try again", async () => {
    // Replaces the server from `beforeEach`, as this test needs its own limits; `afterEach` then
    // closes the new one.
    await server.close();
    server = await startTestServer({ signInLimits: { firstLockMs: LOCK_MS, maxWaiting: 2 } });
    for (let i = 0; i < 4; i++) await signIn(SKIPPER.email, WRONG);
    const answers = await Promise.all(Array.from({ length: 6 }, () => signIn(SKIPPER.email, SKIPPER.password)));
    const statuses = answers.map((answer) => answer.status).sort();
    // One check runs, two wait and the other three find the queue full. The waiting two get in
    // once the first succeeds.
    expect(statuses).toEqual([200, 200, 200, 503, 503, 503]);
    const busy = answers.find((answer) => answer.status === 503)!;
    expect(busy.body.message).toMatch(/try again in a moment/);
    // A busy answer gives `firstLockMs` as the wait, and 400 ms rounds up to one second.
    expect(busy.headers.get("retry-after")).toBe("1");
  });

  it("counts the sent-records page's sign-in form with the app's", async () => {
    for (let i = 0; i < 5; i++) await signIn(SKIPPER.email, WRONG);
    // The password is right, so a 429 can only come from the five failures made through the other
    // route. With `redirect: "manual"` the status is that of this answer and not of a page it
    // leads to.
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
    // The first success clears the three failures, and successes add nothing, so the number of
    // sign-ins does not matter.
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
      // Not awaited yet, so the checks are still running while the other request is sent.
      // `verifyPassword` runs two at a time, which makes twelve last about six checks.
      const flood = Promise.all(Array.from({ length: 12 }, () => signIn(SKIPPER.email, SKIPPER.password)));
      // Timed from when the request was due: the service runs in this process, so a blocking check would
      // hold up the timer that sends it as much as the answer.
      const due = performance.now() + 15;
      await new Promise((resolve) => setTimeout(resolve, 15));
      await fetch(`${server.url}/privacy-policy`).then((r) => r.text());
      const other = performance.now() - due;
      // Lets the flood end before the next round, whose yardstick would otherwise be measured
      // against leftover checks.
      await flood;
      return { single, other };
    };
    // A blocking check would hold the request up for at least one whole check in every round; a pause of a busy
    // machine (the other test files run beside this one) holds up one round, so up to three are run.
    let round = await measure();
    // Stops at the first round that meets the bound. If one check takes 60 ms, the other request
    // has to be answered within 30 ms of being due.
    for (let tries = 1; tries < 3 && round.other >= round.single / 2; tries++) round = await measure();
    expect(round.other).toBeLessThan(round.single / 2);
  });
});

describe("sign-in limits by client address behind a proxy", () => {
  const LOCK_MS = 300;
  let server: TestServer;
  // Every request really comes from this machine; the header is what gives each one a different
  // client address.
  const from = (address: string, email: string, password: string) =>
    server.api("/services/signin?rt=true", {
      body: { username: email, password },
      headers: { "X-Forwarded-For": address },
    });
  afterEach(() => server.close());

  it("lets the owner in from elsewhere, at once and once their own lock ends, while someone keeps guessing", async () => {
    server = await startTestServer({ trustProxy: ["127.0.0.1"], signInLimits: { firstLockMs: LOCK_MS } });
    let guessing = true;
    const guesses: number[] = [];
    // Runs beside the steps below, sending each guess as soon as the last is answered, until
    // `guessing` turns false.
    const guesser = (async () => {
      while (guessing) guesses.push((await from("203.0.113.9", SKIPPER.email, WRONG)).status);
    })();
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await from("198.51.100.7", SKIPPER.email, SKIPPER.password)).status).toBe(200);
      // The owner mistypes until locked; the lock ends and the right password goes in, guesses or not.
      for (let i = 0; i < 5; i++) expect((await from("198.51.100.7", SKIPPER.email, WRONG)).status).toBe(422);
      expect((await from("198.51.100.7", SKIPPER.email, SKIPPER.password)).status).toBe(429);
      await new Promise((resolve) => setTimeout(resolve, LOCK_MS + 50));
      // Guesses from the other address belong to another pair, so they cannot extend this lock.
      // Those refused while locked add nothing to the account's count either.
      expect((await from("198.51.100.7", SKIPPER.email, SKIPPER.password)).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation also stops the loop, and it has ended before
      // `afterEach` closes the server.
      guessing = false;
      await guesser;
    }
    // The guesser was held off its own pair for nearly all of it.
    const count = (status: number) => guesses.filter((each) => each === status).length;
    // A refusal needs no password check and comes back quickly, so refusals pile up: six guesses
    // let through call for more than 60 refused.
    expect(count(429)).toBeGreaterThan(10 * count(422));
  });

  it("slows an account guessed at from many addresses, each below its own limit", async () => {
    server = await startTestServer({
      trustProxy: ["127.0.0.1"],
      signInLimits: { accountFailures: 12, accountDrainMs: 60_000 },
    });
    // Four addresses with three failures each make the account's twelve, while each pair stays
    // below its own five.
    for (let address = 1; address <= 4; address++) {
      for (let i = 0; i < 3; i++) expect((await from(`203.0.113.${address}`, SKIPPER.email, WRONG)).status).toBe(422);
    }
    // The address is new and the password right, so only the account's count can refuse this.
    const slowed = await from("198.51.100.7", SKIPPER.email, SKIPPER.password);
    expect(slowed.status).toBe(429);
    // About one drain step, not a lock that grows.
    expect(Number(slowed.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    // The count has drained by a fraction since the last failure, so the wait is just under 60
    // seconds, rounded up to at most 60.
    expect(Number(slowed.headers.get("retry-after"))).toBeLessThanOrEqual(60);
    expect((await from("198.51.100.7", AGENT.email, AGENT.password)).status).toBe(200);
  });

  it("ignores X-Forwarded-For unless a proxy is trusted", async () => {
    server = await startTestServer({ signInLimits: { firstLockMs: LOCK_MS } });
    for (let i = 0; i < 5; i++) await from("203.0.113.9", SKIPPER.email, WRONG);
    // Written by the client itself, the header moves it nowhere: still the same pair.
    expect((await from("198.51.100.7", SKIPPER.email, SKIPPER.password)).status).toBe(429);
  });
});

describe("the account's own count over time", () => {
  const MINUTE = 60 * 1000;
  // The limiter reads `clock.now` at each call, so a test moves time by assigning to it, and
  // nothing drains in between.
  const limiterAt = () => {
    const clock = { now: 0 };
    return { clock, limiter: createSignInLimiter(DEFAULT_SIGN_IN_LIMITS, () => clock.now) };
  };
  const attempt = async (limiter: SignInLimiter, address: string, right: boolean) => {
    const answer = await limiter.begin("skipper@example.com", address);
    // An allowed try has to be finished, or it stays counted as running and later tries could wait
    // for it without end.
    if (answer.allowed) answer.finish(right);
    return answer.allowed;
  };

  it("is never filled by a guess every 15 minutes, from one address or from fresh ones, over a day", async () => {
    for (const fresh of [false, true]) {
      const { clock, limiter } = limiterAt();
      let allowed = 0;
      // 96 quarters of an hour make one day. Each guess adds one failure, and the 15 minutes to
      // the next would drain 25 (900 s / 36 s), so the account's count returns to zero each time.
      for (let quarter = 0; quarter < 96; quarter++) {
        clock.now = quarter * 15 * MINUTE;
        await attempt(limiter, fresh ? `203.0.113.${quarter}` : "203.0.113.9", false);
        // One minute on, the guess has drained already (60 s is more than 36 s), and the right
        // password comes from a pair of its own.
        clock.now += MINUTE;
        if (await attempt(limiter, "198.51.100.7", true)) allowed += 1;
      }
      expect(allowed).toBe(96);
    }
  });

  it("once filled from many addresses, takes the owner's right password as soon as one failure has drained", async () => {
    const { clock, limiter } = limiterAt();
    const { accountFailures, accountDrainMs, pairFailures } = DEFAULT_SIGN_IN_LIMITS;
    for (let i = 0; i < accountFailures; i++) {
      // With the defaults, `i / 4` rounded down puts four failures on each of 25 addresses, one
      // short of a pair lock. The hundredth try still gets in, as the count then stands at 99 and
      // leaves room for exactly one.
      expect(await attempt(limiter, `203.0.113.${Math.floor(i / (pairFailures - 1))}`, false)).toBe(true);
    }
    const refused = await limiter.begin("skipper@example.com", "198.51.100.7");
    // The clock has not moved, so the count is exactly 100 and the wait exactly one drain step, 36
    // seconds.
    expect(refused).toEqual({ allowed: false, retryAfterMs: accountDrainMs });
    // The count falls to 99, which leaves room for one try.
    clock.now += accountDrainMs;
    expect(await attempt(limiter, "198.51.100.7", true)).toBe(true);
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
    // The prefix also takes in files SQLite keeps beside the database under the same name, such as
    // a `-wal` file.
    const files = fs.readdirSync(server.dataDir).filter((name) => name.startsWith("brinemark.sqlite"));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(files).toContain("brinemark.sqlite");
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    for (const name of files) expect(fs.statSync(path.join(server.dataDir, name)).mode & 0o777).toBe(0o600);
  });
});
