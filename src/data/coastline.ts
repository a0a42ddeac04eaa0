// The land round the sub-rectangle table, as scripts/clip-coastline.ts wrote it into coastline.json: tiles of one
// ICES rectangle, each a list of rings in whole thousandths of a degree, a first point then steps.

import type { SubRectangleBounds } from "./areaCodes";
import file from "./coastline.json";
import { TILE_HEIGHT_DEGREES, TILE_WIDTH_DEGREES, tileKey, UNITS_PER_DEGREE } from "./coastlineGrid";

/** A closed ring of land, as [longitude, latitude] points; the last point joins the first. */
export type LandRing = readonly (readonly [number, number])[];

const TILES: Readonly<Record<string, readonly (readonly number[])[]>> = (file as { tiles: Record<string, number[][]> })
  .tiles;

function decode(ring: readonly number[]): LandRing {
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < ring.length; i += 2) {
    x += ring[i];
    y += ring[i + 1];
    points.push([x / UNITS_PER_DEGREE, y / UNITS_PER_DEGREE]);
  }
  return points;
}

// A tile is decoded the first time a map shows it; the page's maps move among the same few.
const decoded = new Map<string, readonly LandRing[]>();

function tile(key: string): readonly LandRing[] {
  let rings = decoded.get(key);
  if (!rings) {
    rings = (TILES[key] ?? []).map(decode);
    decoded.set(key, rings);
  }
  return rings;
}

/**
 * The land of every tile that meets the bounds, one list of rings per tile. Rings of one tile never overlap, so
 * each tile can be filled on its own (even-odd); neighbouring tiles overlap by a hair.
 */
export function landWithin({ south, north, west, east }: SubRectangleBounds): (readonly LandRing[])[] {
  const tiles: (readonly LandRing[])[] = [];
  const lastRow = Math.floor(north / TILE_HEIGHT_DEGREES);
  const lastColumn = Math.floor(east / TILE_WIDTH_DEGREES);
  for (let row = Math.floor(south / TILE_HEIGHT_DEGREES); row <= lastRow; row++) {
    for (let column = Math.floor(west / TILE_WIDTH_DEGREES); column <= lastColumn; column++) {
      const rings = tile(tileKey(row * TILE_HEIGHT_DEGREES, column * TILE_WIDTH_DEGREES));
      if (rings.length > 0) tiles.push(rings);
    }
  }
  return tiles;
}
