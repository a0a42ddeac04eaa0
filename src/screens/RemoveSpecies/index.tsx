import { Text, View } from "react-native";
import { SPECIES_REMOVE } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function RemoveSpeciesScreen() {
  return (
    <View testID={`Page:${SPECIES_REMOVE}`}>
      <Text>{SPECIES_REMOVE}</Text>
    </View>
  );
}
