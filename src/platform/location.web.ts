import * as Location from "expo-location";
import type { PositionFix } from "./location";

export type { PositionFix } from "./location";

// A fix older than this could name the sub-rectangle the vessel has left.
const MAXIMUM_AGE_MS = 60_000;

/** Asks the browser for location; a refusal, or a browser that never asked, is no. */
export async function requestLocationPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  // On the web the answer can carry status "granted" with granted false when the prompt's own fix failed.
  return answer.status === Location.PermissionStatus.GRANTED;
}

/** expo-location's web variant would accept a cached position of any age, so the browser is asked directly. */
export function getCurrentFix(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, maximumAge: MAXIMUM_AGE_MS },
    );
  });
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
