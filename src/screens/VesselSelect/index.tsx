import { Text, View } from "react-native";
import { VESSEL_SELECT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function VesselSelectScreen() {
  return (
    <View testID={`Page:${VESSEL_SELECT}`}>
      <Text>{VESSEL_SELECT}</Text>
    </View>
  );
}
