import { Text, View } from "react-native";
import { GEAR_SELECT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function GearsSelectScreen() {
  return (
    <View testID={`Page:${GEAR_SELECT}`}>
      <Text>{GEAR_SELECT}</Text>
    </View>
  );
}
