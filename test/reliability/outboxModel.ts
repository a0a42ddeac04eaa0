import AsyncStorage from "@react-native-async-storage/async-storage";
import fc from "fast-check";
import { AGENT_USER_ID, SKIPPER_USER_ID, VESSEL_IDS } from "../../server/seed";
import { AGENT, SKIPPER } from "../../server/testing/harness";
import { maySendFor } from "../../src/api/offlineQueue";
import { SEND_ANSWERED, type SendAnswered } from "../../src/api/serviceAnswer";
import { getIsSignedIn, getUserId, signInUser, signOutUser } from "../../src/api/signIn";
import { acceptanceOf } from "../../src/catchRecord/acceptance";
import {
  createNewCatchRecord,
  getNewCatchRecordId,
  submitVessel,
  updateCatchRecordLocally,
} from "../../src/catchRecord/newCatchRecord";
import { resendSubmission, retrySubmittingPendingCatchRecords, submitCatchRecord } from "../../src/catchRecord/sending";
import { readSentRecords, type SentRecord } from "../../src/catchRecord/sentHistory";
import { getPendingSubmissionsListForUser, SEND_FAILURE } from "../../src/catchRecord/submissions";
import { getGearsForVessel, MESH_SIZE_CODE } from "../../src/preferences/preferences";
import { fetchVesselsWithPreferences } from "../../src/preferences/preferencesSync";
import { pendingType } from "../../src/store/actions";
import { SAVE_SUBMISSION_LOCALLY, SYNC_CATCH_RECORD } from "../../src/store/actionTypes";
import { getIsOffline, getOfflineQueue } from "../../src/store/selectors";
import type { Action, RootState } from "../../src/store/types";
import type { AnyRecord } from "../../src/test/looseRecord";
import { DeviceStore, type Radio, type Service, sleep, startRadio, startService } from "./device";
import { AppRun, installFetchGate, NetworkState, readSavedTree, recordRequests } from "./phone";

// ---- Schedules: plain data, so a failing one can be kept as a regression case ----------------------

export type UserName = "skipper" | "agent";
// What the service does with the next requests: "ok" forgets every fault; "slow" holds the request until
// after the app has given up, so nothing is stored; "lag" answers late but in time; "storedDrop" and
// "storedSlow" handle the request in full (a record is stored) and then drop the answer, or give it only after
// the app has given up: the service holds the record while the app counts the send as failed.
export type ServerAnswer = "ok" | "error500" | "drop" | "hang" | "slow" | "lag" | "storedDrop" | "storedSlow";

export type FaultTarget = "logbooks" | "refresh" | "any";
const FAULT_PATHS: Record<FaultTarget, string | undefined> = {
  logbooks: "/services/logbooks/",
  refresh: "/services/refresh-token-native",
  any: undefined,
};

export type Step =
  | { kind: "submit" }
  // What the phone tells the app, and whether the radio really carries traffic: they can disagree.
  | { kind: "network"; app: boolean; radio: boolean }
  // The phone reports online and at once offline again, before the outbox's first send is under way.
  | { kind: "flicker" }
  // crash: killed at once, possibly before the last change was written; otherwise at a quiet moment.
  | { kind: "restart"; crash: boolean }
  // to: which requests get it: create-and-submit, the token refresh, or every request (sign-in too).
  | { kind: "answers"; answer: ServerAnswer; count: number; to: FaultTarget }
  | { kind: "expireTokens" }
  | { kind: "signOut" }
  | { kind: "signIn"; user: UserName }
  // The other tab of the browser takes the app over: this one writes what it holds, lets go and stays open.
  | { kind: "switchTab" }
  // Sign-out and at once another user's sign-in, with whatever requests are out still on their way.
  | { kind: "switchUser" }
  // The home screen is shown: it retries the pending submissions.
  | { kind: "home" }
  // "Send" on the home screen's first pending row that offers it.
  | { kind: "send" }
  // Time passes until the timed retry of failed sends is due, if one waits.
  | { kind: "retryTimer" }
  | { kind: "wait"; ms: number };

export type Schedule = Step[];

export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 9, arbitrary: fc.constant<Step>({ kind: "submit" }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("network" as const), app: fc.boolean(), radio: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: "flicker" }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("restart" as const), crash: fc.boolean() }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("answers" as const),
      answer: fc.constantFrom<ServerAnswer>(
        "ok",
        "error500",
        "drop",
        "hang",
        "slow",
        "lag",
        "storedDrop",
        "storedSlow",
      ),
      // Up to six, so the token refresh can fail more often in a row than the retry limit.
      count: fc.integer({ min: 1, max: 6 }),
      to: fc.constantFrom<FaultTarget>("logbooks", "refresh", "any"),
    }),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: "expireTokens" }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: "signOut" }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("signIn" as const), user: fc.constantFrom<UserName>("skipper", "agent") }),
  },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: "home" }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: "switchTab" }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: "switchUser" }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: "send" }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: "retryTimer" }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("wait" as const), ms: fc.constantFrom(0, 20, 80, 200) }),
  },
);

export const scheduleArbitrary: fc.Arbitrary<Schedule> = fc.array(stepArbitrary, { minLength: 1, maxLength: 16 });

// ---- The phone and the service ----------------------------------------------------------------------

const USERS: Record<UserName, { id: string; email: string; password: string; vessel: string }> = {
  skipper: {
    id: SKIPPER_USER_ID,
    email: SKIPPER.email,
    password: SKIPPER.password,
    vessel: VESSEL_IDS.bonnieLass,
  },
  agent: { id: AGENT_USER_ID, email: AGENT.email, password: AGENT.password, vessel: VESSEL_IDS.girlAnn },
};
const USER_NAMES = Object.keys(USERS) as UserName[];
const userNameOf = (id: string | undefined) => USER_NAMES.find((name) => USERS[name].id === id);

const SECRET_KEY = "outbox-model-key";
const ALLOWED_STATUSES = new Set(["unsent", "sending", "errored"]);
// Generous: the limit only decides how long a broken app is waited for.
const QUIET_LIMIT_MS = 15_000;
const FINAL_REQUEST_TIMEOUT_MS = 10_000;

export class ModelViolation extends Error {}

async function until(condition: () => boolean | Promise<boolean>, what: string, limitMs = QUIET_LIMIT_MS) {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new ModelViolation(`gave up waiting for ${what}`);
    await sleep(5);
  }
}

// The service behind a radio the test switches, shared by every schedule of a test file.
export class OutboxWorld {
  private constructor(
    readonly service: Service,
    readonly radio: Radio,
    readonly requestTimeoutMs: number,
    private readonly removeFetchGate: () => void,
  ) {}

  static async start(requestTimeoutMs: number): Promise<OutboxWorld> {
    const service = await startService();
    const radio = await startRadio(service.port);
    const world = new OutboxWorld(service, radio, requestTimeoutMs, installFetchGate());
    process.env.API_BASE_URL = radio.url;
    process.env.REQUEST_TIMEOUT_MS = String(requestTimeoutMs);
    return world;
  }

  async close(): Promise<void> {
    this.removeFetchGate();
    await this.radio.close();
    await this.service.close();
  }

  // Summed over the schedules run so far, for the long runs' summary line.
  readonly totals = {
    schedules: 0,
    submitted: 0,
    lostInCrash: 0,
    restarts: 0,
    tabSwitches: 0,
    userSwitches: 0,
    crashLosses: [] as Schedule[],
  };

  async run(schedule: Schedule): Promise<ScheduleReport> {
    const run = new ScheduleRun(this, schedule);
    try {
      const report = await run.execute();
      this.totals.schedules++;
      this.totals.submitted += report.submitted;
      this.totals.lostInCrash += report.lostInCrash;
      if (report.lostInCrash > 0 && this.totals.crashLosses.length < 5) this.totals.crashLosses.push(schedule);
      this.totals.restarts += report.restarts;
      this.totals.tabSwitches += report.tabSwitches;
      this.totals.userSwitches += report.userSwitches;
      return report;
    } finally {
      run.end();
      process.env.REQUEST_TIMEOUT_MS = String(this.requestTimeoutMs);
    }
  }
}

export interface ScheduleReport {
  submitted: number;
  // Cut by a crash before the confirmation showed (so before the device store had them): allowed to be lost.
  lostInCrash: number;
  restarts: number;
  // Hand-overs to the other tab, and sign-outs followed at once by the other user's sign-in.
  tabSwitches: number;
  userSwitches: number;
}

interface RecordModel {
  id: string;
  userId: string;
  vessel: string;
  lostInCrash: boolean;
  // The app showed its confirmation page (the record was in its submissions, or already on the service):
  // from then on no crash may lose it.
  confirmationShown: boolean;
  // The submitted copy, as saved: the service must store exactly this, whichever send got through.
  copy?: Record<string, unknown>;
  // The gears of the body built at submit, and the mesh sizes each gear had on the vessel then.
  sentGears?: unknown;
  meshSizes: Record<string, { id: string; value: unknown }[]>;
}

interface ServerView {
  list: { id: string; userId: string; vesselId: string; logbook: any }[];
  submitCalls: Record<string, number>;
}

// Record ids the app holds: submissions of every user and create-and-submit requests in the outbox.
function heldIds(state: Partial<RootState>): Set<string> {
  const ids = new Set<string>();
  for (const forUser of Object.values(state.submissions ?? {})) for (const id of Object.keys(forUser)) ids.add(id);
  for (const entry of getOfflineQueue(state)) if (entry.type === SYNC_CATCH_RECORD) ids.add(entry.id);
  return ids;
}

const outboxIds = (state: Partial<RootState>) => getOfflineQueue(state).map((entry) => entry.id);

class ScheduleRun {
  private readonly device = new DeviceStore();
  private readonly network = new NetworkState();
  private app!: AppRun;
  private readonly records = new Map<string, RecordModel>();
  // Records whose request the app started, in any run: only those may show "sending" or "errored".
  private readonly attempted = new Set<string>();
  // Records the app took as stored on the server (it dropped them from its submissions).
  private readonly confirmed = new Set<string>();
  private readonly failures: unknown[] = [];
  private seen = 0;
  private restarts = 0;
  // Who the model signed in and has not signed out: the service refuses no refresh token here, so
  // nothing else may sign the user out.
  private expectedUser: UserName | undefined;
  private stepIndex = -1;

  constructor(
    private readonly world: OutboxWorld,
    private readonly schedule: Schedule,
  ) {}

  private get service() {
    return this.world.service;
  }

  private fail(message: string): never {
    const at = this.stepIndex < this.schedule.length ? `step ${this.stepIndex}` : "the final phase";
    throw new ModelViolation(`${message} (at ${at} of ${JSON.stringify(this.schedule)})`);
  }

  async execute(): Promise<ScheduleReport> {
    recordRequests.inFlight.clear();
    recordRequests.mostAtOnce = 0;
    recordRequests.refreshRefusals = 0;
    await this.service.reset();
    // The reset keeps fault rules: what the last schedule left unspent must not spoil this one.
    await this.service.clearFaults();
    await AsyncStorage.clear();
    this.world.radio.setOn(true);
    this.app = await this.startApp();
    await this.signInUntilSignedIn("skipper");
    // The home screen after signing in asks for the vessels, whose gears the records are made with.
    await this.app.dispatch(fetchVesselsWithPreferences(USERS.skipper.id));
    for (this.stepIndex = 0; this.stepIndex < this.schedule.length; this.stepIndex++) {
      await this.perform(this.schedule[this.stepIndex]);
      await this.checkSafety();
    }
    await this.finalPhase();
    const lostInCrash = [...this.records.values()].filter((record) => record.lostInCrash).length;
    return {
      submitted: this.records.size,
      lostInCrash,
      restarts: this.restarts,
      tabSwitches: this.tabSwitches,
      userSwitches: this.userSwitches,
    };
  }

  end(): void {
    this.app?.kill();
    for (const tab of this.handedOver) tab.kill();
  }

  // Tabs that let the app go: open still, their requests and answers running on, writing and sending nothing.
  private readonly handedOver: AppRun[] = [];
  private refusalsSeen = 0;
  private tabSwitches = 0;
  private userSwitches = 0;
  // What every tab was told: records the service refused because they went under another user's session.
  private underAnotherUser(): string[] {
    return [...this.handedOver, this.app].flatMap((run) =>
      run.reached.flatMap((action) => {
        const told = action.type === SEND_ANSWERED ? (action.payload as SendAnswered["payload"]) : undefined;
        return told?.outcome.kind === "refused" && told.outcome.status === 403 ? [told.request.id] : [];
      }),
    );
  }

  private async switchTab(): Promise<void> {
    const old = this.app;
    this.noteReached();
    await old.handOver();
    this.handedOver.push(old);
    this.tabSwitches++;
    const held = heldIds(old.state);
    this.app = await this.startApp();
    this.expectedUser = this.signedInAs();
    const restored = heldIds(this.app.state);
    const onServer = new Set((await this.serverView()).list.map((entry) => entry.id));
    for (const id of held) {
      if (!restored.has(id) && !onServer.has(id)) this.fail(`record ${id} was left behind in the tab that let go`);
    }
    if (this.app.state.newCatchRecord?._id !== old.state.newCatchRecord?._id)
      this.fail("the record in progress did not come to the tab that took over");
    this.showHome();
  }

  private async switchUser(): Promise<void> {
    const user = this.signedInAs();
    if (!user) return;
    this.signOut();
    const other = USER_NAMES.find((name) => name !== user)!;
    this.userSwitches++;
    if (await this.signIn(other)) this.showHome();
  }

  private async startApp(): Promise<AppRun> {
    this.seen = 0;
    return AppRun.start({ device: this.device, network: this.network, secretKey: SECRET_KEY });
  }

  // Background work of the app (a submit, a retry) must never fail into the screen.
  private background(work: unknown): void {
    Promise.resolve(work).catch((error) => this.failures.push(error));
  }

  private signedInAs(): UserName | undefined {
    return getIsSignedIn(this.app.state) ? userNameOf(getUserId(this.app.state)) : undefined;
  }

  private async perform(step: Step): Promise<void> {
    switch (step.kind) {
      case "submit":
        return this.submit();
      case "network":
        this.world.radio.setOn(step.radio);
        this.network.set(step.app);
        return;
      case "flicker":
        this.network.set(true);
        this.network.set(false);
        return;
      case "restart":
        return this.restart(step.crash);
      case "answers":
        return this.setAnswers(step.answer, step.count, step.to);
      case "expireTokens":
        await this.service.expireTokens();
        return;
      case "signOut":
        return this.signOut();
      case "signIn":
        // The root switch then opens the home screen.
        if (this.signedInAs() === undefined && (await this.signIn(step.user))) this.showHome();
        return;
      case "home":
        return this.showHome();
      case "switchTab":
        return this.switchTab();
      case "switchUser":
        return this.switchUser();
      case "send":
        return this.pressSend();
      case "retryTimer": {
        const app = this.app;
        app.act(() => app.retryTimers.runNext());
        return;
      }
      case "wait":
        await sleep(step.ms);
        return;
    }
  }

  // A minimal valid record made with the wizard's own actions, then submitted from check-answers.
  private async submit(): Promise<void> {
    const user = this.signedInAs();
    if (!user) return; // The sign-in screen is showing: nothing can be submitted.
    const { vessel } = USERS[user];
    // The gears page offers the vessel's gears only once its list is here; the first is taken, as it was then.
    const vesselGear = getGearsForVessel(this.app.state, vessel)[0];
    const meshSizes: RecordModel["meshSizes"] = {};
    if (vesselGear) {
      meshSizes[`${vesselGear.gear_id}|${vesselGear.associationId}`] = vesselGear.applicableCharacteristics
        .filter((characteristic) => characteristic.code === MESH_SIZE_CODE)
        .map((characteristic) => ({ id: characteristic.characteristicId, value: characteristic.value }));
    }
    const gear = vesselGear
      ? [
          {
            ...vesselGear,
            applicableCharacteristics: vesselGear.applicableCharacteristics.filter((c) => !c.fixed),
            value: true,
          },
        ]
      : [];
    this.app.dispatch(createNewCatchRecord());
    const id = getNewCatchRecordId(this.app.state);
    if (!id) this.fail("createNewCatchRecord gave the record no id");
    this.app.dispatch(submitVessel(vessel));
    this.app.dispatch(
      updateCatchRecordLocally({
        tripStartedToday: "NO",
        "dateTripStarted-day": 1 + (this.records.size % 28),
        "dateTripStarted-month": 3,
        "dateTripStarted-year": 2026,
        "dateTripEnded-day": 1 + (this.records.size % 28),
        "dateTripEnded-month": 3,
        "dateTripEnded-year": 2026,
        portDeparted: "GBPHD",
        portReturned: "GBPHD",
        gear,
        retainedCatch: "NO",
      }),
    );
    const model: RecordModel = {
      id,
      userId: USERS[user].id,
      vessel,
      lostInCrash: false,
      confirmationShown: false,
      meshSizes,
    };
    this.records.set(id, model);
    let settled = false;
    this.background(
      Promise.resolve(this.app.dispatch(submitCatchRecord())).finally(() => {
        settled = true;
      }),
    );
    const app = this.app;
    const saved = () => app.state.submissions?.[USERS[user].id]?.[id] !== undefined;
    await until(() => settled || saved(), "the submission");
    this.noteReached();
    // Online and quick, it may already be sent and dropped again.
    if (!saved() && !this.confirmed.has(id)) this.fail(`submitCatchRecord saved no submission for ${id}`);
    model.confirmationShown = true;
  }

  // As the home screen does it: the vessel list is asked for and the pending records retried in the same breath.
  private showHome(): void {
    const user = this.signedInAs();
    if (!user || getNewCatchRecordId(this.app.state)) return;
    this.background(this.app.dispatch(fetchVesselsWithPreferences(USERS[user].id)));
    this.background(this.app.dispatch(retrySubmittingPendingCatchRecords()));
  }

  // The button shows only while online, on rows not already sending.
  private pressSend(): void {
    const state = this.app.state;
    if (!this.signedInAs() || getIsOffline(state) || getNewCatchRecordId(state)) return;
    const row = getPendingSubmissionsListForUser(state).find((submission) => submission.status !== "sending");
    if (row) this.background(this.app.dispatch(resendSubmission(row)));
  }

  private async setAnswers(answer: ServerAnswer, count: number, to: FaultTarget): Promise<void> {
    if (answer === "ok") {
      await this.service.clearFaults();
      return;
    }
    const fault = {
      error500: { status: 500 },
      drop: { drop: true },
      hang: { hang: true },
      slow: { delayMs: this.world.requestTimeoutMs * 2 },
      lag: { delayMs: Math.round(this.world.requestTimeoutMs / 3) },
      storedDrop: { afterHandling: true, drop: true },
      storedSlow: { afterHandling: true, delayMs: this.world.requestTimeoutMs * 2 },
    }[answer];
    const path = FAULT_PATHS[to];
    await this.service.fault({ count, ...fault, ...(path ? { path } : {}) });
  }

  private async signIn(user: UserName): Promise<boolean> {
    const { email, password, id } = USERS[user];
    await this.app.dispatch(signInUser(email, password, () => undefined));
    const signedIn = getUserId(this.app.state) === id && getIsSignedIn(this.app.state);
    if (signedIn) this.expectedUser = user;
    return signedIn;
  }

  // On a clear line and with a long time-out: the service hashes the password on the test's own thread.
  private async signInUntilSignedIn(user: UserName): Promise<void> {
    const timeout = process.env.REQUEST_TIMEOUT_MS;
    process.env.REQUEST_TIMEOUT_MS = String(FINAL_REQUEST_TIMEOUT_MS);
    try {
      for (let attempt = 0; attempt < 3; attempt++) if (await this.signIn(user)) return;
    } finally {
      process.env.REQUEST_TIMEOUT_MS = timeout;
    }
    this.fail(`could not sign in as ${user} on a clear line`);
  }

  // Sign-out resets the user, the record in progress and the preferences; submissions and outbox stay.
  private signOut(): void {
    if (!this.signedInAs()) return;
    const before = this.app.state;
    this.expectedUser = undefined;
    this.app.dispatch(signOutUser());
    const after = this.app.state;
    if (after.signIn.isSignedIn || after.signIn.userId || after.signIn.authToken)
      this.fail("sign-out left the user signed in");
    if (Object.keys(after.newCatchRecord).length > 0) this.fail("sign-out kept the record in progress");
    const ids = (state: RootState) => JSON.stringify([...heldIds(state)].sort());
    if (ids(after) !== ids(before) || outboxIds(after).join() !== outboxIds(before).join())
      this.fail("sign-out changed the submissions or the outbox");
  }

  private async restart(crash: boolean): Promise<void> {
    const app = this.app;
    if (!crash) {
      // A quiet moment: everything the app holds has been written.
      await until(async () => {
        const saved = heldIds(await readSavedTree(this.device, SECRET_KEY));
        return [...heldIds(app.state)].every((id) => saved.has(id));
      }, "the device store to hold what the app holds");
    }
    this.noteReached();
    app.kill();
    this.restarts++;
    const saved = await readSavedTree(this.device, SECRET_KEY);
    const onServer = new Set((await this.serverView()).list.map((entry) => entry.id));
    const savedIds = heldIds(saved);
    for (const record of this.records.values()) {
      if (record.lostInCrash || onServer.has(record.id) || savedIds.has(record.id)) continue;
      if (!crash) this.fail(`record ${record.id} was not in the device store when the app stopped`);
      if (record.confirmationShown) this.fail(`record ${record.id} was confirmed to the user, then lost in a crash`);
      record.lostInCrash = true;
    }
    this.app = await this.startApp();
    // A crash may come before a sign-in or sign-out was written: the restored app says who is signed in.
    this.expectedUser = this.signedInAs();
    const restored = this.app.state;
    const submissionIds = (tree: Partial<RootState>) =>
      JSON.stringify(Object.entries(tree.submissions ?? {}).map(([user, forUser]) => [user, Object.keys(forUser)]));
    if (submissionIds(restored) !== submissionIds(saved)) this.fail("restoring lost saved submissions");
    if (outboxIds(restored).join() !== outboxIds(saved).join()) this.fail("restoring lost saved outbox entries");
    if (restored.offline.online !== this.network.online)
      this.fail("restoring took the online flag from the saved copy, not from the network watch");
    // The app opens on the home screen when someone is signed in.
    this.showHome();
  }

  // Picks up what reached the reducers since the last look.
  private noteReached(): void {
    const reached = this.app.reached;
    for (; this.seen < reached.length; this.seen++) {
      // Read as the app's reducers read them: the payloads checked field by field.
      const action = reached[this.seen] as Action<AnyRecord>;
      if (action.type === SAVE_SUBMISSION_LOCALLY) {
        const copy = action.payload?.catchRecord;
        const record = this.records.get(String(copy?._id));
        if (record && !record.copy) {
          record.copy = copy;
          record.sentGears = action.payload?.body?.gear;
        }
      }
      if (action.type === pendingType(SYNC_CATCH_RECORD)) this.attempted.add(String(action.apiRequest?.body?._id));
      const told = acceptanceOf(action as Action);
      if (told) this.confirmed.add(told.id);
    }
  }

  private async serverView(): Promise<ServerView> {
    return (await this.service.call("/__test/logbooks")).body as ServerView;
  }

  private async checkSafety(): Promise<void> {
    if (this.app.killed) return;
    if (this.failures.length > 0) this.fail(`app work failed: ${String(this.failures[0])}`);
    const refused = this.underAnotherUser();
    if (refused.length > 0) this.fail(`sent under another user's session: ${refused.join(", ")}`);
    if (recordRequests.mostAtOnce > 1) this.fail(`one record was out ${recordRequests.mostAtOnce} times at once`);
    // The app first, then the service: what the app let go of must already be on the service.
    const state = this.app.state;
    this.noteReached();
    // The service ends a session whose spent refresh token comes back (a refresh whose answer was lost, a
    // sign-out not yet written when the app stopped): only then may the app sign out by itself.
    if (this.expectedUser !== undefined && this.signedInAs() !== this.expectedUser) {
      if (recordRequests.refreshRefusals === this.refusalsSeen)
        this.fail(`${this.expectedUser} was signed out, though the service refused no refresh token`);
      this.expectedUser = this.signedInAs();
    }
    this.refusalsSeen = recordRequests.refreshRefusals;
    // Sign-out removes the access token; nothing may bring one back until the next sign-in.
    if (!state.signIn.isSignedIn && state.signIn.authToken !== undefined)
      this.fail("signed out, yet the app holds an access token");
    const held = heldIds(state);
    const queued = new Set(outboxIds(state));
    const server = await this.serverView();
    const onServer = new Map<string, number>();
    for (const entry of server.list) {
      const record = this.records.get(entry.id);
      // A late answer of an earlier schedule (a slow request) may land after the reset: not this one's.
      if (!record) continue;
      onServer.set(entry.id, (onServer.get(entry.id) ?? 0) + 1);
      if (entry.userId !== record.userId || entry.vesselId !== record.vessel)
        this.fail(`record ${entry.id} is stored under the wrong user or vessel`);
      for (const [field, value] of Object.entries(record.copy ?? {})) {
        if (field !== "gear" && JSON.stringify(entry.logbook?.[field]) !== JSON.stringify(value))
          this.fail(`record ${entry.id} is stored with ${field} = ${JSON.stringify(entry.logbook?.[field])}`);
      }
      // Whichever send got through, the gears are the body built at submit: each with its vessel gear's mesh sizes.
      const gears: { id: string; attributes: unknown[] }[] = entry.logbook?.gear ?? [];
      for (const gear of gears) {
        for (const mesh of record.meshSizes[gear.id] ?? []) {
          if (!gear.attributes.some((attribute) => JSON.stringify(attribute) === JSON.stringify(mesh)))
            this.fail(`record ${entry.id} is stored without its mesh size ${JSON.stringify(mesh)}`);
        }
      }
      if (record.sentGears !== undefined && JSON.stringify(gears) !== JSON.stringify(record.sentGears))
        this.fail(`record ${entry.id} is stored with gears other than those submitted: ${JSON.stringify(gears)}`);
    }
    // Shown as accepted (the confirmation page reads this) only while the service holds that very record.
    for (const [userId, forUser] of Object.entries(state.sentRecords ?? {})) {
      for (const id of Object.keys(forUser)) {
        const record = this.records.get(id);
        if (!record || record.userId !== userId) continue;
        const held = server.list.find((entry) => entry.id === id);
        if (!held) this.fail(`record ${id} is shown as accepted, but the service does not hold it`);
        if (record.sentGears !== undefined && JSON.stringify(held.logbook?.gear) !== JSON.stringify(record.sentGears))
          this.fail(`record ${id} is shown as accepted while the service holds a different version`);
      }
    }
    for (const [id, copies] of onServer) if (copies !== 1) this.fail(`record ${id} is stored ${copies} times`);
    for (const id of this.confirmed)
      if (!onServer.has(id)) this.fail(`the app took record ${id} as sent, but the service does not hold it`);
    for (const record of this.records.values()) {
      if (record.lostInCrash || onServer.has(record.id) || held.has(record.id)) continue;
      this.fail(`record ${record.id} is lost: neither on the service nor in the app`);
    }
    for (const [userId, forUser] of Object.entries(state.submissions)) {
      for (const [id, submission] of Object.entries(forUser)) {
        const record = this.records.get(id);
        if (!record || record.userId !== userId) this.fail(`submission ${id} under ${userId} was never submitted`);
        if (!ALLOWED_STATUSES.has(submission.status)) this.fail(`submission ${id} has status ${submission.status}`);
        if (submission.status !== "unsent" && !this.attempted.has(id))
          this.fail(`submission ${id} shows "${submission.status}" though it was never sent`);
        // "unsent" promises that the outbox will send it. While a token refresh is under way the
        // request it will send again is out of the outbox for a moment, so only quiet moments count.
        if (submission.status === "unsent" && !queued.has(id) && this.app.requestsUnderWay.size === 0)
          this.fail(`submission ${id} shows "unsent" but waits in no outbox`);
      }
    }
  }

  // Offline problems gone: online, no faults, a radio that carries; each user with something pending
  // signs in and opens the home screen once. Afterwards everything must be on the service, once.
  private async finalPhase(): Promise<void> {
    process.env.REQUEST_TIMEOUT_MS = String(FINAL_REQUEST_TIMEOUT_MS);
    await this.service.clearFaults();
    this.world.radio.setOn(true);
    this.network.set(true);
    await this.quiet();
    // Before any home screen or tap: the timed retry alone sends what failed for the signed-in user.
    for (let fired = 0; fired < 5 && this.app.retryTimers.waiting.length > 0; fired++) {
      const app = this.app;
      app.act(() => app.retryTimers.runNext());
      await this.quiet();
    }
    const stillFailed = getPendingSubmissionsListForUser(this.app.state).filter(
      (submission) => submission.status === "errored" && submission[SEND_FAILURE] === "transient",
    );
    if (stillFailed.length > 0)
      this.fail(`record ${stillFailed[0]._id} failed on its way and was not sent again by itself`);
    for (let pass = 0; pass < 2; pass++) {
      for (const user of USER_NAMES) {
        if (!(await this.hasPending(user))) continue;
        if (this.signedInAs() !== user) {
          if (this.signedInAs()) this.signOut();
          await this.signInUntilSignedIn(user);
          await this.quiet();
        }
        this.showHome();
        await this.quiet();
      }
    }
    await this.checkSafety();
    const state = this.app.state;
    const server = await this.serverView();
    for (const record of this.records.values()) {
      const copies = server.list.filter((entry) => entry.id === record.id).length;
      if (record.lostInCrash && copies === 0) continue;
      if (copies !== 1) this.fail(`record ${record.id} is stored ${copies} times after the line cleared`);
      if (!(server.submitCalls[record.id] >= 1)) this.fail(`record ${record.id} never reached the service`);
    }
    const pending = heldIds(state);
    if (pending.size > 0) this.fail(`the app still holds ${[...pending].join(", ")} after sending everything`);
    // Let go of only once kept as sent: every record the service holds is in its user's sent history.
    for (const user of USER_NAMES) {
      const { id: userId } = USERS[user];
      const mine = [...this.records.values()].filter(
        (record) => record.userId === userId && server.list.some((entry) => entry.id === record.id),
      );
      if (mine.length === 0) continue;
      if (this.signedInAs() !== user) {
        if (this.signedInAs()) this.signOut();
        await this.signInUntilSignedIn(user);
      }
      const sent = new Set(((await this.app.dispatch(readSentRecords())) as SentRecord[]).map((r) => r.receipt._id));
      for (const record of mine) {
        if (!record.lostInCrash && !sent.has(record.id))
          this.fail(`record ${record.id} is held by the service but neither pending nor sent on the phone`);
      }
    }
  }

  private async hasPending(user: UserName): Promise<boolean> {
    const { id } = USERS[user];
    if (Object.keys(this.app.state.submissions?.[id] ?? {}).length > 0) return true;
    const onServer = new Set((await this.serverView()).list.map((entry) => entry.id));
    return [...this.records.values()].some((r) => r.userId === id && !r.lostInCrash && !onServer.has(r.id));
  }

  // Nothing under way for a while: no request, no send of the outbox, nothing left to send.
  private async quiet(): Promise<void> {
    const app = this.app;
    let started = -1;
    let stableSince = 0;
    await until(() => {
      const offline = app.state.offline;
      // Entries of a user who is not signed in wait for that user: they are not work under way.
      const sendable = offline.outbox.filter((entry) => maySendFor(entry, app.state.signIn));
      const idle = app.requestsUnderWay.size === 0 && !offline.sending && (sendable.length === 0 || !offline.online);
      if (!idle || app.requestsStarted !== started) {
        started = app.requestsStarted;
        stableSince = Date.now();
        return false;
      }
      return Date.now() - stableSince >= 40;
    }, "the app to go quiet");
  }
}
