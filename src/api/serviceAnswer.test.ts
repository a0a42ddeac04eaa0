/*
 * Feeds hand-built answers to `readAnswer` and compares the whole outcome, with no network or
 * store involved. The table covers a request whose body names a record and its user, where an
 * answer has to name that same record to settle anything. The last test covers a body without
 * those ids, where a 2xx is enough.
 */
import { type Answer, readAnswer, type SendOutcome } from "./serviceAnswer";

/**
 * Both `_id` and `_userId` must be strings here: without either one, `readAnswer` would not treat
 * the request as a record's, and the 2xx without a logbook would count as accepted.
 */
const body = { _id: "ab12", _userId: "u1", vessel: "v1", submittedByMobileApp: "2026-03-04T10:00:00.000Z" };
const create = { method: "POST" as const, url: "/services/logbooks/ab12/create-and-submit", body };
const ok = (data: Record<string, unknown>): Answer => ({ ok: true, data });
const failed = (error: Record<string, unknown>): Answer => ({ ok: false, error });

describe("the one reading of a create-and-submit's answer", () => {
  // The 409 rows turn on which fields are compared. A submit time five seconds later is left out
  // of the comparison, so the record is still `held`; `vessel` is part of it, so `v2` against `v1`
  // is a `conflict`.
  it.each<[string, Answer, SendOutcome]>([
    ["a logbook naming the record", ok({ logbook: { ...body } }), { kind: "accepted", logbook: { ...body } }],
    [
      "a logbook naming it in capitals, without a user",
      ok({ logbook: { _id: "AB12" } }),
      { kind: "accepted", logbook: { _id: "AB12" } },
    ],
    ["a logbook naming another user", ok({ logbook: { _id: "ab12", _userId: "u2" } }), { kind: "noAnswer" }],
    ["a logbook naming another record", ok({ logbook: { _id: "cd34", _userId: "u1" } }), { kind: "noAnswer" }],
    ["a 2xx without a logbook", ok({}), { kind: "noAnswer" }],
    ["a 409 naming no record", failed({ statusCode: 409 }), { kind: "held" }],
    [
      "a 409 holding the same record submitted at another time",
      failed({ statusCode: 409, logbook: { ...body, submittedByMobileApp: "2026-03-04T10:00:05.000Z" } }),
      { kind: "held", logbook: { ...body, submittedByMobileApp: "2026-03-04T10:00:05.000Z" } },
    ],
    [
      "a 409 holding another version",
      failed({ statusCode: 409, logbook: { ...body, vessel: "v2" } }),
      { kind: "conflict", logbook: { ...body, vessel: "v2" } },
    ],
    [
      "a 409 carrying another record",
      failed({ statusCode: 409, logbook: { _id: "cd34" } }),
      { kind: "noAnswer", status: 409 },
    ],
    [
      "a 409 carrying another user's",
      failed({ statusCode: 409, logbook: { ...body, _userId: "u2" } }),
      { kind: "noAnswer", status: 409 },
    ],
    ["a 401", failed({ statusCode: 401 }), { kind: "sessionExpired" }],
    ["no answer", failed({}), { kind: "noAnswer" }],
    ["a 500", failed({ statusCode: 500 }), { kind: "noAnswer", status: 500 }],
    ["a 408", failed({ statusCode: 408 }), { kind: "noAnswer", status: 408 }],
    [
      "a 429 asking for a pause",
      failed({ statusCode: 429, retryAfterSeconds: 30 }),
      { kind: "noAnswer", status: 429, retryAfterSeconds: 30 },
    ],
    [
      "a 422 with the service's reason",
      failed({ statusCode: 422, message: "Invalid gear" }),
      { kind: "refused", status: 422, reason: { message: "Invalid gear" } },
    ],
    ["a 403", failed({ statusCode: 403 }), { kind: "refused", status: 403, reason: {} }],
  ])("%s", (_case, answer, outcome) => {
    expect(readAnswer(create, answer)).toEqual(outcome);
  });
});

it("any other request is taken by a 2xx, whatever its body", () => {
  // `species_id` is not one of the ids looked for, so the empty 2xx that settles nothing for
  // `create` is accepted here.
  const species = { method: "POST" as const, url: "/services/vessels/v1/species", body: { species_id: "COD" } };
  expect(readAnswer(species, ok({}))).toEqual({ kind: "accepted" });
  expect(readAnswer(species, failed({ statusCode: 401 }))).toEqual({ kind: "sessionExpired" });
  expect(readAnswer(species, failed({ statusCode: 404 }))).toEqual({ kind: "refused", status: 404, reason: {} });
});
