const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

// Made on first need: building a segmenter loads break rules that cost a start-up tens of ms.
let graphemes: Intl.Segmenter | undefined;
const utf8 = new TextEncoder();

/** The 32-bit FNV-1a hash of a text's UTF-8 bytes, as an unsigned number. */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of utf8.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/**
 * The fallback letter of a logo: the first user-perceived character after any leading "$" and
 * white space, upper-cased; empty when nothing is left.
 */
export function monogramLetter(symbol: string): string {
  const rest = symbol.replace(/^\$+/, '').trim();
  if (rest === '') return '';
  // Two ASCII characters always fall in two graphemes (CR LF aside, which trimming removed).
  const ascii = (at: number) => rest.charCodeAt(at) < 0x80;
  if (ascii(0) && (rest.length === 1 || ascii(1))) return rest.charAt(0).toUpperCase();
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = graphemes.segment(rest)[Symbol.iterator]().next().value?.segment ?? '';
  return first.toUpperCase();
}

/** The palette position of a key: the same key picks the same position on every device. */
export function monogramPaletteIndex(key: string, paletteSize: number): number {
  return fnv1a32(key) % paletteSize;
}

/** The shared-element tag that lets a list's logo fly into the token page. */
export function klineLogoHeroTag(scope: string, mint: string): string {
  return `kline-logo-${scope}-${mint}`;
}
