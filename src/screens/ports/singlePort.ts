// The departure page's question for a vessel with one port: its saved answer, read from both ports, and its write.
import {
  CR_DEPARTURE_PORT,
  CR_RETURN_PORT,
  getDeparturePortId,
  getReturnPortId,
  updateCatchRecordLocally,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import { getDefaultPortForSelectedVessel } from "../../preferences/preferences";
import type { Dispatch, GetState, RootState } from "../../store/types";

type StateTree = Partial<RootState> | undefined;

const getDefaultPortId = (state: StateTree): string | undefined => getDefaultPortForSelectedVessel(state)?.port_id;

// "" until both ports are set; "YES" only when both are the vessel's first port.
export function getSinglePortDefaultSavedAnswer(state: StateTree): string {
  const departed = getDeparturePortId(state);
  const returned = getReturnPortId(state);
  if (departed === undefined || returned === undefined) return "";
  const defaultPortId = getDefaultPortId(state);
  return departed === defaultPortId && returned === defaultPortId ? VALUE_YES : VALUE_NO;
}

// "Yes" answers both ports with the vessel's one port; "No" forgets them only if they were that port.
export const submitSinglePortDefault = (answer: string) => (dispatch: Dispatch, getState: GetState) => {
  if (answer === VALUE_YES) {
    const defaultPortId = getDefaultPortId(getState());
    dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: defaultPortId, [CR_RETURN_PORT]: defaultPortId }));
  } else if (answer === VALUE_NO && getSinglePortDefaultSavedAnswer(getState()) === VALUE_YES) {
    dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: undefined, [CR_RETURN_PORT]: undefined }));
  }
};
