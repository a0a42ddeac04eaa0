import { Text } from "react-native";
import { useHasNavigator, useIsScreenFocused } from "./navigationPresence";
import { textStyles } from "./typography";

export interface H1WithFocusProps {
  title: string;
  withoutNavigator?: boolean;
}

const WEB_LEVEL_ONE = { "aria-level": 1 } as object;

// The trailing spaces change with focus so that the live region announces the title again on return.
const Title = ({ title, focused }: { title: string; focused: boolean }) => (
  <Text
    style={textStyles.H1}
    accessibilityRole="header"
    // The web renders the heading as h1 with role heading; only a stated level makes it the page's level-one heading.
    {...WEB_LEVEL_ONE}
    accessibilityLabel={`Title. ${title}`}
    accessibilityLiveRegion="polite"
    aria-live="polite"
  >
    {`${title}${focused ? " " : "  "}`}
  </Text>
);

const FocusedTitle = ({ title }: { title: string }) => <Title title={title} focused={useIsScreenFocused()} />;

export const H1WithFocus = ({ title, withoutNavigator = false }: H1WithFocusProps) => {
  const hasNavigator = useHasNavigator();
  return !withoutNavigator && hasNavigator ? <FocusedTitle title={title} /> : <Title title={title} focused={false} />;
};
