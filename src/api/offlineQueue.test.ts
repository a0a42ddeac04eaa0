import { withOfflineMeta } from "../store/actions";
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import { getOfflineQueue } from "../store/selectors";
import { makeStore } from "../test/makeStore";
import { enhanceReducer, initialOutboxState, outboxReducer, restoreOutboxState, statusChanged } from "./offlineQueue";

const entry = (id: string, payload?: unknown) =>
  withOfflineMeta({
    type: SYNC_CATCH_RECORD,
    apiRequest: { method: "POST" as const, url: `/services/logbooks/${id}/create-and-submit`, body: { _id: id } },
    ...(payload === undefined ? {} : { payload }),
  });

describe("outbox reducer", () => {
  it("takes marked records in, oldest first, and a completed record removes the first", () => {
    let state = outboxReducer(undefined, entry("a"));
    state = outboxReducer(state, entry("b"));
    expect(state.outbox.map((e) => e.apiRequest?.body?._id)).toEqual(["a", "b"]);
    expect(state.outbox.map((e) => e.meta?.transaction)).toEqual([1, 2]);
    state = outboxReducer(state, { type: "SYNC_CATCH_RECORD_SUCCESSFUL", payload: {}, meta: { completed: true } });
    expect(state.outbox.map((e) => e.apiRequest?.body?._id)).toEqual(["b"]);
  });

  it("returns the same slice, and the wrapped tree, for actions it does not know", () => {
    const state = outboxReducer(undefined, statusChanged(true));
    expect(outboxReducer(state, { type: "OTHER" })).toBe(state);
    expect(outboxReducer(state, statusChanged(true))).toBe(state);
    const app = (s: { a: number } | undefined = { a: 1 }) => s;
    const wrapped = enhanceReducer(app as any);
    const tree = wrapped(undefined, { type: "INIT" });
    expect(tree).toEqual({ a: 1, offline: initialOutboxState });
    expect(wrapped(tree, { type: "OTHER" })).toBe(tree);
  });

  it("restores a saved outbox with the current online flag and fresh bookkeeping", () => {
    const saved = {
      online: true,
      busy: true,
      retryScheduled: true,
      retryCount: 4,
      lastTransaction: 7,
      outbox: [entry("a")],
    };
    const restored = restoreOutboxState(saved, { ...initialOutboxState, online: false });
    expect(restored).toEqual({ ...initialOutboxState, online: false, lastTransaction: 7, outbox: saved.outbox });
    expect(restoreOutboxState({ outbox: "junk" as any }, initialOutboxState).outbox).toEqual([]);
  });
});

it("rolls back an entry that carries an error at once, unperformed, and moves on to the next", async () => {
  const t = await makeStore({ online: false });
  t.dispatch(entry("bad", { error: { reason: "broken" } }));
  t.dispatch({ type: "LOCAL", meta: { offline: { commit: { type: "LOCAL" }, rollback: { type: "LOCAL" } } } });
  t.network.setOnline(true);
  for (let i = 0; i < 50 && getOfflineQueue(t.getState()).length > 0; i++) await new Promise((r) => setTimeout(r, 5));
  expect(getOfflineQueue(t.getState())).toEqual([]);
  const rollback = t.reached.find((a) => a.meta?.success === false);
  expect(rollback).toEqual({
    type: SYNC_CATCH_RECORD,
    payload: { reason: "broken" },
    // By its stamp, so the entry removed is the one rolled back.
    meta: { success: false, completed: true, transaction: 1 },
  });
  // An entry without a request has nothing to send: its commit just completes it.
  expect(t.reachedTypes()).not.toContain("SYNC_CATCH_RECORD_PENDING");
  expect(t.reached.some((a) => a.type === "LOCAL" && a.meta?.completed === true)).toBe(true);
});
