import * as Location from "expo-location";

// One position fix. Nothing here keeps it: callers turn it into a sub-rectangle code and let it go.
export interface PositionFix {
  latitude: number;
  longitude: number;
  // Radius in metres within which the true position lies, when the device reports one.
  accuracy: number | null;
}

/** Asks for location while the app is in use (never in the background); true when it is allowed. */
export async function requestLocationPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status === Location.PermissionStatus.GRANTED;
}

/** One fresh fix; rejects when the device cannot get one (location switched off, no permission). */
export async function getCurrentFix(): Promise<PositionFix> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? null };
}

/** The device's last fix, when it is at most maxAgeMs old; null when it has none that recent. */
export async function getLastKnownFix(maxAgeMs: number): Promise<(PositionFix & { takenAt: number }) | null> {
  const last = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
  if (!last) return null;
  const { coords, timestamp } = last;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? null,
    takenAt: timestamp,
  };
}
