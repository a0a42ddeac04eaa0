/**
 * Holds the list of fishing gears and the measurements that go with each. A measurement is built
 * once by characteristic, which derives its type and fills in required, and the resulting constant
 * is shared by the gears that use it, so an edit to one constant reaches all of them. GEAR_BY_ID
 * is filled from GEARS when the module loads and points to the same objects; a gear pushed onto
 * the array later would not appear in the map.
 */
export type DataType = "INTEGER" | "DOUBLE" | "MEASURE" | "STRING";

/**
 * One thing to be asked about a gear. The same object sits in several gears, so code that reads it
 * must not alter it.
 */
export interface GearCharacteristic {
  /**
   * Catch records use this text as the id of an attribute, as with mesh-size and number-of-tows,
   * so renaming one breaks the match with records already sent.
   */
  characteristicId: string;
  code: string;
  name: string;
  /**
   * Says the same as name, including the unit in brackets where there is one, so the two have to
   * be changed together.
   */
  welshName: string;
  /**
   * Has to agree with type. characteristic derives one from the other; an entry written by hand
   * must keep them in step itself.
   */
  fixed: boolean;
  /**
   * Of the entries here, only HEADLINE_LENGTH has false.
   */
  underTen: boolean;
  /**
   * Counts are INTEGER, mesh size and net lengths MEASURE, beam length, headline length and hours
   * DOUBLE, and the dredge type STRING.
   */
  dataType: DataType;
  /**
   * VESSEL when fixed is true, TRIP when it is false.
   */
  type: string;
  required: boolean;
}

/**
 * A gear with what has to be recorded for it. An empty list of characteristics is valid: hand
 * dredges and diving have nothing to fill in.
 */
export interface GearType {
  /**
   * The key of GEAR_BY_ID. A gear id in a catch record starts with it, followed by a bar and the
   * association id.
   */
  gear_id: string;
  gear_name: string;
  /**
   * Not unique: both pot entries have FPO, so a code alone does not identify a gear.
   */
  code: string;
  applicableCharacteristics: GearCharacteristic[];
}

/**
 * Completes an entry from its flags: fixed decides the type, and required counts as true when left
 * out. MESH_SIZE therefore becomes a required VESSEL entry, HEADLINE_LENGTH an optional VESSEL
 * entry and NUMBER_OF_TOWS a required TRIP entry.
 */
function characteristic(
  characteristicId: string,
  code: string,
  name: string,
  welshName: string,
  flags: { fixed: boolean; underTen: boolean; dataType: DataType; required?: boolean },
): GearCharacteristic {
  // The ?? for required lets an explicit false through; with || the headline length would turn
  // into a required field.
  return {
    characteristicId,
    code,
    name,
    welshName,
    fixed: flags.fixed,
    underTen: flags.underTen,
    dataType: flags.dataType,
    type: flags.fixed ? "VESSEL" : "TRIP",
    required: flags.required ?? true,
  };
}

// Fixed measurements: recorded once, when a gear is added to a vessel.
const MESH_SIZE = characteristic("mesh-size", "ME", "Mesh size (mm)", "Maint y rhwyll (mm)", {
  fixed: true,
  underTen: true,
  dataType: "MEASURE",
});
/**
 * Used by the beam trawl alone, together with the mesh size.
 */
const BEAM_LENGTH = characteristic("beam-length", "BL", "Beam length (m)", "Hyd y trawst (m)", {
  fixed: true,
  underTen: true,
  dataType: "DOUBLE",
});
/**
 * Goes with DREDGE_TYPE on boat dredges; hand dredges have neither.
 */
const NUMBER_OF_DREDGES = characteristic("number-of-dredges", "ND", "Number of dredges", "Nifer y llusgrwydi", {
  fixed: true,
  underTen: true,
  dataType: "INTEGER",
});
/**
 * The one entry whose value is text and not a number.
 */
const DREDGE_TYPE = characteristic("dredge-type", "DT", "Dredge type", "Math o lusgrwyd", {
  fixed: true,
  underTen: true,
  dataType: "STRING",
});
// Recorded for larger vessels only; the app never shows it.
const HEADLINE_LENGTH = characteristic("headline-length", "HL", "Headline length (m)", "Hyd y rhaff pen (m)", {
  fixed: true,
  underTen: false,
  dataType: "DOUBLE",
  required: false,
});

// Per-trip details. The six "total-..." ids below are the ones the app lets be zero.
const POTS_SET = characteristic(
  "total-number-of-pots-set-end-of-trip",
  "PS",
  "Total number of pots set at the end of the trip",
  "Cyfanswm nifer y cewyll a osodwyd ar ddiwedd y daith",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
/**
 * Covers the whole trip, while POTS_SET gives the state at its end, so neither figure follows from
 * the other. The hook and net pairs work the same way.
 */
const POTS_HAULED = characteristic(
  "total-number-of-pots-hauled-during-trip",
  "PH",
  "Total number of pots hauled during the trip",
  "Cyfanswm nifer y cewyll a godwyd yn ystod y daith",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
const HOOKS_SET = characteristic(
  "total-number-of-hooks-set-end-of-trip",
  "HS",
  "Total number of hooks set at the end of the trip",
  "Cyfanswm nifer y bachau a osodwyd ar ddiwedd y daith",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
const HOOKS_HAULED = characteristic(
  "total-number-of-hooks-hauled-during-trip",
  "HH",
  "Total number of hooks hauled during the trip",
  "Cyfanswm nifer y bachau a godwyd yn ystod y daith",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
/**
 * A length in metres, hence MEASURE where the matching pot and hook entries are INTEGER counts.
 */
const NETS_SET = characteristic(
  "total-length-of-nets-set-end-of-trip",
  "NS",
  "Total length of nets set at the end of the trip (m)",
  "Cyfanswm hyd y rhwydi a osodwyd ar ddiwedd y daith (m)",
  { fixed: false, underTen: true, dataType: "MEASURE" },
);
const NETS_HAULED = characteristic(
  "total-length-of-nets-hauled-during-trip",
  "NH",
  "Total length of nets hauled during the trip (m)",
  "Cyfanswm hyd y rhwydi a godwyd yn ystod y daith (m)",
  { fixed: false, underTen: true, dataType: "MEASURE" },
);
/**
 * Its id does not start with "total-", so the app's allowance for zero does not cover it. The same
 * holds for the tows and hours below.
 */
const NUMBER_OF_LINES = characteristic(
  "number-of-lines",
  "NL",
  "Number of lines used",
  "Nifer y leiniau a ddefnyddiwyd",
  {
    fixed: false,
    underTen: true,
    dataType: "INTEGER",
  },
);
/**
 * Shared by the boat dredges and the trawls, except for Pair trawl (not specified), which has the
 * mesh size only.
 */
const NUMBER_OF_TOWS = characteristic("number-of-tows", "NT", "Number of tows", "Nifer y llusgiadau", {
  fixed: false,
  underTen: true,
  dataType: "INTEGER",
});
/**
 * Measures effort for the Scottish seine and the handlines, which have no number of tows.
 */
const FISHING_HOURS = characteristic("fishing-hours", "FH", "Hours fished", "Oriau pysgota", {
  fixed: false,
  underTen: true,
  dataType: "DOUBLE",
});

/**
 * Sent records name a gear by its gear_id, so an id must stay with its gear and a new gear needs
 * an unused one. The test records, for example, rely on the id ending in 5e02 being the bottom
 * pair trawl.
 */
export const GEARS: GearType[] = [
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e01",
    gear_name: "Bottom otter trawl",
    code: "OTB",
    applicableCharacteristics: [MESH_SIZE, HEADLINE_LENGTH, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e02",
    gear_name: "Bottom pair trawl",
    code: "PTB",
    applicableCharacteristics: [MESH_SIZE, HEADLINE_LENGTH, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e03",
    gear_name: "Midwater pair trawl",
    code: "PTM",
    applicableCharacteristics: [MESH_SIZE, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e04",
    gear_name: "Midwater otter trawl",
    code: "OTM",
    applicableCharacteristics: [MESH_SIZE, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e05",
    gear_name: "Otter trawl (not specified)",
    code: "OT",
    applicableCharacteristics: [MESH_SIZE, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e06",
    gear_name: "Pair trawl (not specified)",
    code: "PT",
    applicableCharacteristics: [MESH_SIZE],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e07",
    gear_name: "Beam trawl",
    code: "TBB",
    applicableCharacteristics: [BEAM_LENGTH, MESH_SIZE, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e08",
    gear_name: "Scottish seine",
    code: "SSC",
    applicableCharacteristics: [MESH_SIZE, FISHING_HOURS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e09",
    gear_name: "Pots and traps (not specified)",
    code: "FPO",
    applicableCharacteristics: [POTS_SET, POTS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e10",
    gear_name: "Pots",
    code: "FPO",
    applicableCharacteristics: [POTS_SET, POTS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e11",
    gear_name: "Set gillnets (anchored)",
    code: "GNS",
    applicableCharacteristics: [MESH_SIZE, NETS_SET, NETS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e12",
    gear_name: "Trammel net",
    code: "GTR",
    applicableCharacteristics: [MESH_SIZE, NETS_SET, NETS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e13",
    gear_name: "Drift nets",
    code: "GND",
    applicableCharacteristics: [MESH_SIZE, NETS_SET, NETS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e14",
    gear_name: "Gillnets and entangling nets (not specified)",
    code: "GEN",
    applicableCharacteristics: [MESH_SIZE, NETS_SET, NETS_HAULED],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e15",
    gear_name: "Set longlines",
    code: "LLS",
    applicableCharacteristics: [HOOKS_SET, HOOKS_HAULED, NUMBER_OF_LINES],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e16",
    gear_name: "Handlines and hand-operated pole-lines",
    code: "LHP",
    applicableCharacteristics: [NUMBER_OF_LINES, FISHING_HOURS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e17",
    gear_name: "Trolling lines",
    code: "LTL",
    applicableCharacteristics: [NUMBER_OF_LINES],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e18",
    gear_name: "Boat dredges",
    code: "DRB",
    applicableCharacteristics: [NUMBER_OF_DREDGES, DREDGE_TYPE, NUMBER_OF_TOWS],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e19",
    gear_name: "Hand dredges (not specified)",
    code: "DRH",
    applicableCharacteristics: [],
  },
  {
    gear_id: "6a1f0c2e-0b1d-4c3e-8f10-1a2b3c4d5e20",
    gear_name: "Diving",
    code: "DIV",
    applicableCharacteristics: [],
  },
];

/**
 * An unknown id gives undefined. A Map keeps the last value for a repeated key, so two gears with
 * the same gear_id would leave the earlier one out of reach here.
 */
export const GEAR_BY_ID = new Map(GEARS.map((gear) => [gear.gear_id, gear]));
