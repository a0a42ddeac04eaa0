// Browsers hide Set-Cookie from scripts; the service repeats the same lines in x-set-cookie, which it exposes to
// cross-origin callers, joined into one header like any repeated header.
export function readSetCookieLines(response: Response): string[] {
  const copied = response.headers.get("x-set-cookie");
  return copied ? [copied] : [];
}
