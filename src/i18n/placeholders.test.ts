/*
 * Checks that filling a placeholder changes one occurrence, inserts the value exactly as given,
 * and leaves other text alone. Most cases use real titles and messages from the English table, so
 * rewording those can fail a test here.
 */
import { getTranslationTable } from "./index";
import {
  GEAR_NAME_PLACEHOLDER,
  PORT_NAME_PLACEHOLDER,
  replacePlaceholder,
  SPECIES_CHARACT_NAME_PLACEHOLDER,
  SPECIES_NAME_PLACEHOLDER,
} from "./placeholders";

const en = getTranslationTable("en");

test("the single-port title names the default port and keeps the rest", () => {
  expect(replacePlaceholder(en.PORT_DEPARTURE_SINGLE_PORT.title, PORT_NAME_PLACEHOLDER, "Harbour A")).toBe(
    "Was Harbour A the port or the closest port you set off from and returned to?",
  );
});

test("only the first occurrence is replaced", () => {
  expect(replacePlaceholder(";;gear_name;; and ;;gear_name;;", GEAR_NAME_PLACEHOLDER, "Pots")).toBe(
    "Pots and ;;gear_name;;",
  );
});

// In a replacement string, "$&" would stand for the matched text and "$$" for a single dollar
// sign. These values fail if the replacer function is swapped for a plain string.
test.each(["Cod $& Ling", "$1$2", "$$", "$`", "$'"])("the value %p goes in as plain text", (value) => {
  expect(replacePlaceholder(en.GEAR_FIXED.title, GEAR_NAME_PLACEHOLDER, value)).toBe(
    `Enter the measurements for ${value}`,
  );
});

test("a text without the placeholder is unchanged", () => {
  expect(replacePlaceholder(en.GEAR_SELECT.title, GEAR_NAME_PLACEHOLDER, "Pots")).toBe(en.GEAR_SELECT.title);
});

// The inner call fills the species name and the outer one the characteristic, each leaving the
// other's placeholder untouched.
test("both species placeholders can be filled in one message", () => {
  const message = replacePlaceholder(
    replacePlaceholder(en.SPECIES_CAUGHT.errorMessages.invalidUnit, SPECIES_NAME_PLACEHOLDER, "Cod"),
    SPECIES_CHARACT_NAME_PLACEHOLDER,
    "Weight legally discarded (kg)",
  );
  expect(message).toBe("Weight legally discarded (kg) for Cod must be a number, you do not need to write kg");
});
