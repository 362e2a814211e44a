import type { TextStyle } from './text_style';

// Subscript digits ₀ to ₉ (U+2080 to U+2089): a "0" followed by a run of them stands for that many zeros.
const SUBSCRIPT_ZERO = 0x2080;
const SUBSCRIPT_NINE = 0x2089;
const ASCII_ZERO = 0x30;
const SUBSCRIPT_TO_ASCII = SUBSCRIPT_ZERO - ASCII_ZERO;
/** A zero count's size as a share of its price's. */
const ZERO_COUNT_SCALE = 0.65;

const isSubscript = (code: number): boolean => code >= SUBSCRIPT_ZERO && code <= SUBSCRIPT_NINE;

/** One piece of a price: plain or small (a zero count), with its label for assistive technology. */
interface PriceSpan {
  readonly text: string;
  /** Set only on the zero-count pieces: their smaller font size. */
  readonly style?: TextStyle;
  /** The whole price, spelled out, on the first piece; empty on every later one. */
  readonly semanticsLabel: string;
}

interface PriceSpans {
  readonly style?: TextStyle;
  readonly children: readonly PriceSpan[];
}

/** Reads and expands prices in zero-run notation, where 0.0₄56 stands for 0.000056. */
export const PriceMarker = {
  zeroCountScale: ZERO_COUNT_SCALE,

  hasMarker(text: string): boolean {
    for (let i = 0; i < text.length; i++) if (isSubscript(text.charCodeAt(i))) return true;
    return false;
  },

  /** Every "0" directly before a subscript run becomes that many zeros; a run without a "0" before it stays. */
  expand(text: string): string {
    let out = '';
    let copiedTo = 0;
    for (let i = 0; i < text.length; i++) {
      if (!isSubscript(text.charCodeAt(i))) continue;
      let end = i;
      let count = 0;
      while (end < text.length && isSubscript(text.charCodeAt(end))) {
        count = count * 10 + (text.charCodeAt(end) - SUBSCRIPT_ZERO);
        end++;
      }
      if (i > 0 && text.charCodeAt(i - 1) === ASCII_ZERO) {
        out += text.slice(copiedTo, i - 1) + '0'.repeat(count);
        copiedTo = end;
      }
      i = end - 1;
    }
    return copiedTo === 0 ? text : out + text.slice(copiedTo);
  },

  /**
   * The price as spans, the zero counts in ASCII digits at 0.65 of the font size (`fontSize`, else
   * the style's); nothing when the text has no marker, so the caller draws it plainly. Without
   * either size the zero counts carry a style with no font size, and the caller sizes them against
   * the size the text has where it stands.
   */
  trySplit(text: string, fontSize?: number, style?: TextStyle): PriceSpans | undefined {
    let first = 0;
    while (first < text.length && !isSubscript(text.charCodeAt(first))) first++;
    if (first === text.length) return undefined;
    const size = fontSize ?? style?.fontSize;
    const small: TextStyle = size === undefined ? {} : { fontSize: size * ZERO_COUNT_SCALE };
    const children: PriceSpan[] = [];
    // Only the first span carries the spelled-out price, so it is read once.
    let label = PriceMarker.expand(text);
    if (first > 0) {
      children.push({ text: text.slice(0, first), semanticsLabel: label });
      label = '';
    }
    let i = first;
    while (i < text.length) {
      let digits = '';
      for (; i < text.length && isSubscript(text.charCodeAt(i)); i++) {
        digits += String.fromCharCode(text.charCodeAt(i) - SUBSCRIPT_TO_ASCII);
      }
      children.push({ text: digits, style: small, semanticsLabel: label });
      label = '';
      const plainFrom = i;
      while (i < text.length && !isSubscript(text.charCodeAt(i))) i++;
      if (i > plainFrom) children.push({ text: text.slice(plainFrom, i), semanticsLabel: '' });
    }
    return style === undefined ? { children } : { style, children };
  },
};
