import type { AnyRecord } from "./types";

// Saved trees and server answers are read with these: a value of the wrong shape reads as nothing, never throws.
export const isRecord = (value: unknown): value is AnyRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const asList = (value: unknown): AnyRecord[] => (Array.isArray(value) ? value : []);
