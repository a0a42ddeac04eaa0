// The task as the phone's task manager knows it, over stand-ins as strict as the device: a task is mockDefined once,
// when the JavaScript loads; registering one that is not defined, or asking for less than 15 minutes between
// runs, is refused; registering twice keeps one.
const mockDefined = new Map<string, () => Promise<unknown>>();
const mockRegistered = new Map<string, { minimumInterval?: number }>();

jest.mock("expo-task-manager", () => ({
  defineTask: (name: string, run: () => Promise<unknown>) => {
    if (mockDefined.has(name)) throw new Error(`Task '${name}' is already defined`);
    mockDefined.set(name, run);
  },
  isTaskRegisteredAsync: async (name: string) => mockRegistered.has(name),
}));
jest.mock("expo-background-task", () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: async () => 2,
  registerTaskAsync: async (name: string, options: { minimumInterval?: number } = {}) => {
    if (!mockDefined.has(name)) throw new Error(`Task '${name}' is not defined`);
    // An omitted interval counts as 720, so only an explicit value can be refused: 14 throws, 15
    // passes.
    if ((options.minimumInterval ?? 720) < 15) throw new Error("The minimum interval is 15 minutes");
    // Setting a name that is already there replaces its options, so two registrations leave one
    // entry.
    mockRegistered.set(name, options);
  },
  unregisterTaskAsync: async (name: string) => {
    // Deleting an absent name gives false, so a second unregistering rejects; the repeated
    // wantBackgroundSend(false) in the first test must resolve in spite of that.
    if (!mockRegistered.delete(name)) throw new Error(`Task '${name}' is not registered`);
  },
}));
const mockWithdrawn: string[] = [];
jest.mock("../platform/reminders", () => ({ withdrawReminder: async () => mockWithdrawn.push("reminder") }));
const mockSends: string[] = [];
/**
 * Read when sendInBackground is called, not when the mock is made, so a test sets it before
 * running the task. It carries over from one test to the next.
 */
let mockOutcome: unknown = { kind: "nothingToSend" };
jest.mock("./backgroundSend", () => ({
  sendInBackground: async () => {
    mockSends.push("send");
    return mockOutcome;
  },
}));

// Loaded as the app's entry loads it, once the stand-ins above exist.
const { BACKGROUND_SEND_TASK, wantBackgroundSend } =
  require("../platform/backgroundTask") as typeof import("../platform/backgroundTask");
// Required only for its effect: its top level defines the task, which fills mockDefined. As an
// import it would be hoisted and run before the Maps above are created.
require("./backgroundTaskDefinition");
/**
 * The same module instance that runBackgroundSend uses, so calling appStarting on it changes what
 * the task does.
 */
const { deviceWriter } = require("./deviceWriter") as typeof import("./deviceWriter");

const runTask = () => mockDefined.get(BACKGROUND_SEND_TASK)!();

// mockDefined is left as it is: the task is defined once, at load, and clearing it would leave
// runTask nothing to call.
beforeEach(() => {
  mockRegistered.clear();
  mockSends.length = 0;
  mockWithdrawn.length = 0;
});

it("is defined when the JavaScript loads, registered once while wanted, and unregistered when not", async () => {
  expect([...mockDefined.keys()]).toEqual([BACKGROUND_SEND_TASK]);
  await wantBackgroundSend(true);
  await wantBackgroundSend(true);
  expect([...mockRegistered.entries()]).toEqual([[BACKGROUND_SEND_TASK, { minimumInterval: 15 }]]);
  await wantBackgroundSend(false);
  await wantBackgroundSend(false);
  expect(mockRegistered.size).toBe(0);
});

// After the case's name come the outcome, whether the task stays registered, and the number of
// withdrawals. A "sent" with waiting 0 unregisters and withdraws, giving false and 1; "offline"
// returns before both, giving true and 0.
it.each<[string, unknown, boolean, number]>([
  ["nothing left to send", { kind: "sent", accepted: 2, waiting: 0, cutShort: false }, false, 1],
  ["signed out", { kind: "signedOut" }, false, 1],
  ["records still waiting", { kind: "sent", accepted: 1, waiting: 1, cutShort: false }, true, 0],
  ["no network", { kind: "offline" }, true, 0],
])(
  "a run with %s keeps the task registered only while something waits, and the reminder with it",
  async (_case, given, stays, reminders) => {
    mockOutcome = given;
    await wantBackgroundSend(true);
    await expect(runTask()).resolves.toBe(1);
    expect(mockRegistered.has(BACKGROUND_SEND_TASK)).toBe(stays);
    expect(mockWithdrawn).toHaveLength(reminders);
  },
);

it("a run cut short by its time reports a failure, so the OS runs it again", async () => {
  mockOutcome = { kind: "sent", accepted: 0, waiting: 1, cutShort: true };
  // With kind "sent" and cutShort true, runBackgroundSend resolves to false, which must reach the
  // OS as 2, Failed.
  await expect(runTask()).resolves.toBe(2);
});

// Last: the app's store stays running for the rest of this process.
it("does nothing once the app's own store runs in the process", async () => {
  // Nothing in the writer sets its app-running flag back, hence this test's place at the end. No
  // app sender was offered here, so runTask gives undefined and the run still counts as a success.
  await deviceWriter.appStarting();
  await expect(runTask()).resolves.toBe(1);
  expect(mockSends).toEqual([]);
});
