// Phones and Node hand scripts every Set-Cookie line of a response.
export function readSetCookieLines(response: Response): string[] {
  const headers = response.headers as Headers & { getSetCookie?: () => string[] };
  if (typeof headers.getSetCookie === "function") return headers.getSetCookie();
  const joined = headers.get("set-cookie");
  return joined ? splitCookieLines(joined) : [];
}

// A header sent several times reads back joined by ", "; a cookie's Expires date holds ", " too,
// so only a comma that starts a new name=value pair separates lines.
export function splitCookieLines(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}
