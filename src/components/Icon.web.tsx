// Drawn from the app's own three-glyph cut of Material Icons (assets/fonts/BrinemarkIcons.ttf), loaded with the
// browser's FontFace: the icon set's library and Expo's font loader stay off the first screen's code. Like the
// library, an icon is an empty text until its face is in, so a missing glyph box never flashes.
import { useEffect, useState } from "react";
import { type StyleProp, Text, type TextProps, type TextStyle } from "react-native";
import { fontLoaded, loadFont } from "../platform/fonts";
import { ICON_FONT_FAMILY, ICON_GLYPHS } from "./iconGlyphs";

const ICON_FONT: string = require("../../assets/fonts/BrinemarkIcons.ttf");

interface IconProps extends TextProps {
  name: keyof typeof ICON_GLYPHS;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

const FACE = { fontFamily: ICON_FONT_FAMILY, fontWeight: "normal", fontStyle: "normal" } as const;

export function Icon({ name, size = 12, color = "black", style, ...props }: IconProps) {
  const [shown, setShown] = useState(() => fontLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (shown) return;
    let current = true;
    loadFont(ICON_FONT_FAMILY, ICON_FONT).then(
      () => current && setShown(true),
      // No face, no glyph: an empty text, as before the face came.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [shown]);
  if (!shown) return <Text />;
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, FACE]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
