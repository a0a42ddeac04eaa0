import { Text, View } from "react-native";
import { SPECIES_ADD } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function AddSpeciesScreen() {
  return (
    <View testID={`Page:${SPECIES_ADD}`}>
      <Text>{SPECIES_ADD}</Text>
    </View>
  );
}
