/*
 * Binds the shared port list page to the return port answer of the catch record. The state half
 * supplies the selected vessel's ports and the saved port ID; the dispatch half handles a chosen
 * row and the link for adding a port. Both handlers update the record before they navigate.
 */
import {
  CR_RETURN_PORT,
  getReturnPortId,
  radioPressDelay,
  updateCatchRecordLocally,
} from "../../catchRecord/newCatchRecord";
import { getCurrentLanguage } from "../../i18n";
import type { NavigationHandle } from "../../navigation/navigation";
import { PORT_RETURN, PORT_RETURN_ADD } from "../../navigation/screenNames";
import { getPortsForSelectedVessel } from "../../preferences/preferences";
import type { Dispatch, RootState } from "../../store/types";
import { bindListScreen } from "../ports/bindListScreen";
import { type PortRecord, portListEntries, SelectPortScreen } from "../ports/SelectPortScreen";

interface OwnProps {
  navigation: NavigationHandle;
}

export default bindListScreen(
  (state: RootState) => ({
    pageName: PORT_RETURN,
    list: portListEntries(getPortsForSelectedVessel(state) as PortRecord[]),
    language: getCurrentLanguage(),
    savedValue: getReturnPortId(state),
  }),
  (dispatch: Dispatch, { navigation }: OwnProps) => ({
    onItemSelect: (value: string) => {
      // Saved at once; only the move to the next page waits, so the pressed row can be seen as
      // selected.
      dispatch(updateCatchRecordLocally({ [CR_RETURN_PORT]: value }));
      radioPressDelay(() => navigation.moveOn(PORT_RETURN));
    },
    goToAddPortScreen: () => {
      // Clears the old choice first, so the add page opens with no return port in the record.
      dispatch(updateCatchRecordLocally({ [CR_RETURN_PORT]: undefined }));
      navigation.navigate(PORT_RETURN_ADD);
    },
  }),
)<OwnProps>(SelectPortScreen);
