// Writes src/data/portAreas.json from src/data/ports.json by the rule set out at the top of
// src/data/portAreaRule.ts: harbours south of 56°20'N are near the sub-rectangles they lie in and those within
// their local reach (20 km in the Forth and East Neuk; straight out to sea on the open coast), the Tyne and Wear
// sub-rectangle 38E84 is near the twenty harbours closest to it, and no harbour is named by more than nine rows.
// Run: npx tsx scripts/generate-port-areas.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildPortAreas, formatPortAreas } from "../src/data/portAreaRule";
import ports from "../src/data/ports.json";

const target = join(__dirname, "..", "src", "data", "portAreas.json");
writeFileSync(target, formatPortAreas(buildPortAreas(ports)));
console.log(`wrote ${target}`);
