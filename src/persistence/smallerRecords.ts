// A saved record repeats the same characteristic definitions (their names and link texts in both languages)
// in every gear and species it holds; each distinct definition is stored once in the entry and referred to by
// number, with its own value. Restoring rebuilds every object with its keys in their order, so the record is
// the same, JSON text and all.
import { isRecord } from "../store/records";
import type { UnknownRecord } from "../store/types";

const CHARACTERISTICS = "applicableCharacteristics";
const COMPACT = "$compact";
const VALUE = "value";

type Shape = [key: string, value?: unknown][];

export function compactRecord(record: unknown): unknown {
  if (!isRecord(record)) return record;
  const shapes: Shape[] = [];
  const index = new Map<string, number>();
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (!isRecord(node)) return node;
    const out: UnknownRecord = {};
    for (const [key, value] of Object.entries(node)) {
      out[key] = key === CHARACTERISTICS && Array.isArray(value) ? value.map(reference) : walk(value);
    }
    return out;
  };
  const reference = (item: unknown): unknown => {
    if (!isRecord(item)) return walk(item);
    const shape: Shape = Object.entries(item).map(([key, value]) => (key === VALUE ? [key] : [key, value]));
    const text = JSON.stringify(shape);
    let at = index.get(text);
    if (at === undefined) {
      at = shapes.length;
      shapes.push(shape);
      index.set(text, at);
    }
    return VALUE in item ? [at, item[VALUE]] : [at];
  };
  const body = walk(record);
  return shapes.length === 0 && !(COMPACT in record) ? record : { [COMPACT]: 1, shapes, record: body };
}

// `saved` is what opening the entry has just parsed, held by nothing else: it is rebuilt in place, and only the
// characteristics are new objects, so a start does not copy every record it opens.
export function expandRecord(saved: unknown): unknown {
  if (!isRecord(saved) || saved[COMPACT] !== 1 || !Array.isArray(saved.shapes)) return saved;
  const shapes = saved.shapes as Shape[];
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) node[i] = walk(node[i]);
      return node;
    }
    if (!isRecord(node)) return node;
    for (const key of Object.keys(node)) {
      const value = node[key];
      node[key] = key === CHARACTERISTICS && Array.isArray(value) ? value.map(rebuild) : walk(value);
    }
    return node;
  };
  const rebuild = (item: unknown): unknown => {
    if (!Array.isArray(item)) return walk(item);
    const [at, value]: unknown[] = item;
    if (typeof at !== "number" || !Array.isArray(shapes[at])) return walk(item);
    const out: UnknownRecord = {};
    for (const [key, kept] of shapes[at]) out[key] = key === VALUE ? value : kept;
    return out;
  };
  return walk(saved.record);
}
