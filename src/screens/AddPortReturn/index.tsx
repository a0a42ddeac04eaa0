/*
 * Renders the shared add-port screen under the return page name and passes navigation through
 * unchanged.
 */
import type { NavigationHandle } from "../../app/navigation";
import { PORT_RETURN_ADD } from "../../app/screenNames";
import AddPortScreen from "../ports/AddPortScreen";

export default function AddPortReturn({ navigation }: { navigation: NavigationHandle }) {
  return <AddPortScreen pageName={PORT_RETURN_ADD} navigation={navigation} />;
}
