// The app's texts in the user's language: which language is chosen, the Welsh table loaded when first needed,
// and `t` reading a text by its dotted key, falling back to English.
import { deviceLocale } from "../platform/deviceLocale";
import type { WelshTable } from "./cy";
import { en } from "./en";
import type { CheckedKey } from "./keys";
import { ENGLISH, WELSH } from "./languages";
import type { TranslationKey, TranslationTable } from "./translations";
import { loadWelshTable } from "./welsh";

export type { KeyPath } from "./keys";
export {
  GEAR_NAME_PLACEHOLDER,
  PORT_NAME_PLACEHOLDER,
  replacePlaceholder,
  SPECIES_CHARACT_NAME_PLACEHOLDER,
  SPECIES_NAME_PLACEHOLDER,
} from "./placeholders";
export type { TranslationKey };
export { ENGLISH, WELSH };

let currentLanguage: string = ENGLISH;
let welsh: WelshTable | undefined;

function storeWelsh(table: WelshTable): WelshTable {
  welsh = table;
  return table;
}

// The field of a block, or nothing when there is no block.
const fieldOf = (block: unknown, key: string): unknown =>
  typeof block === "object" && block !== null ? (block as Record<string, unknown>)[key] : undefined;

// What sits under a dotted key of a table: a text, a block, or nothing.
function lookUp(table: object | undefined, dottedKey: string): unknown {
  let found: unknown = table;
  for (const key of dottedKey.split(".")) {
    if (found === null || typeof found !== "object" || !Object.hasOwn(found, key)) return undefined;
    found = (found as Record<string, unknown>)[key];
  }
  return found;
}

/**
 * Run once at start-up: the language is the first two characters of the device's (or the given) locale. Done
 * when it returns, except on the web for Welsh, whose table is fetched first: wait for the promise there.
 */
export function setUpTranslations(locale: string = deviceLocale() ?? ENGLISH): Promise<void> {
  currentLanguage = locale.slice(0, 2);
  if (currentLanguage !== WELSH || welsh) return Promise.resolve();
  const table = loadWelshTable();
  if (table instanceof Promise) return table.then(storeWelsh).then(() => undefined);
  storeWelsh(table);
  return Promise.resolve();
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
  // Texts come back as written: screens fill their placeholders themselves. Nothing is logged for a miss.
  const own = currentLanguage === WELSH ? lookUp(welsh, dottedKey) : undefined;
  const text = own === undefined ? lookUp(en, dottedKey) : own;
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
  const text = fieldOf(fieldOf(fieldOf(en, pageName), "errorMessages"), key);
  return typeof text === "string" ? text : "";
}
