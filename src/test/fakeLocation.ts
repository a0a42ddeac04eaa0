import type { PositionFix } from "../platform/location";

// Stand-in for src/platform/location, as strict as a phone: no fix without a granted permission, a fix that can
// come late or never, and a device that can fail to get one at all.
type FixPlan = { fix: PositionFix; afterMs?: number } | "never" | "fails";

// The fix the device kept from before, taken ageMs before the request.
type LastKnown = { fix: PositionFix; ageMs: number } | null;

const state = {
  answer: "grant" as "grant" | "refuse",
  granted: false,
  plan: "never" as FixPlan,
  lastKnown: null as LastKnown,
  permissionRequests: 0,
  fixRequests: 0,
};

export const fakeLocation = {
  reset(answer: "grant" | "refuse", plan: FixPlan, lastKnown: LastKnown = null) {
    Object.assign(state, { answer, plan, lastKnown, granted: false, permissionRequests: 0, fixRequests: 0 });
  },
  get permissionRequests() {
    return state.permissionRequests;
  },
  get fixRequests() {
    return state.fixRequests;
  },
};

export async function requestLocationPermission(): Promise<boolean> {
  state.permissionRequests += 1;
  state.granted = state.answer === "grant";
  return state.granted;
}

export function getCurrentFix(): Promise<PositionFix> {
  state.fixRequests += 1;
  if (!state.granted) return Promise.reject(new Error("Not authorized to use location services"));
  const plan = state.plan;
  if (plan === "never") return new Promise(() => undefined);
  if (plan === "fails") return Promise.reject(new Error("Location services are disabled"));
  return new Promise((resolve) => setTimeout(() => resolve({ ...plan.fix }), plan.afterMs ?? 0));
}

export async function getLastKnownFix(maxAgeMs: number): Promise<(PositionFix & { takenAt: number }) | null> {
  if (!state.granted) throw new Error("Not authorized to use location services");
  const last = state.lastKnown;
  // Like the device, the age limit is honoured: an older fix is not handed out.
  if (!last || last.ageMs > maxAgeMs) return null;
  return { ...last.fix, takenAt: Date.now() - last.ageMs };
}
