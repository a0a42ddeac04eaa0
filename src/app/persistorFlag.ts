// Whether the run's persistor has come so far (its state back, or every slice open), redrawn when it does;
// without a persistor there is nothing to wait for.
import { useSyncExternalStore } from "react";
import type { Persistor } from "../persistence/persistence";

const reached = () => true;
const noSubscription = () => () => undefined;

export function usePersistorFlag(persistor: Persistor | null, flag: "bootstrapped" | "allOpen"): boolean {
  return useSyncExternalStore(
    persistor ? persistor.subscribe : noSubscription,
    persistor ? () => persistor.getState()[flag] : reached,
  );
}
