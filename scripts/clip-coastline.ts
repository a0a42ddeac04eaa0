// npx tsx scripts/clip-coastline.ts: writes src/data/coastline.json, the land the area page's map draws, from
// Natural Earth's 1:10m land polygons (the `world-atlas` package, public domain). Only the sea the sub-rectangle
// table covers is kept (src/data/coastlineGrid.ts), simplified to what a 240 px map shows and cut into tiles.
// Run it again after changing the table or the grid, and commit what it writes; a test checks the file is its output.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import bboxClip from "@turf/bbox-clip";
import simplify from "@turf/simplify";
import type { Feature, MultiPolygon, Polygon, Position } from "geojson";
import { feature } from "topojson-client";
import {
  coastlineCoverage,
  TILE_HEIGHT_DEGREES,
  TILE_OVERLAP_DEGREES,
  TILE_WIDTH_DEGREES,
  tileKey,
  UNITS_PER_DEGREE,
} from "../src/data/coastlineGrid";

// The TopoJSON shape as topojson-client takes it.
type Topology = Parameters<typeof feature>[0];

export const COASTLINE_FILE = join(__dirname, "..", "src", "data", "coastline.json");

// A map about 240 px tall shows the half degree of three sub-rectangles in about 220 px: a pixel is some 0.0023° of
// latitude. Points closer than half a pixel to the line through their neighbours are dropped, and islands under
// about two square pixels left out.
const SIMPLIFY_DEGREES = 0.001;
const SMALLEST_ISLAND_SQUARE_DEGREES = 1e-5;

type Box = [west: number, south: number, east: number, north: number];

function polygonsOf(land: Feature<Polygon | MultiPolygon>[]): Position[][][] {
  return land.flatMap(({ geometry }) => (geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates));
}

function overlaps(rings: Position[][], [west, south, east, north]: Box): boolean {
  const outer = rings[0];
  const xs = outer.map((point) => point[0]);
  const ys = outer.map((point) => point[1]);
  return Math.max(...xs) >= west && Math.min(...xs) <= east && Math.max(...ys) >= south && Math.min(...ys) <= north;
}

const polygon = (coordinates: Position[][]): Feature<Polygon> => ({
  type: "Feature",
  properties: {},
  geometry: { type: "Polygon", coordinates },
});

function clip(rings: Position[][], box: Box): Position[][] {
  const clipped = bboxClip(polygon(rings), box).geometry;
  const kept = (clipped.type === "Polygon" ? clipped.coordinates : clipped.coordinates.flat()) as Position[][];
  return kept.filter((ring) => ring.length >= 4);
}

function area(ring: Position[]): number {
  let twice = 0;
  for (let i = 0; i < ring.length - 1; i++) twice += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  return Math.abs(twice / 2);
}

// Whole units, the first point as it is and each later one as the step from the one before; the closing point is
// left out (the map closes each ring itself).
function encode(ring: Position[]): number[] | undefined {
  const points: [number, number][] = [];
  for (const [longitude, latitude] of ring.slice(0, -1)) {
    const point: [number, number] = [Math.round(longitude * UNITS_PER_DEGREE), Math.round(latitude * UNITS_PER_DEGREE)];
    const previous = points.at(-1);
    if (!previous || previous[0] !== point[0] || previous[1] !== point[1]) points.push(point);
  }
  if (points.length < 3) return undefined;
  return points.flatMap(([x, y], i) => (i === 0 ? [x, y] : [x - points[i - 1][0], y - points[i - 1][1]]));
}

export type CoastlineTiles = Record<string, number[][]>;

export function buildCoastline(): CoastlineTiles {
  const topology = require("world-atlas/land-10m.json") as Topology;
  const land = feature(topology, topology.objects.land) as unknown as { features: Feature<Polygon | MultiPolygon>[] };
  const coverage = coastlineCoverage();
  const around: Box = [coverage.west - 0.1, coverage.south - 0.1, coverage.east + 0.1, coverage.north + 0.1];
  // Cut to the covered sea first, then simplified once, so tiles share the same simplified coast.
  const kept = polygonsOf(land.features)
    .filter((rings) => overlaps(rings, around))
    .flatMap((rings) => {
      const near = clip(rings, around);
      if (near.length === 0) return [];
      try {
        return [simplify(polygon(near), { tolerance: SIMPLIFY_DEGREES, highQuality: true }).geometry.coordinates];
      } catch {
        // Simplified down to less than a ring: too small to draw.
        return [];
      }
    });
  const tiles: CoastlineTiles = {};
  for (let south = coverage.south; south < coverage.north; south += TILE_HEIGHT_DEGREES) {
    for (let west = coverage.west; west < coverage.east; west += TILE_WIDTH_DEGREES) {
      const m = TILE_OVERLAP_DEGREES;
      const box: Box = [west - m, south - m, west + TILE_WIDTH_DEGREES + m, south + TILE_HEIGHT_DEGREES + m];
      const rings = kept
        .filter((rings) => overlaps(rings, box))
        .flatMap((rings) => clip(rings, box))
        .filter((ring) => area(ring) >= SMALLEST_ISLAND_SQUARE_DEGREES)
        .map(encode)
        .filter((ring): ring is number[] => ring !== undefined);
      if (rings.length > 0) tiles[tileKey(south, west)] = rings;
    }
  }
  return tiles;
}

// One tile a line keeps the committed file readable in a diff.
export function formatCoastline(tiles: CoastlineTiles): string {
  const lines = Object.keys(tiles)
    .sort()
    .map((key) => `    ${JSON.stringify(key)}: ${JSON.stringify(tiles[key])}`);
  return `{\n  "source": "Natural Earth 1:10m land, from world-atlas 2.0.2",\n  "tiles": {\n${lines.join(",\n")}\n  }\n}\n`;
}

if (require.main === module) {
  const text = formatCoastline(buildCoastline());
  writeFileSync(COASTLINE_FILE, text);
  const gzip = gzipSync(text, { level: 9 }).length;
  process.stdout.write(`${COASTLINE_FILE}: ${text.length} bytes, ${gzip} bytes gzip\n`);
}
