import { Text, View } from "react-native";
import { RETAINED_CATCH_DETAILS } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function RetainedCatchDetailsScreen() {
  return (
    <View testID={`Page:${RETAINED_CATCH_DETAILS}`}>
      <Text>{RETAINED_CATCH_DETAILS}</Text>
    </View>
  );
}
