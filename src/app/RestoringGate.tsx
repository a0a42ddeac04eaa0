import type { ReactNode } from "react";
import { useEffect, useSyncExternalStore } from "react";
import type { Persistor } from "redux-persist";

const alwaysRestored = () => true;
const noSubscription = () => () => undefined;

// Draws nothing until the saved state is back, so the first screen already reflects it.
// Without a persistor there is nothing to restore. `onOpen` runs once, after the first draw of its children.
export function RestoringGate({
  persistor,
  onOpen,
  children,
}: {
  persistor: Persistor | null;
  onOpen?: () => void;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(
    persistor ? persistor.subscribe : noSubscription,
    persistor ? () => persistor.getState().bootstrapped : alwaysRestored,
  );
  useEffect(() => {
    if (restored) onOpen?.();
  }, [restored, onOpen]);
  return restored ? children : null;
}
