// The three Material Icons the app draws, by their code points in that face. The icon font is cut down to
// these (scripts/subset-fonts.ts), so neither the full glyph map nor the full font is loaded.
export const ICON_GLYPHS = {
  "arrow-back": 0xe5c4,
  logout: 0xe9ba,
  "priority-high": 0xe645,
} as const;

export const ICON_FONT_FILE = "BrinemarkIcons.ttf";
export const ICON_FONT_FAMILY = "BrinemarkIcons";
