// Bench page: ten 36-point indicator lines, 1 logical pixel wide, stroked on a ratio-3 canvas in
// the ways a chart could stroke them. Each way is timed with the canvas's raster forced by reading
// a pixel back, so its time is the draw's recording and its raster, both on this thread.

const RATIO = 3;
const WIDTH = 390;
const HEIGHT = 420;
const SLOT = 11;
const POINTS = 36;

type Pane = readonly [left: number, top: number, width: number, height: number];

/** The main pane and a sub pane below it, their edges on device pixels as the chart's are. */
const PANES: readonly Pane[] = [
  [0, 0, 390, 270],
  [0, 285, 390, 60],
];
/** The same panes with edges inside device pixels. */
const FRACTIONAL_PANES: readonly Pane[] = PANES.map(([x, y, w, h]) => [x + 0.15, y + 0.15, w - 0.3, h - 0.3]);

/** Seven smooth walks over the main pane and three over the sub pane, one point per candle slot. */
function lines(): { pane: number; points: Float64Array }[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const walk = ([, top, , height]: Pane) => {
    const points = new Float64Array(2 * POINTS);
    let y = top + height * (0.3 + 0.4 * random());
    let slope = 0;
    for (let i = 0; i < POINTS; i++) {
      slope = 0.8 * slope + (random() - 0.5) * height * 0.06;
      y = Math.min(top + height - 2, Math.max(top + 2, y + slope));
      points[2 * i] = 5.5 + i * SLOT;
      points[2 * i + 1] = y;
    }
    return points;
  };
  return [0, 0, 0, 0, 0, 0, 0, 1, 1, 1].map((pane) => ({ pane, points: walk(PANES[pane] as Pane) }));
}

const COLOURS = ['#f6a609', '#2d8cf0', '#a25ddc', '#e84393', '#00b894', '#fdcb6e', '#6c5ce7'];

interface Way {
  /** Nothing drawn after the clear: what every way's time is taken less. */
  bare?: boolean;
  /** The line's width in logical pixels (1). */
  width?: number;
  clip?: 'fractional' | 'none';
  /** Coordinates multiplied out and the transform the identity. */
  device?: boolean;
  join?: CanvasLineJoin;
  cap?: CanvasLineCap;
  miterLimit?: number;
  alpha?: boolean;
  path2d?: boolean;
  /** A stroke per segment. */
  perSegment?: boolean;
  /** Each segment's rectangle filled on its own, no stroker. */
  quads?: boolean;
  /** The stroke's outline, one side forward and the other back, mitred, filled as one polygon. */
  outline?: boolean;
  /** First point to last in one segment: the length without the bends. */
  straight?: boolean;
  /** Cleared over the panes only rather than the whole canvas. */
  clearPanes?: boolean;
}

const WAYS: Record<string, Way> = {
  nothing: { bare: true },
  plain: {},
  hairline: { width: 1 / RATIO },
  fractionalClip: { clip: 'fractional' },
  fractionalClipHairline: { clip: 'fractional', width: 1 / RATIO },
  noClip: { clip: 'none' },
  device: { device: true },
  roundJoin: { join: 'round' },
  bevelJoin: { join: 'bevel' },
  roundCap: { cap: 'round', join: 'round' },
  miterLimit1: { miterLimit: 1 },
  alpha: { alpha: true },
  path2d: { path2d: true },
  perSegment: { perSegment: true },
  quads: { quads: true },
  outline: { outline: true },
  width101: { width: 1.01 / RATIO },
  width600: { width: 6 / RATIO },
  straight: { straight: true },
  clearPanes: { clearPanes: true },
};

const canvas = document.getElementById('layer') as HTMLCanvasElement;
canvas.width = WIDTH * RATIO;
canvas.height = HEIGHT * RATIO;
const context = canvas.getContext('2d', { desynchronized: true }) as CanvasRenderingContext2D;
const LINES = lines();

/** The unit normals of the segments times `half`. */
function normals(p: Float64Array, half: number): { x: number[]; y: number[] } {
  const x: number[] = [];
  const y: number[] = [];
  for (let i = 0; i + 3 < p.length; i += 2) {
    const dx = (p[i + 2] as number) - (p[i] as number);
    const dy = (p[i + 3] as number) - (p[i + 1] as number);
    const length = Math.hypot(dx, dy);
    x.push((-dy / length) * half);
    y.push((dx / length) * half);
  }
  return { x, y };
}

/** Each segment's rectangle as its own contour, filled one by one. */
function fillQuads(p: Float64Array, half: number): void {
  const n = normals(p, half);
  for (let i = 0; i + 3 < p.length; i += 2) {
    const [nx, ny] = [n.x[i / 2] as number, n.y[i / 2] as number];
    const [x1, y1, x2, y2] = [p[i], p[i + 1], p[i + 2], p[i + 3]] as number[] as [
      number,
      number,
      number,
      number,
    ];
    context.beginPath();
    context.moveTo(x1 + nx, y1 + ny);
    context.lineTo(x2 + nx, y2 + ny);
    context.lineTo(x2 - nx, y2 - ny);
    context.lineTo(x1 - nx, y1 - ny);
    context.closePath();
    context.fill();
  }
}

/** The stroke's outline with mitred corners, one side forward and the other back, filled. */
function fillOutline(p: Float64Array, half: number): void {
  const n = normals(p, half);
  const count = p.length / 2;
  const corner = (i: number, side: number): [number, number] => {
    const x = p[2 * i] as number;
    const y = p[2 * i + 1] as number;
    const a = Math.max(0, i - 1);
    const b = Math.min(count - 2, i);
    const [ax, ay, bx, by] = [n.x[a], n.y[a], n.x[b], n.y[b]] as [number, number, number, number];
    const k = (half * half) / (half * half + ax * bx + ay * by);
    return [x + side * (ax + bx) * k, y + side * (ay + by) * k];
  };
  context.beginPath();
  context.moveTo(...corner(0, 1));
  for (let i = 1; i < count; i++) context.lineTo(...corner(i, 1));
  for (let i = count - 1; i >= 0; i--) context.lineTo(...corner(i, -1));
  context.closePath();
  context.fill();
}

function strokeLine(p: Float64Array, way: Way): void {
  if (way.perSegment) {
    for (let i = 0; i + 3 < p.length; i += 2) {
      context.beginPath();
      context.moveTo(p[i] as number, p[i + 1] as number);
      context.lineTo(p[i + 2] as number, p[i + 3] as number);
      context.stroke();
    }
    return;
  }
  const path = way.path2d ? new Path2D() : context;
  if (!way.path2d) context.beginPath();
  path.moveTo(p[0] as number, p[1] as number);
  for (let i = 2; i < p.length; i += 2) path.lineTo(p[i] as number, p[i + 1] as number);
  if (way.path2d) context.stroke(path as Path2D);
  else context.stroke();
}

function draw(way: Way): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (way.clearPanes) {
    for (const [x, y, w, h] of PANES) context.clearRect(x * RATIO, y * RATIO, w * RATIO, h * RATIO);
  } else {
    context.clearRect(0, 0, canvas.width, canvas.height);
  }
  if (way.bare) return;
  const scale = way.device ? RATIO : 1;
  if (!way.device) context.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  const width = (way.width ?? 1) * scale;
  const panes = way.clip === 'fractional' ? FRACTIONAL_PANES : PANES;
  let pane = -1;
  LINES.forEach((line, n) => {
    if (line.pane !== pane) {
      if (pane >= 0) context.restore();
      context.save();
      pane = line.pane;
      if (way.clip !== 'none') {
        const [x, y, w, h] = panes[pane] as Pane;
        context.beginPath();
        context.rect(x * scale, y * scale, w * scale, h * scale);
        context.clip();
      }
    }
    const colour = COLOURS[n % COLOURS.length] as string;
    const style = way.alpha ? `${colour}cc` : colour;
    let p = line.points.map((v) => v * scale);
    if (way.straight)
      p = Float64Array.of(p[0] as number, p[1] as number, p.at(-2) as number, p.at(-1) as number);
    if (way.quads || way.outline) {
      context.fillStyle = style;
      if (way.quads) fillQuads(p, width / 2);
      else fillOutline(p, width / 2);
      return;
    }
    context.strokeStyle = style;
    context.lineWidth = width;
    context.lineJoin = way.join ?? 'miter';
    context.lineCap = way.cap ?? 'butt';
    context.miterLimit = way.miterLimit ?? 10;
    strokeLine(p, way);
  });
  context.restore();
}

function wayOf(name: string): Way {
  const way = WAYS[name];
  if (way === undefined) throw new Error(`no way ${name}`);
  return way;
}

/** Milliseconds per draw and raster of the way, over `repeats` of them. */
function time(name: string, repeats: number): number {
  const way = wayOf(name);
  const start = performance.now();
  for (let i = 0; i < repeats; i++) {
    draw(way);
    context.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / repeats;
}

function pixels(name: string): Uint8ClampedArray {
  draw(wayOf(name));
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** How the way's pixels differ from the plain way's: the pixels changed, and the most a channel moved. */
function differs(name: string): { changed: number; most: number } {
  const plain = pixels('plain');
  const other = pixels(name);
  let changed = 0;
  let most = 0;
  for (let i = 0; i < plain.length; i += 4) {
    let moved = 0;
    for (let c = 0; c < 4; c++)
      moved = Math.max(moved, Math.abs((plain[i + c] as number) - (other[i + c] as number)));
    if (moved > 0) changed++;
    most = Math.max(most, moved);
  }
  return { changed, most };
}

Object.assign(window, { strokeRaster: { ways: Object.keys(WAYS), time, differs } });
