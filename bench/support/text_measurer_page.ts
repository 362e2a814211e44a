// Bench page: the price header's big number measured and laid out for 1,000 builds with changing prices,
// through the cached canvas measurer against a fresh canvas measurement on every build.
import { CanvasTextMeasurer } from '../../src/platform/browser/canvas_text_measurer';
import { priceHeaderLayout } from '../../src/ui/features/token_detail/header/price_header_layout';
import { bigNumberStyle, priceString } from '../../src/ui/features/token_detail/header/price_header_text';

const BUILDS = 1_000;
const style = bigNumberStyle('system-ui, sans-serif');
/** A live price ticking over a few dozen distinct values, as a token's does within a minute. */
const prices = Array.from({ length: BUILDS }, (_, i) => 0.000123 + ((i * 37) % 40) * 0.000001);
/** The header texts, formatted ahead: both sides measure and lay out the same texts. */
const texts = prices.map((price) => priceString(false, price, 0));

/** Runs of the 1,000 builds per timing, so the page's coarse clock still resolves the cached side. */
const REPEATS = 20;

/** Milliseconds per 1,000 builds. */
function timeBuilds(measure: (text: string) => number): number {
  let sink = 0;
  const start = performance.now();
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    for (const text of texts) sink += priceHeaderLayout(390, measure(text)).budget;
  }
  const elapsed = (performance.now() - start) / REPEATS;
  if (sink === Number.POSITIVE_INFINITY) throw new Error('unreachable');
  return elapsed;
}

async function run(rounds: number): Promise<{ cached: number; uncached: number }> {
  await document.fonts.ready;
  const cachedMeasurer = new CanvasTextMeasurer();
  const canvas = document.createElement('canvas').getContext('2d')!;
  const font = `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
  const uncachedMeasure = (text: string) => {
    canvas.font = font;
    return canvas.measureText(text).width + [...text].length * style.letterSpacing;
  };
  const cachedTimes: number[] = [];
  const uncachedTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    uncachedTimes.push(timeBuilds(uncachedMeasure));
    cachedTimes.push(timeBuilds((text) => cachedMeasurer.width(text, style, 1)));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { cached: median(cachedTimes), uncached: median(uncachedTimes) };
}

Object.assign(window, { textMeasurerBench: run });
