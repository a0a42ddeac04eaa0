// The page says the language it is written in, so a screen reader reads Welsh with Welsh sounds.
export function setDocumentLanguage(code: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = code;
}

// The browser tab and its history name the page in view.
export function setDocumentTitle(title: string): void {
  if (typeof document !== "undefined" && document.title !== title) document.title = title;
}
