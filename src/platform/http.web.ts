// Not "./http": on the web target that name resolves back to this file.
import { splitCookieLines } from "./cookieLines";

// Browsers hide Set-Cookie from scripts; the service repeats the same lines in x-set-cookie,
// which it exposes to cross-origin callers.
export function readSetCookieLines(response: Response): string[] {
  const copied = response.headers.get("x-set-cookie");
  return copied ? splitCookieLines(copied) : [];
}
