// Test support for the area, species and retained-catch pages: the real wizard and screens over the real store.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent } from "@testing-library/react-native";
import { AREA_ADD, AREAS, SPECIES, SPECIES_CAUGHT } from "../../navigation/screenNames";
import { SPECIES_STORAGE_KEY } from "../../persistence/storageKeys";
import type { Port, VesselSpecies } from "../../preferences/model";
import { copySpeciesCharacteristics } from "../../preferences/speciesCharacteristics";
import { WEIGHT_LIMITED_SPECIES_ID } from "../../screens/species/weights";
import { ALPHA, BRAVO, last, renderWizard } from "../dates/renderWizard";
import type { AnyRecord } from "../looseRecord";

// Kirkcaldy, whose near codes in the port-area table are 41E68 and 41E69.
export const KIRKCALDY_ID = "d9e0218c-0d52-47aa-a16c-654efaa3524f";

/**
 * The name fills both gear_name and name, and gear_id comes from the association id: "assoc-pots"
 * gives "gear-assoc-pots". Because extra is spread last, it can replace any of these fields as
 * well as add new ones.
 */
export const gear = (associationId: string, name: string, extra: AnyRecord = {}): AnyRecord => ({
  gear_id: `gear-${associationId}`,
  gear_name: name,
  associationId,
  name,
  applicableCharacteristics: [],
  value: true,
  ...extra,
});

/**
 * Here the two names differ: name keeps the mesh size, while the override leaves it out of
 * gear_name, so a test can tell which of them a screen shows.
 */
export const TRAWL = gear("assoc-trawl", "Bottom pair trawl (mesh size 80mm)", { gear_name: "Bottom pair trawl" });
export const POTS = gear("assoc-pots", "Pots");
export const LINES = gear("assoc-lines", "Longlines");

export const vesselSpecies = (species_id: string, species_name: string): AnyRecord => ({
  species_id,
  species_name,
  applicableCharacteristics: copySpeciesCharacteristics(),
});

export const COD = vesselSpecies("species-cod", "Cod");
export const HADDOCK = vesselSpecies("species-haddock", "Haddock");
/**
 * Takes its id from the screens' own weights module, and ALL_SPECIES uses the same constant, so
 * the fixture and the code under test cannot drift apart.
 */
export const SEABASS = vesselSpecies(WEIGHT_LIMITED_SPECIES_ID, "European seabass");

// The full list as the home screen stores it.
export const ALL_SPECIES = [
  { _id: "species-cod", species_name: "Cod", code: "COD" },
  { _id: "species-haddock", species_name: "Haddock", code: "HAD" },
  { _id: WEIGHT_LIMITED_SPECIES_ID, species_name: "European seabass", code: "BSS" },
  { _id: "species-bream", species_name: "Black seabream", code: "SBR" },
  { _id: "species-plaice", species_name: "Plaice", code: "PLE" },
];

export interface SpeciesSetUp {
  species?: AnyRecord[];
  gears?: AnyRecord[];
  /**
   * Spread over the default record, so a gear given here replaces gears in the record, while
   * openSpecies still falls back to gears[0]. Set both alike, or pass openSpecies its gear.
   */
  record?: AnyRecord;
  language?: string;
  /**
   * Leaving it out stores ALL_SPECIES; null stores nothing, as on a device without the list. An
   * empty array is still written, as "[]".
   */
  allSpecies?: AnyRecord[] | null;
  // Each vessel's ports, and the full port list on the device.
  ports?: Record<string, AnyRecord[]>;
  allPorts?: AnyRecord[];
}

export async function renderSpeciesWizard({
  species = [COD, HADDOCK],
  gears = [TRAWL],
  record = {},
  language = "en",
  allSpecies = ALL_SPECIES,
  ports = {},
  allPorts,
}: SpeciesSetUp = {}) {
  const wizard = await renderWizard({
    record: { vessel: ALPHA._id, portDeparted: KIRKCALDY_ID, gear: gears, ...record },
    // Fixtures are loose records; the screens under test read them as the vessel's species.
    preferences: {
      vessels: [ALPHA, BRAVO],
      ports: ports as Record<string, Port[]>,
      gears: {},
      species: { [ALPHA._id]: species as VesselSpecies[] },
    },
    allPorts,
    language,
  });
  // This lands after the first render but before the caller can open a page, so pages opened
  // through the helpers find the list, while a read made during that first render may miss it.
  if (allSpecies) await AsyncStorage.setItem(SPECIES_STORAGE_KEY, JSON.stringify(allSpecies));
  const navigator = wizard.ref as unknown as { navigate(name: string, params?: object): void };
  // Opens a route as the earlier questions would have, and lets its inner stack settle.
  const open = async (name: string, params?: object) => {
    // Awaiting act flushes the state updates and effects the navigation sets off; without it a
    // query straight afterwards could still see the previous screen.
    await act(async () => navigator.navigate(name, params));
  };
  return {
    ...wizard,
    open,
    openAreas: (params: AnyRecord) => open(AREAS, { screen: AREA_ADD, params }),
    // With an empty gears list the default is undefined, so such a test must pass its own gear.
    openSpecies: (forGear: AnyRecord = gears[0]) =>
      open(SPECIES, { screen: SPECIES_CAUGHT, params: { gear: forGear } }),
    // Reads the record anew on each call, so call it again after a press to see the change; it
    // gives undefined when no gear has that association id.
    gearEntry: (associationId: string) =>
      (wizard.record().gear as AnyRecord[]).find((entry) => entry.associationId === associationId),
  };
}

export { last, pressBack, pressCTA } from "../dates/renderWizard";
export const toggleRow = (pageName: string, index: number) =>
  fireEvent.press(last(`ToggleOption:${pageName}:${index}`));
/**
 * The first index picks the row and the second the input within it: row 2, input 0 of a page ends
 * in ":2:Input:0".
 */
export const typeInto = (pageName: string, index: number, inputIndex: number, text: string) =>
  fireEvent.changeText(last(`ToggleOption:${pageName}:${index}:Input:${inputIndex}`), text);
export const inputOf = (pageName: string, index: number, inputIndex: number) =>
  last(`ToggleOption:${pageName}:${index}:Input:${inputIndex}`);
