/*
 * Checks the port list, and the committed port-area table against both fixed expectations and the
 * rule that builds it. Most checks read the table through PORT_AREAS; the last one runs
 * buildPortAreas over ports.json again and compares the text with the raw file. A change to the
 * rule or the ports that alters the result therefore fails here until portAreas.json is written
 * anew. The pinned counts, such as 85 rows with ports, depend on the present port list and move
 * with it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ALL_AREA_CODES } from "./areaCodes";
import { buildPortAreas, formatPortAreas } from "./portAreaRule";
import { PORT_AREAS } from "./portAreas";
import ports from "./ports.json";

const row = (code: string) => PORT_AREAS.find((r) => r.value === code)!;
/**
 * Reads the table backwards, from port to codes. The codes come out in table order, not nearest
 * first, and a port that no row names gives an empty list.
 */
const nearCodes = (portId: string) => PORT_AREAS.filter((r) => r.ports.includes(portId)).map((r) => r.value);
const portName = (name: string) => ports.find((port) => port.port_name === name)!;

describe("ports.json", () => {
  test("every port has a distinct version-4 id, a distinct name and a position on the east coast", () => {
    expect(new Set(ports.map((port) => port.port_id)).size).toBe(ports.length);
    expect(new Set(ports.map((port) => port.port_name)).size).toBe(ports.length);
    for (const port of ports) {
      expect(Object.keys(port).sort()).toEqual(["latitude", "longitude", "port_id", "port_name"]);
      expect(port.port_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(port.latitude).toBeGreaterThan(53.5);
      expect(port.latitude).toBeLessThan(61);
      expect(port.longitude).toBeGreaterThan(-4);
      expect(port.longitude).toBeLessThan(0);
    }
  });
});

describe("PORT_AREAS", () => {
  test("runs through ALL_AREA_CODES from 46D92 to 36E64, value and label the code", () => {
    const from = ALL_AREA_CODES.indexOf("46D92");
    expect(PORT_AREAS).toHaveLength(1299);
    expect(PORT_AREAS.map((r) => r.value)).toEqual(ALL_AREA_CODES.slice(from, from + 1299));
    expect(PORT_AREAS.at(-1)!.value).toBe("36E64");
    expect(PORT_AREAS.every((r) => r.label === r.value)).toBe(true);
  });

  test("46D92 names no port; 41E74 is the first to name any, and names one; 38E84 names twenty", () => {
    expect(row("46D92").ports).toEqual([]);
    const named = PORT_AREAS.filter((r) => r.ports.length > 0);
    expect(named[0].value).toBe("41E74");
    expect(named[0].ports).toEqual([portName("Crail").port_id]);
    expect(row("38E84").ports).toHaveLength(20);
    expect(Math.max(...named.map((r) => r.ports.length))).toBe(20);
    expect(named).toHaveLength(85);
  });

  test("names only listed ports, each in at most nine rows and never twice in a row", () => {
    const ids = new Set(ports.map((port) => port.port_id));
    const rowsPerPort = new Map<string, number>();
    for (const r of PORT_AREAS) {
      // A Set drops repeats, so equal sizes mean that no port stands twice in the row.
      expect(new Set(r.ports).size).toBe(r.ports.length);
      for (const id of r.ports) {
        expect(ids.has(id)).toBe(true);
        rowsPerPort.set(id, (rowsPerPort.get(id) ?? 0) + 1);
      }
    }
    expect(Math.max(...rowsPerPort.values())).toBeLessThanOrEqual(9);
    // A port enters the map only when some row names it, so the size counts the ports that have
    // near codes.
    expect(rowsPerPort.size).toBe(62);
  });

  test("each of 38E84's twenty ports sees 38E84 among its near codes", () => {
    for (const id of row("38E84").ports) expect(nearCodes(id)).toContain("38E84");
  });

  test.each(["Lerwick", "Peterhead", "Arbroath", "St Andrews"])(
    "%s, north of the covered coast, has no near codes",
    (name) => {
      // A misspelt name throws on port_id, so it cannot pass as a port without near codes.
      expect(nearCodes(portName(name).port_id)).toEqual([]);
    },
  );

  test.each([
    ["Eyemouth", "40E77"],
    ["Kinghorn", "41E69"],
    ["Whitby", "37E94"],
    ["Pittenweem", "41E72"],
  ])("%s is near the sub-rectangle it lies in, %s", (name, code) => {
    expect(nearCodes(portName(name).port_id)).toContain(code);
  });

  test("the committed file is what the generator writes from ports.json", () => {
    const committed = readFileSync(join(__dirname, "portAreas.json"), "utf8");
    // The comparison is exact, down to the line breaks and the order of ids. Ids within a row
    // follow the order of ports.json, so reordering that list can change the file too.
    expect(formatPortAreas(buildPortAreas(ports))).toBe(committed);
  });
});
