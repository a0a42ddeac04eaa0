import { Text, View } from "react-native";
import { GEAR_REMOVE } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function RemoveGearsScreen() {
  return (
    <View testID={`Page:${GEAR_REMOVE}`}>
      <Text>{GEAR_REMOVE}</Text>
    </View>
  );
}
