// The phones load TrueType; the faces are cut down to the app's characters by scripts/subset-fonts.ts.
export const FONTS = {
  Helvetica: require("../../assets/fonts/Helvetica.ttf"),
  HelveticaBold: require("../../assets/fonts/Helvetica-Bold.ttf"),
};
