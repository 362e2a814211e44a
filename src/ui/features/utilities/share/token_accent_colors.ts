import { Hct, QuantizerCelebi, Score } from '@material/material-color-utilities';

/** Straight (not premultiplied) RGBA bytes, four per pixel, as a canvas's `getImageData` gives them. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** Up to two accent colours of a logo (opaque ARGB, best first), whether it is greyscale with detail, and how many pixels counted. */
export interface AccentExtraction {
  readonly colors: readonly number[];
  readonly monochrome: boolean;
  readonly sampled: number;
}

export const EMPTY_ACCENTS: AccentExtraction = Object.freeze({ colors: [], monochrome: false, sampled: 0 });

const MIN_ALPHA = 32;
const MAX_COLORS = 64;
const MIN_CHROMA = 16;
const MONOCHROME_LEVELS = 5;
const LEVEL_SHARE = 0.02;
/** Never a quantised colour (those are opaque): marks the scoring's fallback so it can be dropped. */
const NO_FALLBACK = 0;

/** How many different tone levels (tone / 10, truncated) the colours covering at least 2 % of `total` show. */
export function _toneLevels(counts: ReadonlyMap<number, number>, total: number): number {
  const levels = new Set<number>();
  for (const [argb, count] of counts) {
    if (count / total >= LEVEL_SHARE) levels.add(Math.trunc(Hct.fromInt(argb).tone / 10));
  }
  return levels.size;
}

/**
 * The accent colours of a drawn logo: opaque enough pixels quantised to at most 64 colours, those
 * with chroma 16 or more ranked by the HCT theme scoring for two colours. Without such colours the
 * logo counts as monochrome when it shows five or more tone levels.
 */
export async function extractTokenAccentColors(image: RgbaPixels | undefined): Promise<AccentExtraction> {
  if (image === undefined) return EMPTY_ACCENTS;
  const { data } = image;
  const pixels: number[] = [];
  for (let i = 0; i + 3 < data.length; i += 4) {
    if ((data[i + 3] as number) < MIN_ALPHA) continue;
    pixels.push(
      (0xff000000 |
        ((data[i] as number) << 16) |
        ((data[i + 1] as number) << 8) |
        (data[i + 2] as number)) >>>
        0,
    );
  }
  const sampled = pixels.length;
  if (sampled === 0) return EMPTY_ACCENTS;
  const quantised = QuantizerCelebi.quantize(pixels, MAX_COLORS);
  const kept = new Map<number, number>();
  for (const [argb, count] of quantised) if (Hct.fromInt(argb).chroma >= MIN_CHROMA) kept.set(argb, count);
  if (kept.size === 0) {
    return { colors: [], monochrome: _toneLevels(quantised, sampled) >= MONOCHROME_LEVELS, sampled };
  }
  const ranked = Score.score(kept, { desired: 2, fallbackColorARGB: NO_FALLBACK, filter: true });
  return { colors: ranked.filter((argb) => argb !== NO_FALLBACK), monochrome: false, sampled };
}

/** A colour made fit to glow: chroma at least 48 (dark) or 40 (light), then tone 62 (dark) or 72 (light). */
export function tuneAccentForGlow(argb: number, dark: boolean): number {
  const hct = Hct.fromInt(argb);
  const chroma = dark ? 48 : 40;
  if (hct.chroma < chroma) hct.chroma = chroma;
  hct.tone = dark ? 62 : 72;
  return hct.toInt() >>> 0;
}

/** Accent colours per logo for the whole process; an empty list means the theme colour. */
export const tokenAccentColorCache = new Map<string, readonly number[]>();

const CACHE_LIMIT = 200;

/** The cache key of a card's logo: its icon URL, else its mint. */
export function accentCacheKey(iconUrl: string, mint: string): string {
  return iconUrl === '' ? mint : iconUrl;
}

/** Stores a logo's colours; a full cache is emptied first. */
export function storeAccents(key: string, colors: readonly number[]): void {
  if (tokenAccentColorCache.size >= CACHE_LIMIT) tokenAccentColorCache.clear();
  tokenAccentColorCache.set(key, colors);
}
