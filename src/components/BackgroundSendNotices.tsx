// What the home screen says of sending done while the app was away: records sent while it was closed, records
// still waiting, and the ask to allow reminders.
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { t } from "../i18n";
import { getReminderPermission, remindersAvailable } from "../platform/reminders";
import { settings } from "../platform/settings";
import { ERROR_COLOUR } from "./colours";
import { Text, textStyles } from "./typography";

const styles = StyleSheet.create({
  notices: { marginBottom: 15 },
  told: { paddingVertical: 10 },
  warning: { color: ERROR_COLOUR, fontSize: 14.8, lineHeight: 18.5, paddingVertical: 10 },
});

const withCount = (one: string, other: string, count: number): string =>
  count === 1 ? one : other.replace("{{count}}", String(count));

// The reminder's words, also the home screen's where no reminder can be shown.
export const recordsWaitingText = (count: number): string =>
  withCount(t("recordsWaitingOne"), t("recordsWaitingOther"), count);

export const sentWhileClosedText = (count: number): string =>
  withCount(t("sentWhileClosedOne"), t("sentWhileClosedOther"), count);

// Why the app asks to notify, before the system's question.
export const reminderAskText = (): string =>
  t("reminderAsk").replace("{{hours}}", String(Math.round((settings.SEND_REMINDER_MS / 3_600_000) * 10) / 10));

export interface BackgroundSendNoticesProps {
  // Records a background send delivered, to say at this showing of the home screen.
  sentWhileClosed: number;
  waitingCount: number;
  // When the oldest waiting record was submitted (ms).
  waitingSince?: number;
  now?: () => number;
}

// On the home screen: once, what was sent while the app was closed; and, where the phone may not remind (a
// browser, or notifications refused), that records have waited longer than the reminder's time.
export function BackgroundSendNotices({
  sentWhileClosed: told,
  waitingCount,
  waitingSince,
  now = Date.now,
}: BackgroundSendNoticesProps) {
  const [mayRemind, setMayRemind] = useState<boolean | null>(remindersAvailable ? null : false);
  useEffect(() => {
    if (!remindersAvailable || waitingCount === 0) return;
    let shown = true;
    getReminderPermission().then(
      (permission) => shown && setMayRemind(permission === "granted"),
      () => shown && setMayRemind(false),
    );
    return () => {
      shown = false;
    };
  }, [waitingCount]);

  const dueAt = waitingSince === undefined ? undefined : waitingSince + settings.SEND_REMINDER_MS;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (dueAt === undefined || dueAt <= now()) return;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.min(dueAt - now(), 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [dueAt, now]);
  const waitedLong = waitingCount > 0 && dueAt !== undefined && dueAt <= now() && mayRemind === false;

  if (told === 0 && !waitedLong) return null;
  return (
    <View style={styles.notices}>
      {told > 0 ? (
        <Text style={[textStyles.BaseText, styles.told]} testID="SentWhileClosed" accessibilityRole="alert">
          {sentWhileClosedText(told)}
        </Text>
      ) : null}
      {waitedLong ? (
        <Text style={[textStyles.BaseText, styles.warning]} testID="RecordsWaiting" accessibilityRole="alert">
          {recordsWaitingText(waitingCount)}
        </Text>
      ) : null}
    </View>
  );
}
