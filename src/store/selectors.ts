import type { Action, RootState } from "./types";

const offlineSlice = (state: Partial<RootState> | undefined) => state?.offline ?? ({} as Partial<RootState["offline"]>);

export const getIsOffline = (state: Partial<RootState> | undefined): boolean => offlineSlice(state).online !== true;

export const getOfflineQueue = (state: Partial<RootState> | undefined): Action[] => offlineSlice(state).outbox ?? [];

// Paths of the requests under way now, one per request.
export const getRequestsInFlight = (state: Partial<RootState> | undefined): string[] => {
  const inFlight = (offlineSlice(state) as { inFlight?: unknown }).inFlight;
  return Array.isArray(inFlight) ? inFlight : [];
};

// When the failed sends are next tried by themselves, in milliseconds; undefined when no try is waiting.
export const getNextSendRetryAt = (state: Partial<RootState> | undefined): number | undefined => {
  const at = (offlineSlice(state) as { sendRetryAt?: unknown }).sendRetryAt;
  return typeof at === "number" ? at : undefined;
};
