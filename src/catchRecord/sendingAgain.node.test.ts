/*
 * Makes the local service fail, delay or hang on a submitted record, lets the record go again by
 * one of the phone's routes, and compares what the service stored with what the phone says. The
 * routes are the timed retry, the home screen's wave, "Send" and the outbox after a restart or a
 * new sign-in. Vessels are fetched before a submit, because the body and its names are built at
 * that moment from the vessel list; many tests then sign in again without the list, so only what
 * was kept at submit can supply them. Sends finish in the background, hence the polling.
 */
import { AGENT_USER_ID, SKIPPER_USER_ID, VESSEL_IDS } from "../../server/seed";
import { AGENT, SKIPPER } from "../../server/testing/harness";
import { signInUser, signOutUser } from "../api/signIn";
import { getGearsForVessel, getPreferencesState, savePreferences } from "../preferences/preferences";
import { fetchVesselsWithPreferences, removeGearFromPreferences } from "../preferences/preferencesSync";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { eventually } from "../test/eventually";
import { EYEMOUTH, fillFinishedTrip, TRAMMEL_NET, TRAMMEL_NET_MESH, trammelNetFor } from "../test/finishedTrip";
import { localServiceForTests } from "../test/localService";
import { createManualTimers, type ManualTimers, makeStore, type TestStore } from "../test/makeStore";
import { hasServiceAcceptedRecord } from "./acceptance";
import type { Submission } from "./model";
import { createNewCatchRecord } from "./newCatchRecord";
import { resendSubmission, retrySubmittingPendingCatchRecords, submitCatchRecord } from "./sending";
import { readSentRecords, type SentRecord } from "./sentHistory";
import { getPendingSubmissionsListForUser, saveSubmissionLocally } from "./submissions";

// Sending again against the real local service: what goes is what was submitted, and the phone's word on a record
// follows the service's.

const service = localServiceForTests({ preferences: true });

/**
 * The record's own entries lack this attribute, so finding it in a stored logbook shows that the
 * vessel's gear list was read when the body was built.
 */
const MESH = TRAMMEL_NET_MESH;

const fault = service.logbookFault;
const stored = () => service.logbooks<{ id: string; logbook: Record<string, any> }>();

type Phone = TestStore & { timers: ManualTimers };

/**
 * Each call gets a device store of its own by default; passing the same storage to a second call
 * plays a restart of the same phone.
 */
async function phone(storage = new AndroidAsyncStorage(), timers = createManualTimers()): Promise<Phone> {
  const t = await makeStore({ online: true, retryTimers: timers, storage });
  return { ...t, timers };
}

/**
 * With `vessels` false the list is not fetched, which stands for a phone whose vessels have not
 * come back yet.
 */
async function signIn(t: TestStore, user = SKIPPER, vessels = true) {
  await t.dispatch(signInUser(user.email, user.password, () => undefined));
  const userId = user === SKIPPER ? SKIPPER_USER_ID : AGENT_USER_ID;
  if (vessels) await t.dispatch(fetchVesselsWithPreferences(userId));
}

// A record of Bonnie Lass with her trammel net, whose mesh size is fixed on the vessel, not in the record.
const fillNetTrip = (t: TestStore): string => fillFinishedTrip(t, { port: EYEMOUTH, gear: [trammelNetFor(t)] });

/**
 * Looks only among the signed-in user's pending records, so it gives undefined after an accepted
 * send and also while someone else is signed in.
 */
const pendingOf = (t: TestStore, id: string): Submission | undefined =>
  getPendingSubmissionsListForUser(t.getState()).find((submission) => submission._id === id);

/**
 * Undefined until the service holds the record, which makes the polled check fail and try again.
 */
const meshSent = async (id: string) =>
  (await stored()).list.find((entry) => entry.id === id)?.logbook.gear[0].attributes;

// Submitted while the service fails, so the record waits, errored, for a send again.
async function failedSubmit(t: Phone): Promise<string> {
  const id = fillNetTrip(t);
  // One failure only: whatever sends the record next gets through.
  await fault({ count: 1, status: 500 });
  await t.dispatch(submitCatchRecord());
  expect(pendingOf(t, id)?.status).toBe("errored");
  return id;
}

describe("the body sent is the body submitted", () => {
  // The timer's route gives back no promise of the send, so the test polls the service for all
  // three.
  it.each<[string, (t: Phone, id: string) => unknown]>([
    ["the timed retry", (t) => t.timers.runNext()],
    ["the home screen's retry", (t) => t.dispatch(retrySubmittingPendingCatchRecords())],
    ["Send", (t, id) => t.dispatch(resendSubmission(pendingOf(t, id)!))],
  ])("after sign-out and sign-in, %s sends the mesh size from submit, vessels not yet back", async (_path, send) => {
    const t = await phone();
    await signIn(t);
    const id = await failedSubmit(t);
    t.dispatch(signOutUser());
    // Signing in starts the delays again, so a timer is waiting for the first route and a wave is
    // free to go for the second.
    await signIn(t, SKIPPER, false);
    await send(t, id);
    await eventually(async () => expect(await meshSent(id)).toContainEqual(MESH));
    expect((await stored()).list).toHaveLength(1);
  });

  it("a send after the gear was removed from the vessel still carries its mesh size", async () => {
    const t = await phone();
    await signIn(t);
    const id = await failedSubmit(t);
    // As the "gear you have lost" page does it.
    await t.dispatch(removeGearFromPreferences([TRAMMEL_NET], VESSEL_IDS.bonnieLass));
    const preferences = getPreferencesState(t.getState());
    const gears = preferences.gears[VESSEL_IDS.bonnieLass].filter((g) => g.associationId !== TRAMMEL_NET);
    t.dispatch(savePreferences({ ...preferences, gears: { ...preferences.gears, [VESSEL_IDS.bonnieLass]: gears } }));
    // Proves the vessel's list has really lost the net; otherwise the mesh size could still come
    // from there and the last check would show nothing.
    expect(getGearsForVessel(t.getState(), VESSEL_IDS.bonnieLass).map((g) => g.associationId)).not.toContain(
      TRAMMEL_NET,
    );
    await t.dispatch(resendSubmission(pendingOf(t, id)!));
    await eventually(async () => expect(await meshSent(id)).toContainEqual(MESH));
  });

  it("a record saved by an older release is sent by nothing until its vessel's gears are back, then with them", async () => {
    const t = await phone();
    await signIn(t);
    const id = fillNetTrip(t);
    // The older release stored the record alone and mapped its gears at every send.
    const { newCatchRecord } = t.getState();
    t.dispatch(signOutUser());
    await signIn(t, SKIPPER, false);
    // Saved without a body, so the submission has no kept gears, and neither the wave nor the
    // timer may send it.
    t.dispatch(saveSubmissionLocally({ ...newCatchRecord, submittedByMobileApp: new Date().toISOString() }));
    await t.dispatch(retrySubmittingPendingCatchRecords());
    expect((await stored()).submitCalls[id]).toBeUndefined();
    // Nothing is dispatched to send the record after this: the gear list's return alone must lead
    // to the body being built and sent.
    await t.dispatch(fetchVesselsWithPreferences(SKIPPER_USER_ID));
    await eventually(async () => expect(await meshSent(id)).toContainEqual(MESH));
  });

  it("keeps the vessel and port names from submit for the sent record, though the answer comes after a sign-out", async () => {
    const t = await phone();
    await signIn(t);
    const id = fillNetTrip(t);
    await fault({ count: 1, delayMs: 300 });
    // Not awaited yet, so that the sign-out can happen while the request is out; the 300 ms delay
    // leaves time for it.
    const submitting = t.dispatch(submitCatchRecord());
    await eventually(() => expect(pendingOf(t, id)?.status).toBe("sending"));
    t.dispatch(signOutUser());
    await signIn(t, SKIPPER, false);
    await submitting;
    let sent: SentRecord[] = [];
    await eventually(async () => {
      sent = (await t.dispatch(readSentRecords())) as SentRecord[];
      expect(sent).toHaveLength(1);
    });
    // Looked up now, without a vessel list, the names would all be blank; these are the ones kept
    // at submit.
    expect(sent[0].names).toEqual({ vessel: "Bonnie Lass", portDeparted: "Eyemouth", portReturned: "Eyemouth" });
  });
});

describe("the phone's word follows the service's", () => {
  it("a 409 naming a different version keeps the phone's, marks it a conflict and sends it again by nothing", async () => {
    const t = await phone();
    await signIn(t);
    const id = fillNetTrip(t);
    const { newCatchRecord } = t.getState();
    // Another version reached the service first under the same id.
    const session = await service.signIn();
    // A direct request, outside the phone's store. It differs in gear and retained catch, so the
    // phone's own submit meets another version under its id.
    await service.api(`/services/logbooks/${id}/create-and-submit`, {
      token: session.accessToken,
      body: { ...newCatchRecord, gear: [], retainedCatch: "YES" },
    });
    await t.dispatch(submitCatchRecord());
    expect(pendingOf(t, id)).toMatchObject({ status: "errored", _sendFailure: "conflict" });
    expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(false);
    expect(await t.dispatch(readSentRecords())).toEqual([]);
    await t.dispatch(retrySubmittingPendingCatchRecords());
    expect(t.timers.waiting).toEqual([]);
    // The direct request and the phone's single submit make 2: a conflict is left out of both the
    // wave and the timed retry.
    expect((await stored()).submitCalls[id]).toBe(2);
  });

  it("a 2xx without the record's logbook is a failure that the timer sends again", async () => {
    const t = await phone();
    await signIn(t);
    const id = fillNetTrip(t);
    // A success status alone does not count as acceptance; if it did, the record would leave the
    // pending list though the service never stored it.
    await fault({ count: 1, status: 200 });
    await t.dispatch(submitCatchRecord());
    expect(pendingOf(t, id)).toMatchObject({ status: "errored", _sendFailure: "transient" });
    expect(t.timers.waiting).toHaveLength(1);
    t.timers.runNext();
    await eventually(() => expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(true));
  });

  it("a record left sending by a stop is sent again from the outbox after the restart, in the wizard too", async () => {
    const storage = new AndroidAsyncStorage();
    const t = await phone(storage);
    await signIn(t);
    const id = fillNetTrip(t);
    await fault({ count: 1, hang: true });
    // The hanging request gets no answer, so awaiting this submit would block the test.
    void t.dispatch(submitCatchRecord());
    await eventually(() => expect(pendingOf(t, id)?.status).toBe("sending"));
    // A record in progress: the next start opens the wizard, not the home screen.
    t.dispatch(createNewCatchRecord());
    await t.flush();
    // Stops the first store from writing, so it cannot change the storage that the second one is
    // about to start from.
    t.persistor.pause();
    await service.api("/__test/faults", { method: "DELETE", body: {} });
    // Its outbox entry was saved at submit and leaves only with an answer, so the restart finds it queued.
    const after = await phone(storage);
    // No sign-in and no retry is dispatched on the second store: what was saved on the device is
    // enough.
    await eventually(() => expect(hasServiceAcceptedRecord(after.getState(), id)).toBe(true));
    expect(after.timers.waiting).toEqual([]);
  });

  it("a skipper's queued record is held while the agent is signed in, and goes under the skipper's own token", async () => {
    const t = await phone();
    await signIn(t);
    t.network.setOnline(false);
    const id = fillNetTrip(t);
    await t.dispatch(submitCatchRecord());
    t.dispatch(signOutUser());
    t.network.setOnline(true);
    await signIn(t, AGENT);
    // A request that must not happen gives nothing to poll for, so the test allows it 100 ms of
    // real time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await stored()).submitCalls[id]).toBeUndefined();
    // The entry is held, not dropped, while the other user is signed in.
    expect(t.getState().offline.outbox).toHaveLength(1);
    t.dispatch(signOutUser());
    await signIn(t, SKIPPER, false);
    await eventually(() => expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(true));
    expect((await stored()).submitCalls[id]).toBe(1);
  });
});
