import type { AnyRecord } from "./types";

// Saved trees and server answers are read with these: a value of the wrong shape reads as nothing, never throws.
export const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const asList = (value: unknown): AnyRecord[] => (Array.isArray(value) ? value : []);

// Arrays and plain records are copied all the way down; anything else is shared.
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isRecord(value)) {
    const copy: AnyRecord = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}
