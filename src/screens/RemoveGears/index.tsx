// The page that takes gears off the chosen vessel's list.
import { GEAR_REMOVE } from "../../navigation/screenNames";
import type { VesselGear } from "../../preferences/model";
import { getGearsForSelectedVessel } from "../../preferences/preferences";
import { removeGearsFromSelectedVessel } from "../../preferences/preferencesSync";
import { REMOVE_GEARS_FIELD, removeGearsNoSelectionMessage } from "../gears/gears";
import { removeFromVesselScreen } from "../removeFromVessel";

/**
 * Supplies what differs for gears to the shared removal page: where the rows come from, how each
 * is identified and labelled, and what removes them.
 */
export default removeFromVesselScreen<VesselGear>({
  pageName: GEAR_REMOVE,
  read: getGearsForSelectedVessel,
  // Rows are keyed by the association ID as a string; a missing gear gives "undefined" rather than
  // throwing.
  idOf: (gear) => String(gear?.associationId),
  labelOf: (gear) => gear?.name ?? "",
  testIdPrefix: "RemoveGear",
  field: REMOVE_GEARS_FIELD,
  noSelectionMessage: removeGearsNoSelectionMessage,
  scrollToTopOnError: true,
  back: "goBack",
  remove: removeGearsFromSelectedVessel,
});
