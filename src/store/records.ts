// Reading loose values without throwing: records, lists and deep copies.
import type { UnknownRecord } from "./types";

// Saved trees and server answers are read with these: a value of the wrong shape reads as nothing, never throws.
export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A record read where one is expected: anything else reads as an empty one. */
export const recordOr = (value: unknown): UnknownRecord => (isRecord(value) ? value : {});

export const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A list the types promise but restored data may have left as something else: then it reads as empty. */
export const listOf = <T>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** The records of a list; anything else in it (or a list that is not one) reads as nothing. */
export const recordsOf = (value: unknown): UnknownRecord[] => asList(value).filter(isRecord);

// Arrays and plain records are copied all the way down; anything else is shared.
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isRecord(value)) {
    const copy: UnknownRecord = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}
