import { Text, View } from "react-native";
import { DATE_LEFT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DateLeftScreen() {
  return (
    <View testID={`Page:${DATE_LEFT}`}>
      <Text>{DATE_LEFT}</Text>
    </View>
  );
}
