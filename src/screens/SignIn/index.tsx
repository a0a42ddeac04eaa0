import { Text, View } from "react-native";
import { SIGN_IN_SCREEN } from "../../app/screenNames";

// Placeholder until the real screen lands.
export default function SignInScreen() {
  return (
    <View testID={`Page:${SIGN_IN_SCREEN}`}>
      <Text>{SIGN_IN_SCREEN}</Text>
    </View>
  );
}
