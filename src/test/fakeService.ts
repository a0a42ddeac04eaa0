// A stand-in for the service over fetch, for screen tests: each request answered as the test says.
import { settings } from "../platform/settings";

// What a screen test's service says to one request: a status with a JSON body and an optional cookie line,
// or no answer at all because the line is down.
export type FakeAnswer =
  { status: number; body?: unknown; cookie?: string; headers?: Record<string, string> } | "no connection";

export interface FakeRequest {
  method: string;
  // The whole address, and the part after the service's base address.
  url: string;
  path: string;
  // The JSON body, read back; undefined when none was sent.
  body: unknown;
}

// For screen tests under jest-expo, which has no network: fetch answers as the catch-recording service would,
// in the response shape the request layer reads. A promise that never settles stands for a service that hangs.
export function fakeService(answer: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): void {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: FakeRequest = {
      method: String(init.method),
      url,
      path: url.startsWith(settings.API_BASE_URL) ? url.slice(settings.API_BASE_URL.length) : url,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    const given = await answer(request);
    if (given === "no connection") throw new TypeError("Network request failed");
    const cookies = given.cookie ? [given.cookie] : [];
    return {
      status: given.status,
      text: async () => JSON.stringify(given.body ?? {}),
      headers: {
        get: (name: string) => {
          const key = name.toLowerCase();
          if (key === "set-cookie") return cookies.join(", ") || null;
          const found = Object.entries(given.headers ?? {}).find(([header]) => header.toLowerCase() === key);
          return found ? found[1] : null;
        },
        getSetCookie: () => cookies,
      },
    };
  }) as unknown as typeof fetch;
}
