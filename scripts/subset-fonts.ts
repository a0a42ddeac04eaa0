// npx tsx scripts/subset-fonts.ts: cuts the two licensed Liberation Sans faces down to the characters the app
// shows (src/components/fontCharacters.ts), as WOFF2 for the web and TrueType for the phones, and the Material
// Icons face to the app's three icons (src/components/icons.ts), into assets/fonts/. Run it again after
// changing either list, and commit what it writes.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";
import { fontSubsetText } from "../src/components/fontCharacters";
import { ICON_FONT_FILE, ICON_GLYPHS } from "../src/components/iconGlyphs";

const FONTS = join(__dirname, "..", "assets", "fonts");
const MATERIAL_ICONS = require.resolve(
  "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf",
);
const FACES = [
  { source: "LiberationSans-Regular.ttf", output: "Helvetica" },
  { source: "LiberationSans-Bold.ttf", output: "Helvetica-Bold" },
];
const FORMATS = [
  { targetFormat: "woff2", extension: "woff2" },
  { targetFormat: "sfnt", extension: "ttf" },
] as const;

async function main() {
  const text = fontSubsetText();
  for (const face of FACES) {
    const source = readFileSync(join(FONTS, face.source));
    for (const { targetFormat, extension } of FORMATS) {
      // The name table's licence and copyright entries (ids 0, 13, 14) travel with every cut.
      const subset = await subsetFont(source, text, { targetFormat, preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 13, 14] });
      const file = `${face.output}.${extension}`;
      writeFileSync(join(FONTS, file), subset);
      process.stdout.write(`${file}: ${subset.length} bytes (from ${source.length})\n`);
    }
  }
  const icons = readFileSync(MATERIAL_ICONS);
  const glyphs = Object.values(ICON_GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join("");
  const subset = await subsetFont(icons, glyphs, { targetFormat: "sfnt" });
  writeFileSync(join(FONTS, ICON_FONT_FILE), subset);
  process.stdout.write(`${ICON_FONT_FILE}: ${subset.length} bytes (from ${icons.length})\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
