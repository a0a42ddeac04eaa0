import { Text, View } from "react-native";
import { AREA_ADD } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AddAreaScreen() {
  return (
    <View testID={`Page:${AREA_ADD}`}>
      <Text>{AREA_ADD}</Text>
    </View>
  );
}
