import net from "node:net";
import { startTestServer } from "../../server/testing/harness";
import type { EntryStorage } from "../../src/platform/storage";

// The phone's radio: a TCP relay in front of the service. Switched off it refuses new connections
// and cuts those open, as losing signal does, whatever the app believes about the network.
export interface Radio {
  url: string;
  readonly on: boolean;
  setOn(on: boolean): void;
  close(): Promise<void>;
}

export async function startRadio(upstreamPort: number): Promise<Radio> {
  let on = true;
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
  };
  const relay = net.createServer((client) => {
    track(client);
    if (!on) {
      client.destroy();
      return;
    }
    const upstream = net.connect(upstreamPort, "127.0.0.1");
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get on() {
      return on;
    },
    setOn(next) {
      on = next;
      if (!next) for (const socket of [...sockets]) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of [...sockets]) socket.destroy();
        relay.close(() => resolve());
      }),
  };
}

// The real local service with its test controls, in a throw-away data folder.
export async function startService() {
  const service = await startTestServer();
  const call = service.api;
  // A refused control would leave the schedule running against faults it believes gone: say so at once.
  const control = async (route: string, init: Parameters<typeof call>[1]) => {
    const answer = await call(route, init);
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`the service refused ${init?.method ?? "POST"} ${route}: ${answer.status}`);
    return answer;
  };
  return {
    url: service.url,
    port: service.port,
    call,
    fault: (rule: Record<string, unknown>) => control("/__test/faults", { body: rule }),
    // The test controls take only JSON, a DELETE included.
    clearFaults: () => control("/__test/faults", { method: "DELETE", body: {} }),
    expireTokens: () => control("/__test/expire-tokens", { body: {} }),
    reset: () => control("/__test/reset", { body: {} }),
    close: () => service.close(),
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

// The device store survives restarts; each run of the app writes through its own handle, which dies
// with it, so a killed app writes nothing more.
export class DeviceStore {
  readonly entries = new Map<string, string>();

  handle(): EntryStorage & { kill(): void } {
    let alive = true;
    const read = (key: string) => (alive ? (this.entries.get(key) ?? null) : null);
    return {
      getItem: async (key) => read(key),
      setItem: async (key, value) => {
        if (!alive) return;
        this.entries.set(key, value);
      },
      getAllKeys: async () => (alive ? [...this.entries.keys()] : []),
      multiGet: async (keys) => keys.map((key) => [key, read(key)] as const),
      // One transaction: a killed app writes the whole batch or nothing of it.
      multiSet: async (pairs) => {
        if (!alive) return;
        for (const [key, value] of pairs) this.entries.set(key, value);
      },
      multiRemove: async (keys) => {
        if (!alive) return;
        for (const key of keys) this.entries.delete(key);
      },
      kill: () => {
        alive = false;
      },
    };
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
