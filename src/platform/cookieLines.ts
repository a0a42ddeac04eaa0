// Phones' fetch and the web copy in x-set-cookie join every Set-Cookie line into one header with ", ", and an
// Expires date holds ", " too: the parser splits only where a new name=value pair starts. Values are kept as sent
// (no URI decoding) and the parser writes nothing to the console, where a cookie's value could end up.
import { type Cookie, parseSetCookie } from "set-cookie-parser";

export type { Cookie };

export function parseCookieLines(lines: readonly string[]): Cookie[] {
  return parseSetCookie(lines, { split: true, decodeValues: false, silent: true });
}
