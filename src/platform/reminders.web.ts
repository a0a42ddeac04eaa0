// No reminders in a browser: the home screen says when a record has waited long.
export type ReminderPermission = "granted" | "denied" | "undetermined";
export const REMINDER_ID = "brinemark-unsent-records";
export const remindersAvailable: boolean = false;
export const getReminderPermission = async (): Promise<ReminderPermission> => "denied";
export const askReminderPermission = async (): Promise<ReminderPermission> => "denied";
export const scheduleReminder = async (_text: { title: string; body: string }, _at: Date): Promise<void> => {};
export const withdrawReminder = async (): Promise<void> => {};
export const onReminderOpened =
  (_listener: () => void): (() => void) =>
  () =>
    undefined;
