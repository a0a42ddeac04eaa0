/*
 * Checks that the font files cover the text in the catalogues and reference data. Strings are
 * gathered from those sources and compared first with the declared subset ranges, then with the
 * code points the two TrueType files map, read straight from their bytes. The files are also
 * checked the other way, so that they map no printable character outside the ranges.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { GEARS } from "../../server/reference/gears";
import { SPECIES } from "../../server/reference/species";
import ports from "../data/ports.json";
import { TRANSLATIONS } from "../i18n/translations";
import { SPECIES_CHARACTERISTICS } from "../preferences/speciesCharacteristics";
import { isInFontSubset } from "./fontCharacters";

/**
 * Walks arrays and objects to any depth and keeps only string values: { a: "x", b: ["y", 3] }
 * gives ["x", "y"]. Object keys are not collected.
 */
function texts(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value !== null && typeof value === "object") return Object.values(value).flatMap(texts);
  return [];
}

const SHOWN: [string, unknown][] = [
  ["English catalogue", TRANSLATIONS.en],
  ["Welsh catalogue", TRANSLATIONS.cy],
  ["species characteristics", SPECIES_CHARACTERISTICS],
  ["ports", ports],
  ["gears", GEARS],
  ["species", SPECIES],
];

// Code points mapped by a TrueType file's Unicode cmap (format 4, or 12 for beyond the first plane).
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes a record: the tag first, the table's
  // offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString("latin1", record, record + 4) === "cmap") cmap = font.readUInt32BE(record + 8);
  }
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 4) {
      // The file stores twice the segment count, hence the halving.
      const segments = font.readUInt16BE(subtable + 6) / 2;
      const ends = subtable + 14;
      // Two padding bytes separate the end codes from the start codes.
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        // The closing segment is 0xffff, an end mark and not a character.
        for (let code = start; code <= end && code !== 0xffff; code++) mapped.add(code);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(subtable + 12); g++) {
        const group = subtable + 16 + 12 * g;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) mapped.add(code);
      }
    }
  }
  return mapped;
}

const FONTS = join(__dirname, "..", "..", "assets", "fonts");

test.each(SHOWN)("every character of the %s is in the fonts' subset", (_what, source) => {
  const outside = new Set<string>();
  for (const text of texts(source)) {
    // Iterating a string steps by code point, so a surrogate pair stays whole for codePointAt.
    for (const character of text) {
      if (character !== "\n" && !isInFontSubset(character.codePointAt(0)!)) outside.add(character);
    }
  }
  expect([...outside]).toEqual([]);
});

test.each(["Helvetica.ttf", "Helvetica-Bold.ttf"])("%s draws every character the texts and data use", (file) => {
  const mapped = mappedCodePoints(readFileSync(join(FONTS, file)));
  const used = new Set(SHOWN.flatMap(([, source]) => texts(source)).flatMap((text) => [...text]));
  // A line break is layout and needs no glyph.
  used.delete("\n");
  expect([...used].filter((character) => !mapped.has(character.codePointAt(0)!))).toEqual([]);
  // Cut down: nothing outside the ranges (the Welsh ŵ and ŷ inside them).
  expect([...mapped].filter((code) => code >= 0x20 && !isInFontSubset(code))).toEqual([]);
  expect(mapped.has(0x175) && mapped.has(0x177)).toBe(true);
});
