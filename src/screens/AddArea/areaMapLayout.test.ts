/*
 * Checks the map layout against the area table in three ways. Fixed examples compare the drawn
 * codes, their order and their corners with the table's bounds. Random points then go from degrees
 * to pixels, and the cell found there must agree with the code looked up straight from the
 * degrees. Last, the view of each code in the table is held against the extent of the coastline
 * data.
 */
import fc from "fast-check";
import { ALL_AREA_CODES, subRectangleAt, subRectangleBounds } from "../../data/areaCodes";
import { coastlineCoverage } from "../../data/coastlineGrid";
import { type AreaMapLayout, areaMapLayout, MAP_HEIGHT, MAP_MAX_WIDTH } from "./areaMapLayout";

// The drawn cell under a point: a cell holds its bottom and left edges, as a code holds its southern and western.
const cellUnder = (layout: AreaMapLayout, x: number, y: number) =>
  layout.cells.find((cell) => x >= cell.x && x < cell.x + cell.width && y > cell.y && y <= cell.y + cell.height);

// Rows north to south, each west to east; "-" where the table has no code.
test.each([
  ["38E84", 290, ["39E83 39E86 39E89", "38E81 38E84 38E87", "38E82 38E85 38E88"]],
  ["52E63", 360, ["- 52E62 52E65", "- 52E63 52E66", "- 51E61 51E64"]],
  ["46F42", 600, ["- - -", "46F38 46F42 46F45", "46F39 46F43 46F46"]],
  ["25D92", 200, ["- 25D91 25D94", "- 25D92 25D95", "- - -"]],
  ["37E94", 360, ["38E93 38E96 38E99", "37E91 37E94 37E97", "37E92 37E95 37E98"]],
])("round %s at %i px the cells drawn are the table's codes, each over its own bounds", (code, width, rows) => {
  const layout = areaMapLayout(code, width);
  // The dashes drop out and the order stays: round 25D92 this leaves 25D91, 25D94, 25D92, 25D95.
  const expected = rows.flatMap((row) => row.split(" ")).filter((entry) => entry !== "-");
  expect(layout.cells.map((cell) => cell.code)).toEqual(expected);
  for (const cell of layout.cells) {
    const bounds = subRectangleBounds(cell.code);
    const topLeft = layout.toPosition(cell.x, cell.y);
    const bottomRight = layout.toPosition(cell.x + cell.width, cell.y + cell.height);
    expect(topLeft.latitude).toBeCloseTo(bounds.north, 9);
    expect(topLeft.longitude).toBeCloseTo(bounds.west, 9);
    expect(bottomRight.latitude).toBeCloseTo(bounds.south, 9);
    expect(bottomRight.longitude).toBeCloseTo(bounds.east, 9);
    // Inside the map, and a whole tap area for a finger.
    expect(cell.x).toBeGreaterThanOrEqual(0);
    expect(cell.y).toBeGreaterThanOrEqual(0);
    expect(cell.x + cell.width).toBeLessThanOrEqual(width);
    expect(cell.y + cell.height).toBeLessThanOrEqual(MAP_HEIGHT);
    // With 8 px kept clear on each side, a cell is at most (240 - 16) / 3, about 75 px, high, and
    // on a 200 px map at most (200 - 16) / 3, about 61 px, wide.
    expect(Math.min(cell.width, cell.height)).toBeGreaterThanOrEqual(44);
  }
  // The code is in the middle of the map.
  const centre = layout.cells.find((cell) => cell.code === code)!;
  // Neighbours the table lacks must not shift the code: at 290 px its middle stays at 145 across
  // and 120 down.
  expect(centre.x + centre.width / 2).toBeCloseTo(width / 2, 6);
  expect(centre.y + centre.height / 2).toBeCloseTo(MAP_HEIGHT / 2, 6);
});

const anyCode = fc.constantFrom(...ALL_AREA_CODES);
const anyWidth = fc.integer({ min: 200, max: MAP_MAX_WIDTH });
const fraction = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });

test("for any point of any map, the cell drawn under it is the code the position rule gives it", () => {
  fc.assert(
    fc.property(anyCode, anyWidth, fraction, fraction, (code, width, across, down) => {
      const layout = areaMapLayout(code, width);
      const { view } = layout;
      const latitude = view.north - down * (view.north - view.south);
      const longitude = view.west + across * (view.east - view.west);
      const { x, y } = layout.toPoint(latitude, longitude);
      const atPosition = subRectangleAt(latitude, longitude);
      const drawn = cellUnder(layout, x, y)?.code;
      // In the margin round the block no cell is drawn, though the position may still have a code
      // further out, so there is nothing to compare.
      if (drawn !== undefined) expect(atPosition).toBe(drawn);
      // A code of the nine that holds the position is drawn under it.
      if (layout.cells.some((cell) => cell.code === atPosition)) expect(drawn).toBe(atPosition);
    }),
    { numRuns: 3000 },
  );
});

test("every code's map, narrow or at its widest, shows only sea and land the coastline file covers", () => {
  const coverage = coastlineCoverage();
  const outside = ALL_AREA_CODES.flatMap((code) =>
    [200, 290, MAP_MAX_WIDTH].flatMap((width) => {
      // Both extremes matter: a narrow map lowers the scale, so the fixed height takes in more
      // latitude, while a wide one is scaled by its height and extra width takes in more
      // longitude.
      const { view } = areaMapLayout(code, width);
      const inside =
        view.south >= coverage.south &&
        view.north <= coverage.north &&
        view.west >= coverage.west &&
        view.east <= coverage.east;
      return inside ? [] : [`${code} at ${width}`];
    }),
  );
  expect(outside).toEqual([]);
});
