// Waits until the service has answered for every session this store signed out of.
import { getSessionsToEnd } from "../api/sessionEnd";
import type { TestStore } from "./makeStore";
import { waitFor } from "./waitFor";

export const sessionEndsSettled = (t: Pick<TestStore, "getState">, timeoutMs?: number): Promise<void> =>
  waitFor(() => getSessionsToEnd(t.getState()).length === 0, "the sessions to end at the service", timeoutMs);
