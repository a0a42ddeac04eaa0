// An older release's outbox, kept as actions, converted to requests that are each sent once.
import { AndroidAsyncStorage } from "../test/androidStorage";
import { fakeService } from "../test/fakeService";
import { makeStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { parseEntryKey } from "./savedLayout";

// The outbox as the release before saved it (actions numbered by the queue's stamp, `state/outbox/<12 digits>`),
// converted once, at the first start, to requests named by their record: whatever write of that start the app
// is stopped after, the next start sends each waiting record exactly once.
const fixture: Record<string, string> = require("./fixtures/savedTreeVersion2.json");
const BUNDLE_KEY = "fixture-store-key-0123456789abcdef";
const USER = "5f1d7c3a9b2e4d0012b0b0b0";
const SUBMITTED = ["6b2dcef513c12064b26a6d7c", "6b2dcef513c12064b26a6d7d"];

// A phone that stops for good after its first `writes` batches: later writes never reach the device.
class StoppingPhone extends AndroidAsyncStorage {
  writes = 0;
  constructor(readonly stopAfter = Number.POSITIVE_INFINITY) {
    super(64);
    for (const [key, value] of Object.entries(fixture)) this.rows.set(key, value);
  }
  private landed(): boolean {
    this.writes += 1;
    return this.writes <= this.stopAfter;
  }
  override async setItem(key: string, value: string) {
    if (this.landed()) await super.setItem(key, value);
  }
  override async multiSet(pairs: readonly (readonly [string, string])[]) {
    if (this.landed()) await super.multiSet(pairs);
  }
  override async multiRemove(keys: readonly string[]) {
    if (this.landed()) await super.multiRemove(keys);
  }
}

// The writes of the first start: the conversion, the sealing again with the install's key, and their clean-up.
const STOP_POINTS = 6;

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function firstStart(storage: StoppingPhone, secureStore: FakeSecureStore) {
  const t = await makeStore({ storage, secureStore, secretKey: BUNDLE_KEY, online: false });
  await t.flush();
  await settle();
  await t.flush();
  t.persistor.pause();
}

function countingService() {
  const sends: Record<string, number> = {};
  fakeService(({ path, body }) => {
    const id = (body as { _id?: string } | undefined)?._id;
    if (path.endsWith("/create-and-submit") && id) {
      sends[id] = (sends[id] ?? 0) + 1;
      return { status: 201, body: { logbook: { ...(body as object), receivedAt: "2026-03-04T10:00:00.000Z" } } };
    }
    return { status: 200, body: { list: [] } };
  });
  return sends;
}

it("the first start writes the outbox under the records' own names and leaves no numbered entry", async () => {
  const storage = new StoppingPhone();
  await firstStart(storage, new FakeSecureStore());
  const kinds = [...storage.rows.keys()].map((key) => parseEntryKey(key)?.kind);
  expect(kinds.filter((kind) => kind === "outbox")).toEqual([]);
  expect(kinds.filter((kind) => kind === "request")).toHaveLength(SUBMITTED.length);
});

describe("a stop at any write of the first start", () => {
  const full = new StoppingPhone();
  let writes = 0;
  beforeAll(async () => {
    await firstStart(full, new FakeSecureStore());
    writes = full.writes;
  });

  it("has the writes the table stops at", () => {
    // Every write the table below stops at is one the first start makes, and it makes no more.
    expect(writes).toBe(STOP_POINTS);
  });

  it.each(Array.from({ length: STOP_POINTS }, (_, at) => at))(
    "after write %i: the next start sends each waiting record once, and nothing is left to send",
    async (stopAfter) => {
      const secureStore = new FakeSecureStore();
      const storage = new StoppingPhone(stopAfter);
      await firstStart(storage, secureStore);
      const sends = countingService();
      const again = await makeStore({ storage, secureStore, secretKey: BUNDLE_KEY, online: true });
      for (let i = 0; i < 100 && again.getState().offline.outbox.length > 0; i++) await settle();
      await settle();
      expect(sends).toEqual(Object.fromEntries(SUBMITTED.map((id) => [id, 1])));
      expect(again.getState().offline.outbox).toEqual([]);
      expect(Object.keys(again.getState().submissions[USER] ?? {})).toEqual([]);
      again.persistor.pause();
    },
  );
});
