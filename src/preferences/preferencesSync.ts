// Keeping the vessels' lists in step with the service: each add or removal made here goes as a request through
// the outbox, and the vessels and the reference lists are fetched at sign-in.
import { logger } from "../api/logger";
import { sendApiRequest } from "../api/request";
import { getCurrentAuthToken, getUserId, signOutUser } from "../api/signIn";
import {
  GEARS_STORAGE_KEY,
  PORTS_STORAGE_KEY,
  type ReferenceListKey,
  SPECIES_STORAGE_KEY,
  writeReferenceList,
} from "../persistence/storageKeys";
import { withOfflineMeta } from "../store/actions";
import {
  ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES,
  ADD_PORT_TO_VESSEL_LOCALLY,
  ADD_PORT_TO_VESSEL_SYNC,
  ADD_SPECIES_TO_VESSEL_LOCALLY,
  FETCH_VESSELS_WITH_PREFERENCES,
  GEAR_REMOVE_FROM_PREFERENCES,
  REMOVE_SPECIES_FROM_PREFERENCES,
  SYNC_ADD_GEAR_TO_VESSEL,
  SYNC_ADD_SPECIES_TO_PREFERENCES,
} from "../store/actionTypes";
import { isRecord } from "../store/records";
import type { Action, Dispatch, GetState } from "../store/types";
import { knownReferenceEntries } from "./knownFields";
import type { NewVesselGear, Port, ServerVesselSpecies } from "./model";
import {
  addGearToVessel,
  gearName,
  getSelectedVesselId,
  type PreferencesAction,
  removeGearsFromVessel,
  removeSpeciesFromVessel,
} from "./preferences";
import { uuidv4 } from "./uuid";

const GEAR_REDIRECT = "afix";

// Ids from the server end up in request paths; encoding keeps each one a single path segment.
const segment = (id: unknown): string => encodeURIComponent(String(id));

const vesselPath = (vesselId: string): string => `/services/vessels/${segment(vesselId)}`;
// ---- Requests --------------------------------------------------------------

export const syncAddGearToVessel = (gearId: string, vesselId: string, associationId: string): Action =>
  withOfflineMeta({
    type: SYNC_ADD_GEAR_TO_VESSEL,
    apiRequest: {
      method: "POST",
      url: `${vesselPath(vesselId)}/gear`,
      body: { gear_id: gearId, associationId, _redirect: GEAR_REDIRECT },
    },
  });

export const addGearDetailsToPreferences = (
  associationId: string,
  vesselId: string,
  details: Record<string, unknown>,
): Action =>
  withOfflineMeta({
    type: ADD_GEAR_CHARACTERISTIC_TO_PREFERENCES,
    apiRequest: {
      method: "POST",
      url: `${vesselPath(vesselId)}/gear/${segment(associationId)}/characteristics`,
      body: { ...details, associationId, _redirect: GEAR_REDIRECT, _required: Object.keys(details).join(",") },
    },
  });

export const removeGearFromPreferences = (associationIds: string[], vesselId: string): Action =>
  withOfflineMeta({
    type: GEAR_REMOVE_FROM_PREFERENCES,
    apiRequest: { method: "POST", url: `${vesselPath(vesselId)}/gear/remove`, body: { "gear_id[]": associationIds } },
  });

export const syncAddSpeciesToVessel = (speciesId: string, vesselId: string): Action =>
  withOfflineMeta({
    type: SYNC_ADD_SPECIES_TO_PREFERENCES,
    apiRequest: { method: "POST", url: `${vesselPath(vesselId)}/species`, body: { species_id: speciesId } },
  });

export const removeSpeciesFromPreferences = (speciesIds: string[], vesselId: string): Action =>
  withOfflineMeta({
    type: REMOVE_SPECIES_FROM_PREFERENCES,
    apiRequest: {
      method: "POST",
      url: `${vesselPath(vesselId)}/species/remove`,
      body: { "species_id[]": speciesIds },
    },
  });

const syncAddPortToVessel = (port: Port, vesselId: string): Action =>
  withOfflineMeta({
    type: ADD_PORT_TO_VESSEL_SYNC,
    apiRequest: { method: "POST", url: `${vesselPath(vesselId)}/ports`, body: { ...port } },
  });

// ---- Thunk-style operations -----------------------------------------------

export const addPortToPreferencesForVessel =
  (port: { port_id: string; port_name: string }) => (dispatch: Dispatch, getState: GetState) => {
    const vesselId = getSelectedVesselId(getState()) as string;
    const record = { port_id: port.port_id, port_name: port.port_name };
    dispatch({ type: ADD_PORT_TO_VESSEL_LOCALLY, payload: { port: record, vesselId } } satisfies PreferencesAction);
    return dispatch(syncAddPortToVessel(record, vesselId));
  };

// Sets associationId and name on the caller's own entry: the gear screen reads both back. The list gains the
// entry at once and the service is asked through the outbox.
export const addGearToSelectedVessel = (gear: NewVesselGear) => (dispatch: Dispatch, getState: GetState) => {
  const vesselId = getSelectedVesselId(getState()) as string;
  gear.associationId = uuidv4();
  gear.name = gearName(gear);
  dispatch(addGearToVessel(vesselId, gear));
  return dispatch(syncAddGearToVessel(gear.gear_id, vesselId, gear.associationId));
};

export const addSpeciesToSelectedVessel =
  (species: ServerVesselSpecies) => (dispatch: Dispatch, getState: GetState) => {
    const vesselId = getSelectedVesselId(getState()) as string;
    dispatch({ type: ADD_SPECIES_TO_VESSEL_LOCALLY, payload: { vesselId, species } } satisfies PreferencesAction);
    return dispatch(syncAddSpeciesToVessel(species.species_id, vesselId));
  };

// The service is asked first, then the vessel's list loses the entries at once; with no vessel chosen there is
// no list to change.
export const removeGearsFromSelectedVessel = (associationIds: string[]) => (dispatch: Dispatch, getState: GetState) => {
  const vesselId = getSelectedVesselId(getState());
  if (vesselId === undefined) return;
  dispatch(removeGearFromPreferences(associationIds, vesselId));
  dispatch(removeGearsFromVessel(vesselId, associationIds));
};

export const removeSpeciesFromSelectedVessel = (speciesIds: string[]) => (dispatch: Dispatch, getState: GetState) => {
  const vesselId = getSelectedVesselId(getState());
  if (vesselId === undefined) return;
  dispatch(removeSpeciesFromPreferences(speciesIds, vesselId));
  dispatch(removeSpeciesFromVessel(vesselId, speciesIds));
};

export const fetchVesselsWithPreferences = (userId: string) => (dispatch: Dispatch) =>
  dispatch({
    type: FETCH_VESSELS_WITH_PREFERENCES,
    apiRequest: { method: "GET", url: `/services/users/${segment(userId)}/vessels` },
  });

// Bypasses the middleware: the lists are plain device entries, not state. Failures keep the stored list.
export const fetchAndStoreDataLocally =
  (path: string, storageKey: ReferenceListKey) => async (_dispatch: Dispatch, getState: GetState) => {
    try {
      const { data } = await sendApiRequest(path, { method: "GET", authToken: getCurrentAuthToken(getState()) });
      // Entries that are not records help no search; a list of nothing else keeps the stored one.
      // Only the fields the add pages read: the list is stored as it is kept.
      const list = knownReferenceEntries(storageKey, isRecord(data) ? data.list : undefined);
      if (list.length > 0) {
        await writeReferenceList(storageKey, list);
        logger.log(`stored ${list.length} entries under ${storageKey}`);
      }
    } catch (error) {
      // Offline or refused: the add pages keep using the list stored last time.
      logger.log(`could not refresh ${storageKey}:`, error);
    }
  };

export const fetchAllPorts = () => fetchAndStoreDataLocally("/services/ports", PORTS_STORAGE_KEY);
export const fetchAllGears = () => fetchAndStoreDataLocally("/services/gear", GEARS_STORAGE_KEY);
export const fetchAllSpecies = () => fetchAndStoreDataLocally("/services/species", SPECIES_STORAGE_KEY);

export const fetchAllData = () => async (dispatch: Dispatch, getState: GetState) => {
  const userId = getUserId(getState());
  if (!userId) {
    dispatch(signOutUser());
    return;
  }
  // The vessels request belongs to the middleware; only the list downloads are waited for.
  dispatch(fetchVesselsWithPreferences(userId));
  await Promise.all([dispatch(fetchAllPorts()), dispatch(fetchAllSpecies()), dispatch(fetchAllGears())]);
};
