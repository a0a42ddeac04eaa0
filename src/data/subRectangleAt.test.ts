/*
 * Checks subRectangleAt, which turns a latitude and longitude into a sub-rectangle code, against
 * hand-worked positions, positions without a code, the centre of every listed code and random
 * points. The random tests take their edges from subRectangleBounds, so they show that the two
 * functions agree, while the hand-worked rows tie the lookup to the grid itself. The rule behind
 * them is that a code owns its southern and western edges, and its northern and eastern edges
 * belong to the neighbours.
 */
import fc from "fast-check";
import { ALL_AREA_CODES, subRectangleAt, subRectangleBounds, subRectangleCentre } from "./areaCodes";

// Worked by hand from the grid: row r spans 35.5 + r/2 to 36 + r/2 degrees north, column E0 10°W to 9°W, the
// sub-rectangle digits run down each third of a column from the north-west corner.
test.each([
  ["the example off Whitby", 54.45, -0.45, "37E94"],
  ["Sunderland's harbour", 54.909, -1.366, "38E84"],
  ["just south of the line between rows 38 and 39", 54.9999, -1.5, "38E84"],
  ["on the line between rows 38 and 39: the northern row", 55, -1.5, "39E86"],
  ["just west of a line between sub-rectangles", 54.9, -1.67, "38E81"],
  ["just east of it", 54.9, -1.66, "38E84"],
  ["just west of Greenwich, between columns E9 and F0", 50.9, -0.0001, "30E97"],
  ["on Greenwich: the eastern column", 50.9, 0, "30F01"],
  ["the north-west corner of the table", 61.999, -4, "52E61"],
  ["the south-west corner of the table, exactly on it", 48 + 1 / 6, -11, "25D92"],
  ["the last code of the list, at the table's south-eastern corner", 48.17, -4.01, "25E58"],
  ["row 46's southern strip", 58.8, -9.9, "46E02"],
  ["the middle third of column F4", 51.45, 4.5, "31F44"],
])("%s: %f, %f is in %s", (_where, latitude, longitude, code) => {
  // For 54.45, -0.45: row 37 spans 54 to 54.5 and column E9 runs from 1°W to Greenwich. The point
  // is 0.55 of the way across, in the middle third (digits 4 to 6), and in the top strip, which
  // starts at 54.333, so the digit is 4 and the code 37E94.
  expect(subRectangleAt(latitude, longitude)).toBe(code);
});

test.each([
  ["north of the table", 62, -4],
  ["west of row 52's first column", 61.999, -4.001],
  ["the southern strip that row 25 lacks", 48.16, -4.01],
  ["the northern strip that row 46 lacks (46E01)", 58.9, -9.9],
  ["the eastern third of F4 that row 31 lacks (31F47)", 51.45, 4.9],
  ["a rectangle missing from row 38 (over land)", 54.9, -7.5],
  ["the Gulf of Guinea", 0, 0],
  ["mid-Atlantic", 40, -20],
  ["the southern hemisphere mirror of the example", -54.45, 0.45],
  ["an impossible latitude", 91, 0],
  ["no number", Number.NaN, 0],
  ["an endless longitude", 54, Number.POSITIVE_INFINITY],
])("%s (%f, %f) is in no code", (_where, latitude, longitude) => {
  // A position outside the table, or one that is not a finite number, must give undefined and not
  // throw. Latitude 62 fails where 61.999 succeeds above, because a northern edge belongs to the
  // next row up and the table ends there.
  expect(subRectangleAt(latitude, longitude)).toBeUndefined();
});

test("the centre of every code maps back to that code", () => {
  // Collecting the codes that fail, instead of stopping at the first, makes a failure list them
  // all.
  const wrong = ALL_AREA_CODES.filter((code) => {
    const { latitude, longitude } = subRectangleCentre(code);
    return subRectangleAt(latitude, longitude) !== code;
  });
  expect(wrong).toEqual([]);
});

const anyCode = fc.constantFrom(...ALL_AREA_CODES);
// Well inside the edges: a hair from the northern or eastern edge counts as on it.
const inner = fc.double({ min: 0, max: 0.999, noNaN: true });

test("every point inside a code's bounds, and on its southern and western edges, maps to that code", () => {
  fc.assert(
    fc.property(anyCode, inner, inner, (code, along, up) => {
      const { south, north, west, east } = subRectangleBounds(code);
      // A sub-rectangle is a sixth of a degree high and a third wide, so a factor of 0.999 stops
      // about 0.00017 degrees short of the northern edge and 0.00033 short of the eastern one.
      const latitude = south + up * (north - south);
      const longitude = west + along * (east - west);
      expect(subRectangleAt(latitude, longitude)).toBe(code);
      // The edges and the corner are asked for directly, as a random factor need not come out as
      // exactly 0.
      expect(subRectangleAt(south, longitude)).toBe(code);
      expect(subRectangleAt(latitude, west)).toBe(code);
      expect(subRectangleAt(south, west)).toBe(code);
    }),
    { numRuns: 2000 },
  );
});

test("a point on a shared edge belongs to one code only: the one north or east of the edge", () => {
  fc.assert(
    fc.property(anyCode, fc.double({ min: 0.001, max: 0.999, noNaN: true }), (code, along) => {
      const { south, north, west, east } = subRectangleBounds(code);
      const longitude = west + along * (east - west);
      const latitude = south + along * (north - south);
      const above = subRectangleAt(north, longitude);
      const beside = subRectangleAt(latitude, east);
      // The neighbour, when the table has one, holds the edge; this code never does.
      expect(above).not.toBe(code);
      expect(beside).not.toBe(code);
      // At the border of the table or beside a gap there is no neighbour and the answer is
      // undefined; the checks above still hold then, and this one is skipped.
      if (above) expect(subRectangleBounds(above).south).toBeCloseTo(north, 9);
      if (beside) expect(subRectangleBounds(beside).west).toBeCloseTo(east, 9);
      // A step of a millionth of a degree back across the edge is this code again.
      expect(subRectangleAt(north - 1e-6, longitude)).toBe(code);
      expect(subRectangleAt(latitude, east - 1e-6)).toBe(code);
    }),
    { numRuns: 2000 },
  );
});

test("every position answered is a code of the table whose bounds hold it", () => {
  const codes = new Set(ALL_AREA_CODES);
  fc.assert(
    fc.property(
      fc.double({ min: 40, max: 70, noNaN: true }),
      fc.double({ min: -20, max: 15, noNaN: true }),
      (latitude, longitude) => {
        const code = subRectangleAt(latitude, longitude);
        // The draws reach beyond the table on purpose, so no answer is acceptable here; only a
        // code that is given gets checked.
        if (code === undefined) return;
        expect(codes.has(code)).toBe(true);
        const { south, north, west, east } = subRectangleBounds(code);
        // The slack of 1e-9 allows for rounding when a point falls almost on an edge.
        expect(latitude >= south - 1e-9 && latitude < north + 1e-9).toBe(true);
        expect(longitude >= west - 1e-9 && longitude < east + 1e-9).toBe(true);
      },
    ),
    { numRuns: 5000 },
  );
});
