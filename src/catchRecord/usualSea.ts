// Where the area page's map opens before any code is given: the sea the record's vessel usually works.
import { getUserId } from "../api/signIn";
import { ALL_AREA_CODES, subRectangleAt } from "../data/areaCodes";
import { PORTS_STORAGE_KEY, readReferenceList } from "../persistence/storageKeys";
import type { ReferencePort } from "../preferences/model";
import { getPortsForVessel } from "../preferences/preferences";
import type { Dispatch, GetState } from "../store/types";
import { CR_AREA_CODE, CR_GEAR, CR_USER_ID, CR_VESSEL } from "./fields";
import { latestRecord } from "./lastTrip";
import type { TripGear } from "./model";
import { getNewCatchRecord } from "./newCatchRecord";
import { sentRecordsOrNone } from "./sentHistory";
import { getPendingSubmissionsListForUser } from "./submissions";

const KNOWN_CODES = new Set(ALL_AREA_CODES);

const areaOf = (gear: TripGear | undefined): string | undefined => {
  const code = gear?.[CR_AREA_CODE];
  return typeof code === "string" && KNOWN_CODES.has(code) ? code : undefined;
};

/**
 * The sub-rectangle of the vessel's last trip on this phone (pending or sent; the same gear's area when that gear
 * went, else the first gear's), else the one its home port (the first of its ports) lies in, else none. Never
 * rejects: a history or port list that cannot be read gives what the rest gives.
 */
export const findUsualSea =
  (associationId?: string) =>
  async (dispatch: Dispatch, getState: GetState): Promise<string | undefined> => {
    const vesselId = getNewCatchRecord(getState())[CR_VESSEL];
    if (typeof vesselId !== "string") return undefined;
    // Without the history, the pending records still serve.
    const sent = await sentRecordsOrNone(dispatch);
    const state = getState();
    const userId = getUserId(state);
    const trips = [...getPendingSubmissionsListForUser(state), ...sent.map((entry) => entry.record)].filter(
      (record) => record[CR_USER_ID] === userId && record[CR_VESSEL] === vesselId,
    );
    const gears = (latestRecord(trips)?.[CR_GEAR] ?? []).filter((gear) => areaOf(gear));
    const lastArea = areaOf(gears.find((gear) => gear.associationId === associationId) ?? gears[0]);
    if (lastArea) return lastArea;

    const homePort = getPortsForVessel(state, vesselId)[0]?.port_id;
    if (!homePort) return undefined;
    const ports = await readReferenceList<ReferencePort>(PORTS_STORAGE_KEY).catch(() => []);
    const port = ports.find((entry) => entry?.port_id === homePort);
    if (typeof port?.latitude !== "number" || typeof port.longitude !== "number") return undefined;
    return subRectangleAt(port.latitude, port.longitude);
  };
