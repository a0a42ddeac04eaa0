// Statistical sub-rectangles: an ICES rectangle (two-digit row, letter-and-digit column) and a digit 1-9.
//
// Geometry (ICES): row 01 spans 36°00'N-36°30'N and each row is half a degree further north; column E0 spans
// 10°W-9°W, E9 1°W-0°, F0 0°-1°E, so D9 is 11°W-10°W. A rectangle is split into three by three sub-rectangles of
// 10' of latitude by 20' of longitude, numbered down each column from the north-west corner:
//
//   1 4 7
//   2 5 8
//   3 6 9
//
// so each band {1, 4, 7}, {2, 5, 8}, {3, 6, 9} is a strip of latitude, north to south, and the digits of a band run
// west to east. The trimmed edges of the table fit this layout: row 46 lacks its northern strip, row 25 its
// southern strip, and column F4 its eastern third.

const BANDS = { north: [1, 4, 7], middle: [2, 5, 8], south: [3, 6, 9] } as const;

// Every column the table uses, west to east.
const COLUMNS = ["D9", ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `E${d}`), "F0", "F1", "F2", "F3", "F4"];

// The rectangles of each ICES row, as inclusive column ranges.
const ROW_COLUMNS: Record<number, readonly (readonly [string, string])[]> = {
  52: [["E6", "F1"]],
  51: [["E6", "F1"]],
  50: [["E5", "F1"]],
  49: [["E5", "F1"]],
  48: [["E0", "F1"]],
  47: [["E0", "F1"]],
  46: [["D9", "F4"]],
  45: [["D9", "F4"]],
  44: [["D9", "F4"]],
  43: [
    ["D9", "E5"],
    ["E7", "F4"],
  ],
  42: [
    ["D9", "E4"],
    ["E7", "F4"],
  ],
  41: [["D9", "F4"]],
  40: [["D9", "F4"]],
  39: [
    ["D9", "E6"],
    ["E8", "F4"],
  ],
  38: [
    ["D9", "E1"],
    ["E4", "E6"],
    ["E8", "F4"],
  ],
  37: [
    ["D9", "E1"],
    ["E3", "E7"],
    ["E9", "F4"],
  ],
  36: [
    ["D9", "E0"],
    ["E3", "E7"],
    ["E9", "F4"],
  ],
  35: [
    ["D9", "E1"],
    ["E3", "E7"],
    ["F0", "F4"],
  ],
  34: [
    ["D9", "E1"],
    ["E3", "E6"],
    ["F0", "F4"],
  ],
  33: [
    ["D9", "E0"],
    ["E2", "E5"],
    ["F1", "F4"],
  ],
  32: [
    ["D9", "E7"],
    ["F0", "F4"],
  ],
  31: [
    ["D9", "E7"],
    ["F0", "F4"],
  ],
  30: [["D9", "F2"]],
  29: [["D9", "F1"]],
  28: [["D9", "F1"]],
  27: [["D9", "F0"]],
  26: [["D9", "E8"]],
  25: [["D9", "E5"]],
};

function rectanglesOfRow(row: number): string[] {
  return ROW_COLUMNS[row].flatMap(([from, to]) => COLUMNS.slice(COLUMNS.indexOf(from), COLUMNS.indexOf(to) + 1));
}

// The sub-rectangle digits a rectangle has: the table is trimmed at its northern, southern and eastern edges.
function hasDigit(row: number, column: string, digit: number): boolean {
  if (row === 46 && (BANDS.north as readonly number[]).includes(digit)) return false;
  if (row === 46 && column === "F4" && digit > 6) return false;
  if (column === "F4" && row <= 45 && row >= 31 && digit > 6) return false;
  if (row === 25 && (BANDS.south as readonly number[]).includes(digit)) return false;
  return true;
}

function codesOf(row: number, band: readonly number[]): string[] {
  return rectanglesOfRow(row).flatMap((column) =>
    band.filter((digit) => hasDigit(row, column, digit)).map((digit) => `${row}${column}${digit}`),
  );
}

function rowsDown(from: number, to: number): number[] {
  return Array.from({ length: from - to + 1 }, (_, i) => from - i);
}

// The list order is what the area page's "first match" picks, so it is built exactly: the far-north rows band by
// band, then every other row one at a time with its bands in turn.
function buildAllAreaCodes(): string[] {
  const farNorth = [BANDS.south, BANDS.north, BANDS.middle].flatMap((band) =>
    rowsDown(52, 47).flatMap((row) => codesOf(row, band)),
  );
  const rest = rowsDown(46, 25).flatMap((row) =>
    [BANDS.north, BANDS.middle, BANDS.south].flatMap((band) => codesOf(row, band)),
  );
  return [...farNorth, ...rest];
}

export const ALL_AREA_CODES: readonly string[] = buildAllAreaCodes();

export const AREA_SHORTLIST = {
  areas: ["30E95", "30E98", "30F02"].map((code) => ({ label: code, value: code })),
};

export interface SubRectangleBounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * A sub-rectangle's place on the grid, in whole steps from the equator and Greenwich: its southern edge in sixths
 * of a degree north, its western edge in thirds of a degree east. The position-to-code rule and the map both go
 * through it, so a code's bounds have one source.
 */
export interface GridCell {
  sixth: number;
  third: number;
}

const COLUMN_LETTERS = "BCDEFGHJKLM";

// The column's western edge in degrees east: letters step ten degrees from B0 at 40°W (no I), digits one degree;
// A0 to A3 are the four degrees west of B0.
function columnWest(column: string): number {
  const letter = column[0];
  const digit = Number(column[1]);
  if (letter === "A") return -44 + digit;
  return -40 + COLUMN_LETTERS.indexOf(letter) * 10 + digit;
}

/** The grid cell of a well-formed code. Row r's northern strip starts 215 + 3r sixths north. */
export function gridCellOf(code: string): GridCell {
  const row = Number(code.slice(0, 2));
  const digit = Number(code[4]);
  const column = Math.floor((digit - 1) / 3);
  const strip = (digit - 1) % 3;
  return { sixth: 215 + 3 * row - strip, third: 3 * columnWest(code.slice(2, 4)) + column };
}

const KNOWN_CODES = new Set(ALL_AREA_CODES);

/** The code of the table at a grid cell, or undefined where the table has none. */
export function codeAtGridCell({ sixth, third }: GridCell): string | undefined {
  const row = Math.floor((sixth - 213) / 3);
  const strip = 215 + 3 * row - sixth;
  // A column is one degree, three sub-rectangles wide.
  const degree = Math.floor(third / 3);
  const column = third - 3 * degree;
  const fromB0 = degree + 40;
  const letter = fromB0 >= 0 ? COLUMN_LETTERS[Math.floor(fromB0 / 10)] : undefined;
  if (row < 1 || row > 99 || !letter) return undefined;
  const code = `${String(row).padStart(2, "0")}${letter}${fromB0 % 10}${1 + column * 3 + strip}`;
  return KNOWN_CODES.has(code) ? code : undefined;
}

export function gridCellBounds({ sixth, third }: GridCell): SubRectangleBounds {
  return { south: sixth / 6, north: (sixth + 1) / 6, west: third / 3, east: (third + 1) / 3 };
}

// The area a well-formed code covers, in degrees (north and east positive).
export function subRectangleBounds(code: string): SubRectangleBounds {
  return gridCellBounds(gridCellOf(code));
}

export function subRectangleCentre(code: string): { latitude: number; longitude: number } {
  const { south, north, west, east } = subRectangleBounds(code);
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}

// Lines of the grid lie on whole sixths of a degree of latitude and thirds of longitude; a position this close to
// one (about a tenth of a millimetre) counts as on it, so edges computed in floating point land on the same side.
const ON_LINE = 1e-9;

function cellIndex(value: number): number {
  const nearest = Math.round(value);
  return Math.abs(value - nearest) < ON_LINE ? nearest : Math.floor(value);
}

/** The grid cell holding a position; each cell holds its southern and western edges, not the others. */
export function gridCellAt(latitude: number, longitude: number): GridCell {
  return { sixth: cellIndex(latitude * 6), third: cellIndex(longitude * 3) };
}

/**
 * The sub-rectangle holding a position (degrees, north and east positive), or undefined outside the table.
 * Each sub-rectangle holds its southern and western edges but not its northern and eastern ones, so a point on a
 * shared edge belongs to the code north or east of it, and a shared corner to the north-eastern code.
 */
export function subRectangleAt(latitude: number, longitude: number): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return codeAtGridCell(gridCellAt(latitude, longitude));
}

/** A code and the eight cells around it, rows north to south, each west to east; undefined where the table has none. */
export function subRectanglesAround(code: string): (string | undefined)[][] {
  const { sixth, third } = gridCellOf(code);
  return [1, 0, -1].map((up) => [-1, 0, 1].map((east) => codeAtGridCell({ sixth: sixth + up, third: third + east })));
}
