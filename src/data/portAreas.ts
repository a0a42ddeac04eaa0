// The ports near each sub-rectangle, read from its generated table.
import type { PortAreaRow } from "./portAreaRule";
import rows from "./portAreas.json";

// For each sub-rectangle from 46D92 to 36E64, in the order of ALL_AREA_CODES, the ids of the ports near it.
export const PORT_AREAS: readonly PortAreaRow[] = rows;
export type { PortAreaRow };
