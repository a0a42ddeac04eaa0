import { Text, View } from "react-native";
import { AREA_SELECT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AreaSelectScreen() {
  return (
    <View testID={`Page:${AREA_SELECT}`}>
      <Text>{AREA_SELECT}</Text>
    </View>
  );
}
