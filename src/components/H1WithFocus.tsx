// A page's title, which takes the screen reader's focus when the page opens.
import { useEffect, useRef } from "react";
import { type Text as NativeText, Platform, type TextStyle } from "react-native";
import { focusMoves, moveFocusTo } from "../platform/accessibility";
import { useHasNavigator, useIsScreenFocused } from "./navigationPresence";
import { Text, textStyles } from "./typography";

export interface H1WithFocusProps {
  title: string;
  withoutNavigator?: boolean;
}

// On a phone the reader's focus waits for the new page's slide to end; the web moves at once.
export const TITLE_FOCUS_DELAY_MS = Platform.OS === "web" ? 0 : 500;

// The web renders the heading as h1 with role heading; only a stated level makes it the page's level-one heading.
// It can take the focus (out of the Tab order), drawn without a ring: it is where a new page starts, not a control.
const WEB_TITLE =
  Platform.OS === "web"
    ? { props: { "aria-level": 1, tabIndex: -1 } as object, style: { outlineWidth: 0 } as TextStyle }
    : { props: {}, style: undefined };

// The trailing spaces change with focus so that the live region announces the title again on return. A page
// that comes to the front (new, or returned to) puts the reader, and on the web the focus, on its title.
const Title = ({ title, focused, atFront }: { title: string; focused: boolean; atFront: boolean }) => {
  const heading = useRef<NativeText>(null);
  useEffect(() => {
    if (!atFront) return;
    const before = focusMoves();
    const timer = setTimeout(() => {
      if (focusMoves() === before) moveFocusTo(heading.current);
    }, TITLE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [atFront]);
  return (
    <Text
      ref={heading}
      style={[textStyles.H1, WEB_TITLE.style]}
      accessibilityRole="header"
      {...WEB_TITLE.props}
      accessibilityLabel={`Title. ${title}`}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {`${title}${focused ? " " : "  "}`}
    </Text>
  );
};

const FocusedTitle = ({ title }: { title: string }) => {
  const focused = useIsScreenFocused();
  return <Title title={title} focused={focused} atFront={focused} />;
};

export const H1WithFocus = ({ title, withoutNavigator = false }: H1WithFocusProps) => {
  const hasNavigator = useHasNavigator();
  return !withoutNavigator && hasNavigator ? (
    <FocusedTitle title={title} />
  ) : (
    <Title title={title} focused={false} atFront />
  );
};
