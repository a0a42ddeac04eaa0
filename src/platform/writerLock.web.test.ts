import { createWriterLock } from "./writerLock.web";

// The Web Locks API as a browser gives it to the tabs of one profile: one holder of a name at a time; a request
// with `ifAvailable` is answered at once, with no lock when it is held; a waiting request is granted when the
// holder's callback settles.
class Locks {
  private held = false;
  private readonly queue: (() => void)[] = [];
  async request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
    if (this.held && options.ifAvailable) return callback(null);
    if (this.held) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.held = true;
    try {
      return await callback({ name: _name });
    } finally {
      this.held = false;
      this.queue.shift()?.();
    }
  }
}

// Node's own BroadcastChannel, which reaches every channel of the name in the process, as tabs' do in a
// browser; left open, it would keep the test process alive.
const NodeChannel = globalThis.BroadcastChannel;
class TabChannel extends NodeChannel {
  constructor(name: string) {
    super(name);
    (this as unknown as { unref?: () => void }).unref?.();
  }
}
beforeAll(() => {
  globalThis.BroadcastChannel = TabChannel as typeof BroadcastChannel;
});
afterAll(() => {
  globalThis.BroadcastChannel = NodeChannel;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const navigatorOf = globalThis as unknown as { navigator: { locks?: unknown } };
const saved = navigatorOf.navigator;

afterEach(() => {
  navigatorOf.navigator = saved;
});

function inBrowser(locks: unknown) {
  navigatorOf.navigator = { ...saved, locks };
}

it("the first tab holds the lock, a second says the app is open elsewhere, and takes it over once the first has written", async () => {
  inBrowser(new Locks());
  const first = createWriterLock();
  await settle();
  expect(first.state).toBe("held");
  const second = createWriterLock();
  await settle();
  expect(second.state).toBe("other");
  const handedOver: string[] = [];
  first.onHandOver(async () => {
    handedOver.push("written");
  });
  second.useHere();
  expect(second.state).toBe("waiting");
  await settle();
  expect(handedOver).toEqual(["written"]);
  expect(first.state).toBe("other");
  expect(second.state).toBe("held");
});

it.each<[string, () => unknown]>([
  ["has no lock manager", () => undefined],
  [
    "refuses the lock",
    () => ({
      request: () => Promise.reject(new DOMException("The request was denied.", "SecurityError")),
    }),
  ],
])("a browser that %s runs the tab as the app's", async (_case, locks) => {
  inBrowser(locks());
  const lock = createWriterLock();
  await settle();
  expect(lock.state).toBe("held");
});

it("a lock manager that never answers lets the tab go on as the app's after a moment", async () => {
  jest.useFakeTimers();
  try {
    inBrowser({ request: () => new Promise(() => undefined) });
    const lock = createWriterLock();
    expect(lock.state).toBe("starting");
    jest.advanceTimersByTime(2000);
    expect(lock.state).toBe("held");
  } finally {
    jest.useRealTimers();
  }
});
