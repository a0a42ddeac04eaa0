// The wizard's page addresses, and whether an address is one of them.
import { WIZARD_INITIAL_ROUTE } from "../navigation/routes";
import * as names from "../navigation/screenNames";

// The web address of each page of the wizard, so the browser's history holds every page the user saw.
export const WIZARD_PATHS: Readonly<Record<string, string>> = {
  [names.VESSEL_SELECT]: "record/vessel",
  [names.DATES_DEFAULT]: "record/dates",
  [names.DATE_LEFT]: "record/dates/left",
  [names.DATE_RETURNED]: "record/dates/returned",
  [names.PORT_DEPARTURE]: "record/ports/departure",
  [names.PORT_DEPARTURE_ADD]: "record/ports/departure/add",
  [names.PORT_RETURN_ADD]: "record/ports/return/add",
  [names.PORT_RETURN]: "record/ports/return",
  [names.GEAR_SELECT]: "record/gears",
  [names.GEAR_ADD]: "record/gears/add",
  [names.GEAR_FIXED]: "record/gears/details",
  [names.GEAR_REMOVE]: "record/gears/remove",
  [names.AREA_ADD]: "record/area",
  [names.AREA_SELECT]: "record/area/choose",
  [names.SPECIES_CAUGHT]: "record/species",
  [names.SPECIES_ADD]: "record/species/add",
  [names.SPECIES_REMOVE]: "record/species/remove",
  [names.DID_YOU_PAIR_FISH]: "record/pair-fishing",
  [names.PAIR_FISH_DETAILS]: "record/pair-fishing/details",
  [names.RETAINED_CATCH_YN]: "record/kept-on-board",
  [names.RETAINED_CATCH_DETAILS]: "record/kept-on-board/details",
  [names.CHECK_ANSWERS]: "record/check",
  [names.LAST_TRIP]: "record/last-trip",
};

export const WIZARD_START_PATH = `/${WIZARD_PATHS[WIZARD_INITIAL_ROUTE]}`;

// Kept apart from the wizard's linking, which needs React Navigation: the root switch reads these at start-up.
export const isWizardPath = (path: string): boolean =>
  Object.values(WIZARD_PATHS).some((wizardPath) => path.replace(/\/+$/, "") === `/${wizardPath}`);
