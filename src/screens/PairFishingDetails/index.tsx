import { Text, View } from "react-native";
import { PAIR_FISH_DETAILS } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function PairFishingDetailsScreen() {
  return (
    <View testID={`Page:${PAIR_FISH_DETAILS}`}>
      <Text>{PAIR_FISH_DETAILS}</Text>
    </View>
  );
}
