/*
 * Pins the conventions the store's actions and the outbox share. The type values are checked
 * first, then the suffixes built on them, then how offline marks are added, stripped and
 * unwrapped. The last cases cover the queue selectors' answers for missing state and the order in
 * which a bound screen's inputs are merged.
 */
import { erroredType, flattenAction, ignoreOfflineMeta, pendingType, successfulType, withOfflineMeta } from "./actions";
import * as types from "./actionTypes";
import { defaultMergeInputs } from "./bindScreen";
import { getIsOffline, getOfflineQueue } from "./selectors";

describe("action type catalogue", () => {
  it("keeps the stored values, including the one that differs from its name", () => {
    const values = Object.values(types);
    // A Set drops repeats, so equal sizes mean that no two constants share a value; a shared one
    // would make two actions indistinguishable to a reducer.
    expect(new Set(values).size).toBe(values.length);
    for (const [name, value] of Object.entries(types)) {
      // A new constant must have a value equal to its name, or this loop fails; a single exception
      // is allowed.
      if (name === "GEAR_REMOVE_FROM_PREFERENCES") expect(value).toBe("ADD_GEAR_FROM_PREFERENCES");
      else expect(value).toBe(name);
    }
  });

  it("derives suffixed types from the value, not the name", () => {
    expect(pendingType(types.GEAR_REMOVE_FROM_PREFERENCES)).toBe("ADD_GEAR_FROM_PREFERENCES_PENDING");
    expect(successfulType(types.SYNC_CATCH_RECORD)).toBe("SYNC_CATCH_RECORD_SUCCESSFUL");
    expect(erroredType(types.SYNC_CATCH_RECORD)).toBe("SYNC_CATCH_RECORD_ERRORED");
  });
});

describe("offline marking", () => {
  it("withOfflineMeta keeps existing meta and marks commit and rollback with the action's type", () => {
    const action = { type: "T", apiRequest: { method: "GET" as const, url: "/x" }, meta: { keep: 1 } };
    const marked = withOfflineMeta(action);
    expect(marked.meta).toEqual({ keep: 1, offline: { commit: { type: "T" }, rollback: { type: "T" } } });
    // The marked action is a new object, and the caller's meta must not gain the offline entry.
    expect(action.meta).toEqual({ keep: 1 });
  });

  it("ignoreOfflineMeta removes offline marks at both depths and keeps completed", () => {
    const action = {
      type: "T",
      meta: { offline: { commit: { type: "T" }, rollback: { type: "T" } }, completed: true, success: true },
      payload: { type: "T", nested: { deep: [1] }, meta: { offline: { commit: { type: "T" } }, other: 2 } },
    };
    // The mark is removed from the action's own meta and from its payload's meta, one level down.
    // Neighbouring entries such as success and other stay.
    const copy = ignoreOfflineMeta(action);
    expect(copy).toEqual({
      type: "T",
      meta: { completed: true, success: true },
      payload: { type: "T", nested: { deep: [1] }, meta: { other: 2 } },
    });
    // a deep copy: the original still carries its marks
    expect(action.meta.offline).toBeDefined();
    expect(action.payload.meta.offline).toBeDefined();
    // toEqual would also pass for a shared object, so identity is checked to prove that nested
    // data was copied.
    expect(copy.payload.nested).not.toBe(action.payload.nested);
  });

  // Unwrapping needs a payload whose own type is text equal to the outer type. "U" differs from
  // "T", and a list has no type itself even if its first entry does.
  it.each([
    ["a payload of another type", { type: "T", payload: { type: "U" } }],
    ["no payload", { type: "T" }],
    ["a list payload", { type: "T", payload: [{ type: "T" }] }],
  ])("flattenAction returns the action itself for %s", (_case, action) => {
    expect(flattenAction(action as any)).toBe(action);
  });

  it("flattenAction yields the kept action of a commit", () => {
    const kept = { type: "T", apiRequest: { method: "POST" as const, url: "/y" } };
    // The very object kept in the payload comes back, so its request is still there while the
    // commit's meta is left behind.
    expect(flattenAction({ type: "T", payload: kept, meta: { success: true, completed: true } })).toBe(kept);
  });
});

describe("queue selectors", () => {
  // Anything short of an explicit online: true counts as offline, including a missing state or
  // slice.
  it.each([
    [undefined, true],
    [{}, true],
    [{ offline: { online: false, outbox: [] } }, true],
    [{ offline: { online: true, outbox: [] } }, false],
  ])("getIsOffline(%j) is %s", (state, expected) => {
    expect(getIsOffline(state as any)).toBe(expected);
  });

  it("getOfflineQueue answers an empty list when the slice is missing", () => {
    expect(getOfflineQueue({} as any)).toEqual([]);
    const outbox = [{ type: "A" }, { type: "B" }];
    // The stored list itself is returned, not a copy, so callers must not change it.
    expect(getOfflineQueue({ offline: { online: true, outbox } } as any)).toBe(outbox);
  });
});

// Here a comes from the derived values alone, b is 2 because operations override derived values,
// and c is 3 because own inputs override both.
it("defaultMergeInputs lets the screen's own inputs win", () => {
  expect(defaultMergeInputs({ a: 1, b: 1, c: 1 }, { b: 2, c: 2 }, { c: 3 })).toEqual({ a: 1, b: 2, c: 3 });
});
