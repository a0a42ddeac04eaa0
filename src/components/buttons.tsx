// The app's buttons: call-to-action, secondary and link, each at least a finger's size to the touch.
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";
import { BLACK, BUTTON_COLOUR, GREY_3, WHITE } from "./colours";
import { noteMovingTap } from "./settledTaps";
import { raisedForTouch, TouchExtension, touchSlop } from "./touchArea";
import { Text, textStyles } from "./typography";

// Drawn heights: a line of text (lineHeight 1.15 × 16) and the paddings the design gives each control.
const CTA_SLOP = touchSlop(8 + 18 + 8);
const SECONDARY_SLOP = touchSlop(9 + 16 + 6);
const LINK_SLOP = touchSlop(30);
const INLINE_LINK_SLOP = touchSlop(16);

/**
 * Applied to the left and right of the secondary button; its top and bottom padding are 9 and 6.
 */
export const BUTTON_SECONDARY_VERTICAL_PADDING = 10;

const styles = StyleSheet.create({
  cta: {
    width: "100%",
    backgroundColor: BUTTON_COLOUR,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 8,
    marginTop: 20,
    marginBottom: 60,
    marginHorizontal: 0,
    boxShadow: "0px 2px 0px 0px #003618",
  },
  ctaText: { color: WHITE },
  ctaRow: { flexDirection: "row", alignItems: "center" },
  spinner: { marginRight: 8 },
  secondary: {
    alignSelf: "flex-start",
    backgroundColor: GREY_3,
    paddingTop: 9,
    paddingBottom: 6,
    paddingHorizontal: BUTTON_SECONDARY_VERTICAL_PADDING,
    boxShadow: "0px 2px 0px 0px #858688",
  },
  secondaryText: { fontSize: 14, color: BLACK },
  pressed: { opacity: 0.5 },
  // The invisible touch extension is placed from the link's own box.
  extended: { position: "relative", zIndex: 1 },
});

export interface CTAButtonProps {
  ctaText: string;
  onCTAPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // While given, the button's request is out: it shows this text and a spinner, says it is busy, and takes no press.
  busyText?: string;
}

export const CTAButton = ({ ctaText, onCTAPress, style, testID, busyText }: CTAButtonProps) => {
  const busy = busyText !== undefined;
  const shown = busy ? busyText : ctaText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      // react-native-web reads the ARIA form only.
      aria-busy={busy || undefined}
      disabled={busy}
      onPress={() => {
        noteMovingTap();
        onCTAPress();
      }}
      testID={testID}
      hitSlop={CTA_SLOP}
      style={({ pressed }) => [styles.cta, raisedForTouch, style, pressed && styles.pressed]}
    >
      <TouchExtension slop={CTA_SLOP} />
      <View style={styles.ctaRow}>
        {busy ? <ActivityIndicator size="small" color={WHITE} style={styles.spinner} /> : null}
        <Text style={[textStyles.BaseText, styles.ctaText]}>{shown}</Text>
      </View>
    </Pressable>
  );
};

export interface ButtonSecondaryProps {
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  // While set the button takes no press and says it is busy.
  busy?: boolean;
  /**
   * Buttons that leave this out share one id, so a test on a screen with two of them needs ids of
   * their own.
   */
  testID?: string;
}

export const ButtonSecondary = ({
  text,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  busy = false,
  testID = "ButtonSecondary",
}: ButtonSecondaryProps) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel={accessibilityLabel}
    accessibilityHint={accessibilityHint}
    accessibilityState={busy ? { busy: true, disabled: true } : undefined}
    disabled={busy}
    onPress={onPress}
    testID={testID}
    hitSlop={SECONDARY_SLOP}
    style={({ pressed }) => [styles.secondary, raisedForTouch, (pressed || busy) && styles.pressed]}
  >
    <TouchExtension slop={SECONDARY_SLOP} />
    <Text style={[textStyles.BaseText, styles.secondaryText]}>{text}</Text>
  </Pressable>
);

export interface LinkProps {
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  // Set where an enclosing element already carries the label.
  hideFromAccessibility?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  // Set for a link inside a paragraph's text, whose line is the paragraph's.
  inline?: boolean;
}

const IS_WEB = Platform.OS === "web";

export const Link = ({
  text,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  hideFromAccessibility = false,
  style,
  testID,
  inline = false,
}: LinkProps) => {
  const a11y = hideFromAccessibility
    ? {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants" as const,
        "aria-hidden": true,
      }
    : {
        accessible: true,
        accessibilityRole: "link" as const,
        accessibilityLabel: accessibilityLabel ?? `${text}.`,
        accessibilityHint: accessibilityHint ?? "",
        // A link is followed with Enter; a text that only listens for presses would ignore the key.
        onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
          if (event.key !== "Enter") return;
          event.preventDefault?.();
          onPress();
        },
      };
  const slop = inline ? INLINE_LINK_SLOP : LINK_SLOP;
  const link = (
    <Text
      {...(a11y as object)}
      onPress={onPress}
      testID={testID}
      style={[textStyles.Link, style, IS_WEB && styles.extended]}
    >
      {text}
      {/* Hidden links sit in a row that takes the taps itself. */}
      {hideFromAccessibility ? null : <TouchExtension slop={slop} />}
    </Text>
  );
  // A text has no hit slop on phones: a pressable around it lends its own, and its touches inside stay the text's.
  if (IS_WEB || inline || hideFromAccessibility) return link;
  return (
    <Pressable accessible={false} hitSlop={slop} onPress={onPress}>
      {link}
    </Pressable>
  );
};
