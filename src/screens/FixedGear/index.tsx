import { Text, View } from "react-native";
import { GEAR_FIXED } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function FixedGearScreen() {
  return (
    <View testID={`Page:${GEAR_FIXED}`}>
      <Text>{GEAR_FIXED}</Text>
    </View>
  );
}
