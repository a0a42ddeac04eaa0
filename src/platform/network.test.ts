import NetInfo from "@react-native-community/netinfo";
import { AppState } from "react-native";
import { createDeviceNetworkWatch } from "./network";

// The browser's online and offline events (the web variant; on phones there are none).
const mockConnectivity: { fire: () => void; stopped: boolean } = { fire: () => undefined, stopped: false };
// Jest hoists this call above the imports, and lets the factory name an outside variable only when
// it begins with "mock". The variable is read when a subscription is made, by which time it has
// its value.
jest.mock("./connectivityEvents", () => ({
  onConnectivityEvent: (listener: () => void) => {
    mockConnectivity.fire = listener;
    mockConnectivity.stopped = false;
    return () => {
      mockConnectivity.stopped = true;
    };
  },
}));

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
/**
 * A zero timeout runs after the promise callbacks already queued, so mocked answers have been
 * delivered when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch() {
  let onAppState: (status: string) => void = () => undefined;
  const removeAppState = jest.fn();
  // The spy has to be in place before subscribe below, or the handler would not be captured.
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler: any) => {
    onAppState = handler;
    return { remove: removeAppState } as any;
  });
  const unsubscribeNetInfo = jest.fn();
  netInfo.addEventListener.mockReturnValue(unsubscribeNetInfo);
  const reports: boolean[] = [];
  const stop = createDeviceNetworkWatch().subscribe((online) => reports.push(online));
  const onNetInfo = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: any) => void;
  return { reports, stop, onNetInfo, onAppState: (s: string) => onAppState(s), removeAppState, unsubscribeNetInfo };
}

beforeEach(() => {
  jest.clearAllMocks();
  // fetch answers "not connected" by default, so a later true in the reports must come from an
  // event or from refresh.
  netInfo.fetch.mockResolvedValue({ isConnected: false } as any);
});

it("reports the OS's connected flag, ignoring whether the internet looks reachable", async () => {
  const w = watch();
  await flush();
  w.onNetInfo({ isConnected: true, isInternetReachable: false });
  w.onNetInfo({ isConnected: null, isInternetReachable: true });
  w.onNetInfo({ isConnected: false, isInternetReachable: true });
  // The first false is there before any event is played; a null flag counts as not connected.
  expect(w.reports).toEqual([false, true, false, false]);
});

it("reports with each state the connection's type and the OS's own word on reaching the internet", async () => {
  const routes: unknown[] = [];
  // watch() keeps only the online flag, so this test subscribes itself to read the route.
  netInfo.addEventListener.mockReturnValue(jest.fn());
  createDeviceNetworkWatch().subscribe((_online, route) => routes.push(route));
  await flush();
  const onNetInfo = netInfo.addEventListener.mock.calls.at(-1)![0] as (state: any) => void;
  onNetInfo({ isConnected: true, type: "wifi", isInternetReachable: false });
  onNetInfo({ isConnected: true, type: "cellular", isInternetReachable: true });
  // Without the probe, iOS and the web say nothing of reachability.
  onNetInfo({ isConnected: true, type: "wifi", isInternetReachable: null });
  // The mocked fetch state has no type or reachability, which reads as "unknown" and null.
  expect(routes).toEqual([
    { type: "unknown", internetReachable: null },
    { type: "wifi", internetReachable: false },
    { type: "cellular", internetReachable: true },
    { type: "wifi", internetReachable: null },
  ]);
});

it("turns off the reachability probe it does not read", () => {
  watch();
  const [[options]] = netInfo.configure.mock.calls as any;
  expect(options.reachabilityShouldRun()).toBe(false);
});

it("asks again when the app comes back to the foreground", async () => {
  const w = watch();
  await flush();
  netInfo.refresh.mockResolvedValue({ isConnected: true } as any);
  w.onAppState("background");
  w.onAppState("active");
  await flush();
  // Two state changes but one refresh: going to the background asks nothing.
  expect(netInfo.refresh).toHaveBeenCalledTimes(1);
  expect(w.reports.at(-1)).toBe(true);
});

it("asks again on the browser's own online or offline event, which NetInfo may not hear", async () => {
  const w = watch();
  await flush();
  netInfo.refresh.mockResolvedValue({ isConnected: true } as any);
  mockConnectivity.fire();
  await flush();
  expect(netInfo.refresh).toHaveBeenCalledTimes(1);
  expect(w.reports).toEqual([false, true]);
});

it("stops every listener on unsubscribe", () => {
  const w = watch();
  // Stopped without a flush, so this also covers unsubscribing before the first answer is in.
  w.stop();
  expect(w.unsubscribeNetInfo).toHaveBeenCalled();
  expect(w.removeAppState).toHaveBeenCalled();
  expect(mockConnectivity.stopped).toBe(true);
});
