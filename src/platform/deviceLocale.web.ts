// The browser's own list. The library's reader also works out number separators, calendar and text direction
// for every preferred locale, which sets up the browser's locale data before the first screen: about 50 ms at
// a phone's speed, for a language tag alone.
export const deviceLocale = (): string | undefined =>
  (typeof navigator === "undefined" ? undefined : (navigator.languages?.[0] ?? navigator.language)) || undefined;
