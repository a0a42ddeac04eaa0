/*
 * Reads the port list from a JSON file and checks each entry, throwing an error that names the
 * file sooner than returning a partial list.
 */
import fs from "node:fs";
import path from "node:path";

export interface PortRecord {
  port_id: string;
  port_name: string;
  [field: string]: unknown;
}

// The app ships the same file, so both sides agree on every port id and name.
export const PORTS_FILE = path.resolve(__dirname, "../../src/data/ports.json");

export function loadPorts(file: string = PORTS_FILE): PortRecord[] {
  if (!fs.existsSync(file)) {
    throw new Error(`The full port list ${file} is missing; it must exist before the service starts`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`The full port list ${file} is not valid JSON: ${(error as Error).message}`);
  }
  // Takes a bare array or an object with the array under list. The ?. lets a file holding just
  // null reach the error below.
  const list = Array.isArray(parsed) ? parsed : (parsed as { list?: unknown })?.list;
  if (!Array.isArray(list) || list.length === 0) {
    throw new Error(`The full port list ${file} must be a non-empty list of {port_id, port_name}`);
  }
  const seen = new Set<string>();
  for (const [index, port] of list.entries()) {
    // A null entry is read as an empty object, so it fails the text check and is reported by its
    // index, counted from 0.
    const { port_id, port_name } = (port ?? {}) as Record<string, unknown>;
    if (typeof port_id !== "string" || port_id === "" || typeof port_name !== "string" || port_name === "") {
      throw new Error(`Port ${index} of ${file} lacks a text port_id or port_name`);
    }
    if (seen.has(port_id)) throw new Error(`Port id ${port_id} occurs twice in ${file}`);
    seen.add(port_id);
  }
  // Other fields pass through unchecked, which is why PortRecord types them as unknown.
  return list as PortRecord[];
}
