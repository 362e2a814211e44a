import type { Clock, TimerHandle } from '../../../../platform/clock';
import {
  type AccentExtraction,
  EMPTY_ACCENTS,
  extractTokenAccentColors,
  type RgbaPixels,
  storeAccents,
  tokenAccentColorCache,
} from './token_accent_colors';

/** What the attempts need of a card. */
export interface AccentCard {
  /** The card's cache key (`accentCacheKey`). */
  readonly key: string;
  isMounted(): boolean;
  /** Whether the logo reported its picture on screen. */
  logoShown(): boolean;
  /** The logo boundary's laid-out width in logical pixels; 0 without a size. */
  boundaryWidth(): number;
  /** The logo boundary at pixel ratio 0.5; nothing while it is not laid out. May fail. */
  capture(): Promise<RgbaPixels | undefined>;
  /** Puts the colours on the card; an empty list asks for the theme colour. */
  apply(colors: readonly number[]): void;
}

const LAST_ATTEMPT = 16;
const RETRY_MS = 120;
const CAPTURE_RATIO = 0.5;

/**
 * Finds a card's accent colours once its first frame is drawn: from the cache, or by capturing
 * the logo until the result is usable. A usable result has colours, is monochrome, or comes from a
 * complete capture (the logo on screen and at least half the captured pixels opaque). Retries run
 * 120 ms after the previous attempt ends; attempt 16 gives up with the theme colour, uncached.
 * The returned function stops any retry still waiting.
 */
export function startAccentAttempts(
  card: AccentCard,
  clock: Pick<Clock, 'setTimeout' | 'clearTimer'>,
  extract: (image: RgbaPixels | undefined) => Promise<AccentExtraction> = extractTokenAccentColors,
): () => void {
  let timer: TimerHandle | undefined;
  const cached = tokenAccentColorCache.get(card.key);
  if (cached !== undefined) {
    if (card.isMounted()) card.apply(cached);
    return () => undefined;
  }
  const attempt = async (n: number): Promise<void> => {
    timer = undefined;
    if (!card.isMounted()) return;
    const shown = card.logoShown();
    let result: AccentExtraction;
    try {
      result = await extract(await card.capture());
    } catch {
      result = EMPTY_ACCENTS;
    }
    if (!card.isMounted()) return;
    const captured = CAPTURE_RATIO * card.boundaryWidth();
    const complete = shown && result.sampled >= captured * captured * 0.5;
    if (result.colors.length > 0 || result.monochrome || complete) {
      storeAccents(card.key, result.colors);
      card.apply(result.colors);
      return;
    }
    if (n < LAST_ATTEMPT) {
      timer = clock.setTimeout(() => void attempt(n + 1), RETRY_MS);
      return;
    }
    card.apply([]);
  };
  void attempt(0);
  return () => {
    if (timer !== undefined) clock.clearTimer(timer);
    timer = undefined;
  };
}
