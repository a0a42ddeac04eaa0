// A banner with a coloured tag before its text.
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from "react-native";
import { BORDER_COLOUR } from "../../components/colours";
import { Text, textStyles } from "../../components/typography";
import { Tag } from "./Tag";

/**
 * Only the two texts are required. The tag's styles go to Tag unchanged, undefined included, so a
 * caller such as OfflineBanner can set the background alone.
 */
export interface PhaseBannerProps {
  tagText: string;
  tagStyle?: StyleProp<ViewStyle>;
  tagTextStyle?: StyleProp<TextStyle>;
  bannerText: string;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "flex-start",
    paddingVertical: 10,
    marginVertical: 20,
    borderBottomWidth: 1,
    borderStyle: "solid",
    borderBottomColor: BORDER_COLOUR,
  },
  text: { flex: 1, fontSize: 14.8, lineHeight: 18.5 },
});

/**
 * The text has flex 1 and takes the width the tag leaves, so a long text wraps beside the tag
 * instead of pushing it out.
 */
export const PhaseBanner = ({ tagText, tagStyle, tagTextStyle, bannerText }: PhaseBannerProps) => (
  <View style={styles.banner}>
    <Tag tagText={tagText} tagStyle={tagStyle} tagTextStyle={tagTextStyle} />
    <Text style={[textStyles.BaseText, styles.text]}>{bannerText}</Text>
  </View>
);
