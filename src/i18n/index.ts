import { getLocales } from "expo-localization";
import { I18n } from "i18n-js";
import type { WelshTable } from "./cy";
import { en } from "./en";
import { ENGLISH, WELSH } from "./languages";
import type { TranslationTable } from "./translations";
import { loadWelshTable } from "./welsh";

export {
  GEAR_NAME_PLACEHOLDER,
  PORT_NAME_PLACEHOLDER,
  replacePlaceholder,
  SPECIES_CHARACT_NAME_PLACEHOLDER,
  SPECIES_NAME_PLACEHOLDER,
} from "./placeholders";
export { ENGLISH, WELSH };

const NO_TEXT = "noText";

// The Welsh table joins when the device asks for Welsh.
const i18n = new I18n(
  { [ENGLISH]: en },
  {
    defaultLocale: ENGLISH,
    locale: ENGLISH,
    enableFallback: true,
    // Screens fill placeholders themselves; the lookup hands texts back as written.
    missingPlaceholder: (_i18n, placeholder) => placeholder,
  },
);
// A missing text gives no text: no "[missing ...]" marker, nothing logged.
i18n.missingTranslation.register(NO_TEXT, () => "");
i18n.missingBehavior = NO_TEXT;

let currentLanguage: string = ENGLISH;
let welsh: WelshTable | undefined;

function storeWelsh(table: WelshTable): WelshTable {
  welsh = table;
  i18n.store({ [WELSH]: table });
  return table;
}

/**
 * Run once at start-up: the language is the first two characters of the device's (or the given) locale. Done
 * when it returns, except on the web for Welsh, whose table is fetched first: wait for the promise there.
 */
export function setUpTranslations(locale: string = deviceLocale()): Promise<void> {
  currentLanguage = locale.slice(0, 2);
  i18n.locale = currentLanguage;
  if (currentLanguage !== WELSH || welsh) return Promise.resolve();
  const table = loadWelshTable();
  if (table instanceof Promise) return table.then(storeWelsh).then(() => undefined);
  storeWelsh(table);
  return Promise.resolve();
}

function deviceLocale(): string {
  return getLocales()[0]?.languageTag ?? ENGLISH;
}

export function getCurrentLanguage(): string {
  return currentLanguage;
}

/**
 * The text under a dotted key in the current language, else in English, else "".
 * An empty text found in the current language is an answer and does not fall back.
 */
export function t(dottedKey: string): string {
  const text: unknown = i18n.t(dottedKey);
  return typeof text === "string" ? text : "";
}

/** Direct table access: "en" and "cy" give their own tables, any other code the English one. */
export function getTranslationTable(code: string): TranslationTable {
  if (code !== WELSH) return en;
  if (welsh) return welsh;
  const table = loadWelshTable();
  // Not fetched yet on the web (the device is not Welsh): English, as for any other language.
  return table instanceof Promise ? en : storeWelsh(table);
}

// For the messages that stay English in every language; read from the table as written, placeholders and all.
export function englishErrorMessage(pageName: string, key: string): string {
  return (en as Record<string, any>)[pageName]?.errorMessages?.[key] ?? "";
}
