// Small layout pieces: line breaks, details blocks, bullet points, separators and spacers.
import type { ReactNode } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { BORDER_COLOUR, GREY_1 } from "./colours";
import { P, rem, Text, textStyles } from "./typography";

/**
 * The separator's box has no height of its own, so this top border width is all the space it
 * takes.
 */
export const SEPARATOR_HEIGHT = 0.5;

const styles = StyleSheet.create({
  br: { height: rem(1), paddingVertical: 15 },
  details: {
    paddingTop: 15,
    paddingRight: 15,
    paddingBottom: 15,
    paddingLeft: 20,
    borderLeftWidth: 5,
    borderStyle: "solid",
    borderLeftColor: BORDER_COLOUR,
  },
  bulletRow: { flexDirection: "row" },
  bulletContent: { flex: 1, marginLeft: 10 },
  separator: { height: 0, borderStyle: "solid", borderTopWidth: SEPARATOR_HEIGHT, borderTopColor: GREY_1 },
  spacer: { flex: 1 },
});

/**
 * The 15 of padding above and below outweighs the 16 of height, so the gap comes to 30.
 */
export const BR = () => <View style={styles.br} />;

/**
 * The caller's style comes last, so it overrides single details values and keeps the others.
 */
export const DetailsTextView = ({ style, ...rest }: ViewProps) => <View {...rest} style={[styles.details, style]} />;

/**
 * The bullet shares the paragraph's text style, so its line height matches the first line; wrapped
 * lines stay clear of it.
 */
export const BulletPoint = ({ children }: { children?: ReactNode }) => (
  <View style={styles.bulletRow}>
    <Text style={textStyles.P}>•</Text>
    <P style={styles.bulletContent}>{children}</P>
  </View>
);

export const Separator = () => <View style={styles.separator} />;

export const Spacer = () => <View style={styles.spacer} />;
