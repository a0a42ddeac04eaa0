import fc from "fast-check";
import { OutboxWorld, scheduleArbitrary } from "./outboxModel";
import { OUTBOX_REGRESSIONS } from "./outboxRegressions";

// OUTBOX_SCHEDULES=500 OUTBOX_SEED=7 for a long run; the default is a small fixed sample.
// OUTBOX_SHRINK=0 stops at the first failure instead of shrinking it.
const SCHEDULES = Number(process.env.OUTBOX_SCHEDULES ?? 12);
const SEED = Number(process.env.OUTBOX_SEED ?? 20261223);
// Short, so a request that never answers fails quickly and a schedule stays fast.
const REQUEST_TIMEOUT_MS = 150;

let world: OutboxWorld;

beforeAll(async () => {
  world = await OutboxWorld.start(REQUEST_TIMEOUT_MS);
});
afterAll(async () => {
  if (process.env.OUTBOX_SCHEDULES) console.log("outbox model:", JSON.stringify(world?.totals));
  await world?.close();
});

describe("the offline outbox against the real service, over random schedules", () => {
  it(
    `delivers every submitted record once and never claims one sent that is not (${SCHEDULES} schedules, seed ${SEED})`,
    async () => {
      await fc.assert(
        fc.asyncProperty(scheduleArbitrary, async (schedule) => {
          await world.run(schedule);
        }),
        { seed: SEED, numRuns: SCHEDULES, endOnFailure: process.env.OUTBOX_SHRINK === "0" },
      );
    },
    60_000 + SCHEDULES * 5_000,
  );
});

describe("kept schedules", () => {
  it.each(OUTBOX_REGRESSIONS.map(({ name, schedule }) => [name, schedule] as const))(
    "%s",
    async (_name, schedule) => {
      await world.run(schedule);
    },
    60_000,
  );
});
