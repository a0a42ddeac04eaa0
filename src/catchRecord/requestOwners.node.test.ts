/*
 * Runs the real store against the local service to check who a request belongs to and how often a
 * record reaches the service. The first group delays an answer, changes user while it is under
 * way, and checks that it does not affect the new user. The second group opens two stores over one
 * storage, as two tabs would, and submits from both. Timing carries these tests: promises are left
 * unawaited on purpose, pauses fall inside the service's delay, and `flush` must finish before
 * another store reads the same storage.
 */
import { AGENT_USER_ID, SKIPPER_USER_ID } from "../../server/seed";
import { AGENT, SKIPPER } from "../../server/testing/harness";
import { signInUser, signOutUser } from "../api/signIn";
import { getVesselsFromPreferences } from "../preferences/preferences";
import { fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { AndroidAsyncStorage } from "../test/androidStorage";
import { eventually } from "../test/eventually";
import { fillFinishedTrip } from "../test/finishedTrip";
import { localServiceForTests } from "../test/localService";
import { makeStore, type TestStore } from "../test/makeStore";
import { hasServiceAcceptedRecord } from "./acceptance";
import { getNewCatchRecordId } from "./newCatchRecord";
import { submitCatchRecord } from "./sending";
import { readSentRecords } from "./sentHistory";
import { getPendingSubmissionsListForUser, getSubmissions } from "./submissions";

// Every request belongs to the user it was made for, and a record is one record wherever it was submitted from:
// against the real local service, with two copies of the app over one device store where two tabs are meant.

const service = localServiceForTests({ preferences: true });
const { fault } = service;
/**
 * Asks the service what it holds: `list` has the stored logbooks and `submitCalls` counts the
 * submissions by record id.
 */
const stored = () => service.logbooks<{ id: string; userId: string }>();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signIn(t: TestStore, user = SKIPPER) {
  await t.dispatch(signInUser(user.email, user.password, () => undefined));
}

describe("a request's answer is applied only for the user it was made for", () => {
  it("a record whose token had expired is not sent under the next user's session when its 401 comes late", async () => {
    const t = await makeStore({ online: true });
    await signIn(t);
    const id = fillFinishedTrip(t);
    // Expired after sign-in, so the store still holds a token that the service will answer with a
    // 401.
    await service.api("/__test/expire-tokens", { body: {} });
    await fault({ path: "/services/logbooks/", count: 1, delayMs: 300 });
    // Not awaited: the user has to change while this request is still open. The 100 ms pause lets
    // it start and is well within the 300 ms delay.
    const submitting = t.dispatch(submitCatchRecord());
    await pause(100);
    t.dispatch(signOutUser());
    await signIn(t, AGENT);
    await submitting;
    // Leaves time for a wrong resend under the agent's session to arrive; without it the empty
    // list below would prove little.
    await pause(400);
    // A function rather than a value, so the state is read at the moment of the check.
    const skippers = () => getSubmissions(t.getState())[SKIPPER_USER_ID]?.[id];
    expect(skippers()?._sendFailure).not.toBe("refused");
    expect((await stored()).list).toEqual([]);
    // Back under the skipper's own session it goes, once.
    t.dispatch(signOutUser());
    // Signing in is enough to send the waiting record; the test does not submit it again.
    await signIn(t);
    await eventually(() => expect(hasServiceAcceptedRecord(t.getState(), id)).toBe(true));
    expect((await stored()).list.map((logbook) => logbook.userId)).toEqual([SKIPPER_USER_ID]);
  });

  it("a vessel list asked for by one user and answered after another signed in is dropped", async () => {
    const t = await makeStore({ online: true });
    await signIn(t);
    await fault({ path: "/services/users/", count: 1, delayMs: 300 });
    // Started for the skipper and left open, so its delayed answer falls due after the agent has
    // signed in.
    const skippersList = t.dispatch(fetchVesselsWithPreferences(SKIPPER_USER_ID));
    t.dispatch(signOutUser());
    await signIn(t, AGENT);
    await t.dispatch(fetchVesselsWithPreferences(AGENT_USER_ID));
    // Waits for the late answer, so that it has had its chance to overwrite the agent's list
    // before the names are read.
    await skippersList;
    await t.flush();
    const names = getVesselsFromPreferences(t.getState()).map((vessel) => vessel.name);
    expect(names).toEqual(["Girl Ann"]);
    // A fresh offline store can only show what was saved, which proves the skipper's list did not
    // reach storage either. The `flush` above makes sure the saving is done.
    const restarted = await makeStore({ online: false });
    expect(getVesselsFromPreferences(restarted.getState()).map((vessel) => vessel.name)).toEqual(["Girl Ann"]);
  });
});

describe("two copies of the app over one device store", () => {
  it("each submits a record offline: after a restart both are in the outbox, and each reaches the service once", async () => {
    const storage = new AndroidAsyncStorage();
    const first = await makeStore({ online: false, storage });
    await signIn(first);
    first.network.setOnline(false);
    // The second copy never signs in itself, so the session must be in storage before it is made.
    await first.flush();
    const second = await makeStore({ online: false, storage });
    const a = fillFinishedTrip(first);
    await first.dispatch(submitCatchRecord());
    const b = fillFinishedTrip(second);
    await second.dispatch(submitCatchRecord());
    // The second copy started before record `a` existed and writes last, so this order would lose
    // `a` if its write replaced the whole outbox.
    await first.flush();
    await second.flush();
    // Both old copies stop saving, so they cannot write over the storage the restarted app is
    // using.
    first.persistor.pause();
    second.persistor.pause();
    const later = await makeStore({ online: true, storage });
    await eventually(async () => expect(Object.keys((await stored()).submitCalls).sort()).toEqual([a, b].sort()));
    // The wait above ends once both ids have appeared; this pause gives a repeated submission time
    // to show up in the exact counts.
    await pause(100);
    expect((await stored()).submitCalls).toEqual({ [a]: 1, [b]: 1 });
    await eventually(() => expect(getPendingSubmissionsListForUser(later.getState())).toEqual([]));
  });

  it("one record in progress submitted from both copies is held by the service once and shown as sent", async () => {
    const storage = new AndroidAsyncStorage();
    const first = await makeStore({ online: true, storage });
    await signIn(first);
    const id = fillFinishedTrip(first);
    // Saves the record in progress so that the second copy restores the same one, with the same
    // id, before either submits it.
    await first.flush();
    const second = await makeStore({ online: true, storage });
    expect(getNewCatchRecordId(second.getState())).toBe(id);
    await first.dispatch(submitCatchRecord());
    await pause(20);
    await second.dispatch(submitCatchRecord());
    // Both copies must settle: nothing pending, the record marked as accepted, and one entry in
    // the sent history, including in the copy that submitted second.
    for (const copy of [first, second]) {
      await eventually(() => expect(getPendingSubmissionsListForUser(copy.getState())).toEqual([]));
      expect(hasServiceAcceptedRecord(copy.getState(), id)).toBe(true);
      await eventually(async () => expect(await copy.dispatch(readSentRecords())).toHaveLength(1));
    }
    expect((await stored()).list.map((logbook) => logbook.id)).toEqual([id]);
  });
});
