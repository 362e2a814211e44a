/**
 * Remix Icon code points of the trading views. The token-tax mark is "percent-line": the bundled
 * font (4.x) has scissors at the older code point U+F0C1.
 */
export const TradeGlyphs = {
  chevron: 0xea6e,
  tax: 0xefe6,
  gas: 0xedac,
  warning: 0xeca1,
  swap: 0xea62,
  close: 0xeb99,
} as const;
