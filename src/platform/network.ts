// Whether the device is online and by which route, from NetInfo, and when a new way out appears.
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { loadAppState } from "./appState";
import { onConnectivityEvent } from "./connectivityEvents";

// The way out the device has: the connection's type ("wifi", "cellular", …) and whether the OS found the internet
// reachable over it (null where it does not say).
export interface NetworkRoute {
  type: string;
  internetReachable: boolean | null;
}

// Reports whether the device is connected, with its route, at once on subscribing and on every change.
export interface NetworkWatch {
  subscribe(listener: (online: boolean, route?: NetworkRoute) => void): () => void;
}

// isInternetReachable is wrong both ways on some devices; the OS's own connected flag is what counts.
export const isOnline = (state: Pick<NetInfoState, "isConnected">): boolean => state.isConnected === true;

const routeOf = (state: NetInfoState): NetworkRoute => ({
  type: String(state.type ?? "unknown"),
  internetReachable: typeof state.isInternetReachable === "boolean" ? state.isInternetReachable : null,
});

/**
 * Whether a route may reach a service the one before could not: another type of connection (harbour 4G after
 * the boat's Wi-Fi with no way ashore, which counts as connected), or the internet found reachable where it was
 * not. A first report, or one that changes nothing but details, is no new way out.
 */
export function isNewWayOut(before: NetworkRoute | undefined, after: NetworkRoute): boolean {
  if (!before) return false;
  return before.type !== after.type || (after.internetReachable === true && before.internetReachable !== true);
}

// Asks the OS afresh; every watch hears the answer when it differs from what it last heard.
export const refreshNetwork = (): Promise<void> =>
  NetInfo.refresh().then(
    () => undefined,
    () => undefined,
  );

export function createDeviceNetworkWatch(): NetworkWatch {
  // No probe calling out: the route's reachability is the OS's own where it gives one (Android), else unknown.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    subscribe(listener) {
      const AppState = loadAppState();
      const report = (state: NetInfoState) => listener(isOnline(state), routeOf(state));
      const refresh = () => NetInfo.refresh().then(report, () => undefined);
      const unsubscribeNetInfo = NetInfo.addEventListener(report);
      // NetInfo can keep a stale offline state after the app was in the background.
      const foreground = AppState.addEventListener("change", (status) => {
        if (status === "active") refresh();
      });
      // On the web, a browser's own online and offline events: NetInfo may not hear them.
      const unsubscribeBrowser = onConnectivityEvent(refresh);
      NetInfo.fetch().then(report, () => undefined);
      return () => {
        unsubscribeNetInfo();
        foreground.remove();
        unsubscribeBrowser();
      };
    },
  };
}
