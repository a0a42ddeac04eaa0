// npx tsx scripts/subset-fonts.ts: cuts the two licensed Liberation Sans faces down to the characters the app
// shows (src/components/fontCharacters.ts), as WOFF2 for the web and TrueType for the phones, into
// assets/fonts/. Run it again after changing the character ranges, and commit what it writes.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";
import { fontSubsetText } from "../src/components/fontCharacters";

const FONTS = join(__dirname, "..", "assets", "fonts");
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
