// The conventions every action shares: the pending, successful and errored suffixes of a request's types, and
// the outbox mark an action carries.
import { deepCopy, isRecord } from "./records";
import type { Action, UnknownRecord } from "./types";

export const PENDING_SUFFIX = "_PENDING";
export const SUCCESSFUL_SUFFIX = "_SUCCESSFUL";
export const ERRORED_SUFFIX = "_ERRORED";

export const pendingType = (type: string): string => type + PENDING_SUFFIX;
export const successfulType = (type: string): string => type + SUCCESSFUL_SUFFIX;
export const erroredType = (type: string): string => type + ERRORED_SUFFIX;

export function withOfflineMeta<A extends Action>(action: A): A {
  return {
    ...action,
    meta: {
      ...action.meta,
      offline: { commit: { type: action.type }, rollback: { type: action.type } },
    },
  };
}

export function ignoreOfflineMeta<A extends Action>(action: A): A {
  const copy = deepCopy(action);
  if (isRecord(copy.meta)) delete copy.meta.offline;
  if (isRecord(copy.payload) && isRecord(copy.payload.meta)) delete copy.payload.meta.offline;
  return copy;
}

/** A record with a type: the shape of a kept action. Its payload and request are checked where they are read. */
export const isAction = (value: unknown): value is Action => isRecord(value) && typeof value.type === "string";

// A commit from the outbox carries the kept action as its payload under the same type.
export function flattenAction(action: Action | UnknownRecord): Action {
  const { payload } = action;
  if (isAction(payload) && payload.type === action.type) return payload;
  // Read loosely: callers check the request body and payload they take from it.
  return action as Action;
}
