import { useIsFocused } from "@react-navigation/native";
import { Text } from "react-native";
import { useHasNavigator } from "./navigationPresence";
import { textStyles } from "./typography";

export interface H1WithFocusProps {
  title: string;
  withoutNavigator?: boolean;
}

// The trailing spaces change with focus so that the live region announces the title again on return.
const Title = ({ title, focused }: { title: string; focused: boolean }) => (
  <Text
    style={textStyles.H1}
    accessibilityLabel={`Title. ${title}`}
    accessibilityLiveRegion="polite"
    aria-live="polite"
  >
    {`${title}${focused ? " " : "  "}`}
  </Text>
);

const FocusedTitle = ({ title }: { title: string }) => <Title title={title} focused={useIsFocused()} />;

export const H1WithFocus = ({ title, withoutNavigator = false }: H1WithFocusProps) => {
  const hasNavigator = useHasNavigator();
  return !withoutNavigator && hasNavigator ? <FocusedTitle title={title} /> : <Title title={title} focused={false} />;
};
