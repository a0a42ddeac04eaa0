import net from "node:net";
import { SKIPPER, startTestServer, type TestServer } from "./testing/harness";

/** A raw connection, so a request can be sent as slowly as an attacker would. */
function connect(port: number) {
  const socket = net.connect(port, "127.0.0.1");
  let received = "";
  socket.on("data", (chunk) => {
    received += chunk;
  });
  socket.on("error", () => undefined);
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
  const opened = new Promise<void>((resolve) => socket.on("connect", () => resolve()));
  return { socket, opened, closed, received: () => received };
}

const slowSignInHead = (port: number, length: number) =>
  `POST /services/signin?rt=true HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe("clients that hold connections open", () => {
  let server: TestServer;
  afterEach(() => server.close());

  it("cuts off a body sent a byte at a time once the request time-out has passed, answering 408", async () => {
    server = await startTestServer({ requestTimeoutSeconds: 1 });
    const body = JSON.stringify({ username: SKIPPER.email, password: SKIPPER.password });
    const slow = connect(server.port);
    await slow.opened;
    const started = performance.now();
    slow.socket.write(slowSignInHead(server.port, body.length));
    let sent = 0;
    // One byte every 100 ms would take about five seconds in all.
    const drip = setInterval(() => {
      if (sent < body.length - 1 && !slow.socket.destroyed) slow.socket.write(body[sent++]);
    }, 100);
    try {
      await slow.closed;
    } finally {
      clearInterval(drip);
    }
    const took = performance.now() - started;
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(body.length - 1);
    // Cut off by the time-out, not at once, and long before the last byte.
    expect(took).toBeGreaterThanOrEqual(900);
    // Everyone else was served all along.
    expect((await server.api("/privacy-policy")).status).toBe(200);
  });

  it("closes connections beyond the cap at once, and takes new ones when stalled ones are gone", async () => {
    server = await startTestServer({ maxConnections: 4, requestTimeoutSeconds: 30 });
    const stalled = Array.from({ length: 4 }, () => connect(server.port));
    await Promise.all(stalled.map((client) => client.opened));
    for (const client of stalled) client.socket.write(slowSignInHead(server.port, 100));
    // Give the service time to take all four in before the fifth knocks.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const extra = connect(server.port);
    extra.socket.write("GET /privacy-policy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await extra.closed;
    expect(extra.received()).toBe("");

    for (const client of stalled) client.socket.destroy();
    await Promise.all(stalled.map((client) => client.closed));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await server.api("/privacy-policy")).status).toBe(200);
  });
});
