// Stand-in for expo-location, as strict as a phone. The permission is asked for with the system's prompt, whose
// answer the test chooses; a refusal for good (iOS's only refusal, Android's second) is never asked about again.
// No position without a granted permission. A single request gives up after GIVE_UP_MS, as both platforms' do;
// a watch runs until it is removed, and its fixes come at the times the plan gives from the watch's start, or
// never, or it fails. The last known fix honours its age limit. Everything answers asynchronously, as the
// native module does.
import type { PositionFix } from "../platform/location";

export const GIVE_UP_MS = 10_000;

// What the fisher taps in the system prompt.
type Answer = "grant" | "refuse" | "refuseForGood";

// The fixes the device would get after starting, each afterMs from the start; "never", or a failure.
type FixPlan =
  { fix: PositionFix; afterMs?: number } | { fixes: { fix: PositionFix; afterMs: number }[] } | "never" | "fails";

// The fix the device kept from before, taken ageMs before the request.
type LastKnown = { fix: PositionFix; ageMs: number } | null;

interface Watch {
  options: Record<string, unknown>;
  removed: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

const state = {
  answer: "grant" as Answer,
  status: "undetermined" as "undetermined" | "granted" | "denied",
  canAskAgain: true,
  plan: "never" as FixPlan,
  lastKnown: null as LastKnown,
  servicesEnabled: true,
  prompts: 0,
  watches: [] as Watch[],
};

const planned = (plan: FixPlan) =>
  plan === "never" || plan === "fails"
    ? []
    : "fixes" in plan
      ? plan.fixes
      : [{ fix: plan.fix, afterMs: plan.afterMs ?? 0 }];

const located = (fix: PositionFix, timestamp = Date.now()) => ({
  coords: {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    altitude: null,
    heading: null,
    speed: null,
    altitudeAccuracy: null,
  },
  timestamp,
});

const notAuthorized = () => new Error("Not authorized to use location services");
// Later than the call, but in no time: the native module answers on its own queue.
const tick = () => Promise.resolve();

export const fakeLocation = {
  reset(answer: Answer, plan: FixPlan, lastKnown: LastKnown = null, { servicesEnabled = true } = {}) {
    for (const watch of state.watches) for (const timer of watch.timers) clearTimeout(timer);
    Object.assign(state, {
      answer,
      plan,
      lastKnown,
      servicesEnabled,
      status: "undetermined",
      canAskAgain: true,
      prompts: 0,
      watches: [],
    });
  },
  // Times the system prompt was shown.
  get permissionRequests() {
    return state.prompts;
  },
  // Watches started, and those still running on the device.
  get watchesStarted() {
    return state.watches.length;
  },
  get watchesRunning() {
    return state.watches.filter((watch) => !watch.removed).length;
  },
  get watchOptions() {
    return state.watches.map((watch) => watch.options);
  },
};

export const PermissionStatus = { GRANTED: "granted", DENIED: "denied", UNDETERMINED: "undetermined" } as const;
export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 } as const;

export async function requestForegroundPermissionsAsync() {
  await tick();
  if (state.status !== "granted" && state.canAskAgain) {
    state.prompts += 1;
    state.status = state.answer === "grant" ? "granted" : "denied";
    state.canAskAgain = state.answer !== "refuseForGood";
  }
  return {
    status: state.status,
    granted: state.status === "granted",
    canAskAgain: state.canAskAgain,
    expires: "never",
  };
}

export async function hasServicesEnabledAsync() {
  await tick();
  return state.servicesEnabled;
}

export async function getLastKnownPositionAsync({
  maxAge = Number.POSITIVE_INFINITY,
  requiredAccuracy = Number.POSITIVE_INFINITY,
} = {}) {
  await tick();
  if (state.status !== "granted") throw notAuthorized();
  const last = state.lastKnown;
  // Like the device, the limits are honoured: an older or coarser fix is not handed out.
  if (!last || last.ageMs > maxAge || (last.fix.accuracy ?? Number.POSITIVE_INFINITY) > requiredAccuracy) return null;
  return located(last.fix, Date.now() - last.ageMs);
}

// One request, capped as the platforms cap it: a first fix later than GIVE_UP_MS is never given.
export function getCurrentPositionAsync() {
  if (state.status !== "granted") return Promise.reject(notAuthorized());
  const first = planned(state.plan)[0];
  if (state.plan === "fails" || !state.servicesEnabled)
    return Promise.reject(new Error("Location services are disabled"));
  return new Promise((resolve, reject) => {
    if (!first || first.afterMs > GIVE_UP_MS)
      setTimeout(() => reject(new Error("Current location is unavailable")), GIVE_UP_MS);
    else setTimeout(() => resolve(located(first.fix)), first.afterMs);
  });
}

export async function watchPositionAsync(
  options: Record<string, unknown>,
  callback: (location: ReturnType<typeof located>) => void,
  errorHandler?: (reason: string) => void,
) {
  await tick();
  if (state.status !== "granted") throw notAuthorized();
  const watch: Watch = { options: { ...options }, removed: false, timers: [] };
  state.watches.push(watch);
  if (state.plan === "fails" || !state.servicesEnabled) {
    watch.timers.push(setTimeout(() => !watch.removed && errorHandler?.("Location services are disabled"), 0));
  }
  for (const { fix, afterMs } of planned(state.plan)) {
    watch.timers.push(setTimeout(() => !watch.removed && callback(located(fix)), afterMs));
  }
  return {
    remove() {
      watch.removed = true;
      for (const timer of watch.timers) clearTimeout(timer);
    },
  };
}
