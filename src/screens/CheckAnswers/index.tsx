import { Text, View } from "react-native";
import { CHECK_ANSWERS } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function CheckAnswersScreen() {
  return (
    <View testID={`Page:${CHECK_ANSWERS}`}>
      <Text>{CHECK_ANSWERS}</Text>
    </View>
  );
}
