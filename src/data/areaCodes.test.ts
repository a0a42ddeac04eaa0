/*
 * Pins down the generated list of sub-rectangle codes and the geometry derived from a code. The
 * order of the list is tested as well as its content, because typed text is resolved to the first
 * code that starts with it. Corners, cell sizes and two harbour positions then check the
 * conversion to degrees.
 */
import { ALL_AREA_CODES, AREA_SHORTLIST, subRectangleBounds, subRectangleCentre } from "./areaCodes";

/**
 * Sorting is needed because the list runs band by band, not digit by digit. The default sort
 * compares as text, which is right for single digits. A rectangle outside the table gives an empty
 * array.
 */
const digitsOf = (rectangle: string) =>
  ALL_AREA_CODES.filter((code) => code.startsWith(rectangle))
    .map((code) => Number(code[4]))
    .sort();

describe("ALL_AREA_CODES", () => {
  test("holds 2998 distinct codes in 346 rectangles", () => {
    expect(ALL_AREA_CODES).toHaveLength(2998);
    expect(new Set(ALL_AREA_CODES).size).toBe(2998);
    expect(new Set(ALL_AREA_CODES.map((code) => code.slice(0, 4))).size).toBe(346);
  });

  test("runs from 52E63 through 46D92 at 451 to 25E58", () => {
    // Rows 52 to 47 start with the southern band, so 52E6 gives 3, 6 and 9 before 52E7 begins.
    expect(ALL_AREA_CODES.slice(0, 6)).toEqual(["52E63", "52E66", "52E69", "52E73", "52E76", "52E79"]);
    // Rows 52 to 47 hold 6, 6, 7, 7, 12 and 12 rectangles, 50 in all; at nine digits each they
    // fill indexes 0 to 449.
    expect(ALL_AREA_CODES[449].slice(0, 2)).toBe("47");
    expect(ALL_AREA_CODES[450]).toBe("46D92");
    expect(ALL_AREA_CODES.at(-1)).toBe("25E58");
  });

  test.each([
    ["46E01", false],
    ["31F47", false],
    ["46E02", true],
    ["31F46", true],
    ["43E61", false],
    ["38E31", false],
    ["25E53", false],
    ["25E52", true],
  ])("%s present: %s", (code, present) => {
    // The absent codes cover the trimmed edges (46E01 north, 31F47 east, 25E53 south) and gaps
    // within a row (43E6 and 38E3).
    expect(ALL_AREA_CODES.includes(code)).toBe(present);
  });

  test.each([
    ["46F4", [2, 3, 5, 6]],
    ["46E0", [2, 3, 5, 6, 8, 9]],
    ["45F4", [1, 2, 3, 4, 5, 6]],
    ["31F4", [1, 2, 3, 4, 5, 6]],
    ["30F2", [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["47F1", [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ["25D9", [1, 2, 4, 5, 7, 8]],
    ["30F4", []],
  ])("rectangle %s has digits %j", (rectangle, digits) => {
    // 46F4 is trimmed twice: the row loses 1, 4 and 7, the column 7, 8 and 9, which leaves 2, 3, 5
    // and 6.
    expect(digitsOf(rectangle)).toEqual(digits);
  });

  // What the area page takes when the user continues without picking: the first code starting with the text.
  test.each([
    ["4", "49E53"],
    ["45", "45D91"],
    ["45e", "45E01"],
    ["45E", "45E01"],
    ["3", "39D91"],
    ["5", "52E63"],
    ["2", "29D91"],
  ])("typing %j takes %s", (typed, code) => {
    expect(ALL_AREA_CODES.find((c) => c.toLowerCase().startsWith(typed.toLowerCase()))).toBe(code);
  });
});

test("the shortlist is three consecutive codes of the list, at 2472 to 2474", () => {
  const codes = AREA_SHORTLIST.areas.map((option) => option.value);
  expect(codes).toEqual(["30E95", "30E98", "30F02"]);
  expect(AREA_SHORTLIST.areas.every((option) => option.label === option.value)).toBe(true);
  // Adding one turns indexes into positions counted from 1. The codes adjoin because they share
  // the middle band: 30E9 ends with 5 and 8, then F0 opens with 2.
  expect(codes.map((code) => ALL_AREA_CODES.indexOf(code) + 1)).toEqual([2472, 2473, 2474]);
});

describe("sub-rectangle geometry", () => {
  test.each([
    // Digits run down each column from the north-west corner.
    ["38E81", 55, -2],
    ["38E83", 54.5 + 1 / 6, -2],
    ["38E84", 55, -1 - 2 / 3],
    ["38E87", 55, -1 - 1 / 3],
    ["38E89", 54.5 + 1 / 6, -1 - 1 / 3],
    ["41E74", 56.5, -2 - 2 / 3],
    ["46D92", 59 - 1 / 6, -11],
    ["30F02", 51 - 1 / 6, 0],
  ])("%s has its north-west corner at %f, %f", (code, north, west) => {
    // For 38E84, row 38 puts the north edge at 36 + 19 = 55; digit 4 heads the second column, a
    // third of a degree east of -2.
    const bounds = subRectangleBounds(code);
    // Sixths and thirds have no exact binary form, so edges are compared to nine decimals.
    expect(bounds.north).toBeCloseTo(north, 9);
    expect(bounds.west).toBeCloseTo(west, 9);
    expect(bounds.north - bounds.south).toBeCloseTo(1 / 6, 9);
    expect(bounds.east - bounds.west).toBeCloseTo(1 / 3, 9);
  });

  test("Sunderland's harbour lies in 38E84 and Crail's in 41E75", () => {
    const inside = (code: string, latitude: number, longitude: number) => {
      const b = subRectangleBounds(code);
      return latitude > b.south && latitude < b.north && longitude > b.west && longitude < b.east;
    };
    expect(inside("38E84", 54.909, -1.366)).toBe(true);
    expect(inside("41E75", 56.258, -2.627)).toBe(true);
    const centre = subRectangleCentre("38E84");
    expect(centre.latitude).toBeCloseTo(55 - 1 / 12, 9);
    expect(centre.longitude).toBeCloseTo(-1.5, 9);
  });
});
