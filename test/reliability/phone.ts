import { AsyncLocalStorage } from "node:async_hooks";
import { type AppStore, configureStore } from "../../src/app/configureStore";
import type { Persistor } from "../../src/persistence/persistence";
import { readStoredTree } from "../../src/persistence/persistence";
import type { NetworkWatch } from "../../src/platform/network";
import type { Action, RootState } from "../../src/store/types";
import { createManualTimers, type ManualTimers, whenRestored } from "../../src/test/makeStore";
import type { DeviceStore } from "./device";

// Which run of the app a piece of work belongs to follows it through every await and timer, so the
// requests of a killed run can be cut and any it would still start refused: a killed app sends nothing.
const currentRun = new AsyncLocalStorage<AppRun>();
let fetchBeforeGate: typeof fetch | undefined;

// Across every run on the device: the most create-and-submit requests of one record that were out at once.
export const recordRequests = { inFlight: new Map<string, number>(), mostAtOnce: 0, refreshRefusals: 0 };

const recordIdOf = (input: Parameters<typeof fetch>[0]): string | undefined =>
  /\/services\/logbooks\/([^/]+)\/create-and-submit/.exec(String(input))?.[1];

// The app's fetch, per run: counts requests under way and lets kill() end them.
export function installFetchGate(): () => void {
  if (fetchBeforeGate) throw new Error("the fetch gate is already installed");
  const original = globalThis.fetch;
  fetchBeforeGate = original;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init: RequestInit = {}) => {
    const run = currentRun.getStore();
    if (!run) return original(input, init);
    if (run.killed) throw new TypeError("the app was killed");
    const controller = new AbortController();
    const abort = () => controller.abort();
    init.signal?.addEventListener("abort", abort);
    run.requestsUnderWay.add(controller);
    run.requestsStarted++;
    const recordId = recordIdOf(input);
    if (recordId) {
      const out = (recordRequests.inFlight.get(recordId) ?? 0) + 1;
      recordRequests.inFlight.set(recordId, out);
      recordRequests.mostAtOnce = Math.max(recordRequests.mostAtOnce, out);
    }
    try {
      const response = await original(input, { ...init, signal: controller.signal });
      // The body is read by the caller; count the request as under way until it is in.
      const text = await response.text();
      // The service turns a refresh token down when it was spent already or its session ended (a sign-out).
      if (String(input).includes("/services/refresh-token-native") && [401, 403].includes(response.status)) {
        recordRequests.refreshRefusals++;
      }
      return new Response(text === "" ? null : text, { status: response.status, headers: response.headers });
    } finally {
      if (recordId) recordRequests.inFlight.set(recordId, (recordRequests.inFlight.get(recordId) ?? 1) - 1);
      run.requestsUnderWay.delete(controller);
      init.signal?.removeEventListener("abort", abort);
    }
  }) as typeof fetch;
  return () => {
    globalThis.fetch = original;
    fetchBeforeGate = undefined;
  };
}

// What the phone's operating system tells the app about the network; each run listens through its own
// subscription, which dies with the run.
export class NetworkState {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  watchFor(run: AppRun): NetworkWatch {
    return {
      subscribe: (listener) => {
        const guarded = (online: boolean) => {
          if (!run.killed) run.act(() => listener(online));
        };
        this.listeners.add(guarded);
        run.onKill(() => {
          // The dead store hears "offline" last, so nothing it still holds is sent.
          listener(false);
          this.listeners.delete(guarded);
        });
        guarded(this.online);
        return () => this.listeners.delete(guarded);
      },
    };
  }
}

export interface AppRunOptions {
  device: DeviceStore;
  network: NetworkState;
  secretKey: string;
}

// One run of the app, from start-up to being killed: the real store with its middleware, outbox and
// persistence over the phone's device store.
export class AppRun {
  killed = false;
  readonly requestsUnderWay = new Set<AbortController>();
  requestsStarted = 0;
  // Every record that reached the reducers, in order.
  readonly reached: Action[] = [];
  readonly store: AppStore;
  readonly persistor: Persistor;
  // Another tab takes over: a send on its way gets its answer, everything is written, nothing more is.
  readonly handOver: () => Promise<void>;
  // The timed retry of failed sends: its time comes when the schedule says so.
  readonly retryTimers: ManualTimers = createManualTimers();
  private readonly killHooks: (() => void)[] = [];
  private readonly storage: ReturnType<DeviceStore["handle"]>;

  constructor(options: AppRunOptions) {
    this.storage = options.device.handle();
    const { store, persistor, stopOutbox } = this.act(() =>
      configureStore({
        storage: this.storage,
        network: options.network.watchFor(this),
        secretKey: options.secretKey,
        observe: (action) => this.reached.push(action),
        retryTimers: this.retryTimers,
      }),
    );
    this.store = store;
    this.persistor = persistor;
    this.handOver = async () => {
      await this.act(() => stopOutbox());
      await persistor.flush();
      persistor.pause();
    };
  }

  static async start(options: AppRunOptions): Promise<AppRun> {
    const run = new AppRun(options);
    await whenRestored(run.persistor);
    return run;
  }

  // Runs app work as this run's own, so the requests it starts are this run's.
  act<T>(work: () => T): T {
    return currentRun.run(this, work);
  }

  dispatch(action: Parameters<AppStore["dispatch"]>[0]): any {
    return this.act(() => this.store.dispatch(action));
  }

  get state(): RootState {
    return this.store.getState();
  }

  onKill(hook: () => void): void {
    this.killHooks.push(hook);
  }

  // The process dies: nothing more is written, requests under way are cut, and none is started.
  kill(): void {
    if (this.killed) return;
    this.storage.kill();
    this.killed = true;
    for (const controller of this.requestsUnderWay) controller.abort();
    for (const hook of this.killHooks) hook();
  }
}

// What the device store holds of the saved tree, read the way restoring reads it.
export async function readSavedTree(device: DeviceStore, secretKey: string): Promise<Partial<RootState>> {
  return (await readStoredTree(device.handle(), secretKey)) as Partial<RootState>;
}
