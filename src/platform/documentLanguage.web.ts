// The page says the language it is written in, so a screen reader reads Welsh with Welsh sounds.
export function setDocumentLanguage(code: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
}
