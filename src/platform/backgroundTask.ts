// The phone's background task: WorkManager on Android, BGTaskScheduler on iOS (expo-background-task). The OS
// decides when it runs — at the earliest 15 minutes after the last run, when the phone is online, and as the
// battery, the phone's use of the app and (on iOS) the time of day allow; never after the user has swiped the
// app away on iOS. The task may find the app open in the same process.
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

export const BACKGROUND_SEND_TASK = "brinemark-send-outbox";
// The shortest wait the OS takes; it treats it as a minimum, not a schedule.
const MINIMUM_INTERVAL_MINUTES = 15;

// Defined when the JavaScript loads (before any screen), as the task manager needs for a launch of the task alone.
// `expired` settles when iOS ends the run's time early.
export function defineBackgroundSend(run: (expired: Promise<void>) => Promise<boolean>): void {
  TaskManager.defineTask(BACKGROUND_SEND_TASK, async () => {
    let expiry: { remove: () => void } | undefined;
    const expired = new Promise<void>((resolve) => {
      expiry = BackgroundTask.addExpirationListener?.(() => resolve());
    });
    try {
      return (await run(expired))
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    } finally {
      expiry?.remove();
    }
  });
}

// Registered while something waits to be sent, unregistered when nothing does: an idle task costs battery.
export async function wantBackgroundSend(wanted: boolean, _offline = false): Promise<void> {
  const registered = await TaskManager.isTaskRegisteredAsync(BACKGROUND_SEND_TASK);
  if (wanted === registered) return;
  if (!wanted) {
    await BackgroundTask.unregisterTaskAsync(BACKGROUND_SEND_TASK);
    return;
  }
  if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
  await BackgroundTask.registerTaskAsync(BACKGROUND_SEND_TASK, { minimumInterval: MINIMUM_INTERVAL_MINUTES });
}
