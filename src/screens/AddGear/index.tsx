import { Text, View } from "react-native";
import { GEAR_ADD } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AddGearScreen() {
  return (
    <View testID={`Page:${GEAR_ADD}`}>
      <Text>{GEAR_ADD}</Text>
    </View>
  );
}
