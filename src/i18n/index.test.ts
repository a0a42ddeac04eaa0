/*
 * Checks the lookup through its exported functions: setUpTranslations picks the current language,
 * t reads a dotted key in that language, and getTranslationTable returns a whole table for a code.
 * The chosen language stays set from one test to the next, so tests that call t set it first,
 * directly or in beforeEach. Together the cases fix three rules: a language without a table reads
 * English, an empty Welsh text stays empty, and a key that leads to no text gives an empty string.
 */
import { getCurrentLanguage, getTranslationTable, setUpTranslations, t } from "./index";
import { TRANSLATIONS } from "./translations";

const mockGetLocales = jest.fn(() => [{ languageTag: "en-GB" }]);
// Jest moves this call above the imports, before mockGetLocales has its value. The arrow function
// puts off reading it until getLocales is called, and the "mock" prefix is what allows the factory
// to use an outside variable.
jest.mock("expo-localization", () => ({ getLocales: () => mockGetLocales() }));

describe("setUpTranslations", () => {
  test.each([
    ["fr-FR", "fr"],
    ["cy-GB", "cy"],
    ["en-GB", "en"],
    ["cy", "cy"],
  ])("locale %s gives the current language %s", (locale, language) => {
    setUpTranslations(locale);
    expect(getCurrentLanguage()).toBe(language);
  });

  test("without a locale it follows the device's first locale", () => {
    // Applies to the next call only; later calls get en-GB again. Welsh comes first and English
    // second, so taking any entry but the first would fail.
    mockGetLocales.mockReturnValueOnce([{ languageTag: "cy-GB" }, { languageTag: "en-GB" }]);
    setUpTranslations();
    expect(getCurrentLanguage()).toBe("cy");
    expect(t("SIGN_IN_SCREEN.title")).toBe("Mewngofnodi");
  });
});

describe("t on a device in a language without a table (fr-FR)", () => {
  beforeEach(() => setUpTranslations("fr-FR"));

  test.each([
    ["SIGN_IN_SCREEN.title", "Sign in"],
    ["thereIsAProblem", "There is a problem"],
    ["SIGN_IN_SCREEN.errorFatal", "An error has occured whilst signing in, please try again"],
    ["AREA_ADD.errorMessages.noInput", "Enter the area where the majority of your catch was caught"],
    ["DATES_DEFAULT.yes", "Yes"],
  ])("%s gives the English text", (key, text) => {
    expect(t(key)).toBe(text);
  });

  test("direct table access gives the English table", () => {
    // toBe compares identity, so a copy of the English table would not pass. The current language
    // is still "fr" here; only the table falls back.
    expect(getTranslationTable(getCurrentLanguage())).toBe(TRANSLATIONS.en);
  });
});

describe("t in Welsh (cy-GB)", () => {
  beforeEach(() => setUpTranslations("cy-GB"));

  test.each([
    ["SIGN_IN_SCREEN.title", "Mewngofnodi"],
    ["SIGN_IN_SCREEN.ctaText", "Mewngofnodi"],
    ["thereIsAProblem", "Mae problem"],
    ["CHECK_ANSWERS.catchOnboardYes", "Oes"],
    ["CHECK_ANSWERS.catchOnboardNo", "Nac oes"],
    ["VESSEL_SELECT.headerText", "Brinemark"],
    ["GEAR_ADD.errorMessages.noSelection", "Dewiswch yr offer rydych am eu hychwanegu at eich rhestr"],
  ])("%s gives %p", (key, text) => {
    expect(t(key)).toBe(text);
  });

  test("an empty Welsh text stays empty instead of falling back to English", () => {
    // Makes sure English has words at this key. Without them, a fallback to English would also
    // give an empty string and the next check would prove nothing.
    expect(TRANSLATIONS.en.HOME_FIRST_TIME_USER.whenRecordDetail5).not.toBe("");
    expect(t("HOME_FIRST_TIME_USER.whenRecordDetail5")).toBe("");
    expect(t("HOME_FIRST_TIME_USER.whenRecordDetail6")).toBe("");
  });
});

describe("the retained-catch hint", () => {
  test("gives no text in English", () => {
    setUpTranslations("en-GB");
    expect(t("RETAINED_CATCH_YN.subCaption")).toBe("");
  });

  test("gives the Welsh hint in Welsh", () => {
    setUpTranslations("cy-GB");
    expect(t("RETAINED_CATCH_YN.subCaption")).toMatch(/^Er enghraifft, .*cewyll cadw\.$/);
  });
});

describe.each(["en-GB", "cy-GB", "fr-FR"])("texts that are not there, in %s", (locale) => {
  beforeEach(() => setUpTranslations(locale));

  test("CONFIRMATION_SUCCESS.headerText gives no text", () => {
    // The page frame builds this key from a page name at run time; written out, the compiler refuses it.
    const key: string = "CONFIRMATION_SUCCESS.headerText";
    expect(t(key)).toBe("");
  });

  test.each([
    "NO_SUCH_PAGE.title",
    "SIGN_IN_SCREEN.noSuchKey",
    "AREA_ADD.errorMessages.noSuchMessage",
    "",
    // A block or a part of a text is not a text.
    "SIGN_IN_SCREEN",
    "AREA_ADD.errorMessages",
    "SIGN_IN_SCREEN.title.length",
  ])("%p gives no text and no warning", (key) => {
    // Silences the console as well as recording it. The spies are restored in finally, so a failed
    // expectation does not leave the console muted for later tests.
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(t(key)).toBe("");
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

test("a key that is in neither table does not compile", () => {
  setUpTranslations("en-GB");
  // @ts-expect-error: the compiler must refuse a misspelt key; at run time it gives no text.
  expect(t("SIGN_IN_SCREEN.titel")).toBe("");
});

test("the lookup hands back placeholders as written", () => {
  setUpTranslations("en-GB");
  expect(t("SPECIES_CAUGHT.errorMessages.invalidFormat")).toBe(
    "{{species_characteristic_name}} for {{species_name}} must be a number",
  );
  expect(t("GEAR_FIXED.title")).toBe("Enter the measurements for ;;gear_name;;");
});

describe("getTranslationTable", () => {
  // "toString" is there because every plain object inherits a member of that name: a bare lookup
  // by code would find a function instead of falling back to English.
  test.each([
    ["en", TRANSLATIONS.en],
    ["cy", TRANSLATIONS.cy],
    ["fr", TRANSLATIONS.en],
    ["", TRANSLATIONS.en],
    ["toString", TRANSLATIONS.en],
  ])("%p gives its table", (code, table) => {
    expect(getTranslationTable(code)).toBe(table);
  });

  test("does not depend on the current language", () => {
    setUpTranslations("cy-GB");
    expect(getTranslationTable("en").SIGN_IN_SCREEN.title).toBe("Sign in");
  });
});
