import { Text, View } from "react-native";
import { PORT_RETURN } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function ReturnPortScreen() {
  return (
    <View testID={`Page:${PORT_RETURN}`}>
      <Text>{PORT_RETURN}</Text>
    </View>
  );
}
