import { Text, View } from "react-native";
import { DATES_DEFAULT } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function DatesDefaultScreen() {
  return (
    <View testID={`Page:${DATES_DEFAULT}`}>
      <Text>{DATES_DEFAULT}</Text>
    </View>
  );
}
