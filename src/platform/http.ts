import { splitCookieLines } from "./cookieLines";

// Phones and Node hand scripts every Set-Cookie line of a response.
export function readSetCookieLines(response: Response): string[] {
  const headers = response.headers as Headers & { getSetCookie?: () => string[] };
  if (typeof headers.getSetCookie === "function") return headers.getSetCookie();
  const joined = headers.get("set-cookie");
  return joined ? splitCookieLines(joined) : [];
}
