// The browser's position, for the same questions the phone answers.
import * as Location from "expo-location";
import type { LocationPermission, PositionFix } from "./location";

export type { LocationPermission, PositionFix } from "./location";

// A fix older than this could name the sub-rectangle the vessel has left.
const MAXIMUM_AGE_MS = 60_000;

/** Asks the browser for location; a refusal, or a browser that never asked, is no. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const answer = await Location.requestForegroundPermissionsAsync();
  // On the web the answer can carry status "granted" with granted false when the prompt's own fix failed. A
  // page cannot open the browser's settings, so it is always one the user can change there and ask again.
  return { granted: answer.status === Location.PermissionStatus.GRANTED, canAskAgain: true };
}

/** The browser says nothing of the device's switch: a fix that cannot come fails the watch instead. */
export async function locationServicesEnabled(): Promise<boolean> {
  return true;
}

/** expo-location's web variant would accept a cached position of any age, so the browser is watched directly. */
export function watchFixes(onFix: (fix: PositionFix) => void, onFailure: (error: Error) => void): () => void {
  let stopped = false;
  const id = navigator.geolocation.watchPosition(
    ({ coords }) => {
      if (!stopped) onFix({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
    },
    (error) => {
      if (!stopped) onFailure(new Error(error.message));
    },
    { enableHighAccuracy: true, maximumAge: MAXIMUM_AGE_MS },
  );
  return () => {
    stopped = true;
    navigator.geolocation.clearWatch(id);
  };
}

/** The browser's cached position, when it holds one at most maxAgeMs old; it is not asked for a new one. */
export function getLastKnownFix(maxAgeMs: number): Promise<(PositionFix & { takenAt: number }) | null> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          takenAt: timestamp,
        }),
      () => resolve(null),
      { maximumAge: maxAgeMs, timeout: 0 },
    );
  });
}

// Never offered on the web (a refusal there can always be asked again).
export function openAppSettings(): void {}
