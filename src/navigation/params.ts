// The wizard's route parameters, route by route: React Navigation's param list for the wizard's stacks.
import type { TripGear } from "../catchRecord/model";
import type { NewVesselGear } from "../preferences/model";
import type {
  AREA_ADD,
  AREA_SELECT,
  AREAS,
  CHECK_ANSWERS,
  DATE_LEFT,
  DATE_RETURNED,
  DATES,
  DATES_DEFAULT,
  DID_YOU_PAIR_FISH,
  GEAR_ADD,
  GEAR_FIXED,
  GEAR_REMOVE,
  GEAR_SELECT,
  GEARS,
  LAST_TRIP,
  PAIR_FISH_DETAILS,
  PAIR_FISHING,
  PORT_DEPARTURE,
  PORT_DEPARTURE_ADD,
  PORT_RETURN,
  PORT_RETURN_ADD,
  PORTS,
  RETAINED_CATCH,
  RETAINED_CATCH_DETAILS,
  RETAINED_CATCH_YN,
  SPECIES,
  SPECIES_ADD,
  SPECIES_CAUGHT,
  SPECIES_REMOVE,
  VESSEL_SELECT,
} from "./screenNames";

/**
 * How a page reached outside the ordinary walk moves on once answered. "review": opened by a "Change" link; back
 * to check-answers as soon as every answer holds, else on through the wizard as usual. "gaps": the walk of a
 * record started from the last trip; straight to the next question still open.
 */
export type Detour = "review" | "gaps";

// Any page may be on a detour.
export type PageParams = { detour?: Detour };
// A page about one of the record's gears; absent only when its address names a gear the record no longer holds.
export type GearParams = PageParams & { gear?: TripGear };
// The departure port lets the area page offer the codes near it.
export type AreaParams = GearParams & { portDeparted?: string };
export type FixedGearParams = PageParams & { gearToAdd?: NewVesselGear };

// A route holding a stack hands its parameters to the stack's first page.
export type WizardParamList = {
  [VESSEL_SELECT]: PageParams | undefined;
  [DATES]: PageParams | undefined;
  [DATES_DEFAULT]: PageParams | undefined;
  [DATE_LEFT]: PageParams | undefined;
  [DATE_RETURNED]: PageParams | undefined;
  [PORTS]: PageParams | undefined;
  [PORT_DEPARTURE]: PageParams | undefined;
  [PORT_DEPARTURE_ADD]: PageParams | undefined;
  [PORT_RETURN_ADD]: PageParams | undefined;
  [PORT_RETURN]: PageParams | undefined;
  [GEARS]: PageParams | undefined;
  [GEAR_SELECT]: PageParams | undefined;
  [GEAR_ADD]: PageParams | undefined;
  [GEAR_FIXED]: FixedGearParams | undefined;
  [GEAR_REMOVE]: PageParams | undefined;
  [AREAS]: AreaParams | undefined;
  [AREA_ADD]: AreaParams | undefined;
  [AREA_SELECT]: AreaParams | undefined;
  [SPECIES]: GearParams | undefined;
  [SPECIES_CAUGHT]: GearParams | undefined;
  [SPECIES_ADD]: GearParams | undefined;
  [SPECIES_REMOVE]: GearParams | undefined;
  [PAIR_FISHING]: GearParams | undefined;
  [DID_YOU_PAIR_FISH]: GearParams | undefined;
  [PAIR_FISH_DETAILS]: GearParams | undefined;
  [RETAINED_CATCH]: PageParams | undefined;
  [RETAINED_CATCH_YN]: PageParams | undefined;
  [RETAINED_CATCH_DETAILS]: PageParams | undefined;
  [CHECK_ANSWERS]: PageParams | undefined;
  [LAST_TRIP]: PageParams | undefined;
};

export type WizardRoute = keyof WizardParamList;
