import { Text, View } from "react-native";
import { PORT_DEPARTURE } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DeparturePortScreen() {
  return (
    <View testID={`Page:${PORT_DEPARTURE}`}>
      <Text>{PORT_DEPARTURE}</Text>
    </View>
  );
}
