// One request to the catch-recording service over fetch: headers with the session token, the answer read within
// its size and depth limits, the token taken from its cookies, and what is logged of it redacted.
import { base64ToBytes } from "../platform/cipher";
import { parseCookieLines } from "../platform/cookieLines";
import { readSetCookieLines } from "../platform/http";
import { settings } from "../platform/settings";
import { isRecord } from "../store/records";
import type { UnknownRecord } from "../store/types";
import { logger } from "./logger";
import { noteAnswerRead, noteAnswerTooLarge } from "./oversizedAnswers";

export interface RequestOptions {
  method?: string;
  body?: Record<string, unknown>;
  authToken?: string;
}

export interface RequestResult {
  data: UnknownRecord;
  authTokenReceived?: string;
}

// Every field of the response body, plus the HTTP status; no fields at all when nothing answered.
// `retryAfterSeconds`: how long the service asked to be left alone (its Retry-After header), when it said.
// `answerTooLarge`: the answer was longer than the app reads, and was left unread; like no answer, it may
// pass by itself, so it carries no status.
export type RequestError = UnknownRecord & { statusCode?: number; retryAfterSeconds?: number; answerTooLarge?: true };

// The most the app reads of one answer. The largest it expects, an agent's 200 vessels each with the full
// lists, is about 1.3 MB; anything past this would only fill the device store.
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
// The deepest nesting of an answer the app takes: its own answers go six levels down. Deeper ones are refused
// before they are parsed, so nothing that walks them (the log's redaction, the sealing) can run out of stack.
export const MAX_ANSWER_DEPTH = 32;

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

// Unparsable text is not an empty body: it throws, and the caller treats the answer as failed. So does text
// nested deeper than the app takes.
function parseBody(text: string | undefined | null): unknown {
  if (text === undefined || text === null || text.trim() === "") return {};
  if (nestedDeeperThan(text, MAX_ANSWER_DEPTH)) throw new Error(`nested deeper than ${MAX_ANSWER_DEPTH}`);
  return JSON.parse(text);
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether JSON text opens more than `limit` records and lists inside one another (brackets in strings aside). */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
      if (depth > limit) return true;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth--;
  }
  return false;
}

const tooLarge = (): RequestError => ({ answerTooLarge: true });

// Reads the answer's text, at most MAX_ANSWER_BYTES: a length the answer declares beyond it is not read at all,
// and a body that runs past it is cut off there. Where the platform's fetch gives no stream (React Native),
// the text is read whole and then measured.
async function readCapped(response: Response): Promise<string> {
  const declared = Number(response.headers?.get?.("content-length") ?? Number.NaN);
  if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) {
    await response.body?.cancel?.().catch(() => undefined);
    throw tooLarge();
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== "function" || typeof TextDecoder === "undefined") {
    const text = await response.text();
    // Characters, not bytes: a text this many characters long is at least as many bytes.
    if (text.length > MAX_ANSWER_BYTES) throw tooLarge();
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let bytes = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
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

// Retry-After is either a number of seconds or an HTTP date.
export function retryAfterSeconds(header: string | null | undefined, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; anything else Date.parse would take ("-5") is no date.
  const at = /GMT$/i.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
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
    text = await readCapped(response);
  } catch (error) {
    if ((error as RequestError)?.answerTooLarge === true) {
      logger.log(`ERRORED -- ${method} ${url} -- answer over ${MAX_ANSWER_BYTES} bytes, left unread`);
      noteAnswerTooLarge(url);
    }
    throw (error as RequestError)?.answerTooLarge === true ? tooLarge() : ({} as RequestError);
  } finally {
    clearTimeout(timer);
  }
  noteAnswerRead(url);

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
  const waitSeconds = retryAfterSeconds(response.headers?.get?.("retry-after"));
  throw {
    ...data,
    statusCode: response.status,
    ...(waitSeconds === undefined ? {} : { retryAfterSeconds: waitSeconds }),
  } as RequestError;
}
