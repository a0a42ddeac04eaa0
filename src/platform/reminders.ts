// The reminder of a record left unsent: a local notification (expo-notifications); nothing comes from a server.
import * as Notifications from "expo-notifications";

export const REMINDER_ID = "brinemark-unsent-records";

export type ReminderPermission = "granted" | "denied" | "undetermined";

// Phones can remind; a browser cannot (the home screen says it instead).
export const remindersAvailable: boolean = true;

const permissionOf = (status: Notifications.NotificationPermissionsStatus): ReminderPermission =>
  status.granted ? "granted" : status.canAskAgain ? "undetermined" : "denied";

export const getReminderPermission = async (): Promise<ReminderPermission> =>
  permissionOf(await Notifications.getPermissionsAsync());

export const askReminderPermission = async (): Promise<ReminderPermission> =>
  permissionOf(await Notifications.requestPermissionsAsync());

// One reminder at a time, under one id: scheduling again replaces it.
export async function scheduleReminder(text: { title: string; body: string }, at: Date): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: { title: text.title, body: text.body, data: { open: "home" } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
  });
}

// Withdrawn whether it is still to come or already shown.
export async function withdrawReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
  await Notifications.dismissNotificationAsync(REMINDER_ID);
}

// The user tapped the reminder (also the one that launched the app).
export function onReminderOpened(listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.notification.request.identifier === REMINDER_ID) listener();
  });
  const last = Notifications.getLastNotificationResponse();
  if (last?.notification.request.identifier === REMINDER_ID) listener();
  return () => subscription.remove();
}
