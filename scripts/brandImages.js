// Renders the vector artwork in assets/brand/ into the PNG sizes the phone builds and the web build use.
// Run after changing an SVG (`npm run brand-images`) and commit the PNGs it writes; a test fails while they
// differ from their SVGs.
const { mkdirSync, readFileSync, writeFileSync } = require("node:fs");
const { dirname, join } = require("node:path");
const { Resvg } = require("@resvg/resvg-js");

const ROOT = join(__dirname, "..");

// Each output: its SVG in assets/brand, where it goes, and its width in pixels.
const BRAND_IMAGES = [
  { source: "icon.svg", output: "assets/images/icon.png", width: 1024 },
  { source: "adaptive-icon.svg", output: "assets/images/adaptive-icon.png", width: 1024 },
  { source: "splash-icon.svg", output: "assets/images/splash-icon.png", width: 1024 },
  { source: "icon.svg", output: "assets/images/favicon.png", width: 48 },
  { source: "icon.svg", output: "public/icons/icon-192.png", width: 192 },
  { source: "icon.svg", output: "public/icons/icon-512.png", width: 512 },
];

function renderBrandImage({ source, width }) {
  const svg = readFileSync(join(ROOT, "assets/brand", source));
  // No system fonts: the artwork has no text, and the output must not depend on the machine.
  return new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

function writeBrandImages() {
  for (const image of BRAND_IMAGES) {
    const png = renderBrandImage(image);
    mkdirSync(dirname(join(ROOT, image.output)), { recursive: true });
    writeFileSync(join(ROOT, image.output), png);
    console.log(`${image.output} (${image.width} px, ${png.length} bytes)`);
  }
}

if (require.main === module) writeBrandImages();

module.exports = { BRAND_IMAGES, renderBrandImage };
