// A header sent several times reads back joined by ", "; a cookie's Expires date holds ", " too,
// so only a comma that starts a new name=value pair separates lines.
export function splitCookieLines(joined: string): string[] {
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}
