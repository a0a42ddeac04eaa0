import type { Schedule } from "./outboxModel";

// Shrunk schedules, replayed on every run. Each fails when the fault it names comes back; add every
// schedule a long run finds (the failure names it as plain JSON), with the fault it caught.
export const OUTBOX_REGRESSIONS: { name: string; schedule: Schedule }[] = [
  {
    name: "a record sent again after a sign-out and back, before the vessels are back, keeps its mesh size",
    schedule: [
      { kind: "answers", answer: "error500", count: 1, to: "logbooks" },
      { kind: "submit" },
      { kind: "signOut" },
      { kind: "signIn", user: "skipper" },
    ],
  },
  {
    name: "a record stored while its answer was lost is taken once the send again is answered, body unchanged",
    schedule: [
      { kind: "answers", answer: "storedDrop", count: 1, to: "logbooks" },
      { kind: "submit" },
      { kind: "signOut" },
      { kind: "signIn", user: "skipper" },
      { kind: "retryTimer" },
    ],
  },
  {
    name: "a record stored while its answer came too late goes again on the timer, through Send and a restart",
    schedule: [
      { kind: "answers", answer: "storedSlow", count: 2, to: "logbooks" },
      { kind: "submit" },
      { kind: "send" },
      { kind: "wait", ms: 200 },
      { kind: "restart", crash: true },
      { kind: "retryTimer" },
      { kind: "home" },
    ],
  },
  {
    name: "a token refresh answered after sign-out brings no token back and sends nothing with it",
    schedule: [
      { kind: "expireTokens" },
      { kind: "answers", answer: "lag", count: 1, to: "refresh" },
      { kind: "submit" },
      { kind: "wait", ms: 20 },
      { kind: "signOut" },
      { kind: "wait", ms: 80 },
    ],
  },
  {
    name: "an outbox entry whose send meets a network that just went away stays in the outbox",
    schedule: [{ kind: "network", app: false, radio: false }, { kind: "submit" }, { kind: "flicker" }],
  },
  {
    name: "a record the service stored after the app gave up is not dropped on an answer without a logbook",
    schedule: [
      { kind: "answers", answer: "slow", count: 1, to: "logbooks" },
      { kind: "submit" },
      { kind: "answers", answer: "ok", count: 1, to: "logbooks" },
    ],
  },
  {
    name: "a restart brings back every saved outbox entry",
    schedule: [
      { kind: "submit" },
      { kind: "network", app: false, radio: false },
      { kind: "home" },
      { kind: "restart", crash: false },
      { kind: "wait", ms: 20 },
      { kind: "home" },
    ],
  },
  {
    name: "six token refreshes lost on the way do not sign the user out; the record goes once the line clears",
    schedule: [
      { kind: "expireTokens" },
      { kind: "answers", answer: "drop", count: 6, to: "refresh" },
      { kind: "submit" },
      { kind: "home" },
      { kind: "wait", ms: 20 },
      { kind: "home" },
      { kind: "wait", ms: 20 },
      { kind: "home" },
      { kind: "wait", ms: 20 },
      { kind: "home" },
      { kind: "wait", ms: 20 },
      { kind: "home" },
      { kind: "wait", ms: 20 },
      { kind: "home" },
      { kind: "wait", ms: 20 },
    ],
  },
  {
    name: "a record refused once with a 500 is sent again by the timed retry, without a tap",
    schedule: [
      { kind: "answers", answer: "error500", count: 1, to: "logbooks" },
      { kind: "submit" },
      { kind: "retryTimer" },
    ],
  },
  {
    name: "faults still set when the line clears are lifted: two records held through a restart go, not hang for ever",
    schedule: [
      { kind: "flicker" },
      { kind: "answers", answer: "hang", count: 2, to: "logbooks" },
      { kind: "submit" },
      { kind: "submit" },
      { kind: "restart", crash: false },
    ],
  },
];
