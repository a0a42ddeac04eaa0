// The app's type: the font, the text sizes with the system's cap, and the heading, paragraph and label styles.
import type { ReactNode, Ref } from "react";
import { Text as NativeText, StyleSheet, type TextProps, type TextStyle } from "react-native";
import { GREY_1, LINK_COLOUR, RED, SECONDARY_TEXT_COLOUR, TEXT_COLOUR } from "./colours";

/**
 * Converts rem to React Native's layout units at 16 to one: rem(1.5) is 24 and rem(2.1875) is 35.
 */
export const rem = (n: number): number => n * 16;

// The system's largest text sizes go up to three times the standard on iOS; past twice the page no longer holds a
// field and its label on one screen. Text follows the system's size up to this.
export const MAX_FONT_SIZE_MULTIPLIER = 2;

// Every text of the app: the system's text size, up to the cap. A ref passed in reaches the native text.
export const Text = (props: TextProps & { ref?: Ref<NativeText> }) => (
  <NativeText maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER} {...props} />
);

// Start-up loads the "Helvetica" family; bold styles keep it and set the weight.
export const FONT_FAMILY = "Helvetica";
export const FONT_FAMILY_BOLD = "HelveticaBold";

/**
 * The named styles all start from this, so a change here reaches every one that does not set the
 * property again. It has no line height; styles that need one add it.
 */
const base: TextStyle = { color: TEXT_COLOUR, fontFamily: FONT_FAMILY, fontSize: 16 };
const bold: TextStyle = { fontWeight: "bold" };

/**
 * The size must follow the spread, or base's 16 would win. H2Small builds on this object and
 * replaces only the size, so its 16-unit text keeps the line height of about 25.
 */
const h2: TextStyle = { ...base, ...bold, fontSize: rem(1.5), lineHeight: rem(1.562505), marginBottom: 15 };
/**
 * Shared with ErrorLabel, which adds only the weight and the colour, so a field's label and its
 * error keep the same size and spacing.
 */
const label: TextStyle = { ...base, fontSize: 16, lineHeight: rem(1.25), marginBottom: 10 };

export const textStyles = StyleSheet.create({
  BaseText: base,
  H1: { ...base, ...bold, fontSize: rem(2), lineHeight: rem(2.1875), marginBottom: 20 },
  H2: h2,
  H2Small: { ...h2, fontSize: rem(1) },
  H3: { ...base, ...bold, fontSize: rem(1.125), lineHeight: rem(1.6875), marginBottom: 15 },
  H4: { ...base, fontSize: 16, lineHeight: rem(1.875), marginBottom: 15 },
  P: { ...base, fontSize: 16, lineHeight: rem(1.25), marginBottom: 15 },
  Label: label,
  ErrorLabel: { ...label, ...bold, color: RED },
  Hint: { ...base, fontSize: 16, lineHeight: rem(1.25), color: GREY_1, marginBottom: 10 },
  Link: {
    ...base,
    fontSize: 16,
    lineHeight: rem(1.875),
    color: LINK_COLOUR,
    textDecorationLine: "underline",
    marginBottom: 5,
  },
  CaptionXl: { ...base, fontSize: 18, color: SECONDARY_TEXT_COLOUR, marginBottom: 5 },
  CaptionL: { ...base, fontSize: 16, color: SECONDARY_TEXT_COLOUR, marginBottom: 5 },
  CaptionM: { ...base, fontSize: 16, color: SECONDARY_TEXT_COLOUR, marginBottom: 0 },
});

export type StyledTextProps = TextProps & { children?: ReactNode };

export const BaseText = ({ style, ...rest }: StyledTextProps) => (
  <Text {...rest} style={[textStyles.BaseText, style]} />
);
export const H1 = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.H1, style]} />;
export const H2 = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.H2, style]} />;
export const H2Small = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.H2Small, style]} />;
export const H3 = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.H3, style]} />;
export const H4 = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.H4, style]} />;
export const P = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.P, style]} />;
export const Label = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.Label, style]} />;
export const ErrorLabel = ({ style, ...rest }: StyledTextProps) => (
  <Text {...rest} style={[textStyles.ErrorLabel, style]} />
);
// A field's error as shown beside it; screen readers hear it announced as an error.
export const FieldError = ({ message, nativeID }: { message: string; nativeID?: string }) => (
  <ErrorLabel accessibilityLabel={`Error. ${message}`} nativeID={nativeID}>
    {message}
  </ErrorLabel>
);
export const Hint = ({ style, ...rest }: StyledTextProps) => <Text {...rest} style={[textStyles.Hint, style]} />;

export type CaptionSize = "xl" | "l" | "m";
/**
 * Keyed by CaptionSize, so a new size does not compile until it has a style here.
 */
const captionStyles: Record<CaptionSize, TextStyle> = {
  xl: textStyles.CaptionXl,
  l: textStyles.CaptionL,
  m: textStyles.CaptionM,
};

/**
 * Sizes "l" and "m" both draw text at 16; "m", the default, differs only in having no bottom
 * margin.
 */
export const Caption = ({ size = "m", style, ...rest }: StyledTextProps & { size?: CaptionSize }) => (
  <Text {...rest} style={[captionStyles[size], style]} />
);
