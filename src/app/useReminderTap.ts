// Runs the given reset when the user taps the reminder of unsent records.
import { useEffect } from "react";

// Its module loads once the first screen is up, not on the start-up path.
export function useReminderTap(onOpened: () => void) {
  useEffect(
    () => (require("../platform/reminders") as typeof import("../platform/reminders")).onReminderOpened(onOpened),
    [onOpened],
  );
}
