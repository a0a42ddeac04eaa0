import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";
import type { Persistor } from "../store/persistence";

const alwaysRestored = () => true;
const noSubscription = () => () => undefined;

// Draws nothing until the saved state is back, so the first screen already reflects it.
// Without a persistor there is nothing to restore.
export function RestoringGate({ persistor, children }: { persistor: Persistor | null; children: ReactNode }) {
  const restored = useSyncExternalStore(
    persistor ? persistor.subscribe : noSubscription,
    persistor ? () => persistor.getState().bootstrapped : alwaysRestored,
  );
  return restored ? children : null;
}
