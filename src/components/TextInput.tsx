// The app's text field: its focus outline, error border and the system's text size.
import { type Ref, useState } from "react";
import {
  type DimensionValue,
  TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  type TextInputProps,
  View,
} from "react-native";
import { BLACK, GREY_1, RED, TEXT_COLOUR, YELLOW } from "./colours";
import { touchSlop } from "./touchArea";
import { MAX_FONT_SIZE_MULTIPLIER, rem } from "./typography";
import { OUTLINE_WIDTH } from "./validation";

export interface AppTextInputProps extends TextInputProps {
  // Width of the focus outline; the field fills it.
  width?: DimensionValue;
  // Draws the field's border in the error colour.
  hasError?: boolean;
  ref?: Ref<NativeTextInput>;
}

const styles = StyleSheet.create({
  outline: { borderWidth: OUTLINE_WIDTH, borderStyle: "solid" },
  field: {
    width: "100%",
    // At least: at the system's larger text sizes the field grows with its line instead of clipping it.
    minHeight: 40,
    padding: 5,
    borderWidth: 2,
    borderStyle: "solid",
    fontSize: rem(1),
    lineHeight: rem(1.25),
    // Set, not inherited: left to the phone, typed text takes the system theme's colour, light in dark mode.
    color: TEXT_COLOUR,
  },
});

// The outline around the field is 46 high where the field is 40: on the web a tap on it goes to the field, so the
// field takes taps over 46 px without being drawn larger (marked for the browser test that measures touch areas).
interface ClickOnOutline {
  currentTarget: { querySelector?: (selector: string) => { focus?: () => void } | null };
}
const OUTLINE_TAKES_TAPS =
  Platform.OS === "web"
    ? {
        dataSet: { touchFor: "field" },
        onClick: (event: ClickOnOutline) => event.currentTarget.querySelector?.("input")?.focus?.(),
      }
    : {};

// The web has no hit slop: its outline hands taps to the field instead (above).
const FIELD_SLOP = Platform.OS === "web" ? undefined : touchSlop(40);

export const TextInput = ({
  width = "100%",
  hasError = false,
  style,
  onFocus,
  onBlur,
  ref,
  ...rest
}: AppTextInputProps) => {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outline, { width, borderColor: focused ? YELLOW : "transparent" }]} {...OUTLINE_TAKES_TAPS}>
      <NativeTextInput
        ref={ref}
        spellCheck={false}
        autoCorrect={false}
        testID="TextInput"
        placeholderTextColor={GREY_1}
        maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
        // On phones the 40 px field takes touches over its outline as well.
        hitSlop={FIELD_SLOP}
        {...rest}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.field, { borderColor: hasError ? RED : BLACK }, style]}
      />
    </View>
  );
};
