// A finished trip of one of the local service's seeded vessels, written into the record in progress as the wizard
// leaves it at check-answers: the sending tests submit it and follow it to the service.
import { VESSEL_IDS } from "../../server/seed";
import type { TripGear } from "../catchRecord/model";
import {
  createNewCatchRecord,
  getNewCatchRecordId,
  submitVessel,
  updateCatchRecordLocally,
} from "../catchRecord/newCatchRecord";
import { getGearsForVessel } from "../preferences/preferences";
import type { TestStore } from "./makeStore";

// Bonnie Lass's trammel net, whose mesh size (90) is fixed on the vessel, not in the record.
export const TRAMMEL_NET = "0f6e3a4b-1c2d-4e5f-8a6b-7c8d9e0f1a05";
export const TRAMMEL_NET_MESH = { id: "mesh-size", value: "90" };
// One of Bonnie Lass's ports.
export const EYEMOUTH = "979c862c-8396-4014-8480-51ddb78278c3";

// Out and back on 2 March 2026.
const ONE_DAY_AT_SEA = {
  tripStartedToday: "NO",
  "dateTripStarted-day": 2,
  "dateTripStarted-month": 3,
  "dateTripStarted-year": 2026,
  "dateTripEnded-day": 2,
  "dateTripEnded-month": 3,
  "dateTripEnded-year": 2026,
} as const;

export interface FinishedTrip {
  /** Bonnie Lass unless named. */
  vessel?: string;
  /** Started today (no dates asked) instead of a day at sea in March 2026. */
  startedToday?: boolean;
  /** Both ports; none unless named. */
  port?: string;
  /** The gears chosen; none unless named (the gear question left unanswered). */
  gear?: TripGear[];
}

/** A trip gear made from the vessel's own, as the gear page keeps it: its per-trip details only, chosen. */
export function vesselGearForTrip(t: TestStore, vesselId: string, associationId: string, areaCode: string): TripGear {
  const gear = getGearsForVessel(t.getState(), vesselId).find((entry) => entry.associationId === associationId);
  if (!gear) throw new Error(`the vessel ${vesselId} has no gear ${associationId}: were its lists fetched?`);
  return {
    ...gear,
    applicableCharacteristics: gear.applicableCharacteristics.filter((characteristic) => !characteristic.fixed),
    value: true,
    areaCode,
  };
}

/** Bonnie Lass's trammel net, fished in 40E81 (her lists must have been fetched). */
export const trammelNetFor = (t: TestStore): TripGear =>
  vesselGearForTrip(t, VESSEL_IDS.bonnieLass, TRAMMEL_NET, "40E81");

/** Starts a record, answers every question of the trip and gives back the record's id; no catch kept. */
export function fillFinishedTrip(t: TestStore, trip: FinishedTrip = {}): string {
  t.dispatch(createNewCatchRecord());
  t.dispatch(submitVessel(trip.vessel ?? VESSEL_IDS.bonnieLass));
  t.dispatch(
    updateCatchRecordLocally({
      ...(trip.startedToday ? { tripStartedToday: "YES" } : ONE_DAY_AT_SEA),
      ...(trip.port === undefined ? {} : { portDeparted: trip.port, portReturned: trip.port }),
      ...(trip.gear === undefined ? {} : { gear: trip.gear }),
      retainedCatch: "NO",
    }),
  );
  const id = getNewCatchRecordId(t.getState());
  if (!id) throw new Error("no record was started: is a user signed in?");
  return id;
}
