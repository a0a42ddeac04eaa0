import { Text, View } from "react-native";
import { HOME } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function HomeScreen() {
  return (
    <View testID={`Page:${HOME}`}>
      <Text>{HOME}</Text>
    </View>
  );
}
