// How the coastline file is cut, shared by the script that writes it (scripts/clip-coastline.ts) and the code that
// reads it (coastline.ts). The land is cut into tiles of one ICES rectangle (a degree of longitude by half a degree
// of latitude), so a map draws the few tiles in its view rather than whole coasts.
import { ALL_AREA_CODES, type SubRectangleBounds, subRectangleBounds } from "./areaCodes";

export const TILE_WIDTH_DEGREES = 1;
export const TILE_HEIGHT_DEGREES = 0.5;
// Each tile's land reaches this far into its neighbours (about a pixel on the map), so the fills of two tiles
// overlap instead of leaving a hairline of sea along their shared edge.
export const TILE_OVERLAP_DEGREES = 0.004;
// Coordinates are stored as whole thousandths of a degree: about a quarter of a pixel on a 240 px map.
export const UNITS_PER_DEGREE = 1000;

// How far past the table the land is kept: the widest map (MAP_MAX_WIDTH on the area page) shows at most this
// much beyond the cells around a code at the table's edge.
const MARGIN_NORTH_SOUTH = 0.5;
const MARGIN_EAST_WEST = 2;

function tableBounds(): SubRectangleBounds {
  const all = ALL_AREA_CODES.map(subRectangleBounds);
  return {
    south: Math.min(...all.map((b) => b.south)),
    north: Math.max(...all.map((b) => b.north)),
    west: Math.min(...all.map((b) => b.west)),
    east: Math.max(...all.map((b) => b.east)),
  };
}

/** The sea the file covers, on whole tiles: the table's sub-rectangles and a margin round them. */
export function coastlineCoverage(): SubRectangleBounds {
  const table = tableBounds();
  const down = (value: number, step: number) => Math.floor(value / step) * step;
  const up = (value: number, step: number) => Math.ceil(value / step) * step;
  return {
    south: down(table.south - MARGIN_NORTH_SOUTH, TILE_HEIGHT_DEGREES),
    north: up(table.north + MARGIN_NORTH_SOUTH, TILE_HEIGHT_DEGREES),
    west: down(table.west - MARGIN_EAST_WEST, TILE_WIDTH_DEGREES),
    east: up(table.east + MARGIN_EAST_WEST, TILE_WIDTH_DEGREES),
  };
}

/** A tile's key in the file: its southern edge in half degrees, then its western edge in degrees. */
export function tileKey(south: number, west: number): string {
  return `${Math.round(south / TILE_HEIGHT_DEGREES)},${Math.round(west / TILE_WIDTH_DEGREES)}`;
}
