import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { startServer } from "../../server/app";
import type { KeyValueStorage } from "../platform/storage";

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
export async function startService(options: { accessTokenTtlSeconds?: number } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "brinemark-reliability-"));
  const server = await startServer({ port: 0, dataDir, faultsEnabled: true, ...options });
  const call = async (route: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (init.body !== undefined) headers["Content-Type"] = "application/json";
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const response = await fetch(server.url + route, {
      method: init.method ?? (init.body === undefined ? "GET" : "POST"),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined, headers: response.headers };
  };
  return {
    url: server.url,
    port: server.port,
    call,
    async logbooks(): Promise<{ list: { id: string; userId: string; vesselId: string; logbook: any }[] }> {
      return (await call("/__test/logbooks")).body;
    },
    fault: (rule: Record<string, unknown>) => call("/__test/faults", { body: rule }),
    clearFaults: () => call("/__test/faults", { method: "DELETE" }),
    expireTokens: () => call("/__test/expire-tokens", { body: {} }),
    reset: () => call("/__test/reset", { body: {} }),
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

// The device store survives restarts; each run of the app writes through its own handle, which dies
// with it, so a killed app writes nothing more.
export class DeviceStore {
  readonly entries = new Map<string, string>();
  refuseWrites = false;

  handle(): KeyValueStorage & { kill(): void } {
    let alive = true;
    return {
      getItem: async (key) => (alive ? (this.entries.get(key) ?? null) : null),
      setItem: async (key, value) => {
        if (!alive) return;
        if (this.refuseWrites) throw new Error("device store refused the write");
        this.entries.set(key, value);
      },
      kill: () => {
        alive = false;
      },
    };
  }
}

// Counts requests under way, so a test can wait until the app has gone quiet.
export function watchFetch() {
  const original = globalThis.fetch;
  let inFlight = 0;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      const response = await original(...args);
      // The body is read by the caller; count it as under way until then.
      const text = await response.text();
      // A 204 or 205 answer must be rebuilt without a body, even an empty one.
      return new Response(text === "" ? null : text, { status: response.status, headers: response.headers });
    } finally {
      inFlight--;
    }
  }) as typeof fetch;
  return {
    get inFlight() {
      return inFlight;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
