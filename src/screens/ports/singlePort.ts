import {
  CR_DEPARTURE_PORT,
  CR_RETURN_PORT,
  getDeparturePortId,
  getReturnPortId,
  radioPressDelay,
  updateCatchRecordLocally,
  VALUE_NO,
  VALUE_YES,
} from "../../catchRecord/newCatchRecord";
import type { NavigationHandle } from "../../navigation/navigation";
import { GEARS, PORT_DEPARTURE_ADD } from "../../navigation/screenNames";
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

export const submitSinglePortDefault =
  (navigation: NavigationHandle, answer: string) => (dispatch: Dispatch, getState: GetState) => {
    if (answer === VALUE_YES) {
      const defaultPortId = getDefaultPortId(getState());
      dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: defaultPortId, [CR_RETURN_PORT]: defaultPortId }));
      // Both ports are answered, so the return page is skipped.
      radioPressDelay(() => navigation.navigate(GEARS));
    } else if (answer === VALUE_NO) {
      if (getSinglePortDefaultSavedAnswer(getState()) === VALUE_YES) {
        dispatch(updateCatchRecordLocally({ [CR_DEPARTURE_PORT]: undefined, [CR_RETURN_PORT]: undefined }));
      }
      radioPressDelay(() => navigation.navigate(PORT_DEPARTURE_ADD));
    }
  };
