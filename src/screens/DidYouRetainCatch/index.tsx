import { Text, View } from "react-native";
import { RETAINED_CATCH_YN } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DidYouRetainCatchScreen() {
  return (
    <View testID={`Page:${RETAINED_CATCH_YN}`}>
      <Text>{RETAINED_CATCH_YN}</Text>
    </View>
  );
}
