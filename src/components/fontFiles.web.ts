// Browsers take WOFF2, a third of the TrueType's size; the faces are cut down by scripts/subset-fonts.ts.
export const FONTS = {
  Helvetica: require("../../assets/fonts/Helvetica.woff2"),
  HelveticaBold: require("../../assets/fonts/Helvetica-Bold.woff2"),
};
