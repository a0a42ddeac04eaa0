import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { loadAppState } from "./appState";
import { onConnectivityEvent } from "./connectivityEvents";

// Reports whether the device is connected, at once on subscribing and on every change.
export interface NetworkWatch {
  subscribe(listener: (online: boolean) => void): () => void;
}

// isInternetReachable is wrong both ways on some devices; the OS's own connected flag is what counts.
export const isOnline = (state: Pick<NetInfoState, "isConnected">): boolean => state.isConnected === true;

export function createDeviceNetworkWatch(): NetworkWatch {
  // The reachability probe feeds only isInternetReachable, which is not read: no need to call out.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return {
    subscribe(listener) {
      const AppState = loadAppState();
      const report = (state: NetInfoState) => listener(isOnline(state));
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
