// Smaller saved records: repeated definitions stored once, and the record read back the same.
import { BENCH_USER_ID, buildTree, MemoryStorage, offlineNetwork } from "../../scripts/bench/seed";
import { configureStore } from "../app/configureStore";
import type { Submission } from "../catchRecord/model";
import { buildCreateAndSubmitBody, createAndSubmit, keptBodyOf, submittedRecordOf } from "../catchRecord/sending";
import { whenRestored } from "../test/makeStore";
import { compactRecord, expandRecord } from "./savedLayout";

const KEY = "smaller-records-key";

// What a send again sends: the body kept at submit, else one built from the record and the tree's vessels.
const resent = (record: object, tree: Parameters<typeof buildCreateAndSubmitBody>[1]) =>
  createAndSubmit(
    keptBodyOf(record as Submission) ?? buildCreateAndSubmitBody(submittedRecordOf(record as Submission), tree),
  );

describe("a pending record saved with its repeated definitions stored once", () => {
  it("comes back the same, JSON text and all, so its home row, check-answers page and request body are too", async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await buildTree({ submissions: 3, storage, secretKey: KEY });
    persistor.pause();
    const before = store.getState();
    const after = configureStore({ storage, network: offlineNetwork, secretKey: KEY });
    await whenRestored(after.persistor);
    after.persistor.pause();
    const restored = after.store.getState();
    for (const [id, submission] of Object.entries(before.submissions[BENCH_USER_ID])) {
      const back = restored.submissions[BENCH_USER_ID][id];
      expect(JSON.stringify(back)).toBe(JSON.stringify(submission));
      // The body of a resent record is built from the stored submission and the vessels.
      const { status: _before, ...record } = submission;
      const { status: _after, ...restoredRecord } = back;
      expect(JSON.stringify(resent(restoredRecord, restored).apiRequest)).toBe(
        JSON.stringify(resent(record, before).apiRequest),
      );
    }
    expect(JSON.stringify(restored.offline.outbox)).toBe(JSON.stringify(before.offline.outbox));
  });

  // The body's gears kept beside the record (ids and values only, no definitions) are not the repeated part.
  it("is under a third of its full size, and the body's gears kept beside it add under an eighth", async () => {
    const { store, persistor } = await buildTree({ submissions: 1, storage: new MemoryStorage(), secretKey: KEY });
    persistor.pause();
    const { _sentGears: gears, _names, ...submission } = Object.values(store.getState().submissions[BENCH_USER_ID])[0];
    expect(gears).toBeDefined();
    const full = JSON.stringify(submission).length;
    expect(JSON.stringify(compactRecord(submission)).length).toBeLessThan(full / 3);
    expect(JSON.stringify(gears).length).toBeLessThan(full / 8);
  });

  it.each([
    ["a record without characteristics", { _id: "a", gear: [{ gear_id: "g" }] }],
    [
      "characteristics without a value, and one whose value comes first",
      {
        gear: [{ applicableCharacteristics: [{ id: "x" }, { value: "1", id: "y" }, { value: "2", id: "y" }, "plain"] }],
      },
    ],
    ["a field that looks like the compact form", { $compact: 1, shapes: [], record: {} }],
  ])("%s comes back the same", (_case, record) => {
    expect(JSON.stringify(expandRecord(JSON.parse(JSON.stringify(compactRecord(record)))))).toBe(
      JSON.stringify(record),
    );
  });
});
