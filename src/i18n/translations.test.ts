/*
 * Flattens the English and Welsh tables once, at load, into maps from dotted key to value. The
 * tests compare those maps with each other, and the tables' blocks with the screen names and
 * settings. The tests change nothing, so their order does not matter.
 */
import * as screenNames from "../navigation/screenNames";
import { settings } from "../platform/settings";
import { TRANSLATIONS } from "./translations";

type Table = Record<string, unknown>;

/**
 * The prefix carries the path so far with its trailing dot, giving
 * "AREA_ADD.errorMessages.noInput", the form `t` looks up. A null or a number is kept as a leaf,
 * so the text check below can report it.
 */
function leaves(table: Table, prefix = ""): [string, unknown][] {
  return Object.entries(table).flatMap(([key, value]) =>
    value !== null && typeof value === "object"
      ? leaves(value as Table, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value] as [string, unknown]],
  );
}

const english = new Map(leaves(TRANSLATIONS.en));
const welsh = new Map(leaves(TRANSLATIONS.cy));
const blocks = (table: Table) => Object.keys(table).filter((key) => typeof table[key] === "object");

test("the tables hold the same keys, apart from the Welsh-only retained-catch hint", () => {
  expect([...english.keys()].filter((key) => !welsh.has(key))).toEqual([]);
  expect([...welsh.keys()].filter((key) => !english.has(key))).toEqual(["RETAINED_CATCH_YN.subCaption"]);
});

test.each([
  ["en", english],
  ["cy", welsh],
])("every entry of %s is a text", (_code, table) => {
  expect([...table].filter(([, value]) => typeof value !== "string")).toEqual([]);
});

test("every block is named after a screen", () => {
  const names = new Set<string>(Object.values(screenNames));
  expect(blocks(TRANSLATIONS.en).filter((block) => !names.has(block))).toEqual([]);
  // The name check alone would still pass if a block vanished; the count must change with every
  // block added or removed.
  expect(blocks(TRANSLATIONS.en)).toHaveLength(31);
});

test.each([
  ["en", TRANSLATIONS.en as Table],
  ["cy", TRANSLATIONS.cy as Table],
])("every %s block but the success confirmation has the header text Brinemark", (_code, table) => {
  for (const block of blocks(table)) {
    const headerText = (table[block] as Table).headerText;
    // The block's name is compared along with its text so that a failure says which block differs.
    expect([block, headerText]).toEqual([block, block === "CONFIRMATION_SUCCESS" ? undefined : "Brinemark"]);
  }
});

// `t` returns an empty Welsh text as it is, with no fallback to English, so another one would
// leave a blank on screen.
test("the only empty Welsh texts are the mixed-catch pair", () => {
  expect([...welsh].filter(([, value]) => value === "").map(([key]) => key)).toEqual([
    "HOME_FIRST_TIME_USER.whenRecordDetail5",
    "HOME_FIRST_TIME_USER.whenRecordDetail6",
  ]);
  expect([...english].filter(([, value]) => value === "")).toEqual([]);
});

test("each Welsh text carries the same placeholders as its English one", () => {
  // Sorted because Welsh word order may differ; a placeholder used twice must appear twice in
  // both.
  const placeholders = (text: unknown) =>
    String(text)
      .match(/;;\w+;;|\{\{\w+\}\}/g)
      ?.sort() ?? [];
  const mismatched = [...english]
    .filter(([key, text]) => welsh.get(key) !== "" && placeholders(text).join() !== placeholders(welsh.get(key)).join())
    .map(([key]) => key);
  expect(mismatched).toEqual([]);
});

describe.each([
  ["en", TRANSLATIONS.en],
  ["cy", TRANSLATIONS.cy],
])("first-time guidance in %s", (_code, table) => {
  test("names the contact centre's number and the guidance page from the settings", () => {
    expect(table.HOME_FIRST_TIME_USER.getHelpDetail).toContain(settings.CONTACT_PHONE);
    expect(table.HOME_FIRST_TIME_USER.whatRecordDetail).toContain(settings.GUIDANCE_URL);
  });

  test("what to record is six paragraphs separated by blank lines", () => {
    const paragraphs = table.HOME_FIRST_TIME_USER.whatRecordDetail.split("\n\n");
    expect(paragraphs).toHaveLength(6);
    // Six parts could still include an empty one, which the count alone would accept.
    expect(paragraphs.filter((paragraph) => paragraph.trim() === "")).toEqual([]);
  });
});
