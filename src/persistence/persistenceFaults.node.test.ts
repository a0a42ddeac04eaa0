// A saved tree the device store will not write: a record submitted at sea is still sent once online, and once.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { type TestServer as Service, SKIPPER, startTestServer as startService } from "../../server/testing/harness";
import { signInUser } from "../api/signIn";
import { createNewCatchRecord, getNewCatchRecordId, submitVessel } from "../catchRecord/newCatchRecord";
import { submitCatchRecord } from "../catchRecord/sending";
import { getPendingSubmissionsListForUser } from "../catchRecord/submissions";
import type { EntryStorage } from "../platform/storage";
import { getVesselsFromPreferences } from "../preferences/preferences";
import { fetchVesselsWithPreferences } from "../preferences/preferencesSync";
import { inMemoryStorage, makeStore } from "../test/makeStore";
import { waitFor } from "../test/waitFor";
import { recordEntryKey } from "./savedLayout";

let service: Service;

beforeAll(async () => {
  service = await startService();
  // The address exists only once the service has started, so it is set here, before the test makes
  // its store.
  process.env.API_BASE_URL = service.url;
});
afterAll(() => service.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  await service.api("/__test/reset", { body: {} });
});

it("a record submitted at sea while the saved tree cannot be written is still sent once online", async () => {
  // The small entries still go in; those of the vessels no longer fit.
  let treeRefused = false;
  const onWriteFail = jest.fn();
  const storage: EntryStorage = {
    ...inMemoryStorage,
    // One matching key refuses the whole batch: a submission sharing a batch with a preferences
    // entry does not land, while a batch with the submission alone goes in.
    multiSet: (pairs) =>
      treeRefused && pairs.some(([key]) => key.startsWith(recordEntryKey("preferences", "")))
        ? Promise.reject(new Error("quota exceeded"))
        : inMemoryStorage.multiSet(pairs),
  };
  const t = await makeStore({ storage, online: true, onWriteFail });
  const onFailure = jest.fn();
  await t.dispatch(signInUser(SKIPPER.email, SKIPPER.password, onFailure));
  expect(onFailure).not.toHaveBeenCalled();
  await t.dispatch(fetchVesselsWithPreferences(t.getState().signIn.userId!));
  const vessel = getVesselsFromPreferences(t.getState()).find((v) => v.name === "Morning Star")!;

  // Sign-in and the vessels' fetch ran while every batch was accepted; the refusals start before
  // the record exists.
  treeRefused = true;
  t.network.setOnline(false);
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel(vessel._id));
  // Read before the submit, which clears the record in progress and its id with it.
  const recordId = getNewCatchRecordId(t.getState())!;
  // The save-ahead writes only the slices its actions change, so refused preferences entries do
  // not turn this into "failed".
  await expect(t.dispatch(submitCatchRecord())).resolves.toBe("saved");
  // This flush may meet the refused batch, so its rejection is swallowed; the next check proves
  // that a write did fail.
  await t.flush().catch(() => undefined);
  expect(onWriteFail).toHaveBeenCalled();
  expect(getPendingSubmissionsListForUser(t.getState())).toEqual([
    expect.objectContaining({ _id: recordId, status: "unsent" }),
  ]);

  t.network.setOnline(true);
  await waitFor(() => getPendingSubmissionsListForUser(t.getState()).length === 0, "the record to be sent");
  const stored = (await service.api("/__test/logbooks")).body.list;
  // The whole list is compared, so a record sent twice fails here just as one never sent does.
  expect(stored.map((entry: { id: string; vesselId: string }) => [entry.id, entry.vesselId])).toEqual([
    [recordId, vessel._id],
  ]);
});
