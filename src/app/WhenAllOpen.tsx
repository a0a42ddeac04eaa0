// Holds a part of the app back until every saved slice is open: the wizard's pages draw the vessels' lists,
// which open behind the first screen.
import { createContext, type ReactNode, useContext, useEffect } from "react";
import type { Persistor } from "../persistence/persistence";
import { usePersistorFlag } from "./persistorFlag";

// The run's persistor; none in tests that draw screens over a store without one, where everything is open.
export const PersistorContext = createContext<Persistor | null>(null);

export function WhenAllOpen({ children }: { children: ReactNode }) {
  const persistor = useContext(PersistorContext);
  const open = usePersistorFlag(persistor, "allOpen");
  // Asked for at once rather than in idle time: a page is waiting. A second step that fails still opens the way
  // (the lists stay as saved, never written), so nothing waits for ever.
  useEffect(() => {
    if (!open && persistor) void persistor.openAll();
  }, [open, persistor]);
  return open ? children : null;
}
