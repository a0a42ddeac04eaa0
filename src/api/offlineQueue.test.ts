/*
 * Tests the outbox reducer and its helpers as plain functions, with no store, network or clock to
 * wait for. Entries come from queueRequest and pass through the reducer as actions, and tests
 * often compare state objects by identity, since an action that changes nothing must return the
 * same state.
 */
import { SYNC_CATCH_RECORD } from "../store/actionTypes";
import {
  initialOutboxState,
  maySendFor,
  OUTBOX_KEPT,
  outboxReducer,
  queueRequest,
  restoreOutboxState,
  statusChanged,
} from "./offlineQueue";
import { SEND_ANSWERED } from "./serviceAnswer";

/**
 * Takes its name from the record because the body has an `_id` and the address ends in
 * create-and-submit; `species` has neither.
 */
const create = (id: string, userId = "u1") => ({
  method: "POST" as const,
  url: `/services/logbooks/${id}/create-and-submit`,
  body: { _id: id, _userId: userId },
});
const species = { method: "POST" as const, url: "/services/vessels/v1/species", body: { species_id: "COD" } };

describe("the outbox of requests", () => {
  it("names a record's request by the record's id and user, and any other by an id of its own", () => {
    const record = queueRequest(SYNC_CATCH_RECORD, create("r1"), "u9", 5).payload!.entry;
    // The body's user "u1" wins over the signed-in "u9".
    expect(record).toEqual({
      id: "r1",
      userId: "u1",
      type: SYNC_CATCH_RECORD,
      apiRequest: create("r1"),
      queuedAt: 5,
      tries: 0,
    });
    // Two equal requests get different random ids, otherwise the second would be dropped as a
    // duplicate.
    const [a, b] = [1, 2].map(() => queueRequest("SYNC_ADD_SPECIES_TO_PREFERENCES", species, "u9").payload!.entry);
    expect(a.userId).toBe("u9");
    expect(a.id).not.toBe(b.id);
  });

  it("keeps one entry per record and user, oldest first, and drops the one an outcome was told for", () => {
    let state = outboxReducer(initialOutboxState, queueRequest(SYNC_CATCH_RECORD, create("r2"), "u1", 20));
    state = outboxReducer(state, queueRequest(SYNC_CATCH_RECORD, create("r1"), "u1", 10));
    // Queued again at 30, r1 is ignored and keeps its time of 10, which also keeps it ahead of r2
    // at 20.
    const again = outboxReducer(state, queueRequest(SYNC_CATCH_RECORD, create("r1"), "u1", 30));
    expect(again).toBe(state);
    expect(state.outbox.map((entry) => entry.id)).toEqual(["r1", "r2"]);
    state = outboxReducer(state, { type: OUTBOX_KEPT, payload: { userId: "u1", id: "r2" } });
    expect(state.outbox[1].tries).toBe(1);
    const request = { id: "r1", userId: "u1", type: SYNC_CATCH_RECORD, apiRequest: create("r1") };
    // Here the key sits under `request`, while OUTBOX_KEPT carries it directly.
    state = outboxReducer(state, { type: SEND_ANSWERED, payload: { request, outcome: { kind: "accepted" } } });
    expect(state.outbox.map((entry) => entry.id)).toEqual(["r2"]);
  });

  it("restores the saved entries, one per record and user, keeping the watch's network state", () => {
    const one = queueRequest(SYNC_CATCH_RECORD, create("r1"), "u1", 10).payload!.entry;
    const copy = { ...one, queuedAt: 12 };
    const current = outboxReducer(initialOutboxState, statusChanged(true));
    // Of the two r1 entries the one from 10 beats the copy from 12, and the junk is dropped.
    const restored = restoreOutboxState({ outbox: [copy, one, { junk: true } as never] }, current);
    expect(restored).toEqual({ ...initialOutboxState, online: true, outbox: [one] });
    expect(restoreOutboxState({ outbox: "junk" as never }, initialOutboxState).outbox).toEqual([]);
  });

  it("sends an entry only for its own user; one that names no one goes for whoever is signed in", () => {
    const mine = queueRequest(SYNC_CATCH_RECORD, create("r1", "u1"), "u1").payload!.entry;
    expect(maySendFor(mine, { isSignedIn: true, userId: "u1" })).toBe(true);
    expect(maySendFor(mine, { isSignedIn: true, userId: "u2" })).toBe(false);
    expect(maySendFor(mine, { isSignedIn: false, userId: "u1" })).toBe(false);
    // An empty user id belongs to nobody, so u2 may send it.
    expect(maySendFor({ ...mine, userId: "" }, { isSignedIn: true, userId: "u2" })).toBe(true);
  });
});
