// Where the area map draws a code and the eight around it, in pixels, and how a tap turns back into a position.
import {
  type SubRectangleBounds,
  subRectangleBounds,
  subRectangleCentre,
  subRectanglesAround,
} from "../../data/areaCodes";

export const MAP_HEIGHT = 240;
// Wider than this (a desktop browser) the map stops growing: the land is kept only so far round the table.
export const MAP_MAX_WIDTH = 600;
// The least room between the cells round the code and the map's edge.
const EDGE = 8;

/** One sub-rectangle of the table as the map draws it, in pixels from the map's top-left corner. */
export interface MapCell {
  code: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AreaMapLayout {
  width: number;
  height: number;
  /** The degrees the map shows, edge to edge. */
  view: SubRectangleBounds;
  /** The code and those of the eight around it that the table has. */
  cells: MapCell[];
  toPoint(latitude: number, longitude: number): { x: number; y: number };
  toPosition(x: number, y: number): { latitude: number; longitude: number };
}

/**
 * The map round a code: the block of three by three sub-rectangles fits the map with at least EDGE to spare, the
 * code at the centre. A degree of longitude is drawn shorter than one of latitude by the cosine of the code's
 * latitude, so the cells keep their shape at sea (square-ish, a little wider than tall round Britain).
 */
export function areaMapLayout(code: string, width: number, height = MAP_HEIGHT): AreaMapLayout {
  const centre = subRectangleCentre(code);
  const { north, south, east, west } = subRectangleBounds(code);
  const blockHeight = 3 * (north - south);
  const squash = Math.cos((centre.latitude * Math.PI) / 180);
  const blockWidth = 3 * (east - west) * squash;
  // Pixels per degree of latitude; of longitude, this times the squash.
  const scale = Math.min((height - 2 * EDGE) / blockHeight, (width - 2 * EDGE) / blockWidth);
  const view: SubRectangleBounds = {
    north: centre.latitude + height / 2 / scale,
    south: centre.latitude - height / 2 / scale,
    west: centre.longitude - width / 2 / (scale * squash),
    east: centre.longitude + width / 2 / (scale * squash),
  };
  const toPoint = (latitude: number, longitude: number) => ({
    x: (longitude - view.west) * scale * squash,
    y: (view.north - latitude) * scale,
  });
  const toPosition = (x: number, y: number) => ({
    latitude: view.north - y / scale,
    longitude: view.west + x / (scale * squash),
  });
  const cells = subRectanglesAround(code)
    .flat()
    .flatMap((around) => {
      if (!around) return [];
      const bounds = subRectangleBounds(around);
      const corner = toPoint(bounds.north, bounds.west);
      const opposite = toPoint(bounds.south, bounds.east);
      return [{ code: around, x: corner.x, y: corner.y, width: opposite.x - corner.x, height: opposite.y - corner.y }];
    });
  return { width, height, view, cells, toPoint, toPosition };
}
