import { subRectangleAt } from "../../data/areaCodes";
import { getCurrentFix, requestLocationPermission } from "../../platform/location";

export const FIX_TIMEOUT_MS = 20_000;

// Half a sub-rectangle's height: 10′ of latitude is ten nautical miles of 1852 m. A wider accuracy circle cannot
// tell a sub-rectangle from the next one.
export const MAX_FIX_ACCURACY_M = (10 * 1852) / 2;

// Only the code and a position text rounded to the minute leave here; the fix itself goes no further.
export type PositionOutcome =
  | { kind: "found"; code: string; position: string }
  | { kind: "outside"; position: string }
  | { kind: "refused" }
  | { kind: "timedOut" }
  | { kind: "tooCoarse" }
  | { kind: "unavailable" };

const TIMED_OUT = Symbol("timed out");

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  // race subscribes to the fix, so a fix that fails after the time-out is not left unhandled.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// As fine as the grid's own tolerance (src/data/areaCodes.ts), so text and code agree on which side of a line.
const ON_MINUTE = 1e-8;

// Degrees and whole minutes, each taken down to the minute south or west of the position: the grid's lines lie
// on whole minutes and hold their southern and western edges, so the text names a point of the same code.
function angle(degrees: number, positive: string, negative: string): string {
  const exact = degrees * 60;
  const minutes = Math.abs(exact - Math.round(exact)) < ON_MINUTE ? Math.round(exact) : Math.floor(exact);
  const whole = Math.abs(minutes);
  return `${Math.floor(whole / 60)}°${String(whole % 60).padStart(2, "0")}′${minutes < 0 ? negative : positive}`;
}

export function formatPosition(latitude: number, longitude: number): string {
  return `${angle(latitude, "N", "S")} ${angle(longitude, "E", "W")}`;
}

/** Asks for permission (only now), takes one fix and names its sub-rectangle. Never rejects. */
export async function locateSubRectangle(timeoutMs: number = FIX_TIMEOUT_MS): Promise<PositionOutcome> {
  try {
    if (!(await requestLocationPermission())) return { kind: "refused" };
    const fix = await withTimeout(getCurrentFix(), timeoutMs);
    if (fix === TIMED_OUT) return { kind: "timedOut" };
    if (fix.accuracy === null || !(fix.accuracy <= MAX_FIX_ACCURACY_M)) return { kind: "tooCoarse" };
    const position = formatPosition(fix.latitude, fix.longitude);
    const code = subRectangleAt(fix.latitude, fix.longitude);
    return code ? { kind: "found", code, position } : { kind: "outside", position };
  } catch {
    return { kind: "unavailable" };
  }
}
