import { SKIPPER_USER_ID } from "../../server/seed";
import { SKIPPER, startTestServer, type TestServer } from "../../server/testing/harness";
import { DeviceStore } from "../../test/reliability/device";
import { signInUser, signOutUser } from "../api/signIn";
import { submitCatchRecord } from "../catchRecord/sending";
import { readSentRecords, type SentRecord } from "../catchRecord/sentHistory";
import { getPendingSubmissionsListForUser } from "../catchRecord/submissions";
import { getSentWhileClosed } from "../catchRecord/waitingRecords";
import { fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { eventually } from "../test/eventually";
import { EYEMOUTH, fillFinishedTrip, trammelNetFor } from "../test/finishedTrip";
import { createTestNetwork, makeStore, type TestStore } from "../test/makeStore";
import { FakeSecureStore } from "../test/secureStore";
import { type BackgroundSendOptions, sendInBackground, sendWithAppStore } from "./backgroundSend";
import { createDeviceWriter } from "./deviceWriter";

// The background send against the real local service, over a device store that outlives each run (a killed
// run writes nothing more) and the phone's secure store, which holds the install's key.

let service: TestServer;
beforeAll(async () => {
  service = await startTestServer();
  process.env.API_BASE_URL = service.url;
  // A run cut off by the OS leaves its request hanging: it ends by itself soon after.
  process.env.REQUEST_TIMEOUT_MS = "1500";
});
afterAll(async () => {
  delete process.env.REQUEST_TIMEOUT_MS;
  await service.close();
});

let device: DeviceStore;
let keys: FakeSecureStore;
beforeEach(async () => {
  device = new DeviceStore();
  keys = new FakeSecureStore();
  await service.api("/__test/reset", { body: { preferences: true } });
});
afterEach(() => service.api("/__test/faults", { method: "DELETE", body: {} }));

type StoredLogbook = { id: string };
const stored = async () =>
  (await service.api("/__test/logbooks")).body as { list: StoredLogbook[]; submitCalls: Record<string, number> };

// The app, run over the device store until it is closed.
const openApp = (options: { online?: boolean; restoreAfter?: Promise<unknown>; holdOutbox?: boolean } = {}) =>
  makeStore({ storage: device.handle(), secureStore: keys, online: options.online ?? false, ...options });

const closeApp = async (t: TestStore) => {
  await t.flush();
  t.persistor.pause();
};

// Signed in with signal, then a record submitted at sea: it waits in the outbox when the app is closed.
async function recordLeftAshore(): Promise<string> {
  const t = await openApp({ online: true });
  await t.dispatch(signInUser(SKIPPER.email, SKIPPER.password, () => undefined));
  await t.dispatch(fetchVesselsWithPreferences(SKIPPER_USER_ID));
  t.network.setOnline(false);
  const id = fillFinishedTrip(t, { startedToday: true, port: EYEMOUTH, gear: [trammelNetFor(t)] });
  expect(await t.dispatch(submitCatchRecord())).toBe("saved");
  expect(t.getState().offline.outbox.map((entry) => entry.id)).toEqual([id]);
  await closeApp(t);
  return id;
}

const task = (options: BackgroundSendOptions = {}) =>
  sendInBackground({ storage: device.handle(), secureStore: keys, network: createTestNetwork(true), ...options });

const sentList = async (t: TestStore) =>
  ((await t.dispatch(readSentRecords())) as SentRecord[]).map((s) => s.record._id);

it("sends a queued record once; the app opened meanwhile waits for the task, then lists it as sent and says so", async () => {
  const id = await recordLeftAshore();
  const writer = createDeviceWriter();
  const running = writer.runTask(() => task());
  // The user opens the app while the task is sending: its store restores only once the task has saved.
  const app = await openApp({ online: true, restoreAfter: writer.appStarting() });
  await expect(running).resolves.toEqual({ kind: "sent", accepted: 1, waiting: 0, cutShort: false });
  expect(getPendingSubmissionsListForUser(app.getState())).toEqual([]);
  expect(app.getState().offline.outbox).toEqual([]);
  expect(await sentList(app)).toEqual([id]);
  expect(getSentWhileClosed(app.getState())).toBe(1);
  const { list, submitCalls } = await stored();
  expect(list.map((entry) => entry.id)).toEqual([id]);
  expect(submitCalls[id]).toBe(1);
  await closeApp(app);
});

it("the app opened while a send is out stops the task, restores at once after its save, and sends the record once", async () => {
  const id = await recordLeftAshore();
  // The service takes the record and answers within the request's time, but only after the app has opened.
  await service.api("/__test/faults", {
    body: { count: 1, path: "/services/logbooks/", afterHandling: true, delayMs: 800 },
  });
  const writer = createDeviceWriter();
  const running = writer.runTask((appStarting) => task({ expired: appStarting }));
  await eventually(async () => expect((await stored()).submitCalls[id]).toBe(1));
  const opening = Date.now();
  // The app sends only once its first screen is drawn, as it does.
  const app = await openApp({ online: true, restoreAfter: writer.appStarting(), holdOutbox: true });
  expect(Date.now() - opening).toBeLessThan(700);
  await expect(running).resolves.toMatchObject({ kind: "sent", accepted: 0, cutShort: true });
  expect(app.getState().offline.outbox.map((entry) => entry.id)).toEqual([id]);
  // The answer reaches the stopped task: it writes nothing, the app being the writer now.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect([...device.entries.keys()].filter((key) => key.startsWith("sent"))).toEqual([]);
  app.releaseOutbox();
  await eventually(async () => expect(await sentList(app)).toEqual([id]));
  expect((await stored()).list.map((entry) => entry.id)).toEqual([id]);
  await closeApp(app);
});

it("sends nothing itself while the app's own store runs in the same process", async () => {
  await recordLeftAshore();
  const writer = createDeviceWriter();
  const app = await openApp({ restoreAfter: writer.appStarting() });
  await expect(writer.runTask(() => task())).resolves.toBeUndefined();
  expect((await stored()).list).toEqual([]);
  await closeApp(app);
});

it("wakes the app's own store, put away and suspended, which looks at the network afresh and sends", async () => {
  const id = await recordLeftAshore();
  const writer = createDeviceWriter();
  // Its last report of the network, before the OS suspended it, was "offline".
  const app = await openApp({ restoreAfter: writer.appStarting() });
  app.releaseOutbox();
  writer.offerAppSend((expired) =>
    sendWithAppStore(app.store, { refreshNetwork: async () => app.network.setOnline(true), expired }),
  );
  await expect(writer.runTask(() => task())).resolves.toBeUndefined();
  expect(getPendingSubmissionsListForUser(app.getState())).toEqual([]);
  expect(await sentList(app)).toEqual([id]);
  expect((await stored()).submitCalls[id]).toBe(1);
  await closeApp(app);
});

it.each<[string, () => Promise<unknown>, string]>([
  ["no network", () => task({ network: createTestNetwork(false) }), "offline"],
  [
    "signed out",
    async () => {
      const t = await openApp();
      t.dispatch(signOutUser());
      await closeApp(t);
      return task();
    },
    "signedOut",
  ],
])("with %s sends nothing and changes nothing saved", async (_case, run, kind) => {
  await recordLeftAshore();
  const before = new Map(device.entries);
  await service.api("/__test/reset", { body: {} });
  const outcome = (await run()) as { kind: string };
  expect(outcome.kind).toBe(kind);
  expect((await stored()).submitCalls).toEqual({});
  if (kind === "offline") expect(device.entries).toEqual(before);
});

describe("a run the OS cuts off mid-send", () => {
  // The service stores the record and holds its answer back; meanwhile the OS ends the task (the process
  // dies, its device-store handle with it) while the request is out.
  async function cutOff(): Promise<string> {
    const id = await recordLeftAshore();
    await service.api("/__test/faults", {
      body: { count: 1, path: "/services/logbooks/", afterHandling: true, delayMs: 3000 },
    });
    const handle = device.handle();
    void sendInBackground({ storage: handle, secureStore: keys, network: createTestNetwork(true) });
    await eventually(async () => expect((await stored()).submitCalls[id]).toBe(1));
    handle.kill();
    // What the killed run saved: the record still in the outbox, to be sent again.
    expect([...device.entries.keys()].filter((key) => key.startsWith("state/outbox/"))).toHaveLength(1);
    return id;
  }

  it.each<[string, () => Promise<TestStore>]>([
    [
      "the next run",
      async () => {
        await expect(task()).resolves.toMatchObject({ kind: "sent", accepted: 1, waiting: 0 });
        return openApp();
      },
    ],
    [
      "the app",
      async () => {
        const app = await openApp({ online: true });
        app.releaseOutbox();
        await eventually(() => expect(getPendingSubmissionsListForUser(app.getState())).toEqual([]));
        return app;
      },
    ],
  ])("loses nothing, and %s sends it: the service holds it once", async (_who, next) => {
    const id = await cutOff();
    const app = await next();
    await eventually(async () => expect(await sentList(app)).toEqual([id]));
    expect((await stored()).list.map((entry) => entry.id)).toEqual([id]);
    await closeApp(app);
  });

  it("ends at once when the OS says its time is up, keeps the record queued, and the next run sends it once", async () => {
    const id = await recordLeftAshore();
    await service.api("/__test/faults", {
      body: { count: 1, path: "/services/logbooks/", afterHandling: true, delayMs: 3000 },
    });
    let expire: () => void = () => undefined;
    const expired = new Promise<void>((resolve) => {
      expire = resolve;
    });
    const run = task({ expired });
    await eventually(async () => expect((await stored()).submitCalls[id]).toBe(1));
    const started = Date.now();
    expire();
    await expect(run).resolves.toMatchObject({ kind: "sent", accepted: 0, cutShort: true });
    expect(Date.now() - started).toBeLessThan(1000);
    expect([...device.entries.keys()].filter((key) => key.startsWith("state/outbox/"))).toHaveLength(1);
    // The answer held back comes to nothing now; the next run gets the service's word that it holds it.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    await expect(task()).resolves.toMatchObject({ kind: "sent", accepted: 1, waiting: 0 });
    expect((await stored()).list.map((entry) => entry.id)).toEqual([id]);
  });
});
