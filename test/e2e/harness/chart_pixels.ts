// Composes and compares readings of the chart's canvases, in the page or in the test (RGBA bytes,
// not premultiplied, as canvases read back).

/** RGBA rows `width` pixels wide. */
interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * Blends `layer` over `base` (source over) with its top left at `left`, `top`. Done here rather than
 * by a canvas, whose blending may round a translucent pixel a unit either way from one call to the
 * next.
 */
export function layerOver(base: Pixels, layer: Pixels, left: number, top: number): void {
  const right = Math.min(base.width, left + layer.width);
  const bottom = Math.min(base.height, top + layer.height);
  for (let y = Math.max(0, top); y < bottom; y++) {
    for (let x = Math.max(0, left); x < right; x++) {
      const from = ((y - top) * layer.width + (x - left)) * 4;
      const to = (y * base.width + x) * 4;
      const alpha = (layer.data[from + 3] as number) / 255;
      if (alpha === 0) continue;
      const under = ((base.data[to + 3] as number) / 255) * (1 - alpha);
      const out = alpha + under;
      for (let c = 0; c < 3; c++) {
        base.data[to + c] =
          ((layer.data[from + c] as number) * alpha + (base.data[to + c] as number) * under) / out;
      }
      base.data[to + 3] = out * 255;
    }
  }
}

/**
 * The same pixel to the rounding of compositing: alpha within one unit and the premultiplied
 * channels within two (a clipped repaint blends translucent strokes through a clip mask and may
 * round the other way; reading the pixels back divides by alpha and rounds again).
 */
function samePixel(a: ArrayLike<number>, b: ArrayLike<number>, i: number): boolean {
  const alphaA = a[i + 3] as number;
  const alphaB = b[i + 3] as number;
  if (Math.abs(alphaA - alphaB) > 1) return false;
  for (let c = 0; c < 3; c++) {
    const premultiplied = ((a[i + c] as number) * alphaA - (b[i + c] as number) * alphaB) / 255;
    if (Math.abs(premultiplied) > 2) return false;
  }
  return true;
}

const pixelText = (data: ArrayLike<number>, i: number) =>
  [data[i], data[i + 1], data[i + 2], data[i + 3]].join('/');

/**
 * 'none' when the two readings (RGBA rows `width` pixels wide) hold the same pixels, else the box of
 * those that differ, how many, and the first few.
 */
export function pixelChanges(kept: ArrayLike<number>, now: ArrayLike<number>, width: number): string {
  if (kept.length !== now.length) return 'resized';
  let box: [number, number, number, number] | undefined;
  let count = 0;
  const samples: string[] = [];
  for (let i = 0; i < kept.length; i += 4) {
    if (samePixel(kept, now, i)) continue;
    count += 1;
    const x = (i >> 2) % width;
    const y = Math.floor((i >> 2) / width);
    if (samples.length < 6) samples.push(`${x},${y} ${pixelText(kept, i)} now ${pixelText(now, i)}`);
    box = box
      ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)]
      : [x, y, x, y];
  }
  return box === undefined
    ? 'none'
    : `${count} pixels in ${box.join(',')} (left, top, right, bottom); ${samples.join('; ')}`;
}

/** A run of inked columns, first and last column included. */
export interface InkRun {
  readonly start: number;
  readonly end: number;
}

interface InkOptions {
  readonly contrast: number;
  readonly apart: number;
  /** A reading of the same size without what is looked for: a pixel is then inked where it differs from it. */
  readonly over?: Pixels;
  /** The columns looked at; all when absent. */
  readonly within?: InkRun;
}

/**
 * The inked columns of the rows `top` to `bottom` (exclusive), in runs: a column is inked where a
 * pixel differs by more than `contrast` in a channel from the commonest colour of the band's
 * columns looked at, or from `over`'s pixel there; runs fewer than `apart` empty columns apart are
 * one (the gaps between a text's letters and words).
 */
export function inkRuns(
  pixels: Pixels,
  top: number,
  bottom: number,
  { contrast, apart, over, within = { start: 0, end: pixels.width - 1 } }: InkOptions,
): InkRun[] {
  const { width, data } = pixels;
  const backgroundAt =
    over === undefined ? commonestAt(pixels, top, bottom, within) : (i: number) => rgbAt(over.data, i);
  const inked = (x: number) => {
    for (let y = top; y < bottom; y++) {
      const i = (y * width + x) * 4;
      const colour = rgbAt(data, i);
      const background = backgroundAt(i);
      for (const shift of [16, 8, 0]) {
        if (Math.abs(((colour >> shift) & 0xff) - ((background >> shift) & 0xff)) > contrast) return true;
      }
    }
    return false;
  };
  const runs: InkRun[] = [];
  for (let x = within.start; x <= within.end; x++) {
    if (!inked(x)) continue;
    const last = runs.at(-1);
    if (last !== undefined && x - last.end <= apart) runs[runs.length - 1] = { start: last.start, end: x };
    else runs.push({ start: x, end: x });
  }
  return runs;
}

/** The commonest colour of the rows `top` to `bottom` (exclusive) in the columns, wherever it is asked for. */
function commonestAt(
  { width, data }: Pixels,
  top: number,
  bottom: number,
  columns: InkRun,
): (i: number) => number {
  const counts = new Map<number, number>();
  for (let y = top; y < bottom; y++) {
    for (let x = columns.start; x <= columns.end; x++) {
      const colour = rgbAt(data, (y * width + x) * 4);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  const commonest = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best))[0];
  return () => commonest;
}

const rgbAt = (data: ArrayLike<number>, i: number) =>
  ((data[i] as number) << 16) | ((data[i + 1] as number) << 8) | (data[i + 2] as number);
