// The vessels' lists: the slice, its selectors and its reducer. The requests and operations that keep the lists
// in step with the service are preferencesSync.ts.
import { SUCCESSFUL_SUFFIX } from "../store/actions";
import {
  ADD_GEAR_TO_VESSEL_LOCALLY,
  ADD_PORT_TO_VESSEL_LOCALLY,
  ADD_SPECIES_TO_VESSEL_LOCALLY,
  FETCH_VESSELS_WITH_PREFERENCES,
  REMOVE_GEARS_FROM_VESSEL_LOCALLY,
  REMOVE_SPECIES_FROM_VESSEL_LOCALLY,
  SAVE_PREFERENCES,
  SIGN_OUT_USER,
} from "../store/actionTypes";
import { asList, deepCopy, isRecord, recordsOf } from "../store/records";
import type { Action, UnknownRecord } from "../store/types";
import { hasOverlongId, knownGearFields, knownPortFields, knownSpeciesFields, knownVesselFields } from "./knownFields";
import type {
  NewVesselGear,
  Port,
  ServerVesselSpecies,
  Vessel,
  VesselGear,
  VesselPreferences,
  VesselSpecies,
} from "./model";
import { copySpeciesCharacteristics } from "./speciesCharacteristics";

export { SPECIES_CHARACTERISTICS, type SpeciesCharacteristic } from "./speciesCharacteristics";
export { uuidv4 } from "./uuid";

// Selectors take the whole tree; the vessel's lists are found through the record in progress, of which they
// read only the vessel it names.
type StateTree = { preferences?: PreferencesState; newCatchRecord?: { vessel?: string } } | undefined;

/**
 * The keys of the three maps are the vessels' `_id` values, so a vessel and its lists must be
 * stored under the same string.
 */
export type PreferencesState = VesselPreferences;

/**
 * Declaration merging: the slice gets its type here, under the same key, `preferences`, that the
 * selectors read.
 */
declare module "../store/types" {
  interface RootState {
    preferences: PreferencesState;
  }
}

/**
 * One shared object: it is the reducer's default, the sign-out state and the selectors' fallback.
 * It must never be changed in place, which is why splitVesselPreferences starts from an object of
 * its own.
 */
export const initialPreferencesState: PreferencesState = { vessels: [], ports: {}, gears: {}, species: {} };

// The gear characteristic that holds a mesh size.
export const MESH_SIZE_CODE = "ME";
// ---- Selectors ------------------------------------------------------------

// The vessel the record in progress is for: the one whose lists the wizard offers.
export const getSelectedVesselId = (state: StateTree): string | undefined => state?.newCatchRecord?.vessel;

export const getPreferencesState = (state: StateTree): PreferencesState =>
  (state?.preferences as PreferencesState | undefined) ?? initialPreferencesState;

export const getVesselsFromPreferences = (state: StateTree): Vessel[] =>
  asList(getPreferencesState(state).vessels) as Vessel[];

/**
 * Gives "" when no vessel is chosen, and also when the record in progress still points at a vessel
 * that the latest answer no longer contains.
 */
export const getSelectedVesselName = (state: StateTree): string => {
  const vesselId = getSelectedVesselId(state);
  const vessel = getVesselsFromPreferences(state).find((entry) => entry?._id === vesselId);
  return vessel?.name ?? "";
};

/**
 * Shared by the selectors for the chosen vessel: `lists` picks the map and the vessel id picks the
 * entry. The optional access covers a state that lacks the map, since a saved payload is only
 * checked for being a record.
 */
function listForSelectedVessel<T>(
  state: StateTree,
  lists: (preferences: PreferencesState) => Record<string, T[]>,
): T[] {
  const vesselId = getSelectedVesselId(state);
  if (vesselId === undefined) return [];
  return asList(lists(getPreferencesState(state))?.[vesselId]) as T[];
}

export const getPortsForSelectedVessel = (state: StateTree): Port[] => listForSelectedVessel(state, (p) => p.ports);

/**
 * The first port is the default. New ports are appended at the end, so adding one changes the
 * default only if the list was empty.
 */
export const getDefaultPortForSelectedVessel = (state: StateTree): Port | undefined =>
  getPortsForSelectedVessel(state)[0];

/**
 * Searches the chosen vessel's ports only: a port known to another vessel gives undefined here,
 * and "" from the name selector below.
 */
export const getPortByIdForSelectedVessel = (state: StateTree, portId: string): Port | undefined =>
  getPortsForSelectedVessel(state).find((port) => port?.port_id === portId);

export const getPortNameByIdForSelectedVessel = (state: StateTree, portId: string): string =>
  getPortByIdForSelectedVessel(state, portId)?.port_name ?? "";

export const getGearsForSelectedVessel = (state: StateTree): VesselGear[] =>
  listForSelectedVessel(state, (p) => p.gears);

/**
 * Takes the vessel id directly, so it works without a record in progress.
 */
export const getGearsForVessel = (state: StateTree, vesselId: string): VesselGear[] =>
  asList(getPreferencesState(state).gears?.[vesselId]) as VesselGear[];

export const getPortsForVessel = (state: StateTree, vesselId: string): Port[] =>
  asList(getPreferencesState(state).ports?.[vesselId]) as Port[];

export const getSpeciesForSelectedVessel = (state: StateTree): VesselSpecies[] =>
  listForSelectedVessel(state, (p) => p.species);

// ---- Names and the vessels response ---------------------------------------

// Also named while the server's answer is still being read, so it takes any record.
export function gearName(gear: { gear_name?: unknown; applicableCharacteristics?: unknown }): string {
  // Only the first "(not specified)" is cut, and trim takes the space left behind: "Pots (not
  // specified)" becomes "Pots".
  const base = String(gear?.gear_name ?? "")
    .replace("(not specified)", "")
    .trim();
  // If several characteristics carry the code, the first one decides.
  const mesh = recordsOf(gear?.applicableCharacteristics).find(
    (characteristic) => characteristic.code === MESH_SIZE_CODE,
  );
  const meshValue = mesh?.value;
  // Compared value by value instead of by truthiness, so a mesh size of 0 would still be shown.
  // "Trammel net" with value 90 becomes "Trammel net (mesh size 90mm)".
  if (meshValue === undefined || meshValue === null || meshValue === "") return base;
  return `${base} (mesh size ${meshValue}mm)`;
}

/**
 * `name` comes after the spread, so the computed label replaces any name the entry brought along.
 */
const withGearName = (gear: UnknownRecord): UnknownRecord => ({
  ...gear,
  applicableCharacteristics: asList(gear.applicableCharacteristics),
  name: gearName(gear),
});

// The caller keeps its entry: the list holds a copy down to the measurements.
const addedGear = (gear: UnknownRecord): UnknownRecord =>
  withGearName({
    ...gear,
    applicableCharacteristics: recordsOf(gear.applicableCharacteristics).map((c) => ({ ...c })),
  });

// Plain code-unit order, not locale order: the list reads the same on every phone.
const byName = (a: { name?: unknown }, b: { name?: unknown }): number => {
  // A missing name counts as "" and sorts first. Capitals come before small letters, so "Zeta"
  // precedes "alpha"; equal names give 0 and keep their incoming order.
  const [na, nb] = [String(a.name ?? ""), String(b.name ?? "")];
  return na < nb ? -1 : na > nb ? 1 : 0;
};

// Server texts become screen labels: a record or a list in their place would crash the text that shows it.
const asText = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";

/**
 * Works on a copy, leaving the server's payload as it was. Only fields that are present are
 * converted, so an absent one stays absent: a port_name of 7 becomes "7", null becomes "".
 */
const withTexts = (entry: UnknownRecord, fields: readonly string[]): UnknownRecord => {
  const copy: UnknownRecord = { ...entry };
  for (const field of fields) if (field in copy) copy[field] = asText(copy[field]);
  return copy;
};

// Where the server's answer, its texts made texts, is taken as the model's: from here on it is trusted.
const trusted = <T>(entries: UnknownRecord[]): T[] => entries as unknown as T[];

/**
 * `value` is left out on purpose of the conversion: a mesh size of 90 stays a number.
 */
const CHARACTERISTIC_TEXTS = ["name", "welshName"];

/**
 * The texts are converted before withGearName runs. In the other order a gear_name that is a
 * record would end up in the label as "[object Object]".
 */
const serverGear = (gear: UnknownRecord): UnknownRecord =>
  withGearName({
    ...withTexts(gear, ["gear_name"]),
    applicableCharacteristics: recordsOf(gear.applicableCharacteristics).map((c) => withTexts(c, CHARACTERISTIC_TEXTS)),
  });

// Entries that are not records are left out, and so is a vessel without an id: it could be neither chosen
// nor hold lists of its own.
// Only the fields the app reads are kept (knownFields.ts), their texts cut to a label's length: whatever else
// the service sends would be sealed and saved with every change of the vessel.
export function splitVesselPreferences(response: { list?: unknown } | undefined): PreferencesState {
  const result: PreferencesState = { vessels: [], ports: {}, gears: {}, species: {} };
  const usable = (list: unknown, idField: string) => recordsOf(list).filter((item) => !hasOverlongId(item, idField));
  for (const entry of recordsOf(response?.list)) {
    const { gears, ports, species } = entry;
    const fields = knownVesselFields(entry);
    const id = asText(fields._id);
    if (id === "") continue;
    const vessel = { ...fields, _id: id, name: asText(fields.name) };
    result.vessels.push(vessel as Vessel);
    result.ports[id] = trusted<Port>(usable(ports, "port_id").map(knownPortFields));
    result.gears[id] = trusted<VesselGear>(usable(gears, "gear_id").map(knownGearFields).map(serverGear));
    result.species[id] = usable(species, "species_id").map((item) => ({
      ...knownSpeciesFields(item),
      applicableCharacteristics: copySpeciesCharacteristics(),
    })) as VesselSpecies[];
  }
  result.vessels.sort(byName);
  return result;
}

// ---- Reducer --------------------------------------------------------------

function appendUnlessPresent(
  state: PreferencesState,
  field: "ports" | "gears" | "species",
  vesselId: unknown,
  entry: unknown,
  idField: string,
  prepare: (entry: UnknownRecord) => UnknownRecord = (e) => ({ ...e }),
): PreferencesState {
  // Returning the very same state object tells subscribers that nothing changed; this also covers
  // a payload without a vessel id or entry.
  if (typeof vesselId !== "string" || !isRecord(entry)) return state;
  const list = asList(state[field]?.[vesselId]);
  // Makes a repeated add harmless: the entry already in the list stays as it is and is not
  // updated.
  if (list.some((item) => isRecord(item) && item[idField] === entry[idField])) return state;
  // Copies only the path that changes: the state, one map and one list. `prepare` copies the entry
  // too, so later assignments to the caller's object do not reach the state.
  return { ...state, [field]: { ...state[field], [vesselId]: [...list, prepare(entry)] } };
}

// The vessel's list without the entries named; an entry the list holds that is not a record stays.
function removeFromList(
  state: PreferencesState,
  field: "gears" | "species",
  vesselId: unknown,
  ids: unknown,
  idField: "associationId" | "species_id",
): PreferencesState {
  if (typeof vesselId !== "string" || !Array.isArray(ids)) return state;
  const removed = new Set<unknown>(ids);
  const kept = asList(state[field]?.[vesselId]).filter((item) => !(isRecord(item) && removed.has(item[idField])));
  return { ...state, [field]: { ...state[field], [vesselId]: kept } };
}

/**
 * `as const` keeps the literal type, which lets the switch narrow on it. The request action
 * without the suffix has no case in the reducer, so the state stays put until an answer arrives.
 */
const FETCH_VESSELS_WITH_PREFERENCES_SUCCESSFUL = `${FETCH_VESSELS_WITH_PREFERENCES}${SUCCESSFUL_SUFFIX}` as const;

// The vessels answer comes from the server, and even the local adds may come back from a saved outbox: the
// reducer checks what it reads.
export type PreferencesAction =
  | { type: typeof SAVE_PREFERENCES; payload: PreferencesState }
  | { type: typeof FETCH_VESSELS_WITH_PREFERENCES_SUCCESSFUL; payload?: { list?: unknown } }
  | { type: typeof ADD_GEAR_TO_VESSEL_LOCALLY; payload: { vesselId: string; gear: NewVesselGear } }
  | { type: typeof ADD_PORT_TO_VESSEL_LOCALLY; payload: { vesselId: string; port: Port } }
  | { type: typeof ADD_SPECIES_TO_VESSEL_LOCALLY; payload: { vesselId: string; species: ServerVesselSpecies } }
  | { type: typeof REMOVE_GEARS_FROM_VESSEL_LOCALLY; payload: { vesselId: string; associationIds: readonly string[] } }
  | { type: typeof REMOVE_SPECIES_FROM_VESSEL_LOCALLY; payload: { vesselId: string; speciesIds: readonly string[] } }
  | { type: typeof SIGN_OUT_USER };

// Every action passes every reducer: those of other slices fall through to `default`.
export function preferencesReducer(
  state: PreferencesState = initialPreferencesState,
  incoming: PreferencesAction | Action<unknown>,
): PreferencesState {
  const action = incoming as PreferencesAction;
  switch (action.type) {
    case SAVE_PREFERENCES:
      return isRecord(action.payload) ? deepCopy(action.payload as PreferencesState) : state;
    case FETCH_VESSELS_WITH_PREFERENCES_SUCCESSFUL: {
      const list = action.payload?.list;
      if (!Array.isArray(list)) return state;
      const split = splitVesselPreferences(action.payload);
      // A list whose every entry is unusable is a broken answer, not a user without vessels.
      return list.length > 0 && split.vessels.length === 0 ? state : split;
    }
    // A vessel may hold a gear type more than once, each its own association; the same one is added once.
    case ADD_GEAR_TO_VESSEL_LOCALLY:
      return appendUnlessPresent(
        state,
        "gears",
        action.payload?.vesselId,
        action.payload?.gear,
        "associationId",
        addedGear,
      );
    case ADD_PORT_TO_VESSEL_LOCALLY:
      return appendUnlessPresent(state, "ports", action.payload?.vesselId, action.payload?.port, "port_id");
    case ADD_SPECIES_TO_VESSEL_LOCALLY:
      return appendUnlessPresent(state, "species", action.payload?.vesselId, action.payload?.species, "species_id");
    case REMOVE_GEARS_FROM_VESSEL_LOCALLY:
      return removeFromList(state, "gears", action.payload?.vesselId, action.payload?.associationIds, "associationId");
    case REMOVE_SPECIES_FROM_VESSEL_LOCALLY:
      return removeFromList(state, "species", action.payload?.vesselId, action.payload?.speciesIds, "species_id");
    case SIGN_OUT_USER:
      return initialPreferencesState;
    default:
      return state;
  }
}

// ---- Plain actions ---------------------------------------------------------

export const savePreferences = (preferences: PreferencesState) =>
  ({ type: SAVE_PREFERENCES, payload: preferences }) satisfies PreferencesAction;

export const addGearToVessel = (vesselId: string, gear: NewVesselGear) =>
  ({ type: ADD_GEAR_TO_VESSEL_LOCALLY, payload: { vesselId, gear } }) satisfies PreferencesAction;

export const removeGearsFromVessel = (vesselId: string, associationIds: readonly string[]) =>
  ({ type: REMOVE_GEARS_FROM_VESSEL_LOCALLY, payload: { vesselId, associationIds } }) satisfies PreferencesAction;

export const removeSpeciesFromVessel = (vesselId: string, speciesIds: readonly string[]) =>
  ({ type: REMOVE_SPECIES_FROM_VESSEL_LOCALLY, payload: { vesselId, speciesIds } }) satisfies PreferencesAction;
