// The background send as the phone's task manager runs it; defined when the JavaScript loads, so a launch of
// the app's process for the task alone finds it.

import { defineBackgroundSend, wantBackgroundSend } from "../platform/backgroundTask";
import { withdrawReminder } from "../platform/reminders";
import { sendInBackground } from "./backgroundSend";
import { deviceWriter } from "./deviceWriter";

export async function runBackgroundSend(expired?: Promise<void>): Promise<boolean> {
  // Stopped, and saved, when iOS ends its time or the user opens the app meanwhile (which restores after it).
  const outcome = await deviceWriter.runTask(
    (appStarting) => sendInBackground({ expired: expired ? Promise.race([expired, appStarting]) : appStarting }),
    expired,
  );
  // The app's own store is running: it sends, and keeps the task and the reminder itself.
  if (!outcome || outcome.kind === "offline") return true;
  if (outcome.kind !== "sent" || outcome.waiting === 0) {
    // Signed out, or nothing left to send: no more runs and no reminder.
    await wantBackgroundSend(false).catch(() => undefined);
    await withdrawReminder().catch(() => undefined);
  }
  return outcome.kind !== "sent" || !outcome.cutShort;
}

defineBackgroundSend(runBackgroundSend);
