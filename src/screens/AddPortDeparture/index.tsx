import { Text, View } from "react-native";
import { PORT_DEPARTURE_ADD } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AddPortDepartureScreen() {
  return (
    <View testID={`Page:${PORT_DEPARTURE_ADD}`}>
      <Text>{PORT_DEPARTURE_ADD}</Text>
    </View>
  );
}
