// The return port's add page: a port of the full list, added to the vessel and taken as where the trip ended.
import type { NavigationHandle } from "../../navigation/navigation";
import { PORT_RETURN_ADD } from "../../navigation/screenNames";
import AddPortScreen from "../ports/AddPortScreen";

export default function AddPortReturn({ navigation }: { navigation: NavigationHandle }) {
  return <AddPortScreen pageName={PORT_RETURN_ADD} navigation={navigation} />;
}
