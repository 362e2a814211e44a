import { Canvas2DSurface } from '../surface/canvas2d_surface';
import type { SurfacePaint } from '../surface/drawing_surface';
import type { PixelCanvasFactory } from './bar_segments';

const SIZE = { width: 160, height: 120 };

/** A pixel ratio, and the wick and body widths and slot of the candles, in logical pixels. */
interface BarCandles {
  readonly ratio: number;
  readonly wick: number;
  readonly body: number;
  readonly slot: number;
}

/** Candles a device pixel or more apart. */
export const APART_BAR_CASES: readonly BarCandles[] = [
  { ratio: 3, wick: 1, body: 7, slot: 8 },
  { ratio: 2, wick: 1, body: 7, slot: 8 },
  { ratio: 2.625, wick: 1.5, body: 3, slot: 3.5 },
];

/**
 * Alpha steps of 255 an edge pixel of a bar drawn alone may lie from the one figure's: the canvas
 * antialiases a path of many bars in coarser steps of coverage than a rectangle.
 */
export const MOST_EDGE_STEP = 32;

const black = (strokeWidth: number): SurfacePaint => ({
  color: 0xff000000,
  strokeWidth,
  style: 'stroke',
  blendMode: 'srcOver',
  isAntiAlias: true,
});

/** Candles right to left, off the pixel grid: a wick above and below each body, a body between. */
function candles(slot: number): { wicks: Float32Array; bodies: Float32Array } {
  const wicks: number[] = [];
  const bodies: number[] = [];
  for (let i = 0; i < 14; i++) {
    const x = 150 - i * slot - ((i * 0.37) % 1) / 10;
    const top = 10 + ((i * 7.3) % 30);
    const body = 1 + ((i * 5.9) % 25);
    wicks.push(x, top - 6.2, x, top, x, top + body, x, top + body + 4.7);
    bodies.push(x, top, x, top + body);
  }
  return { wicks: Float32Array.from(wicks), bodies: Float32Array.from(bodies) };
}

/**
 * Candle bars drawn by `drawBars` all at once, one by one, and by `drawSegments` as one figure:
 * how many pixels differ between at once and one by one, how many between at once and the one
 * figure, and the largest step of alpha by which those differ.
 */
export function barsOneByOne(
  canvases: PixelCanvasFactory,
  { ratio, wick, body, slot }: BarCandles,
): { fromOneByOne: number; fromFigure: number; mostStep: number } {
  const { wicks, bodies } = candles(slot);
  const series = [
    [wicks, black(wick)],
    [bodies, black(body)],
  ] as const;
  const alphas = (draw: (surface: Canvas2DSurface) => void) => {
    const canvas = canvases(Math.round(SIZE.width * ratio), Math.round(SIZE.height * ratio));
    draw(new Canvas2DSurface(canvas.context, ratio));
    return canvas.pixels().filter((_, i) => i % 4 === 3);
  };
  const atOnce = alphas((surface) => {
    for (const [points, paint] of series) surface.drawBars(points, points.length / 2, paint);
  });
  const oneByOne = alphas((surface) => {
    for (const [points, paint] of series) {
      for (let i = 0; i < points.length; i += 4) surface.drawBars(points.subarray(i, i + 4), 2, paint);
    }
  });
  const figure = alphas((surface) => {
    for (const [points, paint] of series) surface.drawSegments(points, points.length / 2, paint);
  });
  let fromOneByOne = 0;
  let fromFigure = 0;
  let mostStep = 0;
  atOnce.forEach((alpha, i) => {
    if (alpha !== oneByOne[i]) fromOneByOne++;
    const step = Math.abs(alpha - (figure[i] as number));
    if (step > 0) fromFigure++;
    mostStep = Math.max(mostStep, step);
  });
  return { fromOneByOne, fromFigure, mostStep };
}
