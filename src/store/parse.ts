// Whole-shape readers: a server answer or a saved slice read into the app's types, or a failure that names where
// it does not fit, never a half-typed value. They hold the service's answers and the app's own saved writing to
// the types (the parse tests run them over both). The app itself reads leniently where the data enters — the
// reducers check each payload field, the vessels answer keeps every usable entry — because rejecting a whole
// slice or answer for one odd field could lose a record; saved slices are sealed, so only this app wrote them.
import { isRecord } from "./records";
import type { UnknownRecord } from "./types";

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

export class ParseFailure extends Error {
  constructor(path: string, expected: string, value: unknown) {
    super(`${path}: expected ${expected}, got ${describe(value)}`);
    this.name = "ParseFailure";
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a record";
  if (typeof value === "string") return value === "" ? "an empty text" : "a text";
  return `the ${typeof value} ${String(value)}`;
}

/** Runs a reader that throws `ParseFailure`, and turns that failure into a result; other errors are bugs. */
export function parseWith<T>(read: () => T): Parsed<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof ParseFailure) return { ok: false, error: error.message };
    throw error;
  }
}

export const fail = (path: string, expected: string, value: unknown): never => {
  throw new ParseFailure(path, expected, value);
};

export const at = (path: string, key: string | number): string =>
  typeof key === "number" ? `${path}[${key}]` : path === "" ? key : `${path}.${key}`;

// Narrowed here rather than by `isRecord`'s own guard, so the fields stay unknown until each is read.
export const readRecord = (value: unknown, path: string): UnknownRecord =>
  isRecord(value) ? (value as UnknownRecord) : fail(path, "a record", value);

export const readText = (value: unknown, path: string): string =>
  typeof value === "string" ? value : fail(path, "a text", value);

/** An id from the server: a non-empty text, or a number, which the app keeps as text. */
export const readId = (value: unknown, path: string): string => {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fail(path, "an id", value);
};

/** A server text that becomes a label: numbers read as text, anything else as no text (it would crash the label). */
export const readLabel = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";

export const readWholeNumber = (value: unknown, path: string): number =>
  typeof value === "number" && Number.isInteger(value) ? value : fail(path, "a whole number", value);

export const readFlag = (value: unknown, path: string): boolean =>
  typeof value === "boolean" ? value : fail(path, "true or false", value);

export const readOneOf = <T extends string>(choices: readonly T[], value: unknown, path: string): T =>
  typeof value === "string" && (choices as readonly string[]).includes(value)
    ? (value as T)
    : fail(path, choices.map((choice) => JSON.stringify(choice)).join(" or "), value);

/** Every element must fit. */
export const readList = <T>(value: unknown, path: string, readItem: (item: unknown, path: string) => T): T[] =>
  Array.isArray(value) ? value.map((item, i) => readItem(item, at(path, i))) : fail(path, "a list", value);

/** Elements that do not fit are left out, as the screens did before the answer was typed. */
export const readUsable = <T>(value: unknown, path: string, readItem: (item: unknown, path: string) => T): T[] => {
  if (!Array.isArray(value)) return fail(path, "a list", value);
  return value.flatMap((item, i) => {
    const result = parseWith(() => readItem(item, at(path, i)));
    return result.ok ? [result.value] : [];
  });
};

export const readMap = <T>(
  value: unknown,
  path: string,
  readItem: (item: unknown, path: string) => T,
): Record<string, T> =>
  Object.fromEntries(
    Object.entries(readRecord(value, path)).map(([key, item]) => [key, readItem(item, at(path, key))]),
  );

/** A field that may be absent: absent stays absent, anything else must fit. */
export function readOptional<T>(
  record: UnknownRecord,
  field: string,
  path: string,
  read: (value: unknown, path: string) => T,
): T | undefined {
  return record[field] === undefined ? undefined : read(record[field], at(path, field));
}

/** Drops the fields given as absent, so an optional field is missing rather than `undefined`. */
export function withoutAbsent<T extends object>(record: T): T {
  const copy: UnknownRecord = {};
  for (const [field, value] of Object.entries(record)) if (value !== undefined) copy[field] = value;
  return copy as T;
}
