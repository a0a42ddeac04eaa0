// The selectors of the outbox's slice: online or not, what waits, what is being sent and when sending retries.
import type { OutboxEntry, RootState } from "./types";

const offlineSlice = (state: Partial<RootState> | undefined) => state?.offline ?? ({} as Partial<RootState["offline"]>);

/**
 * Anything but a stored true counts as offline, including a state not yet filled.
 */
export const getIsOffline = (state: Partial<RootState> | undefined): boolean => offlineSlice(state).online !== true;

export const getOfflineQueue = (state: Partial<RootState> | undefined): OutboxEntry[] =>
  offlineSlice(state).outbox ?? [];

// The outbox entry the sender is sending now, if any.
export const getEntryBeingSent = (
  state: Partial<RootState> | undefined,
): { userId: string; id: string } | undefined => {
  const sending = (offlineSlice(state) as { sending?: unknown }).sending;
  const key = sending as { userId?: unknown; id?: unknown } | null | undefined;
  return key && typeof key.userId === "string" && typeof key.id === "string"
    ? { userId: key.userId, id: key.id }
    : undefined;
};

// When the failed sends are next tried by themselves, in milliseconds; undefined when no try is waiting.
export const getNextSendRetryAt = (state: Partial<RootState> | undefined): number | undefined => {
  const at = (offlineSlice(state) as { sendRetryAt?: unknown }).sendRetryAt;
  return typeof at === "number" ? at : undefined;
};
