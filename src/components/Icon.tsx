// Drawn from the app's own three-glyph cut of Material Icons (assets/fonts/BrinemarkIcons.ttf).
import createIconSet from "@expo/vector-icons/createIconSet";
import { ICON_FONT_FAMILY, ICON_GLYPHS } from "./iconGlyphs";

export const Icon = createIconSet(ICON_GLYPHS, ICON_FONT_FAMILY, require("../../assets/fonts/BrinemarkIcons.ttf"));
