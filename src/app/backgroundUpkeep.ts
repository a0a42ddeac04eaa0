// While the app runs: the background send is registered once a signed-in user has something to send and
// unregistered when nothing waits or on sign-out; the reminder is scheduled for the oldest waiting record (the
// permission asked, with a sentence why, at the first one) and withdrawn once all are sent.
import { getUserId } from "../api/signIn";
import { getRecordsWaitingToBeSent, hasSomethingToSend, waitingSinceOf } from "../catchRecord/waitingRecords";
import { recordsWaitingText, reminderAskText } from "../components/BackgroundSendNotices";
import { t } from "../i18n";
import { showAlert } from "../platform/alert";
import { wantBackgroundSend } from "../platform/backgroundTask";
import { refreshNetwork } from "../platform/network";
import * as reminders from "../platform/reminders";
import { settings } from "../platform/settings";
import { getIsOffline, getOfflineQueue } from "../store/selectors";
import type { RootState } from "../store/types";
import { sendWithAppStore } from "./backgroundSend";
import type { AppStore } from "./configureStore";
import { type DeviceWriter, deviceWriter } from "./deviceWriter";

export interface UpkeepDevice {
  // `offline`: the app's own view; a browser's sync is asked for only then (online, the tab sends).
  wantBackgroundSend(wanted: boolean, offline: boolean): Promise<void>;
  reminders: Pick<
    typeof reminders,
    "remindersAvailable" | "getReminderPermission" | "askReminderPermission" | "scheduleReminder" | "withdrawReminder"
  >;
  // Says why before the system's question; resolves when the user has read it.
  explain(title: string, message: string, button: string): Promise<void>;
  reminderDelayMs: number;
  now(): number;
}

export const phoneDevice: UpkeepDevice = {
  wantBackgroundSend,
  reminders,
  explain: (title, message, button) =>
    new Promise((resolve) => showAlert(title, message, [{ text: button, isPreferred: true, onPress: resolve }])),
  get reminderDelayMs() {
    return settings.SEND_REMINDER_MS;
  },
  now: () => Date.now(),
};

// A reminder due already (the app was closed past its time) comes a minute from now rather than never.
const SOONEST_MS = 60_000;

interface Watched {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  dispatch?: unknown;
}

const isAppStore = (store: Watched): store is AppStore => typeof store.dispatch === "function";

export function keepBackgroundSending(
  store: Watched,
  device: UpkeepDevice = phoneDevice,
  writer: DeviceWriter = deviceWriter,
): () => void {
  // The task's turns, while this store runs in the process, go to its own sender.
  if (isAppStore(store)) {
    writer.offerAppSend((expired) => sendWithAppStore(store, { refreshNetwork, expired }));
  }
  let wantedKey: string | undefined;
  let reminderKey: string | undefined;
  let asked = false;
  // One device call at a time, in the order the state changed.
  let chain: Promise<unknown> = Promise.resolve();
  const then = (work: () => Promise<unknown>) => {
    chain = chain.then(work).catch(() => undefined);
  };

  async function remind(count: number, since: number | undefined): Promise<void> {
    const { reminders: device_ } = device;
    if (count === 0 || since === undefined) {
      await device_.withdrawReminder();
      return;
    }
    if (!device_.remindersAvailable) return;
    let permission = await device_.getReminderPermission();
    if (permission === "undetermined" && !asked) {
      asked = true;
      await device.explain(t("reminderAskTitle"), reminderAskText(), t("reminderAskContinue"));
      permission = await device_.askReminderPermission();
    }
    if (permission !== "granted") return;
    const at = Math.max(since + device.reminderDelayMs, device.now() + SOONEST_MS);
    await device_.scheduleReminder({ title: t("reminderTitle"), body: recordsWaitingText(count) }, new Date(at));
  }

  let seen: { submissions: unknown; signIn: unknown; offline: unknown } | undefined;
  const check = () => {
    const state = store.getState();
    // Most actions change none of the three slices it reads.
    if (
      seen &&
      seen.submissions === state.submissions &&
      seen.signIn === state.signIn &&
      seen.offline === state.offline
    )
      return;
    seen = { submissions: state.submissions, signIn: state.signIn, offline: state.offline };
    const nowWanted = hasSomethingToSend(state);
    // Asked again for each request queued: a browser's sync, once fired, is gone; a phone's task stays as it is.
    const queued = getOfflineQueue(state).length;
    const offline = getIsOffline(state);
    const key = `${nowWanted}\n${nowWanted ? queued : 0}\n${offline}`;
    if (key !== wantedKey) {
      wantedKey = key;
      then(() => device.wantBackgroundSend(nowWanted, offline));
    }
    const waiting = getRecordsWaitingToBeSent(state);
    const since = waitingSinceOf(waiting);
    const waitingKey = `${getUserId(state) ?? ""}\n${waiting.length}\n${since ?? ""}`;
    if (waitingKey !== reminderKey) {
      reminderKey = waitingKey;
      then(() => remind(waiting.length, since));
    }
  };
  const stop = store.subscribe(check);
  check();
  return stop;
}
