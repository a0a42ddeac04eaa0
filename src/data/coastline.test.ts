/*
 * Looks up known places in the stored coastline. Each point goes to landWithin as a view of no
 * size, and the rings that come back are tested by counting edge crossings; a second test checks
 * how many tiles a view gets.
 */
import { type LandRing, landWithin } from "./coastline";
import { coastlineCoverage } from "./coastlineGrid";

// Even-odd, as the map fills each tile.
function inside(rings: readonly LandRing[], longitude: number, latitude: number): boolean {
  let crossings = 0;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      // A level edge has both ends on the same side of the latitude, so the first test fails
      // before the division by yj - yi could be by zero.
      if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) crossings++;
    }
  }
  return crossings % 2 === 1;
}

/**
 * With equal edges one tile at most comes back: 54.9, -1.42 falls in row 109, column -2.
 */
const onLand = (latitude: number, longitude: number) =>
  landWithin({ south: latitude, north: latitude, west: longitude, east: longitude }).some((rings) =>
    inside(rings, longitude, latitude),
  );

test.each([
  ["the Pennines", 54.5, -2.3, true],
  ["Sunderland, a little inland", 54.9, -1.42, true],
  ["the sea off Sunderland", 54.9, -1.2, false],
  ["Dogger Bank", 54.8, 2.0, false],
  ["the Irish Sea", 53.8, -5.0, false],
  ["the Isle of Man", 54.23, -4.55, true],
  ["inland Ireland", 53.0, -8.0, true],
  ["Shetland's Mainland", 60.3, -1.3, true],
  ["the Channel", 50.2, -1.5, false],
  ["Normandy", 49.0, 0.5, true],
  ["inland Rogaland, south-west Norway", 58.7, 6.3, true],
])("%s (%f, %f) is land: %s", (_where, latitude, longitude, land) => {
  expect(onLand(latitude, longitude)).toBe(land);
});

test("a view is drawn from the tiles it meets, none outside the covered sea", () => {
  const coverage = coastlineCoverage();
  // Half a degree by a degree and a half: at most three rows of two tiles each.
  expect(landWithin({ south: 54.6, north: 55.1, west: -2.2, east: -0.7 }).length).toBeLessThanOrEqual(6);
  // Tiles with no rings are left out of the result, so open sea past the coverage gives an empty
  // list.
  expect(landWithin({ south: coverage.north + 1, north: coverage.north + 2, west: -3, east: 0 })).toEqual([]);
});
