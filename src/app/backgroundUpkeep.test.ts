import AsyncStorage from "@react-native-async-storage/async-storage";
import { SEND_ANSWERED } from "../api/serviceAnswer";
import { signInUserSuccessful, signOutUser } from "../api/signIn";
import { createAndSubmit } from "../catchRecord/sending";
import { saveSubmissionLocally } from "../catchRecord/submissions";
import type { ReminderPermission } from "../platform/reminders";
import { makeStore, type TestStore } from "../test/makeStore";
import { keepBackgroundSending, type UpkeepDevice } from "./backgroundUpkeep";
import { createDeviceWriter } from "./deviceWriter";

const HOUR = 3_600_000;
const NOW = Date.parse("2026-03-02T12:00:00Z");

// The phone's notifications as strict as the device: nothing is scheduled without permission, a reminder's time
// must be in the future, the question is asked at most once (the OS then answers from memory), and the
// background task's registration is a set of names.
class Phone implements UpkeepDevice {
  registered = false;
  permission: ReminderPermission = "undetermined";
  // What the user answers the system's question.
  answer: "granted" | "denied" = "granted";
  /**
   * Counts the questions the user really sees: a call made once the permission is decided does not
   * raise it.
   */
  asked = 0;
  explained: string[] = [];
  scheduled: { body: string; at: number } | null = null;
  withdrawn = 0;
  reminderDelayMs = 6 * HOUR;
  now = () => NOW;
  /**
   * The `offline` argument is left out, as this registration does not depend on it; a method with
   * fewer parameters still satisfies UpkeepDevice.
   */
  async wantBackgroundSend(wanted: boolean) {
    this.registered = wanted;
  }
  async explain(_title: string, message: string) {
    this.explained.push(message);
  }
  reminders = {
    remindersAvailable: true,
    getReminderPermission: async () => this.permission,
    askReminderPermission: async () => {
      if (this.permission !== "undetermined") return this.permission;
      this.asked++;
      this.permission = this.answer;
      return this.permission;
    },
    scheduleReminder: async (text: { title: string; body: string }, at: Date) => {
      // keepBackgroundSending swallows what its device calls throw, so a refused reminder shows up
      // as `scheduled` left unchanged, not as an error in the test.
      if (this.permission !== "granted") throw new Error("Notifications are not allowed");
      if (at.getTime() <= NOW) throw new Error("A reminder's date must be in the future");
      this.scheduled = { body: text.body, at: at.getTime() };
    },
    withdrawReminder: async () => {
      this.scheduled = null;
      this.withdrawn++;
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of device calls that waits on promises alone has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let t: TestStore;
let phone: Phone;
let stop: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  t = await makeStore({ online: false });
  phone = new Phone();
  t.dispatch(signInUserSuccessful("access", "u-1", "refresh"));
  // Signed in beforehand, so the immediate first check sees a user with nothing waiting and
  // already withdraws once: `withdrawn` does not start a test at 0. The writer is a fresh one, so
  // nothing is offered to the process-wide deviceWriter.
  stop = keepBackgroundSending(t.store, phone, createDeviceWriter());
  await settle();
});
afterEach(() => stop());

// A record submitted at `at` while offline: a submission and its outbox entry.
async function submitOffline(id: string, at: number) {
  const record = { _id: id, _userId: "u-1", submittedByMobileApp: new Date(at).toISOString() };
  const body = { ...record, gear: [] } as never;
  t.dispatch(saveSubmissionLocally(record, { body, names: { vessel: "", portDeparted: "", portReturned: "" } }));
  await t.dispatch(createAndSubmit(body));
  await settle();
}

const accepted = async (id: string) => {
  // Built only for its type and apiRequest and never dispatched: the answer below has to carry the
  // same request as the queued send.
  const send = createAndSubmit({ _id: id, _userId: "u-1" } as never);
  t.dispatch({
    type: SEND_ANSWERED,
    payload: {
      request: { id, userId: "u-1", type: send.type, apiRequest: send.apiRequest },
      outcome: { kind: "accepted", logbook: { _id: id, _userId: "u-1" } },
      sentAt: new Date(NOW).toISOString(),
      answeredAt: new Date(NOW).toISOString(),
    },
  } as never);
  await settle();
  await settle();
};

it("asks at the first unsent record, saying why, then reminds six hours after the oldest; all sent, it is withdrawn", async () => {
  expect(phone.registered).toBe(false);
  // Waiting since NOW - 1 h, plus the 6 h delay, gives NOW + 5 h.
  await submitOffline("a1", NOW - HOUR);
  expect(phone.registered).toBe(true);
  expect(phone.asked).toBe(1);
  expect(phone.explained).toEqual([expect.stringContaining("after 6 hours")]);
  expect(phone.scheduled).toEqual({
    body: "1 catch record is waiting to be sent — open Brinemark when you have signal",
    at: NOW + 5 * HOUR,
  });
  // The count goes from 1 to 2, so the reminder is scheduled again with a new text, but the oldest
  // record is still a1 and the time stays.
  await submitOffline("a2", NOW);
  expect(phone.asked).toBe(1);
  expect(phone.scheduled).toEqual({
    body: "2 catch records are waiting to be sent — open Brinemark when you have signal",
    at: NOW + 5 * HOUR,
  });
  // With a1 gone the oldest is a2, waiting since NOW, so the reminder moves to NOW + 6 h.
  await accepted("a1");
  expect(phone.scheduled).toMatchObject({ body: expect.stringMatching(/^1 catch record is/), at: NOW + 6 * HOUR });
  await accepted("a2");
  expect(phone.scheduled).toBeNull();
});

it("refused, it schedules nothing and never asks again", async () => {
  phone.answer = "denied";
  // The answer is kept as "denied", so for the second record remind stops at the permission check,
  // before anything is scheduled.
  await submitOffline("a1", NOW);
  await submitOffline("a2", NOW);
  expect(phone.asked).toBe(1);
  expect(phone.scheduled).toBeNull();
});

it("a record that has waited past its time is reminded of a minute from now", async () => {
  phone.permission = "granted";
  // NOW - 8 h + 6 h is two hours in the past, which the phone would refuse; the later of that and
  // NOW + 60,000 ms is taken.
  await submitOffline("a1", NOW - 8 * HOUR);
  expect(phone.asked).toBe(0);
  expect(phone.scheduled?.at).toBe(NOW + 60_000);
});

it("sign-out unregisters the task and withdraws the reminder", async () => {
  phone.permission = "granted";
  await submitOffline("a1", NOW);
  expect(phone.registered).toBe(true);
  // The record is still unsent, so it is the missing user, not an emptied outbox, that must end
  // both.
  t.dispatch(signOutUser());
  await settle();
  expect(phone.registered).toBe(false);
  expect(phone.scheduled).toBeNull();
});
