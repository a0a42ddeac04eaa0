import { useState } from "react";
import { type DimensionValue, TextInput as NativeTextInput, StyleSheet, type TextInputProps, View } from "react-native";
import { BLACK, GREY_1, RED, TEXT_COLOUR, YELLOW } from "./colours";
import { rem } from "./typography";
import { OUTLINE_WIDTH } from "./validation";

export interface AppTextInputProps extends TextInputProps {
  // Width of the focus outline; the field fills it.
  width?: DimensionValue;
  // Draws the field's border in the error colour.
  hasError?: boolean;
}

const styles = StyleSheet.create({
  outline: { borderWidth: OUTLINE_WIDTH, borderStyle: "solid" },
  field: {
    width: "100%",
    height: 40,
    padding: 5,
    borderWidth: 2,
    borderStyle: "solid",
    fontSize: rem(1),
    lineHeight: rem(1.25),
    // Set, not inherited: left to the phone, typed text takes the system theme's colour, light in dark mode.
    color: TEXT_COLOUR,
  },
});

export const TextInput = ({ width = "100%", hasError = false, style, onFocus, onBlur, ...rest }: AppTextInputProps) => {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outline, { width, borderColor: focused ? YELLOW : "transparent" }]}>
      <NativeTextInput
        spellCheck={false}
        autoCorrect={false}
        testID="TextInput"
        placeholderTextColor={GREY_1}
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
