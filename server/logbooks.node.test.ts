/*
 * Sends catch records to the create-and-submit route of live test servers and compares the answers
 * with what /__test/logbooks reports as stored, then checks the web page that lists sent records.
 * `catchRecord` builds a record the server accepts, and a test changes the one part it is about.
 * Ids come from a single counter, so tests do not collide by chance. The first block empties the
 * store before each test; the sent records block does not, so its records pile up from test to
 * test.
 */
import { AGENT, type Session, SKIPPER, startTestServer, type TestServer } from "./testing/harness";

const PAIR_TRAWL = "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e02";
let recordCounter = 0;
/**
 * Twenty fixed hexadecimal digits and the counter in four more make the 24 that the server asks
 * for: the eleventh id ends in 000a. The width holds for 65536 ids.
 */
const newRecordId = () => `65a1b2c3d4e5f6a7b8c9${(recordCounter++).toString(16).padStart(4, "0")}`;

/**
 * `extra` is spread last, so it replaces a field of the same name as well as adding new ones. The
 * user id comes from the session passed in; submitting with another session's token gives a record
 * in someone else's name.
 */
function catchRecord(id: string, session: Session, vessel: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    _userId: session.userId,
    vessel,
    tripStartedToday: "NO",
    "dateTripStarted-day": 2,
    "dateTripStarted-month": 3,
    "dateTripStarted-year": 2026,
    "dateTripEnded-day": 3,
    "dateTripEnded-month": 3,
    "dateTripEnded-year": 2026,
    portDeparted: "43800dc3-a0c3-428f-8321-3d9ceed5aed5",
    portReturned: "d81a7e81-2d00-4aab-a008-f0c47136cfb0",
    gear: [
      {
        id: `${PAIR_TRAWL}|0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a04`,
        areaCode: "45G05",
        attributes: [
          { id: "number-of-tows", value: "" },
          { id: "mesh-size", value: "80" },
        ],
        speciesCaught: [{ id: "0b5f8f3e-3c1a-4b8e-9a52-2f6a1c9d0e01", attributes: [{ id: "LSC", value: "12.5" }] }],
      },
    ],
    pairFishing: "YES",
    "pair-skipper-full-name": "Jamie Wood",
    "pair-vessel-rss-number": "C12345",
    retainedCatch: "YES",
    retainedCatchSpecies: [{ id: "0b5f8f3e-3c1a-4b8e-9a52-2f6a1c9d0e01", name: "Cod", weight: "4" }],
    submittedByMobileApp: "2026-03-03T17:04:05.123Z",
    ...extra,
  };
}

describe("create-and-submit", () => {
  let server: TestServer;
  let skipper: Session;
  let agent: Session;
  let skipperVessel: string;
  let agentVessel: string;
  // The path id defaults to the record's own `_id`; a test passes a third argument to make the two
  // differ.
  const submit = (record: any, session = skipper, id = record._id) =>
    server.api(`/services/logbooks/${id}/create-and-submit`, { token: session.accessToken, body: record });
  const stored = async () => (await server.api("/__test/logbooks")).body;

  beforeAll(async () => {
    server = await startTestServer();
    skipper = await server.signIn(SKIPPER);
    agent = await server.signIn(AGENT);
    const first = (id: Session) =>
      server.api(`/services/users/${id.userId}/vessels`, { token: id.accessToken }).then((a) => a.body.list[0]._id);
    skipperVessel = await first(skipper);
    agentVessel = await first(agent);
  });
  // Sessions and vessel ids are fetched once in beforeAll, so this reset has to leave accounts,
  // tokens and vessels in place and clear the records alone.
  beforeEach(() => server.api("/__test/reset", { method: "POST", body: {} }));
  afterAll(() => server.close());

  it("stores a record once when it is sent twice and answers both times with the stored logbook", async () => {
    const id = newRecordId();
    const record = catchRecord(id, skipper, skipperVessel);
    const first = await submit(record);
    expect(first.status).toBe(201);
    // `receivedAt` is added by the server, so its value cannot be known here, just its type.
    expect(first.body.logbook).toEqual(expect.objectContaining({ ...record, receivedAt: expect.any(String) }));

    // The app's own sending status and the order of the keys are no part of the record.
    const reordered = Object.fromEntries(Object.entries({ ...record, status: "sending" }).reverse());
    const again = await submit(reordered);
    expect(again.status).toBe(200);
    // Equality includes `receivedAt`, which shows that the repeat was answered from the stored
    // copy and not stored again with a new time.
    expect(again.body.logbook).toEqual(first.body.logbook);

    const { list, submitCalls } = await stored();
    expect(list).toEqual([expect.objectContaining({ id, userId: skipper.userId, vesselId: skipperVessel })]);
    // Both sends are counted although one record is stored, so the counter measures requests and
    // not records.
    expect(submitCalls[id]).toBe(2);
  });

  it("answers 409 with the record it holds to a different record under an id already used, and keeps the first", async () => {
    const id = newRecordId();
    const record = catchRecord(id, skipper, skipperVessel);
    const first = await submit(record);
    expect(first.status).toBe(201);
    const changed = await submit({ ...record, "pair-skipper-full-name": "Someone Else" });
    expect(changed.status).toBe(409);
    // The 409 carries the held record, so the client can see what its id already stands for.
    expect(changed.body.logbook).toEqual(first.body.logbook);
    const { list } = await stored();
    expect(list).toEqual([expect.objectContaining({ id })]);
    // Checks the content as well: an overwrite would also leave a list of one entry with this id.
    expect(list[0].logbook["pair-skipper-full-name"]).toBe("Jamie Wood");
  });

  it("takes an upper-case copy of an id as the same record", async () => {
    const id = newRecordId();
    const record = catchRecord(id, skipper, skipperVessel);
    expect((await submit(record)).status).toBe(201);
    // The fixed part of the id contains letters, so the upper-case form really differs.
    const upper = id.toUpperCase();
    const copy = await submit({ ...record, _id: upper }, skipper, upper);
    expect(copy.status).toBe(200);
    // The answer gives the id as first stored, in lower case, whichever form was sent.
    expect(copy.body.logbook._id).toBe(id);
    expect((await stored()).list).toEqual([expect.objectContaining({ id })]);
  });

  it("keeps records of two accounts apart when their ids are the same", async () => {
    const id = newRecordId();
    expect((await submit(catchRecord(id, agent, agentVessel), agent)).status).toBe(201);
    const mine = await submit(catchRecord(id, skipper, skipperVessel));
    expect(mine.status).toBe(201);
    expect(mine.body.logbook._userId).toBe(skipper.userId);
    const list = (await stored()).list;
    // In order of arrival: the agent's record was sent first. The table is unique on user and id
    // together, so neither record counts as a repeat of the other.
    expect(list).toEqual([
      expect.objectContaining({ id, userId: agent.userId, vesselId: agentVessel }),
      expect.objectContaining({ id, userId: skipper.userId, vesselId: skipperVessel }),
    ]);
  });

  it("answers 400, not 500, to a body nested thousands of levels deep", async () => {
    const id = newRecordId();
    // Written out by hand: JSON.stringify itself cannot go this deep.
    const deep = `${'{"deeper":'.repeat(5000)}"bottom"${"}".repeat(5000)}`;
    // Swaps the closing brace of a valid record for one more field and a new brace, so the nesting
    // is the only thing wrong with the body.
    const text = JSON.stringify(catchRecord(id, skipper, skipperVessel)).replace(/}$/, `,"appNotes":${deep}}`);
    // The body is already text, so it is sent as it is.
    const response = await fetch(`${server.url}/services/logbooks/${id}/create-and-submit`, {
      method: "POST",
      headers: { Authorization: `Bearer ${skipper.accessToken}`, "Content-Type": "application/json" },
      body: text,
    });
    const answer = { status: response.status, body: await response.json() };
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/nested more than \d+ levels deep/);
    expect((await stored()).list).toEqual([]);
    // A record as deep as the app makes them goes through.
    expect((await submit(catchRecord(id, skipper, skipperVessel))).status).toBe(201);
  });

  it("keeps only the fields of a catch record, at every level, and the record without them is the same record", async () => {
    const id = newRecordId();
    const plain = catchRecord(id, skipper, skipperVessel);
    // Adds an unknown field at each level: the record itself, the gear, its attributes, its
    // species and the retained species.
    const padded = {
      ...plain,
      appVersion: "1.0.0",
      filler: "x".repeat(100_000),
      gear: plain.gear.map((gear) => ({
        ...gear,
        note: "extra",
        attributes: gear.attributes.map((attribute) => ({ ...attribute, unit: "m" })),
        speciesCaught: gear.speciesCaught.map((species) => ({ ...species, colour: "silver" })),
      })),
      retainedCatchSpecies: plain.retainedCatchSpecies.map((species) => ({ ...species, kept: "hold" })),
    };
    const answer = await submit(padded);
    expect(answer.status).toBe(201);
    // `receivedAt` is taken out first because the server adds it; the rest must equal the plain
    // record exactly, so an extra field left at any level fails the test.
    const { receivedAt, ...held } = answer.body.logbook;
    expect(held).toEqual(plain);
    expect((await stored()).list.find((entry: { id: string }) => entry.id === id).logbook).toEqual(answer.body.logbook);
    // Sent again without the extras, it is the record already held.
    expect((await submit(plain)).status).toBe(200);
  });

  // Each row breaks one thing, either the id in the path or fields laid over a valid record.
  // `vessel: undefined` works as a missing field because JSON.stringify leaves such keys out.
  it.each([
    ["a path id that is not 24 hexadecimal digits", { pathId: "not-a-record-id" }],
    ["a body id differing from the path", { pathId: "aaaaaaaaaaaaaaaaaaaaaaaa" }],
    ["a month of 13", { record: { "dateTripStarted-month": 13 } }],
    ["a day given as text", { record: { "dateTripEnded-day": "3" } }],
    ["a yes/no answer that is neither", { record: { pairFishing: "MAYBE" } }],
    ["a gear id without its association id", { record: { gear: [{ id: PAIR_TRAWL, attributes: [] }] } }],
    ["a malformed sub-rectangle", { record: { gear: [{ id: `${PAIR_TRAWL}|x`, areaCode: "45I05" }] } }],
    ["gear that is no list", { record: { gear: { id: "x|y" } } }],
    ["no vessel", { record: { vessel: undefined } }],
    ["a vessel that does not exist", { record: { vessel: "64b0f1a2c3d4e5f6012345ff" } }],
    ["a submission time that is no ISO time", { record: { submittedByMobileApp: "yesterday" } }],
  ])("answers 400 and stores nothing for %s", async (_case, change: { pathId?: string; record?: object }) => {
    const id = newRecordId();
    const record = { ...catchRecord(id, skipper, skipperVessel), ...change.record };
    // The body keeps the fresh id, so a `pathId` changes the path alone.
    const answer = await submit(record, skipper, change.pathId ?? id);
    expect(answer.status).toBe(400);
    // All cases share the one opening, including the unknown vessel, which takes a look at the
    // stored vessels and not just at the shape of the body.
    expect(answer.body.message).toMatch(/^Invalid catch record/);
    expect((await stored()).list).toEqual([]);
  });

  it("answers 403 and stores nothing for a record in another user's name", async () => {
    // `submit` falls back to the skipper's token, while the record names the agent as its user.
    const answer = await submit(catchRecord(newRecordId(), agent, agentVessel));
    expect(answer.status).toBe(403);
    expect((await stored()).list).toEqual([]);
  });

  it("answers a record for another user's vessel like one for a vessel that does not exist", async () => {
    const theirs = await submit(catchRecord(newRecordId(), skipper, agentVessel));
    const missing = await submit(catchRecord(newRecordId(), skipper, "64b0f1a2c3d4e5f6012345ff"));
    expect(theirs.status).toBe(400);
    // The bodies must match too: a different message would tell the sender that a vessel with this
    // id exists in another account.
    expect(theirs.body).toEqual(missing.body);
    expect((await stored()).list).toEqual([]);
  });

  it("needs a live access token", async () => {
    const id = newRecordId();
    const answer = await server.api(`/services/logbooks/${id}/create-and-submit`, {
      body: catchRecord(id, skipper, skipperVessel),
    });
    expect(answer.status).toBe(401);
    expect((await stored()).list).toEqual([]);
  });
});

describe("records one account may hold", () => {
  let server: TestServer;
  let skipper: Session;
  let vessel: string;
  beforeAll(async () => {
    // A limit small enough to reach with a few requests.
    server = await startTestServer({ maxRecordsPerAccount: 3 });
    skipper = await server.signIn(SKIPPER);
    vessel = (await server.api(`/services/users/${skipper.userId}/vessels`, { token: skipper.accessToken })).body
      .list[0]._id;
  });
  afterAll(() => server.close());

  it("refuses a new record beyond the count with 507, still answers a repeat, and other accounts go on", async () => {
    const submit = (id: string, session = skipper, vesselId = vessel) =>
      server.api(`/services/logbooks/${id}/create-and-submit`, {
        token: session.accessToken,
        body: catchRecord(id, session, vesselId),
      });
    const ids = [newRecordId(), newRecordId(), newRecordId()];
    for (const id of ids) expect((await submit(id)).status).toBe(201);
    const beyond = await submit(newRecordId());
    expect(beyond.status).toBe(507);
    expect(beyond.body.message).toMatch(/already holds 3 catch records/);
    // A record already held is answered even when the account is full, so a client that lost the
    // first answer can still learn that its record arrived.
    expect((await submit(ids[1])).status).toBe(200);

    const agent = await server.signIn(AGENT);
    const agentVessel = (await server.api(`/services/users/${agent.userId}/vessels`, { token: agent.accessToken })).body
      .list[0]._id;
    expect((await submit(newRecordId(), agent, agentVessel)).status).toBe(201);
    // Three of the skipper's and one of the agent's; the refused fourth record left nothing
    // behind.
    expect((await server.api("/__test/logbooks")).body.list).toHaveLength(4);
  });
});

describe("sent records page", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  async function pageSignIn(email: string, password: string) {
    // Sends the server's own origin because the form is refused from others. The redirect is not
    // followed, so the test can see the 303 and the cookie set with it.
    const response = await fetch(`${server.url}/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: server.url },
      body: new URLSearchParams({ email, password }).toString(),
      redirect: "manual",
    });
    return response;
  }

  it("shows a sign-in form to a visitor without a session", async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/text\/html/);
    expect(await response.text()).toMatch(/<form method="post" action="\/sign-in">/);
  });

  it("lists the signed-in user's sent records, newest first, escaped, and none of another user's", async () => {
    const skipper = await server.signIn(SKIPPER);
    const agent = await server.signIn(AGENT);
    const vesselOf = async (session: Session) =>
      (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body.list[0]._id;
    const [older, newer, theirs] = [newRecordId(), newRecordId(), newRecordId()];
    const skipperVessel = await vesselOf(skipper);
    for (const id of [older, newer]) {
      // Gear ids are accepted as any text on both sides of the bar, so markup can reach the page
      // through one and has to be escaped there.
      const record = catchRecord(id, skipper, skipperVessel, {
        gear: [{ id: `<script>alert(1)</script>|${id}`, attributes: [] }],
      });
      await server.api(`/services/logbooks/${id}/create-and-submit`, { token: skipper.accessToken, body: record });
    }
    await server.api(`/services/logbooks/${theirs}/create-and-submit`, {
      token: agent.accessToken,
      body: catchRecord(theirs, agent, await vesselOf(agent)),
    });

    const signedIn = await pageSignIn(SKIPPER.email, SKIPPER.password);
    expect(signedIn.status).toBe(303);
    const cookie = signedIn.headers.getSetCookie()[0];
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // A browser sends back the name and value alone, so the attributes after the first semicolon
    // are cut off.
    const html = await (await fetch(`${server.url}/`, { headers: { Cookie: cookie.split(";")[0] } })).text();
    // Needed for the next check: indexOf gives -1 for a missing id, which would pass as "before
    // the older one".
    expect(html.indexOf(newer)).toBeGreaterThan(-1);
    expect(html.indexOf(newer)).toBeLessThan(html.indexOf(older));
    expect(html).not.toContain(theirs);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;");
    // The record holds its ports by id, so the name shows that the page looked it up.
    expect(html).toContain("Lerwick");
  });

  it("shows a long history 50 records a page, with links between pages, however many there are", async () => {
    const agent = await server.signIn(AGENT);
    const vessel = (await server.api(`/services/users/${agent.userId}/vessels`, { token: agent.accessToken })).body
      .list[0]._id;
    // With the record the agent sent in the test above, the account holds 121, which makes pages
    // of 50, 50 and 21. Run alone, this test has 120 and still three pages.
    const ids = Array.from({ length: 120 }, () => newRecordId());
    for (const id of ids) {
      await server.api(`/services/logbooks/${id}/create-and-submit`, {
        token: agent.accessToken,
        body: catchRecord(id, agent, vessel),
      });
    }
    const cookie = (await pageSignIn(AGENT.email, AGENT.password)).headers.getSetCookie()[0].split(";")[0];
    const pageAt = async (query: string) =>
      (await fetch(`${server.url}/${query}`, { headers: { Cookie: cookie } })).text();
    // Gives ids in the order they were sent, not as the page lists them, so both sides are sorted
    // before comparing. Records of earlier tests are not counted.
    const shown = (html: string) => ids.filter((id) => html.includes(id));
    const newestFirst = [...ids].reverse();

    const first = await pageAt("");
    expect(shown(first).sort()).toEqual(newestFirst.slice(0, 50).sort());
    expect(first).toContain("Page 1 of 3");
    expect(first).toContain('href="/?page=2"');
    expect(first).not.toContain("Newer records");
    const last = await pageAt("?page=3");
    // The 20 oldest of this test's ids; a record left from the test above may share the page
    // without showing up here.
    expect(shown(last).sort()).toEqual(newestFirst.slice(100).sort());
    expect(last).toContain('href="/?page=2"');
    expect(last).not.toContain("Older records");
    // An address for a page that is not there shows the nearest one.
    expect(shown(await pageAt("?page=99")).sort()).toEqual(newestFirst.slice(100).sort());
    // A page that is no number falls back to the first page.
    expect(shown(await pageAt("?page=abc"))).toEqual(shown(first));
  });

  it("refuses wrong credentials and a form posted from another site", async () => {
    const wrong = await pageSignIn(SKIPPER.email, "not-the-password");
    expect(wrong.status).toBe(422);
    expect(wrong.headers.getSetCookie()).toEqual([]);
    // The credentials are right this time, so the foreign Origin is what gets the form refused.
    const crossSite = await fetch(`${server.url}/sign-in`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: "https://elsewhere.example" },
      body: new URLSearchParams({ email: SKIPPER.email, password: SKIPPER.password }).toString(),
      redirect: "manual",
    });
    expect(crossSite.status).toBe(403);
    // No cookie may be set either, or another site could sign a visitor in to an account of its
    // choosing.
    expect(crossSite.headers.getSetCookie()).toEqual([]);
  });

  it.each(["/forgot-password", "/privacy-policy", "/survey", "/guidance"])("serves the page %s", async (route) => {
    const response = await fetch(`${server.url}${route}`);
    expect(response.status).toBe(200);
    // Asks for a heading of plain, non-empty text, so an empty page answered with 200 does not
    // pass.
    expect(await response.text()).toMatch(/<h1>[^<]+<\/h1>/);
  });
});
