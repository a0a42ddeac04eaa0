import { Text, View } from "react-native";
import { DATE_RETURNED } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DateReturnedScreen() {
  return (
    <View testID={`Page:${DATE_RETURNED}`}>
      <Text>{DATE_RETURNED}</Text>
    </View>
  );
}
