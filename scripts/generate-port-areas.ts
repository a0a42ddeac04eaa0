// Writes src/data/portAreas.json from src/data/ports.json by the rule in src/data/portAreaRule.ts.
// Run: npx tsx scripts/generate-port-areas.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildPortAreas, formatPortAreas } from "../src/data/portAreaRule";
import ports from "../src/data/ports.json";

const target = join(__dirname, "..", "src", "data", "portAreas.json");
writeFileSync(target, formatPortAreas(buildPortAreas(ports)));
console.log(`wrote ${target}`);
