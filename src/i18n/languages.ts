// The codes of the app's two languages.
export const ENGLISH = "en";
export const WELSH = "cy";
