// Finds the sub-rectangle the phone is in: permission, a recent or fresh fix, and the code it falls in.
import { subRectangleAt } from "../../data/areaCodes";
import {
  getLastKnownFix,
  locationServicesEnabled,
  type PositionFix,
  requestLocationPermission,
  watchFixes,
} from "../../platform/location";

// A cold fix at sea has no network to help it and can take well over half a minute.
export const FIX_TIMEOUT_MS = 60_000;

// At ten knots a vessel covers under a mile in five minutes, against a sub-rectangle ten miles high: the fix the
// phone already holds names the same one, at once.
export const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;

// Half a sub-rectangle's height: 10′ of latitude is ten nautical miles of 1852 m. A wider accuracy circle cannot
// tell a sub-rectangle from the next one.
export const MAX_FIX_ACCURACY_M = (10 * 1852) / 2;

// The code, a position text rounded to the minute, and the point for the map's dot: page state only, never saved.
export type PositionOutcome =
  | { kind: "found"; code: string; position: string; latitude: number; longitude: number; recent?: true }
  | { kind: "outside"; position: string }
  // canAskAgain false: the phone will not ask again, only its settings can allow it.
  | { kind: "refused"; canAskAgain: boolean }
  | { kind: "timedOut" }
  | { kind: "tooCoarse" }
  | { kind: "unavailable" }
  | { kind: "cancelled" };

const preciseEnough = (fix: PositionFix) => fix.accuracy !== null && fix.accuracy <= MAX_FIX_ACCURACY_M;

// A recent fix the phone holds, when it is precise enough and names a code; otherwise none.
async function recentFix(): Promise<PositionOutcome | null> {
  const last = await getLastKnownFix(LAST_KNOWN_MAX_AGE_MS).catch(() => null);
  if (!last || Date.now() - last.takenAt > LAST_KNOWN_MAX_AGE_MS || !preciseEnough(last)) return null;
  const code = subRectangleAt(last.latitude, last.longitude);
  if (!code) return null;
  const { latitude, longitude } = last;
  return { kind: "found", code, position: formatPosition(latitude, longitude), latitude, longitude, recent: true };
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

// The fix's own outcome: its code, or the position outside every code.
function outcomeOf(fix: PositionFix): PositionOutcome {
  const position = formatPosition(fix.latitude, fix.longitude);
  const code = subRectangleAt(fix.latitude, fix.longitude);
  const { latitude, longitude } = fix;
  return code ? { kind: "found", code, position, latitude, longitude } : { kind: "outside", position };
}

// Watches until the first fix precise enough to name a sub-rectangle, a failure, the time-out or cancel, and
// then ends the watch. Fixes too coarse are passed over: the next, as the GPS settles, may do.
function firstPreciseFix(timeoutMs: number, signal?: AbortSignal): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    let done = false;
    let sawCoarse = false;
    let stop: (() => void) | undefined;
    const finish = (outcome: PositionOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      stop?.();
      resolve(outcome);
    };
    const onAbort = () => finish({ kind: "cancelled" });
    const timer = setTimeout(() => finish(sawCoarse ? { kind: "tooCoarse" } : { kind: "timedOut" }), timeoutMs);
    signal?.addEventListener("abort", onAbort);
    stop = watchFixes(
      (fix) => {
        if (preciseEnough(fix)) finish(outcomeOf(fix));
        else sawCoarse = true;
      },
      () => finish({ kind: "unavailable" }),
    );
    // A watch that gave its answer before it was handed back is ended now.
    if (done) stop();
  });
}

/**
 * Asks for permission (only now), then takes the phone's fix of the last few minutes, or else watches for a
 * fresh one, up to timeoutMs, and names its sub-rectangle. Never rejects.
 */
export async function locateSubRectangle({
  timeoutMs = FIX_TIMEOUT_MS,
  signal,
}: {
  timeoutMs?: number;
  signal?: AbortSignal;
} = {}): Promise<PositionOutcome> {
  try {
    const permission = await requestLocationPermission();
    if (!permission.granted) return { kind: "refused", canAskAgain: permission.canAskAgain };
    if (signal?.aborted) return { kind: "cancelled" };
    const recent = await recentFix();
    if (signal?.aborted) return { kind: "cancelled" };
    if (recent) return recent;
    // Location switched off for the whole phone: say so now rather than after a minute of waiting.
    if (!(await locationServicesEnabled())) return { kind: "unavailable" };
    if (signal?.aborted) return { kind: "cancelled" };
    return await firstPreciseFix(timeoutMs, signal);
  } catch {
    return { kind: "unavailable" };
  }
}
