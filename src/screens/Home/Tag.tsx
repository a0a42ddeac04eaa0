// A small coloured tag with bold white text.
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from "react-native";
import { WHITE } from "../../components/colours";
import { Text, textStyles } from "../../components/typography";

export interface TagProps {
  tagText: string;
  tagStyle?: StyleProp<ViewStyle>;
  tagTextStyle?: StyleProp<TextStyle>;
}

/**
 * The wide right margin is the default for a tag with something beside it.
 */
const styles = StyleSheet.create({
  tag: { marginRight: 10, paddingTop: 4, paddingHorizontal: 8, paddingBottom: 1 },
  text: { fontWeight: "bold", color: WHITE, fontSize: 14.8, lineHeight: 18.5 },
});

/**
 * The caller's styles come last in each array, so a property they set wins and the rest stay: the
 * status tag's right margin of 0 replaces the 10 here.
 */
export const Tag = ({ tagText, tagStyle, tagTextStyle }: TagProps) => (
  <View style={[styles.tag, tagStyle]}>
    <Text style={[textStyles.BaseText, styles.text, tagTextStyle]}>{tagText}</Text>
  </View>
);
