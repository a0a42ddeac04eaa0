import type { Action, RootState } from "./types";

const offlineSlice = (state: Partial<RootState> | undefined) => state?.offline ?? ({} as Partial<RootState["offline"]>);

export const getIsOffline = (state: Partial<RootState> | undefined): boolean => offlineSlice(state).online !== true;

export const getOfflineQueue = (state: Partial<RootState> | undefined): Action[] => offlineSlice(state).outbox ?? [];
