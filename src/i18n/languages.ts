/**
 * Two characters each, matching the part setUpTranslations cuts from a locale.
 */
export const ENGLISH = "en";
export const WELSH = "cy";
