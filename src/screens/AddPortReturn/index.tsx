import { Text, View } from "react-native";
import { PORT_RETURN_ADD } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AddPortReturnScreen() {
  return (
    <View testID={`Page:${PORT_RETURN_ADD}`}>
      <Text>{PORT_RETURN_ADD}</Text>
    </View>
  );
}
