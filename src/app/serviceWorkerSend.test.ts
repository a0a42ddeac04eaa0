/*
 * Drives listenForSync with a made-up worker scope, while the background send is replaced by a
 * mock that records its options and answers with the outcome a test has set. A test builds a
 * scope, fires a sync through it, then checks the promise handed to waitUntil and the sends
 * recorded. The outcome and the recorded sends are shared by the whole module, so they are put
 * back before each test.
 */
import type { BackgroundSendOutcome } from "./backgroundSend";
import { listenForSync, type SyncEvent, type WorkerScope } from "./serviceWorkerSend";

let mockOutcome: BackgroundSendOutcome = { kind: "sent", accepted: 1, waiting: 0, cutShort: false };
const mockSends: unknown[] = [];
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// start with `mock`. Both are read when a send is made, by which time they have been set.
jest.mock("./backgroundSend", () => ({
  sendInBackground: async (options: unknown) => {
    mockSends.push(options);
    return mockOutcome;
  },
}));

// The worker's scope as Chromium gives it: its clients, the lock manager (a held lock is refused at once to an
// `ifAvailable` request), the network flag and its events.
function workerScope({ windows = 0, lockHeld = 0, online = true } = {}) {
  // How many more looks find the lock held (Infinity: a tab keeps it).
  let held = lockHeld;
  const listeners = new Map<string, ((event: never) => void)[]>();
  const scope = {
    navigator: {
      onLine: online,
      locks: {
        request: async (name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) => {
          expect(name).toBe("brinemark-writer");
          expect(options.ifAvailable).toBe(true);
          const taken = held > 0;
          // With `lockHeld: 2` the first two looks find the lock taken and the third finds it
          // free; Infinity less one is still Infinity, so that lock never frees.
          held--;
          return callback(taken ? null : { name });
        },
      },
    },
    clients: { matchAll: async () => Array.from({ length: windows }, () => ({})) },
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    removeEventListener: () => undefined,
  } as unknown as WorkerScope;
  // One millisecond between looks, so that a scope that stays busy through all five looks does not
  // take seconds.
  listenForSync(scope, 1);
  // Fires a sync and gives what the worker asked the browser to wait for.
  const sync = (tag: string): Promise<unknown> | undefined => {
    // Stays undefined when no listener calls waitUntil, which is how a sync with another tag is
    // told apart.
    let waited: Promise<unknown> | undefined;
    const event = { tag, waitUntil: (work: Promise<unknown>) => (waited = work) } as unknown as SyncEvent;
    for (const listener of listeners.get("sync") ?? []) listener(event as never);
    return waited;
  };
  return { sync };
}

beforeEach(() => {
  mockSends.length = 0;
  mockOutcome = { kind: "sent", accepted: 1, waiting: 0, cutShort: false };
});

it("with no tab of the app open and the lock free, sends once over the browser's IndexedDB store", async () => {
  await expect(workerScope().sync("brinemark-send-outbox")).resolves.toBeUndefined();
  expect(mockSends).toEqual([expect.objectContaining({ secureStore: null, storage: expect.any(Object) })]);
});

it.each([
  ["a tab of the app is open", { windows: 1 }],
  ["a tab holds the writer lock", { lockHeld: Number.POSITIVE_INFINITY }],
])("does nothing while %s: that tab sends", async (_case, scope) => {
  await expect(workerScope(scope).sync("brinemark-send-outbox")).resolves.toBeUndefined();
  expect(mockSends).toEqual([]);
});

it("a tab that has just closed and still holds the lock for a moment is waited for", async () => {
  await expect(workerScope({ lockHeld: 2 }).sync("brinemark-send-outbox")).resolves.toBeUndefined();
  expect(mockSends).toHaveLength(1);
});

it("answers no other sync", () => {
  expect(workerScope().sync("something-else")).toBeUndefined();
});

it.each<[string, BackgroundSendOutcome]>([
  ["records still wait", { kind: "sent", accepted: 0, waiting: 1, cutShort: false }],
  ["the time ran out", { kind: "sent", accepted: 1, waiting: 0, cutShort: true }],
  ["the network went again", { kind: "offline" }],
])("fails the event when %s, so the browser fires it again later", async (_case, outcome) => {
  mockOutcome = outcome;
  // The error is thrown inside the lock's callback and reaches waitUntil through the lock request.
  await expect(workerScope().sync("brinemark-send-outbox")).rejects.toThrow();
});
