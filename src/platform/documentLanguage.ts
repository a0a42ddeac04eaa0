// Phones have no page to tell its language: screen readers take it from the device.
export function setDocumentLanguage(_code: string): void {}
