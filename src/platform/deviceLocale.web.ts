// The browser's own list: the library's reader works out number separators and calendars for every locale,
// which makes the browser set up its locale data before the first screen, for a language tag alone.
export const deviceLocale = (): string | undefined =>
  (typeof navigator === "undefined" ? undefined : (navigator.languages?.[0] ?? navigator.language)) || undefined;
