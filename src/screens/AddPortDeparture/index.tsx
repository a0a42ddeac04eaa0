// The departure port's add page: a port of the full list, added to the vessel and taken as where the trip began.
import type { NavigationHandle } from "../../navigation/navigation";
import { PORT_DEPARTURE_ADD } from "../../navigation/screenNames";
import AddPortScreen from "../ports/AddPortScreen";

export default function AddPortDeparture({ navigation }: { navigation: NavigationHandle }) {
  return <AddPortScreen pageName={PORT_DEPARTURE_ADD} navigation={navigation} />;
}
