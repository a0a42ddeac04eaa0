// The characters the app's two faces are cut down to: what the English and Welsh texts and the reference data
// need. Latin-1 and Latin Extended-A hold the Welsh circumflexes (ŵ, ŷ among them); the rest is typography.
export const FONT_CHARACTER_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1 Supplement
  [0x100, 0x17f], // Latin Extended-A
  [0x1e80, 0x1e85], // Welsh ẁ ẃ ẅ
  [0x1ef2, 0x1ef3], // Welsh ỳ
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
];

export function isInFontSubset(codePoint: number): boolean {
  return FONT_CHARACTER_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** Every character of the subset, as one text (what the subsetter is given). */
export function fontSubsetText(): string {
  let text = "";
  for (const [first, last] of FONT_CHARACTER_RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}
