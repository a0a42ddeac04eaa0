// Both tables at once, for the checks that compare them; the app itself loads Welsh only when asked for.
import { cy, type WelshTable } from "./cy";
import { en, type LanguageTable } from "./en";
import type { KeyPath } from "./keys";
import { ENGLISH, WELSH } from "./languages";

export type { LanguageTable, WelshTable };

/** What direct table access gives: the English shape, plus the hint only Welsh carries. */
export type TranslationTable = LanguageTable & {
  RETAINED_CATCH_YN: LanguageTable["RETAINED_CATCH_YN"] & { subCaption?: string };
};

/** Every text's dotted key: the English table's, and the hint only Welsh carries. */
export type TranslationKey = KeyPath<TranslationTable>;

export const TRANSLATIONS: { readonly [ENGLISH]: LanguageTable; readonly [WELSH]: WelshTable } = {
  [ENGLISH]: en,
  [WELSH]: cy,
};
