import { type Canvas2DContext, Canvas2DSurface } from '../surface/canvas2d_surface';
import type { SurfacePaint } from '../surface/drawing_surface';
import { Path } from '../surface/path';

/** A canvas of the given device size whose pixels can be read back. */
export type PixelCanvasFactory = (
  pixelWidth: number,
  pixelHeight: number,
) => { readonly context: Canvas2DContext; pixels(): Uint8ClampedArray | Uint8Array };

const SIZE = { width: 160, height: 120 };
/** A mark's lead: a short line off the pixel grid, drawn on its own. */
const LEAD_FROM = { dx: 100.3, dy: 20.45 };
const LEAD_TO = { dx: 113.7, dy: 20.45 };

/** Pixel ratios and stroke widths to compare at: hairlines, thin wicks and wide bodies. */
export const BAR_CASES = [
  { ratio: 1, strokeWidth: 1 },
  { ratio: 1, strokeWidth: 7 },
  { ratio: 2, strokeWidth: 1 },
  { ratio: 2, strokeWidth: 7 },
  { ratio: 3, strokeWidth: 1 },
  { ratio: 3, strokeWidth: 7 },
  { ratio: 3, strokeWidth: 0.3 },
  { ratio: 2.625, strokeWidth: 1 },
] as const;

/** The seeds of the segments each case is compared with. */
export const BAR_SEEDS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);

/** Numbers in 0..1 from a seed, the same on every run and in every engine. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Candle-like vertical segments (wicks a slot apart, some upside down, some of no length) drawn as
 * segments, grid-like horizontal lines and dashes drawn as a path and a lead drawn as a line, at positions off the pixel
 * grid, by the surface and stroked straight on a second canvas: how many bytes of the two pictures
 * differ.
 */
export function barsAgainstStroke(
  canvases: PixelCanvasFactory,
  { ratio, strokeWidth, seed }: { ratio: number; strokeWidth: number; seed: number },
): number {
  const random = seeded(seed);
  const points = new Float32Array(4 * 14);
  for (let i = 0; i < 14; i++) {
    const x = 6 + i * 11 + random() * 3;
    const from = 4 + random() * 60;
    const to = i % 5 === 4 ? from : from + (random() - 0.3) * 80;
    points.set([x, from, x, to], 4 * i);
  }
  const lines = new Path();
  for (let i = 0; i < 8; i++) {
    const y = 70 + i * 6 + random() * 2;
    const from = random() * 40;
    lines.moveTo(from, y).lineTo(from + (i % 2 === 0 ? 3 : 110) * random(), y);
  }
  const width = Math.round(SIZE.width * ratio);
  const height = Math.round(SIZE.height * ratio);
  const paint: SurfacePaint = {
    color: 0xff26a69a,
    strokeWidth,
    style: 'stroke',
    blendMode: 'srcOver',
    isAntiAlias: true,
  };
  const drawn = canvases(width, height);
  const surface = new Canvas2DSurface(drawn.context, ratio);
  surface.drawSegments(points, points.length / 2, paint);
  surface.drawPath(lines, paint);
  surface.drawLine(LEAD_FROM, LEAD_TO, paint);
  const stroked = canvases(width, height);
  const context = stroked.context;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.strokeStyle = '#26a69a';
  context.lineWidth = strokeWidth;
  context.lineCap = 'butt';
  context.beginPath();
  for (let i = 0; i < points.length; i += 4) {
    context.moveTo(points[i] as number, points[i + 1] as number);
    context.lineTo(points[i + 2] as number, points[i + 3] as number);
  }
  context.stroke();
  context.beginPath();
  lines.replay(context);
  context.stroke();
  context.beginPath();
  context.moveTo(LEAD_FROM.dx, LEAD_FROM.dy);
  context.lineTo(LEAD_TO.dx, LEAD_TO.dy);
  context.stroke();
  const a = drawn.pixels();
  const b = stroked.pixels();
  let differing = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
  return differing + Math.abs(a.length - b.length);
}
