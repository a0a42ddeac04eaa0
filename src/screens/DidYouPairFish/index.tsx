import { Text, View } from "react-native";
import { DID_YOU_PAIR_FISH } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DidYouPairFishScreen() {
  return (
    <View testID={`Page:${DID_YOU_PAIR_FISH}`}>
      <Text>{DID_YOU_PAIR_FISH}</Text>
    </View>
  );
}
