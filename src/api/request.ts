import { base64ToBytes } from "../platform/cipher";
import { parseCookieLines } from "../platform/cookieLines";
import { readSetCookieLines } from "../platform/http";
import { settings } from "../platform/settings";
import { isRecord } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { logger } from "./logger";

export interface RequestOptions {
  method?: string;
  body?: Record<string, unknown>;
  authToken?: string;
}

export interface RequestResult {
  data: UnknownRecord;
  authTokenReceived?: string;
}

// Every field of the response body, plus the HTTP status and, when the answer asked for a pause
// ("Retry-After"), its length; no fields at all when nothing answered.
export type RequestError = UnknownRecord & { statusCode?: number; retryAfterMs?: number };

// "Retry-After" as seconds or as an HTTP date; undefined when absent or unreadable.
export function retryAfterMsOf(header: string | null | undefined, now = Date.now()): number | undefined {
  if (header === null || header === undefined || header.trim() === "") return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

const ACCESS_TOKEN_COOKIE = "tesk-access-token";
// Compared in lower case: a server may echo a header or a field in any spelling.
const SECRET_FIELDS = new Set([
  "password",
  "token",
  "refreshtoken",
  "refresh_token",
  "authtoken",
  "accesstoken",
  "access_token",
  "authorization",
]);

export function createAuthHeaders(authToken?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  return headers;
}

// Unparsable text is not an empty body: it throws, and the caller treats the answer as failed.
function parseBody(text: string | undefined | null): unknown {
  if (text === undefined || text === null || text.trim() === "") return {};
  return JSON.parse(text);
}

export async function extractDataFromResponse(response: Response): Promise<UnknownRecord> {
  const parsed = parseBody(await response.text());
  return isRecord(parsed) ? parsed : {};
}

// The cookie named exactly so, in any line; when several lines set it, the last wins, as in a browser's store. One
// that expires it at once (Max-Age 0, as a sign-out sends) carries no token.
export function accessTokenFromCookieLines(lines: readonly string[]): string | undefined {
  const cookie = parseCookieLines(lines)
    .filter((candidate) => candidate.name === ACCESS_TOKEN_COOKIE)
    .at(-1);
  if (!cookie || (cookie.maxAge !== undefined && cookie.maxAge <= 0)) return undefined;
  // A cookie value may itself be sent in double quotes.
  const encoded = cookie.value.replace(/^"(.*)"$/, "$1");
  if (encoded === "") return undefined;
  try {
    const bytes = base64ToBytes(encoded);
    const text = Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
    return text.replace(/"/g, "") || undefined;
  } catch {
    return undefined;
  }
}

export function extractAuthTokenFromResponse(response: Response): string | undefined {
  return accessTokenFromCookieLines(readSetCookieLines(response));
}

// Copies what is handed to the logger with every credential left out, its name included.
export function redactForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactForLog);
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key.toLowerCase())) copy[key] = redactForLog(field);
  }
  return copy;
}

// The path is joined to the base address as text: one that does not start with "/" could run on into the
// host or port ("0/x" after ":843" is port 8430, "@host/x" names another host) and take the bearer token there.
const isPathOnBase = (url: unknown): url is string => typeof url === "string" && url.startsWith("/");

// A request that never answers would hold the one-at-a-time outbox for ever, so each gets a time limit;
// running out of it counts as no answer at all.
export async function sendApiRequest(url: string, options: RequestOptions = {}): Promise<RequestResult> {
  const method = options.method ?? "GET";
  const body = options.body ?? {};
  if (!isPathOnBase(url)) {
    logger.log(`ERRORED -- ${method} ${String(url)} -- not a path on the service's address`);
    throw {} as RequestError;
  }
  const headers = createAuthHeaders(options.authToken);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.REQUEST_TIMEOUT_MS);
  const init: RequestInit = {
    method,
    headers,
    credentials: "include",
    signal: controller.signal,
    ...(Object.keys(body).length > 0 ? { body: JSON.stringify(body) } : {}),
  };
  logger.log(`REQUESTED -- ${method} ${url} -- params: \n`, method, redactForLog(body), {
    method,
    credentials: init.credentials,
    headers: redactForLog(headers),
  });

  let response: Response;
  let text: string;
  try {
    response = await fetch(settings.API_BASE_URL + url, init);
    text = await response.text();
  } catch {
    throw {} as RequestError;
  } finally {
    clearTimeout(timer);
  }

  let parsed: unknown;
  try {
    parsed = parseBody(text);
  } catch {
    logger.log(`ERRORED -- ${method} ${url} -- status ${response.status} error:\n`, "unreadable body");
    throw { statusCode: response.status } as RequestError;
  }

  const data = isRecord(parsed) ? parsed : {};
  if (response.status >= 200 && response.status <= 299) {
    logger.log(`RECEIVED -- ${method} ${url} -- data:\n`, redactForLog(data));
    const authTokenReceived = extractAuthTokenFromResponse(response);
    return authTokenReceived === undefined ? { data } : { data, authTokenReceived };
  }
  logger.log(`ERRORED -- ${method} ${url} -- status ${response.status} error:\n`, redactForLog(parsed));
  const retryAfterMs = retryAfterMsOf(response.headers?.get?.("retry-after"));
  throw (
    retryAfterMs === undefined
      ? { ...data, statusCode: response.status }
      : { ...data, statusCode: response.status, retryAfterMs }
  ) as RequestError;
}
