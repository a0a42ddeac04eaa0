/*
 * Runs the real service inside the test process and gives tests a small HTTP client for it. A
 * sign-in goes through the same api helper as other requests; the access token is then read from
 * its cookie and handed back to api as the bearer token. Each started server must be closed, which
 * also deletes its data folder unless told otherwise.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type ServerOptions, startServer } from "../app";
import {
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_DEMO_EMAIL,
  DEFAULT_SECOND_DEMO_PASSWORD,
} from "../config";

export const SKIPPER = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
export const AGENT = { email: DEFAULT_SECOND_DEMO_EMAIL, password: DEFAULT_SECOND_DEMO_PASSWORD };

/**
 * The body is parsed JSON, the raw text if it does not parse, or undefined for an empty answer.
 */
export interface ApiAnswer {
  status: number;
  body: any;
  headers: Headers;
}

export interface Session {
  userId: string;
  refreshToken: string;
  accessToken: string;
}

/** Reads the access token the way the app does: first cookie line, base64, quotes dropped. */
export function tokenFromCookieLine(line: string | undefined): string | undefined {
  if (!line) return undefined;
  const start = line.indexOf("tesk-access-token=");
  if (start < 0) return undefined;
  const valueStart = start + "tesk-access-token=".length;
  // The value must be followed by a semicolon, so a cookie line with no attributes gives
  // undefined, as does an empty value. For example "tesk-access-token=ImFiIg==; Path=/" decodes to
  // "ab" in quotes and returns ab.
  const end = line.indexOf(";", valueStart);
  if (end < 0 || end === valueStart) return undefined;
  return Buffer.from(line.slice(valueStart, end), "base64").toString("ascii").replace(/"/g, "");
}

export async function startTestServer(options: ServerOptions = {}, dataDir?: string) {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "brinemark-server-"));
  // Port 0 lets the system pick a free port, so test files can run side by side. The options come
  // last and override these defaults.
  const server = await startServer({ port: 0, dataDir: dir, faultsEnabled: true, ...options });

  async function api(
    route: string,
    init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<ApiAnswer> {
    const headers: Record<string, string> = { Accept: "application/json", ...init.headers };
    // Set after the caller's headers are spread in, so a body or token wins over the same header
    // given there.
    if (init.body !== undefined) headers["Content-Type"] = "application/json";
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    const response = await fetch(`${server.url}${route}`, {
      method: init.method ?? (init.body === undefined ? "GET" : "POST"),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === "" ? undefined : JSON.parse(text);
    } catch {
      // HTML pages and empty answers stay as text.
    }
    return { status: response.status, body, headers: response.headers };
  }

  async function signIn(account: { email: string; password: string } = SKIPPER): Promise<Session> {
    const answer = await api("/services/signin?rt=true", {
      body: { username: account.email, password: account.password },
    });
    if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}`);
    const accessToken = tokenFromCookieLine(answer.headers.getSetCookie()[0]);
    if (!accessToken) throw new Error("sign-in set no access-token cookie");
    return { userId: answer.body.userId, refreshToken: answer.body.refreshToken, accessToken };
  }

  return {
    url: server.url,
    port: server.port,
    dataDir: dir,
    api,
    signIn,
    /** Stops the service; the data folder stays unless `removeData`. */
    async close(removeData = true) {
      // The service stops first, so that its files are no longer in use when the folder goes.
      await server.close();
      if (removeData) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
