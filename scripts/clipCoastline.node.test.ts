/*
 * Rebuilds the coastline in memory and compares its text with the file on disk, whose gzip size is
 * then held to a fixed limit.
 */
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { buildCoastline, COASTLINE_FILE, formatCoastline } from "./clip-coastline";

const committed = readFileSync(COASTLINE_FILE, "utf8");

test("the committed coastline is what the script writes from the world-atlas land", () => {
  expect(formatCoastline(buildCoastline())).toBe(committed);
});

test("the coastline stays within the map's budget of 150 KB gzip", () => {
  expect(gzipSync(committed, { level: 9 }).length).toBeLessThanOrEqual(150 * 1024);
});
