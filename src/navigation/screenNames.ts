// Each value is its own name: route names, page names for the frame and the catalogue, navigation targets.
export const SIGN_IN_SCREEN = "SIGN_IN_SCREEN";
/**
 * HOME and the two names after it appear in none of the wizard's stacks, so ROUTE_PARENT has no
 * entry for them.
 */
export const HOME = "HOME";
export const HOME_FIRST_TIME_USER = "HOME_FIRST_TIME_USER";
export const HOME_RETURNING_USER = "HOME_RETURNING_USER";
/**
 * The wizard's initial route, and the page a reload falls back to when its address cannot be
 * rebuilt.
 */
export const VESSEL_SELECT = "VESSEL_SELECT";
/**
 * A route that holds a stack: it draws DATES_DEFAULT first and has no web address of its own,
 * unlike the pages inside it.
 */
export const DATES = "DATES";
export const DATES_DEFAULT = "DATES_DEFAULT";
export const DATE_LEFT = "DATE_LEFT";
export const DATE_RETURNED = "DATE_RETURNED";
export const PORTS = "PORTS";
export const PORT_DEPARTURE = "PORT_DEPARTURE";
/**
 * This name and the next are pages, not wizard routes: no stack lists them. A move can still be
 * asked for by such a name, as with moveOn(PORT_DEPARTURE_MULTIPLE_PORTS) on the route
 * PORT_DEPARTURE.
 */
export const PORT_DEPARTURE_SINGLE_PORT = "PORT_DEPARTURE_SINGLE_PORT";
export const PORT_DEPARTURE_MULTIPLE_PORTS = "PORT_DEPARTURE_MULTIPLE_PORTS";
export const PORT_DEPARTURE_ADD = "PORT_DEPARTURE_ADD";
export const PORT_RETURN = "PORT_RETURN";
export const PORT_RETURN_ADD = "PORT_RETURN_ADD";
export const GEARS = "GEARS";
export const GEAR_SELECT = "GEAR_SELECT";
export const GEAR_ADD = "GEAR_ADD";
export const GEAR_FIXED = "GEAR_FIXED";
export const GEAR_REMOVE = "GEAR_REMOVE";
/**
 * This stack opens on AREA_ADD, not on AREA_SELECT.
 */
export const AREAS = "AREAS";
export const AREA_SELECT = "AREA_SELECT";
export const AREA_ADD = "AREA_ADD";
export const SPECIES = "SPECIES";
export const SPECIES_CAUGHT = "SPECIES_CAUGHT";
export const SPECIES_ADD = "SPECIES_ADD";
export const SPECIES_REMOVE = "SPECIES_REMOVE";
/**
 * Detours end here: a move to this page drops the detour parameter.
 */
export const CHECK_ANSWERS = "CHECK_ANSWERS";
export const CONFIRMATION_PENDING = "CONFIRMATION_PENDING";
export const CONFIRMATION_SUCCESS = "CONFIRMATION_SUCCESS";
export const PAIR_FISHING = "PAIR_FISHING";
export const DID_YOU_PAIR_FISH = "DID_YOU_PAIR_FISH";
export const PAIR_FISH_DETAILS = "PAIR_FISH_DETAILS";
export const RETAINED_CATCH = "RETAINED_CATCH";
export const RETAINED_CATCH_YN = "RETAINED_CATCH_YN";
export const RETAINED_CATCH_DETAILS = "RETAINED_CATCH_DETAILS";
// A record started from the last trip opens here: the answers carried over, to take or change.
export const LAST_TRIP = "LAST_TRIP";
// Outside the wizard: the history of sent records and one sent record, opened from the home screen.
export const SENT_RECORDS = "SENT_RECORDS";
export const SENT_RECORD = "SENT_RECORD";

/**
 * The constants have no type annotation, so each typeof is a literal type and the union admits
 * exactly these strings. A constant added above stays outside the type until it is listed here
 * too.
 */
export type ScreenName =
  | typeof SIGN_IN_SCREEN
  | typeof HOME
  | typeof HOME_FIRST_TIME_USER
  | typeof HOME_RETURNING_USER
  | typeof VESSEL_SELECT
  | typeof DATES
  | typeof DATES_DEFAULT
  | typeof DATE_LEFT
  | typeof DATE_RETURNED
  | typeof PORTS
  | typeof PORT_DEPARTURE
  | typeof PORT_DEPARTURE_SINGLE_PORT
  | typeof PORT_DEPARTURE_MULTIPLE_PORTS
  | typeof PORT_DEPARTURE_ADD
  | typeof PORT_RETURN
  | typeof PORT_RETURN_ADD
  | typeof GEARS
  | typeof GEAR_SELECT
  | typeof GEAR_ADD
  | typeof GEAR_FIXED
  | typeof GEAR_REMOVE
  | typeof AREAS
  | typeof AREA_SELECT
  | typeof AREA_ADD
  | typeof SPECIES
  | typeof SPECIES_CAUGHT
  | typeof SPECIES_ADD
  | typeof SPECIES_REMOVE
  | typeof CHECK_ANSWERS
  | typeof CONFIRMATION_PENDING
  | typeof CONFIRMATION_SUCCESS
  | typeof PAIR_FISHING
  | typeof DID_YOU_PAIR_FISH
  | typeof PAIR_FISH_DETAILS
  | typeof RETAINED_CATCH
  | typeof RETAINED_CATCH_YN
  | typeof RETAINED_CATCH_DETAILS
  | typeof LAST_TRIP
  | typeof SENT_RECORDS
  | typeof SENT_RECORD;
