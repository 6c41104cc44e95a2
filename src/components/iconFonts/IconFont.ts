/** An icon font: the family name it is drawn with, its glyphs' code points by name, and the font file. */
export type IconFont = {
  fontFamily: string;
  glyphs: Record<string, number>;
  /** The font as the bundler gives it: an asset number on phones, an address in the browser. */
  source: number | string;
  /** Every glyph is as wide as it is high (drawn in a square of its size). */
  square?: boolean;
};
