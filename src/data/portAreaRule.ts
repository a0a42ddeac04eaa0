// How the port-area table is drawn from the port list. scripts/generate-port-areas.ts writes the result to
// src/data/portAreas.json; a test checks that the file is what this rule gives.
//
// Rule, for the rows from 46D92 to 36E64 in the order of ALL_AREA_CODES:
// 1. Coverage: only harbours south of 56°20'N are linked. Those further north (Tay to Shetland) are not linked
//    yet: rows 46 to 42 stay empty and those harbours offer no near codes.
// 2. Local grounds: a harbour of the Firth of Forth and the East Neuk of Fife (north of 55°54'N and west of 2°18'W)
//    is near the sub-rectangles whose centre lies within 20 km of it. A harbour of the open, east-facing coast
//    further south works the sea straight out from it: a centre is near when it is not west of the harbour and
//    lies inside the ellipse of 12 km north-south by 116 km east-west about the harbour. Every harbour is near the
//    sub-rectangle it lies in.
// 3. The Tyne and Wear grounds: 38E84, which holds the mouths of both rivers, is near the twenty covered harbours
//    closest to its centre, however far their boats otherwise range.
// 4. A harbour is named by at most nine rows: those of step 3 first, then its nearest local grounds (ties in
//    table order).
// Distances are on a sphere of 6371 km, flattened about the harbour.

import { ALL_AREA_CODES, subRectangleBounds, subRectangleCentre } from "./areaCodes";

export interface PortPosition {
  port_id: string;
  port_name: string;
  latitude: number;
  longitude: number;
}

export interface PortAreaRow {
  value: string;
  label: string;
  ports: string[];
}

export const FIRST_PORT_AREA = "46D92";
export const LAST_PORT_AREA = "36E64";
const COVERAGE_NORTH = 56 + 20 / 60;
const FORTH_KM = 20;
const ALONG_COAST_KM = 12;
const OFFSHORE_KM = 116;
const TYNE_AND_WEAR = "38E84";
const TYNE_AND_WEAR_HARBOURS = 20;
const MOST_ROWS_PER_PORT = 9;
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

interface Ground {
  code: string;
  index: number;
  latitude: number;
  longitude: number;
}

function offsetKm(port: PortPosition, ground: Ground) {
  const north = (ground.latitude - port.latitude) * KM_PER_DEGREE;
  const east = (ground.longitude - port.longitude) * KM_PER_DEGREE * Math.cos((port.latitude * Math.PI) / 180);
  return { north, east };
}

function distanceKm(port: PortPosition, ground: Ground) {
  const { north, east } = offsetKm(port, ground);
  return Math.hypot(north, east);
}

function isForthHarbour(port: PortPosition) {
  return port.latitude >= 55.9 && port.longitude <= -2.3;
}

function liesIn(port: PortPosition, ground: Ground) {
  const { south, north, west, east } = subRectangleBounds(ground.code);
  return port.latitude >= south && port.latitude < north && port.longitude >= west && port.longitude < east;
}

function isLocalGround(port: PortPosition, ground: Ground) {
  if (liesIn(port, ground)) return true;
  if (isForthHarbour(port)) return distanceKm(port, ground) <= FORTH_KM;
  const { north, east } = offsetKm(port, ground);
  return east >= 0 && (north / ALONG_COAST_KM) ** 2 + (east / OFFSHORE_KM) ** 2 <= 1;
}

export function tableCodes(): string[] {
  return ALL_AREA_CODES.slice(ALL_AREA_CODES.indexOf(FIRST_PORT_AREA), ALL_AREA_CODES.indexOf(LAST_PORT_AREA) + 1);
}

export function buildPortAreas(ports: readonly PortPosition[]): PortAreaRow[] {
  const grounds: Ground[] = tableCodes().map((code, index) => ({ code, index, ...subRectangleCentre(code) }));
  const covered = ports.filter((port) => port.latitude < COVERAGE_NORTH);
  const tyneAndWear = grounds.find((ground) => ground.code === TYNE_AND_WEAR)!;
  const tyneAndWearHarbours = new Set(
    [...covered]
      .sort((a, b) => distanceKm(a, tyneAndWear) - distanceKm(b, tyneAndWear))
      .slice(0, TYNE_AND_WEAR_HARBOURS)
      .map((port) => port.port_id),
  );
  const portsByCode = new Map<string, string[]>();
  for (const port of covered) {
    const fixed = tyneAndWearHarbours.has(port.port_id) ? [tyneAndWear] : [];
    const local = grounds
      .filter((ground) => !fixed.includes(ground) && isLocalGround(port, ground))
      .sort((a, b) => distanceKm(port, a) - distanceKm(port, b) || a.index - b.index);
    for (const ground of [...fixed, ...local].slice(0, MOST_ROWS_PER_PORT)) {
      portsByCode.set(ground.code, [...(portsByCode.get(ground.code) ?? []), port.port_id]);
    }
  }
  return grounds.map(({ code }) => ({ value: code, label: code, ports: portsByCode.get(code) ?? [] }));
}

// One row a line keeps the committed file readable in a diff.
export function formatPortAreas(rows: readonly PortAreaRow[]): string {
  return `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(",\n")}\n]\n`;
}
