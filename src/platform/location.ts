// The phone's position: permission, whether location is on, a watch of fixes and the last known one.
import * as Location from "expo-location";
import { Linking } from "react-native";

// One position fix. Nothing here keeps it: callers turn it into a sub-rectangle code and let it go.
export interface PositionFix {
  latitude: number;
  longitude: number;
  // Radius in metres within which the true position lies, when the device reports one.
  accuracy: number | null;
}

export interface LocationPermission {
  granted: boolean;
  // False once the phone will not ask again (iOS after the first refusal, Android after "Don't allow" twice):
  // only the app's page in the phone's settings can allow it then.
  canAskAgain: boolean;
}

/** Asks for location while the app is in use (never in the background). */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return { granted: answer.status === Location.PermissionStatus.GRANTED, canAskAgain: answer.canAskAgain };
}

/** False when location is switched off for the whole phone: no fix would ever come. */
export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

const fixOf = ({ coords }: Location.LocationObject): PositionFix => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy ?? null,
});

// Watched rather than asked once: a single request gives up after a few seconds on both platforms, where a cold
// fix at sea takes far longer. Android is told not to stop and ask for "location accuracy" (Wi-Fi and cell
// scanning, of no use at sea) before its GPS may start.
const WATCH_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.High,
  mayShowUserSettingsDialog: false,
  timeInterval: 1000,
  distanceInterval: 0,
};

/**
 * Watches the position: every fix goes to onFix, a failure that ends the watch to onFailure. The returned stop
 * ends the device's own watch too, also when it is called before the device has started it.
 */
export function watchFixes(onFix: (fix: PositionFix) => void, onFailure: (error: Error) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchPositionAsync(
    WATCH_OPTIONS,
    (location) => {
      if (!stopped) onFix(fixOf(location));
    },
    (reason) => {
      if (!stopped) onFailure(new Error(reason));
    },
  ).then(
    (started) => {
      if (stopped) started.remove();
      else subscription = started;
    },
    (error: unknown) => {
      if (!stopped) onFailure(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}

/** The device's last fix, when it is at most maxAgeMs old; null when it has none that recent. */
export async function getLastKnownFix(maxAgeMs: number): Promise<(PositionFix & { takenAt: number }) | null> {
  const last = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
  if (!last) return null;
  return { ...fixOf(last), takenAt: last.timestamp };
}

/** The app's own page in the phone's settings, where a location refused for good can be allowed. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
