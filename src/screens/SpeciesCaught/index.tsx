import { Text, View } from "react-native";
import { SPECIES_CAUGHT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function SpeciesCaughtScreen() {
  return (
    <View testID={`Page:${SPECIES_CAUGHT}`}>
      <Text>{SPECIES_CAUGHT}</Text>
    </View>
  );
}
