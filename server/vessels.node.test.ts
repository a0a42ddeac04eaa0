/*
 * Drives a running test server over HTTP as signed-in users and checks the vessel preferences it
 * stores, the reference lists it serves and the requests it refuses. The first suite shares one
 * server, so a change made in one test is still there for the tests after it. The tests that store
 * changes use the vessel Aurora, while the refusal tests compare Bonnie Lass before and after. The
 * second suite starts its own servers in pairs, the second on the data folder of the first, to see
 * what outlives a restart.
 */
import ports from "../src/data/ports.json";
import { WEIGHT_LIMITED_SPECIES_ID } from "./reference/species";
import { AGENT, type Session, startTestServer, type TestServer } from "./testing/harness";

/**
 * The served gear list has to contain each of these characteristic ids. The check runs one way:
 * further ids on the server pass, but a renamed or dropped one fails.
 */
const ZERO_ALLOWED = [
  "total-number-of-pots-set-end-of-trip",
  "total-number-of-pots-hauled-during-trip",
  "total-number-of-hooks-set-end-of-trip",
  "total-number-of-hooks-hauled-during-trip",
  "total-length-of-nets-set-end-of-trip",
  "total-length-of-nets-hauled-during-trip",
];

describe("vessels and reference lists", () => {
  // Filled in by beforeAll, so these have no value while the describe body itself runs; read them
  // only inside tests and helpers called from tests.
  let server: TestServer;
  let skipper: Session;
  let agent: Session;
  // The default session is evaluated at each call, after sign-in has happened. Each call asks the
  // server again, so a second call shows what was stored and not an earlier copy.
  const vessels = async (session = skipper) =>
    (await server.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body.list as any[];
  // Searches the skipper's vessels only and gives undefined for an unknown name, so a renamed
  // vessel shows up as a TypeError on its _id in the calling test.
  const vesselNamed = async (name: string) => (await vessels()).find((vessel) => vessel.name === name);

  beforeAll(async () => {
    server = await startTestServer();
    skipper = await server.signIn();
    agent = await server.signIn(AGENT);
  });
  afterAll(() => server.close());

  it("gives the first user vessels with no, one and several ports, each with its lists", async () => {
    const list = await vessels();
    // Counts such as [0, 1, 3] pass, while [0, 1, 1] fails on the maximum. This has to run before
    // the test that adds ports to Aurora, because that takes away a vessel without ports.
    const portCounts = list.map((vessel) => vessel.ports.length);
    expect(portCounts).toContain(0);
    expect(portCounts).toContain(1);
    expect(Math.max(...portCounts)).toBeGreaterThan(1);
    for (const vessel of list) {
      expect(vessel).toEqual(
        expect.objectContaining({ _id: expect.any(String), name: expect.any(String), gears: expect.any(Array) }),
      );
      expect(vessel.species).toEqual(expect.any(Array));
      // A vessel without gears passes this loop. The id pattern asks for 36 lower-case hex digits
      // or hyphens and does not check where the hyphens stand.
      for (const gear of vessel.gears) {
        expect(gear).toEqual(
          expect.objectContaining({
            gear_id: expect.any(String),
            gear_name: expect.any(String),
            associationId: expect.stringMatching(/^[0-9a-f-]{36}$/),
            applicableCharacteristics: expect.any(Array),
          }),
        );
      }
    }
    // An id that is not in the app's file gives undefined here, so unknown ports fail as well as
    // ports stored under a different name.
    const knownPorts = new Map(ports.map((port) => [port.port_id, port.port_name]));
    for (const port of list.flatMap((vessel) => vessel.ports))
      expect(knownPorts.get(port.port_id)).toBe(port.port_name);
    // The spaces make this match a whole word inside the name, as in "Bottom pair trawl". The mesh
    // value is compared as the string "80", so a number would fail.
    const withMesh = list.flatMap((vessel) => vessel.gears).find((gear) => / pair /.test(gear.gear_name));
    expect(withMesh.applicableCharacteristics).toContainEqual(expect.objectContaining({ code: "ME", value: "80" }));
  });

  it("serves the full lists as {list}: ports exactly the app's file, gears and species the app relies on", async () => {
    const token = skipper.accessToken;
    const portList = (await server.api("/services/ports", { token })).body.list;
    // Equality covers order too: the server has to list the ports in the sequence of the app's
    // file.
    expect(portList).toEqual(ports);

    const gears = (await server.api("/services/gear", { token })).body.list as any[];
    const characteristics = gears.flatMap((gear) => gear.applicableCharacteristics);
    // Characteristics of all gears are pooled, so an id counts as served when at least one gear
    // has it.
    const ids = new Set(characteristics.map((c) => c.characteristicId));
    for (const id of ZERO_ALLOWED) expect(ids).toContain(id);
    // Comparing sets works in both directions: a missing data type fails, and so does a fifth one.
    expect(new Set(characteristics.map((c) => c.dataType))).toEqual(
      new Set(["INTEGER", "DOUBLE", "MEASURE", "STRING"]),
    );
    expect(characteristics).toContainEqual(expect.objectContaining({ code: "ME", fixed: true, underTen: true }));
    expect(gears.some((gear) => / pair /i.test(gear.gear_name))).toBe(true);
    expect(gears.some((gear) => gear.gear_name.includes("(not specified)"))).toBe(true);

    const species = (await server.api("/services/species", { token })).body.list as any[];
    expect(species).toContainEqual(expect.objectContaining({ _id: WEIGHT_LIMITED_SPECIES_ID }));
    for (const name of ["Cod", "Haddock", "Brown crab", "Mackerel"]) {
      expect(species).toContainEqual(expect.objectContaining({ species_name: name, _id: expect.any(String) }));
    }
  });

  it("refuses another user's vessel list with 403, and answers their vessel like a missing one", async () => {
    // Read with the agent's own token, which gives a vessel id that exists and a snapshot of its
    // species for the comparison at the end.
    const theirs = (await vessels(agent))[0];
    const list = await server.api(`/services/users/${agent.userId}/vessels`, { token: skipper.accessToken });
    expect(list.status).toBe(403);
    // The body is the same for both ids and names a listed species, so the two calls differ in
    // nothing but the vessel id.
    const change = (vesselId: string) =>
      server.api(`/services/vessels/${vesselId}/species`, {
        token: skipper.accessToken,
        body: { species_id: WEIGHT_LIMITED_SPECIES_ID },
      });
    // The second id matches no vessel. Equal bodies matter because a different answer would tell
    // the caller that the other user's vessel exists.
    const [other, missing] = [await change(theirs._id), await change("64b0f1a2c3d4e5f6012345ff")];
    expect(other.status).toBe(404);
    expect(other.body).toEqual(missing.body);
    // Read again as the owner: the status alone would not show that nothing was written.
    expect((await vessels(agent))[0].species).toEqual(theirs.species);
  });

  it("adds a port once, in order, under its name from the full list", async () => {
    const vessel = await vesselNamed("Aurora");
    const [first, second] = [ports[10], ports[20]];
    // The first port is sent twice. The repeat also answers 200 but adds nothing, so entries 10,
    // 20, 10 end up stored as 10, 20.
    for (const port of [first, second, first]) {
      const answer = await server.api(`/services/vessels/${vessel._id}/ports`, {
        token: skipper.accessToken,
        body: { port_id: port.port_id, port_name: port.port_name },
      });
      expect(answer.status).toBe(200);
    }
    // An exact match, so it also relies on Aurora having no ports before this test.
    expect((await vesselNamed("Aurora")).ports).toEqual([
      { port_id: first.port_id, port_name: first.port_name },
      { port_id: second.port_id, port_name: second.port_name },
    ]);
  });

  it("adds a gear under the app's associationId, stores its fixed measurements and removes gears", async () => {
    const vessel = await vesselNamed("Aurora");
    const token = skipper.accessToken;
    const gears = (await server.api("/services/gear", { token })).body.list as any[];
    const trammel = gears.find((gear) => gear.gear_name === "Trammel net");
    const pots = gears.find((gear) => gear.gear_name === "Pots");
    // The client chooses the association id, and later requests address the gear on the vessel by
    // it, not by gear_id.
    const trammelId = "3b0c9c0e-6f1a-4d7b-9a7e-1f2e3d4c5b6a";
    const potsId = "4c1d0d1f-7a2b-4e8c-8b8f-2a3f4e5d6c7b";

    // The trammel net comes again under the same association id, which must leave one entry in its
    // first position.
    for (const [gear, associationId] of [
      [trammel, trammelId],
      [pots, potsId],
      [trammel, trammelId],
    ]) {
      const answer = await server.api(`/services/vessels/${vessel._id}/gear`, {
        token,
        body: { gear_id: gear.gear_id, associationId, _redirect: "afix" },
      });
      expect(answer.status).toBe(200);
    }
    // The association id stands in both path and body, and the two have to agree; a test further
    // down has a differing one refused.
    const details = await server.api(`/services/vessels/${vessel._id}/gear/${trammelId}/characteristics`, {
      token,
      body: {
        "gear-detail-mesh-size": "100",
        associationId: trammelId,
        _redirect: "afix",
        _required: "gear-detail-mesh-size",
      },
    });
    expect(details.status).toBe(200);
    let stored = (await vesselNamed("Aurora")).gears;
    expect(stored.map((gear: any) => gear.associationId)).toEqual([trammelId, potsId]);
    // The form key gear-detail-mesh-size ends up as the value of the characteristic with code ME,
    // still as a string.
    expect(stored[0].applicableCharacteristics.find((c: any) => c.code === "ME").value).toBe("100");

    // Despite its key, this list holds association ids, not gear ids.
    const removed = await server.api(`/services/vessels/${vessel._id}/gear/remove`, {
      token,
      body: { "gear_id[]": [trammelId, potsId] },
    });
    expect(removed.status).toBe(200);
    stored = (await vesselNamed("Aurora")).gears;
    expect(stored).toEqual([]);
  });

  it("adds and removes species", async () => {
    const vessel = await vesselNamed("Aurora");
    const token = skipper.accessToken;
    const species = (await server.api("/services/species", { token })).body.list as any[];
    // Looks the ids up by name in the served list; a name that is missing there throws here,
    // before anything is changed.
    const [cod, crab, bass] = ["Cod", "Brown crab", "European seabass"].map(
      (name) => species.find((entry) => entry.species_name === name)._id,
    );
    // Cod is sent twice and must be stored once, keeping its first place.
    for (const id of [cod, crab, bass, cod]) {
      expect(
        (await server.api(`/services/vessels/${vessel._id}/species`, { token, body: { species_id: id } })).status,
      ).toBe(200);
    }
    expect((await vesselNamed("Aurora")).species.map((entry: any) => entry.species_id)).toEqual([cod, crab, bass]);
    // Removes the first and the last of three, so the one left shows that the entries are matched
    // by id.
    const answer = await server.api(`/services/vessels/${vessel._id}/species/remove`, {
      token,
      body: { "species_id[]": [cod, bass] },
    });
    expect(answer.status).toBe(200);
    expect((await vesselNamed("Aurora")).species).toEqual([
      expect.objectContaining({ species_id: crab, species_name: "Brown crab" }),
    ]);
  });

  // Each row holds a description for the test name, the route below the vessel and the body to
  // send.
  it.each([
    ["an unknown port", "ports", { port_id: "no-such-port", port_name: "Atlantis" }],
    ["a port without an id", "ports", { port_name: "Lerwick" }],
    ["an unknown gear", "gear", { gear_id: "no-such-gear", associationId: "5d2e1e20-8b3c-4f9d-9c90-3b4a5f6e7d8c" }],
    [
      "an association id that is no UUID",
      "gear",
      { gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e10", associationId: "x" },
    ],
    ["an empty gear removal list", "gear/remove", { "gear_id[]": [] }],
    ["an unknown species", "species", { species_id: "no-such-species" }],
    ["a species removal without its list", "species/remove", { species_id: "x" }],
  ])("answers 400 and changes nothing for %s", async (_case, route, body) => {
    // The whole vessel is compared before and after, so a partial write to any of its lists would
    // be noticed.
    const before = await vesselNamed("Bonnie Lass");
    const answer = await server.api(`/services/vessels/${before._id}/${route}`, { token: skipper.accessToken, body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^Invalid /);
    expect(await vesselNamed("Bonnie Lass")).toEqual(before);
  });

  it.each([
    ["a characteristic that is not a fixed measurement", { "gear-detail-number-of-tows": "3" }],
    ["a missing required measurement", { "gear-detail-mesh-size": "", _required: "gear-detail-mesh-size" }],
    ["a key that is no gear detail", { meshSize: "80" }],
    ["an association id differing from the path", { "gear-detail-mesh-size": "90", associationId: "other" }],
  ])("refuses gear details with %s", async (_case, body) => {
    const before = await vesselNamed("Bonnie Lass");
    // The association id comes from the stored gear, so the path is valid and the refusal has to
    // come from the body.
    const pairTrawl = before.gears.find((gear: any) => gear.gear_name === "Bottom pair trawl");
    const answer = await server.api(`/services/vessels/${before._id}/gear/${pairTrawl.associationId}/characteristics`, {
      token: skipper.accessToken,
      body,
    });
    expect(answer.status).toBe(400);
    expect(await vesselNamed("Bonnie Lass")).toEqual(before);
  });

  it("answers 404 to gear details for a gear the vessel does not have", async () => {
    const vessel = await vesselNamed("Bonnie Lass");
    // The vessel is the skipper's own and the body has an accepted form, which leaves the
    // association id in the path as the reason for the 404.
    const answer = await server.api(
      `/services/vessels/${vessel._id}/gear/6e3f2f31-9c4d-4a0e-8da1-4c5b6a7f8e9d/characteristics`,
      { token: skipper.accessToken, body: { "gear-detail-mesh-size": "80" } },
    );
    expect(answer.status).toBe(404);
  });
});

describe("stored preferences", () => {
  it("survive a restart on the same data folder, without seeding again", async () => {
    const first = await startTestServer();
    const session = await first.signIn();
    const list = (await first.api(`/services/users/${session.userId}/vessels`, { token: session.accessToken })).body
      .list;
    // Starting from a vessel without ports lets the check after the restart expect exactly one.
    const vessel = list.find((entry: any) => entry.ports.length === 0);
    await first.api(`/services/vessels/${vessel._id}/ports`, {
      token: session.accessToken,
      body: { port_id: ports[5].port_id, port_name: ports[5].port_name },
    });
    // The folder has to outlast this server, because the next one starts on it; the second server
    // is closed without the false.
    await first.close(false);

    const second = await startTestServer({}, first.dataDir);
    try {
      // Signs in again, so the test does not depend on a token outliving the restart.
      const again = await second.signIn();
      const after = (await second.api(`/services/users/${again.userId}/vessels`, { token: again.accessToken })).body
        .list;
      expect(after.find((entry: any) => entry._id === vessel._id).ports).toEqual([
        { port_id: ports[5].port_id, port_name: ports[5].port_name },
      ]);
      // Seeding a second time would show up as a longer list.
      expect(after).toHaveLength(list.length);
    } finally {
      await second.close();
    }
  });

  it("follow a changed demo password setting on the next start", async () => {
    // This start only creates the data folder under the default password setting; the second start
    // then meets existing data.
    const first = await startTestServer();
    await first.close(false);
    const second = await startTestServer({ demoPassword: "changed-local-password" }, first.dataDir);
    try {
      // The old password must stop working, not merely be joined by the new one, so both are
      // tried.
      const old = await second.api("/services/signin?rt=true", {
        body: { username: "skipper@example.com", password: "brinemark-local-1" },
      });
      expect(old.status).toBe(422);
      await expect(
        second.signIn({ email: "skipper@example.com", password: "changed-local-password" }),
      ).resolves.toBeDefined();
    } finally {
      await second.close();
    }
  });
});
