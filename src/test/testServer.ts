// A real HTTP server on loopback for the node tests, which records each request and answers as the test says.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

// A real HTTP server on loopback; each request is recorded with its whole body before the handler runs.
export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => {
      const received = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body,
      };
      requests.push(received);
      Promise.resolve(handler(received, res)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// One test server for a test file: started before its tests with API_BASE_URL pointing at it, stopped
// after them, and each test starts with no requests recorded. The object reads through to the running server.
export function serveForTests(handler: Handler): TestServer {
  let running: TestServer | undefined;
  const current = () => {
    if (!running) throw new Error("the test server is not running");
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer(handler);
    process.env.API_BASE_URL = running.baseUrl;
  });
  afterAll(() => current().close());
  beforeEach(() => {
    current().requests.length = 0;
  });
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get requests() {
      return current().requests;
    },
    close: () => current().close(),
  };
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string | string[]> = {},
) {
  response.writeHead(status, { ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

// Answers with the text as it is, under the given content type.
export const raw =
  (
    status: number,
    text: string,
    contentType = "application/json",
    headers: Record<string, string | string[]> = {},
  ): Handler =>
  (_request, response) => {
    response.writeHead(status, { "Content-Type": contentType, ...headers });
    response.end(text);
  };

// Cookie values are base64 of the token, as the service sets them.
export const encodeToken = (token: string): string => Buffer.from(token, "ascii").toString("base64");

// A port that was just free: nothing listens there.
export async function unusedBaseUrl(): Promise<string> {
  const server = await startTestServer(() => undefined);
  await server.close();
  return server.baseUrl;
}
