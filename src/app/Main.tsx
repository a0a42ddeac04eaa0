import { Text } from "react-native";

// Placeholder start-up component until start-up lands.
export function Main() {
  return <Text>Brinemark</Text>;
}
