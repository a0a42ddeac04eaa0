// Phones have no page to tell its language: screen readers take it from the device.
export function setDocumentLanguage(_code: string): void {}
// Phones have no tab to name.
export function setDocumentTitle(_title: string): void {}
