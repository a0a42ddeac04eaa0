import { getLocales } from "expo-localization";
import { I18n } from "i18n-js";
import type { CheckedKey } from "./keys";
import { ENGLISH, TRANSLATIONS, type TranslationKey, type TranslationTable, WELSH } from "./translations";

export type { KeyPath } from "./keys";
export {
  GEAR_NAME_PLACEHOLDER,
  PORT_NAME_PLACEHOLDER,
  replacePlaceholder,
  SPECIES_CHARACT_NAME_PLACEHOLDER,
  SPECIES_NAME_PLACEHOLDER,
} from "./placeholders";
export type { TranslationKey };
export { ENGLISH, TRANSLATIONS, WELSH };

const NO_TEXT = "noText";

const i18n = new I18n(TRANSLATIONS, {
  defaultLocale: ENGLISH,
  locale: ENGLISH,
  enableFallback: true,
  // Screens fill placeholders themselves; the lookup hands texts back as written.
  missingPlaceholder: (_i18n, placeholder) => placeholder,
});
// A missing text gives no text: no "[missing ...]" marker, nothing logged.
i18n.missingTranslation.register(NO_TEXT, () => "");
i18n.missingBehavior = NO_TEXT;

let currentLanguage: string = ENGLISH;

/** Run once at start-up: the language is the first two characters of the device's (or the given) locale. */
export function setUpTranslations(locale: string = deviceLocale()): void {
  currentLanguage = locale.slice(0, 2);
  i18n.locale = currentLanguage;
}

function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? ENGLISH;
}

export function getCurrentLanguage(): string {
  return currentLanguage;
}

/**
 * The text under a dotted key in the current language, else in English, else "".
 * An empty text found in the current language is an answer and does not fall back. A key that names no text of
 * the table does not compile; one built from a variable page name compiles when some page has that key.
 */
export function t<K extends string>(dottedKey: CheckedKey<K, TranslationKey>): string {
  const text: unknown = i18n.t(dottedKey);
  return typeof text === "string" ? text : "";
}

/** Direct table access: "en" and "cy" give their own tables, any other code the English one. */
export function getTranslationTable(code: string): TranslationTable {
  return code === WELSH ? TRANSLATIONS[WELSH] : TRANSLATIONS[ENGLISH];
}

// For the messages that stay English in every language; read from the table as written, placeholders and all.
export function englishErrorMessage(pageName: string, key: string): string {
  return (getTranslationTable(ENGLISH) as Record<string, any>)[pageName]?.errorMessages?.[key] ?? "";
}
