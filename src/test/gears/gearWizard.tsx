// Test support for the gear and pair-fishing pages: the real wizard and screens over the real store.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, screen } from "@testing-library/react-native";
import { GEARS_STORAGE_KEY } from "../../persistence/storageKeys";
import type { VesselGear } from "../../preferences/model";
import { getGearsForSelectedVessel, type PreferencesState } from "../../preferences/preferences";
import { renderWizard } from "../dates/renderWizard";
import type { AnyRecord } from "../looseRecord";

/**
 * Ties the fixtures together: renderGearWizard puts this id in the record, and
 * preferencesWithGears files the ports, gears and species under it.
 */
export const VESSEL_ID = "vessel-bonnie";
export const DEPARTURE_PORT_ID = "P1";

/**
 * The flags are spread last, so they win over the fields above them. A code left out falls back to
 * the id, while MESH gets "ME". Leave the key out rather than passing undefined, which the spread
 * would copy over the fallback.
 */
const characteristic = (
  characteristicId: string,
  name: string,
  welshName: string,
  flags: { fixed: boolean; underTen: boolean; dataType: string; code?: string },
) => ({
  characteristicId,
  code: flags.code ?? characteristicId,
  name,
  welshName,
  type: "TRIP",
  required: true,
  ...flags,
});

export const POTS_SET = characteristic(
  "total-number-of-pots-set-end-of-trip",
  "Total number of pots set at the end of the trip",
  "Cyfanswm nifer y cewyll a osodwyd",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
export const POTS_HAULED = characteristic(
  "total-number-of-pots-hauled-during-trip",
  "Total number of pots hauled during the trip",
  "Cyfanswm nifer y cewyll a godwyd",
  { fixed: false, underTen: true, dataType: "INTEGER" },
);
export const LINES = characteristic("number-of-lines", "Number of lines used", "Nifer y leiniau", {
  fixed: false,
  underTen: true,
  dataType: "INTEGER",
});
export const TOWS = characteristic("number-of-tows", "Number of tows", "Nifer y llusgiadau", {
  fixed: false,
  underTen: true,
  dataType: "INTEGER",
});
/**
 * Shared by both trawl types. vesselGear puts a value on a copy, so the "80" of PAIR_TRAWL never
 * reaches BEAM_TRAWL_TYPE.
 */
export const MESH = characteristic("mesh-size", "Mesh size (mm)", "Maint y rhwyll (mm)", {
  fixed: true,
  underTen: true,
  dataType: "MEASURE",
  code: "ME",
});
export const BEAM = characteristic("beam-length", "Beam length (m)", "Hyd y trawst (m)", {
  fixed: true,
  underTen: true,
  dataType: "DOUBLE",
});
export const DREDGE_TYPE = characteristic("dredge-type", "Dredge type", "Math o lusgrwyd", {
  fixed: true,
  underTen: true,
  dataType: "STRING",
});
// Larger vessels only: never shown.
export const HEADLINE = characteristic("headline-length", "Headline length (m)", "Hyd y rhaff pen (m)", {
  fixed: true,
  underTen: false,
  dataType: "DOUBLE",
});

// Gear types as the full list on the device holds them.
export const POTS_TYPE = { gear_id: "g-pots", gear_name: "Pots", applicableCharacteristics: [POTS_SET, POTS_HAULED] };
export const LINES_TYPE = {
  gear_id: "g-lines",
  gear_name: "Handlines and hand-operated pole-lines",
  applicableCharacteristics: [LINES],
};
/**
 * Mixes three cases in one gear: a fixed detail, a fixed one with underTen false, and one that is
 * not fixed.
 */
export const PAIR_TRAWL_TYPE = {
  gear_id: "g-pair",
  gear_name: "Bottom pair trawl",
  applicableCharacteristics: [MESH, HEADLINE, TOWS],
};
export const BEAM_TRAWL_TYPE = {
  gear_id: "g-beam",
  gear_name: "Beam trawl",
  applicableCharacteristics: [BEAM, MESH, TOWS],
};
export const DREDGES_TYPE = {
  gear_id: "g-dredges",
  gear_name: "Boat dredges",
  applicableCharacteristics: [DREDGE_TYPE, TOWS],
};
/**
 * The case of a gear with no characteristics at all: the list is empty, not absent, because
 * vesselGear maps over it.
 */
export const DIVING_TYPE = { gear_id: "g-diving", gear_name: "Diving (not specified)", applicableCharacteristics: [] };
export const ALL_GEAR_TYPES = [POTS_TYPE, LINES_TYPE, PAIR_TRAWL_TYPE, BEAM_TRAWL_TYPE, DREDGES_TYPE, DIVING_TYPE];

// One gear of the vessel, as the preferences hold it.
export const vesselGear = (type: AnyRecord, associationId: string, name = type.gear_name, values: AnyRecord = {}) => ({
  ...type,
  associationId,
  name,
  applicableCharacteristics: type.applicableCharacteristics.map((entry: AnyRecord) => ({
    ...entry,
    ...(entry.characteristicId in values ? { value: values[entry.characteristicId] } : {}),
  })),
});

export const POTS = vesselGear(POTS_TYPE, "a-pots", "Pots");
export const LINES_GEAR = vesselGear(LINES_TYPE, "a-lines");
/**
 * Only the characteristic whose id is a key of the values gets a value: MESH becomes "80", while
 * HEADLINE and TOWS have no value key. The 80mm in the name is plain text, so change both
 * together.
 */
export const PAIR_TRAWL = vesselGear(PAIR_TRAWL_TYPE, "a-pair", "Bottom pair trawl (mesh size 80mm)", {
  "mesh-size": "80",
});

export const preferencesWithGears = (gears: VesselGear[]): PreferencesState => ({
  vessels: [{ _id: VESSEL_ID, name: "Bonnie Lass" }],
  ports: { [VESSEL_ID]: [{ port_id: DEPARTURE_PORT_ID, port_name: "Peterhead" }] },
  gears: { [VESSEL_ID]: gears },
  species: { [VESSEL_ID]: [] },
});

export interface GearWizardSetUp {
  gears?: AnyRecord[];
  /**
   * Spread over the default vessel and port, so it can replace either. Another vessel id would
   * have no entry in the preferences built here.
   */
  record?: AnyRecord;
  /**
   * Goes to device storage, not into the preferences: these are the gear types on offer, while
   * `gears` are those the vessel already has.
   */
  allGears?: AnyRecord[];
  language?: string;
}

/**
 * Wait for this before opening the add-gear page: the full list is stored only after the wizard
 * has rendered. Called with nothing, it gives an English wizard for a vessel with pots and lines.
 */
export async function renderGearWizard({
  gears = [POTS, LINES_GEAR],
  record = {},
  allGears = ALL_GEAR_TYPES,
  language = "en",
}: GearWizardSetUp = {}) {
  // Offline, so every request stays in the outbox where the test can read it.
  const wizard = await renderWizard({
    record: { vessel: VESSEL_ID, portDeparted: DEPARTURE_PORT_ID, ...record },
    // Fixtures are loose records; the screens under test read them as the vessel's gears.
    preferences: preferencesWithGears(gears as VesselGear[]),
    language,
    online: false,
  });
  // The full gear list as the home screen stores it, read when the add-gear page opens.
  await AsyncStorage.setItem(GEARS_STORAGE_KEY, JSON.stringify(allGears));
  const { ref } = wizard;
  return {
    ...wizard,
    // The helpers below are functions so that each call reads the route or state of that moment,
    // not a copy from the first render.
    currentParams: () => ref.getCurrentRoute()?.params as AnyRecord | undefined,
    vesselGears: () => getGearsForSelectedVessel(wizard.getState()),
    outbox: () => (wizard.getState() as AnyRecord).offline.outbox as AnyRecord[],
    // The cast lets a test name any route as a plain string. act applies the updates the
    // navigation causes before the test looks at the screen.
    open: (name: string, params?: object) =>
      act(() => (ref.navigate as (route: string, routeParams?: object) => void)(name, params)),
  };
}

export { last, pressBack as goBack, pressCTA } from "../dates/renderWizard";
/**
 * queryAll gives an empty list when nothing matches, so this can also check that an error is
 * absent. The label must match whole: "Enter a number" finds only "Error. Enter a number".
 */
export const errorShown = (message: string) => screen.queryAllByLabelText(`Error. ${message}`).length > 0;
