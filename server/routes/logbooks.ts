import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { HttpError, parseOr400 } from "../http";
import type { Store, StoredLogbook } from "../store";

export const RECORD_ID = /^[0-9a-f]{24}$/i;

const YES_NO = z.enum(["YES", "NO"]);
const TEXT = z.string().max(500);
const TYPED_VALUE = z.union([z.string().max(100), z.number()]);
const day = z.number().int().min(1).max(31);
const month = z.number().int().min(1).max(12);
const year = z.number().int().min(1900).max(9999);

// Fields of a record the service does not know are dropped, at every level: a record is kept as the catch it
// describes, not as whatever else a client sent beside it.
const Attribute = z.object({ id: TEXT.min(1), value: TYPED_VALUE.nullable().optional() });

const SubmittedGear = z.object({
  id: TEXT.regex(/^[^|]+\|[^|]+$/, "must be the gear id, '|' and the association id"),
  areaCode: z
    .string()
    .regex(/^(0[1-9]|[1-9]\d)(A[0-4]|[B-HJ-L]\d|M[0-8])[1-9]$/, "must be a sub-rectangle code like 45G05")
    .optional(),
  attributes: z.array(Attribute).max(100).optional(),
  speciesCaught: z
    .array(z.object({ id: TEXT.min(1), attributes: z.array(Attribute).max(20).optional() }))
    .max(500)
    .optional(),
});

const CatchRecord = z.object({
  _id: z.string().regex(RECORD_ID, "must be 24 hexadecimal digits"),
  _userId: TEXT.min(1),
  vessel: TEXT.min(1),
  tripStartedToday: YES_NO.optional(),
  "dateTripStarted-day": day.optional(),
  "dateTripStarted-month": month.optional(),
  "dateTripStarted-year": year.optional(),
  "dateTripEnded-day": day.optional(),
  "dateTripEnded-month": month.optional(),
  "dateTripEnded-year": year.optional(),
  portDeparted: TEXT.optional(),
  portReturned: TEXT.optional(),
  gear: z.array(SubmittedGear).max(50).optional(),
  pairFishing: YES_NO.optional(),
  "pair-skipper-full-name": TEXT.optional(),
  "pair-vessel-rss-number": TEXT.optional(),
  retainedCatch: YES_NO.optional(),
  retainedCatchSpecies: z
    .array(z.object({ id: TEXT.min(1), name: TEXT.optional(), weight: TYPED_VALUE.optional() }))
    .max(500)
    .optional(),
  submittedByMobileApp: z.iso.datetime({ message: "must be an ISO-8601 UTC time" }).optional(),
  status: z.enum(["unsent", "sending", "errored"]).optional(),
});

// The status is the app's own note of how sending went, not part of the record.
function recordContent(body: Record<string, unknown>): string {
  const { status: _status, ...rest } = body;
  return canonicalJson(rest);
}

/** JSON with every object's keys in order, so equal records compare equal whatever order the keys came in. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, item) =>
    item && typeof item === "object" && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  );
}

export function logbookView(logbook: StoredLogbook) {
  return { ...logbook.body, receivedAt: logbook.receivedAt };
}

export async function logbookRoutes(
  app: FastifyInstance,
  { store, maxRecordsPerAccount }: { store: Store; maxRecordsPerAccount: number },
) {
  app.post("/services/logbooks/:recordId/create-and-submit", async (request, reply) => {
    const { recordId } = request.params as { recordId: string };
    if (!RECORD_ID.test(recordId))
      throw new HttpError(400, "Invalid catch record: the id must be 24 hexadecimal digits");
    const record = parseOr400(CatchRecord, request.body, "catch record");
    if (record._id !== recordId) throw new HttpError(400, "Invalid catch record: _id: differs from the id in the path");
    if (record._userId !== request.userId) {
      throw new HttpError(403, "Catch records can only be sent for your own account");
    }
    // Another account's vessel is answered like one that does not exist, so ids cannot be probed.
    const vessel = store.vesselById(record.vessel);
    if (!vessel || vessel.owner_id !== request.userId) {
      throw new HttpError(400, "Invalid catch record: vessel: there is no vessel with this id");
    }

    const body = { ...record, _id: recordId.toLowerCase() };
    // A repeat of a record already held is still answered when the account is full.
    if (
      !store.logbookOf(request.userId, recordId) &&
      store.logbookCountOfUser(request.userId) >= maxRecordsPerAccount
    ) {
      throw new HttpError(
        507,
        `This account already holds ${maxRecordsPerAccount} catch records, the most the service keeps for one account`,
      );
    }
    const { stored, created } = store.insertLogbookOnce({
      id: recordId,
      userId: request.userId,
      vesselId: vessel.id,
      receivedAt: new Date().toISOString(),
      body,
    });
    // A repeat of the same record gets the one stored the first time, so a resend after a lost answer is
    // harmless; a different record under a used id is refused rather than dropped unseen.
    // The 409 carries the record held, so the app can tell a different version from its own.
    if (!created && recordContent(stored.body) !== recordContent(body)) {
      return reply.code(409).send({
        statusCode: 409,
        error: "Conflict",
        message: "A different catch record with this id has already been received",
        logbook: logbookView(stored),
      });
    }
    return reply.code(created ? 201 : 200).send({ logbook: logbookView(stored) });
  });
}
