/*
 * Checks the readers of ./parse from two sides. Answers fetched from a started service must parse
 * and lead to the same slice as the raw answers, while hand-built values that do not fit must
 * either lose the broken part or fail with a message naming the place. The service is started and
 * signed in to once, and its four answers are shared by the first group of tests; the later groups
 * build their input with `vessel` or spell it out. Server answers are read leniently entry by
 * entry, whereas one misfit in a restored slice fails the whole parse.
 */
import { type TestServer as Service, startTestServer as startService } from "../../server/testing/harness";
import {
  parseGearListAnswer,
  parsePortListAnswer,
  parseRestoredPreferences,
  parseSpeciesListAnswer,
  parseVesselsAnswer,
} from "./parse";
import { splitVesselPreferences } from "./preferences";

// The real service's answers are the realistic fixture: what it sends must parse, and parse to what the app
// would have made of it anyway.
let service: Service;
/**
 * Typed `unknown`, as the parsers take them, so a test can reach a field only through a parser or
 * an explicit cast.
 */
let answers: { vessels: unknown; ports: unknown; gears: unknown; species: unknown };

// The vessels route contains the user's id, so the sign-in has to finish before the first request.
beforeAll(async () => {
  service = await startService();
  const { userId, accessToken } = await service.signIn();
  const get = async (route: string) => (await service.api(route, { token: accessToken })).body;
  answers = {
    vessels: await get(`/services/users/${userId}/vessels`),
    ports: await get("/services/ports"),
    gears: await get("/services/gear"),
    species: await get("/services/species"),
  };
});
afterAll(() => service.close());

describe("the service's own answers", () => {
  test("the vessels answer parses, and the slice made from it is the one made from the raw answer", () => {
    const parsed = parseVesselsAnswer(answers.vessels);
    if (!parsed.ok) throw new Error(parsed.error);
    // This and the next check keep the fixture meaningful: with no vessels, or only gears without
    // characteristics, the comparison of slices below could pass without the nested readers having
    // read anything.
    expect(parsed.value.length).toBeGreaterThan(1);
    expect(parsed.value.some((vessel) => vessel.gears.some((gear) => gear.applicableCharacteristics.length > 0))).toBe(
      true,
    );
    expect(splitVesselPreferences({ list: parsed.value })).toEqual(splitVesselPreferences(answers.vessels as never));
  });

  test("the slice made from the answer parses back as a restored slice, unchanged", () => {
    // The round trip through JSON gives the slice the form it has once saved as text: undefined
    // fields vanish and no object is shared with the original.
    const slice = splitVesselPreferences(answers.vessels as never);
    expect(parseRestoredPreferences(JSON.parse(JSON.stringify(slice)))).toEqual({ ok: true, value: slice });
  });

  // `as const` keeps each name a literal type, so `answers[name]` below is accepted as a known
  // key.
  test.each([
    ["ports", parsePortListAnswer],
    ["gears", parseGearListAnswer],
    ["species", parseSpeciesListAnswer],
  ] as const)("the full %s list parses whole", (name, parse) => {
    const raw = answers[name] as { list: unknown[] };
    const parsed = parse(raw);
    if (!parsed.ok) throw new Error(parsed.error);
    // Equality with the raw list shows two things at once: no entry was left out, and fields
    // unknown to the readers came along, because each reader spreads the entry before setting its
    // own fields.
    expect(parsed.value).toEqual(raw.list);
  });
});

/**
 * `fields` is spread last, so a case replaces a whole list and does not merge into it. The species
 * has no weight rows, since the server's answer need not carry them.
 */
const vessel = (fields: Record<string, unknown>) => ({
  _id: "v1",
  name: "Bonnie Lass",
  ports: [{ port_id: "P1", port_name: "Fishguard" }],
  gears: [
    {
      gear_id: "G1",
      gear_name: "Trammel net",
      associationId: "A1",
      applicableCharacteristics: [
        { characteristicId: "C1", code: "ME", name: "Mesh", welshName: "Rhwyll", value: "90" },
      ],
    },
  ],
  species: [{ species_id: "COD", species_name: "Cod" }],
  ...fields,
});

describe("vessels answers that do not fit", () => {
  // In the last case the first entry has no `_id` and 7 is not a record, so both are dropped and
  // nothing is left. That differs from a list sent empty, which the next test accepts.
  test.each([
    ["not a record", [], /^answer: expected a record, got a list$/],
    ["no list", {}, /^answer\.list: expected a list, got nothing$/],
    ["a list that is a text", { list: "v1" }, /^answer\.list: expected a list, got a text$/],
    [
      "only entries without an id",
      { list: [{ name: "Nameless" }, 7] },
      /^answer\.list: expected at least one usable vessel/,
    ],
  ])("%s is a failure naming where", (_case, data, error) => {
    const parsed = parseVesselsAnswer(data);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });

  test("an empty list is a user without vessels", () => {
    expect(parseVesselsAnswer({ list: [] })).toEqual({ ok: true, value: [] });
  });

  // `expected` is what remains of the list named before it. In the last case C1 has the text "yes"
  // where a flag must be a boolean, so only that characteristic goes: the gear stays with C2, and
  // the vessel stays with the gear.
  test.each([
    ["a gear without an association id", { gears: [{ gear_id: "G1", gear_name: "Pots" }] }, "gears", []],
    ["a port that is a text", { ports: ["Fishguard"] }, "ports", []],
    ["lists that are not lists", { ports: "P1", gears: null }, "ports", []],
    [
      "a characteristic with a flag of the wrong kind",
      {
        gears: [
          {
            gear_id: "G1",
            gear_name: "Pots",
            associationId: "A1",
            applicableCharacteristics: [
              { characteristicId: "C1", code: "NU", name: "Pots", welshName: "Potiau", fixed: "yes" },
              { characteristicId: "C2", code: "HL", name: "Hauled", welshName: "Wedi codi", fixed: false },
            ],
          },
        ],
      },
      "gears",
      [
        {
          gear_id: "G1",
          gear_name: "Pots",
          associationId: "A1",
          applicableCharacteristics: [
            { characteristicId: "C2", code: "HL", name: "Hauled", welshName: "Wedi codi", fixed: false },
          ],
        },
      ],
    ],
  ])("%s is left out, and the vessel stays", (_case, fields, list, expected) => {
    // The second vessel lacks an id, so a length of 1 also shows that a broken vessel is dropped
    // without taking its neighbour along.
    const parsed = parseVesselsAnswer({ list: [vessel(fields), { name: "no id" }] });
    if (!parsed.ok) throw new Error(parsed.error);
    expect(parsed.value).toHaveLength(1);
    expect(parsed.value[0][list as "ports" | "gears"]).toEqual(expected);
  });

  test("texts shown as labels: numbers read as text, records as no text; ids given as numbers become text", () => {
    // 42 goes through `readId` and becomes "42"; the name is a record, so `readLabel` gives an
    // empty text and the vessel is still kept.
    const parsed = parseVesselsAnswer({
      list: [vessel({ _id: 42, name: { en: "Bonnie" }, ports: [{ port_id: 7, port_name: 7 }] })],
    });
    if (!parsed.ok) throw new Error(parsed.error);
    expect(parsed.value[0]).toMatchObject({ _id: "42", name: "", ports: [{ port_id: "7", port_name: "7" }] });
  });
});

describe("reference lists that do not fit", () => {
  // An empty list fails here, unlike in the vessels answer, because these parsers go straight to
  // `readListAnswer`, which demands at least one usable entry.
  test.each([
    ["an empty list", parsePortListAnswer, { list: [] }, /at least one usable port/],
    ["ports without ids", parsePortListAnswer, { list: [{ port_name: "Fishguard" }] }, /at least one usable port/],
    ["gears as texts", parseGearListAnswer, { list: ["Pots"] }, /at least one usable gear/],
    ["no list", parseSpeciesListAnswer, { species: [] }, /^answer\.list: expected a list/],
  ])("%s is a failure, so the stored list stays", (_case, parse, data, error) => {
    const parsed = parse(data);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });
});

describe("restored preferences that do not fit", () => {
  // A well-formed slice to start from: each case below but the first spreads it and breaks one
  // place, so the error can only come from there.
  const slice = splitVesselPreferences({ list: [vessel({})] });

  // The path in the message runs through the vessel's id and the position in its list, as in
  // `preferences.gears.v1[0].name`. The number 12 is refused because a species row's value is read
  // with `readText`; a gear characteristic's value, read with `readLabel`, may be a number.
  test.each([
    ["not a record", null, /^preferences: expected a record, got null$/],
    ["vessels not a list", { ...slice, vessels: {} }, /^preferences\.vessels: expected a list, got a record$/],
    ["a port list that is a record", { ...slice, ports: { v1: {} } }, /^preferences\.ports\.v1: expected a list/],
    [
      "a gear without its display name",
      {
        ...slice,
        gears: { v1: [{ gear_id: "G1", gear_name: "Pots", associationId: "A1", applicableCharacteristics: [] }] },
      },
      /^preferences\.gears\.v1\[0\]\.name: expected a text, got nothing$/,
    ],
    [
      "a species weight row with a number for its value",
      {
        ...slice,
        species: {
          v1: [
            {
              ...slice.species.v1[0],
              applicableCharacteristics: [{ ...slice.species.v1[0].applicableCharacteristics[0], value: 12 }],
            },
          ],
        },
      },
      /^preferences\.species\.v1\[0\]\.applicableCharacteristics\[0\]\.value: expected a text, got the number 12$/,
    ],
  ])("%s is a failure naming where", (_case, value, error) => {
    const parsed = parseRestoredPreferences(value);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(error);
  });
});
