import type { BitmapCanvasFactory, Canvas2DContext } from './canvas2d_surface';

/**
 * What a 2D context was asked to do: each step's code and its numbers in one typed array, its
 * texts (colours, fonts, drawn strings) by their index in `texts`. A frame's steps are played back
 * onto real canvases elsewhere (a worker's), in order, so the thread that records them does no
 * raster; the array is handed over whole, where a list of mixed values would be copied value by
 * value, and its numbers are never boxed while recording.
 */
export interface CanvasCommands {
  readonly numbers: Float64Array;
  readonly texts: readonly string[];
}

/** The step codes; each is followed by the values its comment names, texts by their index. */
export const Op = {
  /** id: the canvas the steps after it draw on. */
  Target: 0,
  /** width, height: resizes the target canvas, clearing it and its state. */
  Size: 1,
  /** id, width, height: a new bitmap canvas. */
  Bitmap: 2,
  /** id: the bitmap is no longer drawn from. */
  Drop: 3,
  Save: 4,
  Restore: 5,
  /** x, y */
  Translate: 6,
  /** x, y */
  Scale: 7,
  /** a, b, c, d, e, f */
  SetTransform: 8,
  BeginPath: 9,
  /** x, y */
  MoveTo: 10,
  /** x, y */
  LineTo: 11,
  /** x, y, radius, start, end, counterclockwise (1 or 0) */
  Arc: 12,
  /** x, y, radiusX, radiusY, rotation, start, end, counterclockwise (1 or 0) */
  Ellipse: 13,
  ClosePath: 14,
  /** x, y, width, height */
  Rect: 15,
  /** x, y, width, height */
  FillRect: 16,
  /** x, y, width, height */
  ClearRect: 17,
  Clip: 18,
  Fill: 19,
  /** count, then that many values of a path's `PathStep`s: the path filled */
  FillPath: 20,
  Stroke: 21,
  /** text, x, y */
  FillText: 22,
  /** source id, sx, sy, sw, sh, dx, dy, dw, dh */
  DrawImage: 23,
  /** property index, value (a number, 1 or 0 for a flag, a text otherwise) */
  Set: 24,
  /** property index, x0, y0, x1, y1, count of stops, then each stop's offset and colour text */
  SetGradient: 25,
  /** id, count, then that many values of `PathStep`s: a path kept to be filled by its id */
  KeepPath: 26,
  /** id: the kept path is no longer filled */
  DropPath: 27,
  /** id: the kept path filled */
  FillKept: 28,
  /** count, then that many values of a path's `PathStep`s: the path stroked */
  StrokePath: 29,
  /** id: the kept path stroked */
  StrokeKept: 30,
  /** x, y, width, height, radius */
  RoundRect: 31,
} as const;

/** How many values follow each step's code, by the code, before any counted values. */
const ARGUMENT_COUNTS: readonly number[] = [
  1, 2, 3, 1, 0, 0, 2, 2, 6, 0, 2, 2, 6, 8, 0, 4, 4, 4, 0, 0, 1, 0, 3, 9, 2, 6, 2, 1, 1, 1, 1, 5,
];

/** Where the step at `at` ends: past its fixed values and the values they count. */
export function stepEnd(numbers: Float64Array, at: number): number {
  const op = numbers[at] as number;
  const count = ARGUMENT_COUNTS[op];
  if (count === undefined) throw new Error(`Unknown canvas step ${String(op)} at ${at}`);
  const end = at + 1 + count;
  if (op === Op.FillPath || op === Op.StrokePath) return end + (numbers[at + 1] as number);
  if (op === Op.KeepPath) return end + (numbers[at + 2] as number);
  if (op === Op.SetGradient) return end + 2 * (numbers[at + 6] as number);
  return end;
}

/** The drawing properties a recording keeps, by their index in the steps, and how each is stored. */
const PROPERTY_KINDS = {
  fillStyle: 'text',
  strokeStyle: 'text',
  lineWidth: 'number',
  lineCap: 'text',
  lineJoin: 'text',
  globalAlpha: 'number',
  globalCompositeOperation: 'text',
  font: 'text',
  textBaseline: 'text',
  textAlign: 'text',
  direction: 'text',
  imageSmoothingEnabled: 'flag',
} as const;
type Property = keyof typeof PROPERTY_KINDS;
type PropertyKind = (typeof PROPERTY_KINDS)[Property];
export const PROPERTIES = Object.keys(PROPERTY_KINDS) as readonly Property[];
export const propertyKind = (property: Property): PropertyKind => PROPERTY_KINDS[property];
const PROPERTY_INDEX = Object.fromEntries(PROPERTIES.map((property, i) => [property, i])) as Record<
  Property,
  number
>;

/** The codes inside a path's steps. */
export const PathStep = {
  /** x, y */
  MoveTo: 0,
  /** x, y */
  LineTo: 1,
  ClosePath: 2,
} as const;

/** A canvas or bitmap that recorded steps can draw from, by its id in the recording. */
interface CommandSource {
  readonly commandId: number;
}

const isSource = (value: unknown): value is CommandSource =>
  typeof value === 'object' && value !== null && 'commandId' in value;

/** The values a stream starts with room for; it doubles whenever a frame needs more. */
const FIRST_CAPACITY = 1024;

/** How many arrays handed back a stream keeps for its next frames: as many as come back at once. */
const SPARES_KEPT = 16;

/** Room for `length` values and half as many again, in a power of two no smaller than the first. */
function capacityFor(length: number): number {
  let capacity = FIRST_CAPACITY;
  while (capacity < length * 1.5) capacity *= 2;
  return capacity;
}

/**
 * The steps of every canvas recorded into it, in the order asked, until taken. Each canvas or
 * bitmap it records for has an id of its own; a step for another canvas than the last one is
 * preceded by a `Target`.
 */
export class CanvasCommandStream {
  private numbers = new Float64Array(FIRST_CAPACITY);
  private length = 0;
  private texts: string[] = [];
  private target = -1;
  private nextId = 0;
  /**
   * The ids of the paths kept where the steps are played: a path drawn again (a dashed line's
   * dashes, frame after frame) is handed over once and drawn by its id from then on.
   */
  private readonly keptPaths = new WeakMap<CommandPath, number>();
  /** The paths drawn once, with their steps: one drawn only once is never kept. */
  private readonly drawnOnce = new WeakSet<CommandPath>();
  /** Arrays frames were handed over in, handed back to record later frames into. */
  private readonly spares: Float64Array<ArrayBuffer>[] = [];
  /** Where the steps are played, a kept path that is gone here is let go as well. */
  private readonly pathsGone = new FinalizationRegistry<number>((id) => this.unaimed(Op.DropPath, id));

  /** A new id for a canvas recorded into the stream. */
  newId(): number {
    return this.nextId++;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /**
   * Starts a step of the canvas `id` with room for `count` values after its code, which the
   * caller then adds with `value` and `text`.
   */
  step(id: number, op: number, count: number): void {
    this.reserve(count + 3);
    if (this.target !== id) {
      this.numbers[this.length++] = Op.Target;
      this.numbers[this.length++] = id;
      this.target = id;
    }
    this.numbers[this.length++] = op;
  }

  value(value: number): void {
    this.numbers[this.length++] = value;
  }

  text(text: string): void {
    this.numbers[this.length++] = this.texts.length;
    this.texts.push(text);
  }

  values(values: readonly number[]): void {
    this.numbers.set(values, this.length);
    this.length += values.length;
  }

  /**
   * The id of the path where the steps are played, its steps handed over as it is kept; none the
   * first time it is drawn, which then goes with its steps.
   */
  keptPathId(path: CommandPath): number | undefined {
    let id = this.keptPaths.get(path);
    if (id === undefined) {
      if (!this.drawnOnce.has(path)) {
        this.drawnOnce.add(path);
        return undefined;
      }
      id = this.newId();
      this.keptPaths.set(path, id);
      this.pathsGone.register(path, id);
      const { steps } = path;
      this.reserve(steps.length + 3);
      this.unaimed(Op.KeepPath, id, steps.length);
      this.values(steps);
    }
    return id;
  }

  /** Two values in one call: most steps are points. */
  pair(a: number, b: number): void {
    this.numbers[this.length++] = a;
    this.numbers[this.length++] = b;
  }

  /**
   * The steps recorded since the last take, in an array of their own; the next step starts anew.
   * The array is the stream's own, not a copy (copying a frame's steps cost as much as handing
   * them to the paint thread): its buffer can be handed over whole, and the next frame records into
   * a spare one or a new one with room for a frame as large.
   */
  take(): CanvasCommands {
    const taken = { numbers: this.numbers.subarray(0, this.length), texts: this.texts };
    this.numbers = this.arrayFor(capacityFor(this.length));
    this.length = 0;
    this.texts = [];
    this.target = -1;
    return taken;
  }

  /**
   * Takes back the buffer a taken frame's array was handed over in, once the steps were played:
   * a later frame records into it instead of a new one, which costs the page a fresh allocation
   * and the first writes into its memory.
   */
  recycle(buffer: ArrayBuffer): void {
    if (this.spares.length < SPARES_KEPT) this.spares.push(new Float64Array(buffer));
  }

  /** A spare array with room for `capacity` values, or a new one. */
  private arrayFor(capacity: number): Float64Array<ArrayBuffer> {
    const spare = this.spares.pop();
    return spare !== undefined && spare.length >= capacity ? spare : new Float64Array(capacity);
  }

  /**
   * Bitmaps recorded into the stream: each is made where the steps are played, drawn with its
   * context's steps, and dropped there once disposed.
   */
  readonly bitmaps: BitmapCanvasFactory = (width, height) => {
    const id = this.newId();
    // Made and dropped by id, without drawing on it: the steps that draw on it target it.
    this.unaimed(Op.Bitmap, id, width, height);
    const source: CommandSource = { commandId: id };
    return {
      context: new CommandContext(this, id, source),
      source,
      dispose: () => this.unaimed(Op.Drop, id),
    };
  };

  /** A step about a canvas rather than on one: the target stays. */
  private unaimed(op: number, ...values: number[]): void {
    this.reserve(values.length + 1);
    this.numbers[this.length++] = op;
    for (const value of values) this.numbers[this.length++] = value;
  }

  private reserve(count: number): void {
    if (this.length + count <= this.numbers.length) return;
    let capacity = this.numbers.length * 2;
    while (this.length + count > capacity) capacity *= 2;
    const grown = new Float64Array(capacity);
    grown.set(this.numbers.subarray(0, this.length));
    this.numbers = grown;
  }
}

/**
 * A path recorded for a canvas, traced once and then filled as often as wanted: filled again, it is
 * kept as a `Path2D` where the steps are played, until it is gone here.
 */
export class CommandPath {
  readonly steps: number[] = [];

  moveTo(x: number, y: number): void {
    this.steps.push(PathStep.MoveTo, x, y);
  }

  lineTo(x: number, y: number): void {
    this.steps.push(PathStep.LineTo, x, y);
  }

  closePath(): void {
    this.steps.push(PathStep.ClosePath);
  }
}

/** A linear gradient recorded for a fill or a stroke. */
class CommandGradient {
  readonly stops: (number | string)[] = [];

  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push(offset, color);
  }
}

/** A canvas's drawing properties, by their index in `PROPERTIES`. */
type PropertyValues = unknown[];

const DEFAULTS: Readonly<Record<Property, unknown>> = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  font: '10px sans-serif',
  textBaseline: 'alphabetic',
  textAlign: 'start',
  direction: 'inherit',
  imageSmoothingEnabled: true,
};
const DEFAULT_VALUES: readonly unknown[] = PROPERTIES.map((property) => DEFAULTS[property]);
const KINDS: readonly PropertyKind[] = PROPERTIES.map(propertyKind);

/** Measures texts where a recording cannot: on a real context. */
type TextMeasure = Pick<Canvas2DContext, 'font' | 'measureText'>;

/**
 * A 2D context that records each call into a stream for the canvas `id`, as the canvas would take
 * it: the drawing properties it was given read back as set, saved and restored with the state.
 * There is no bitmap to read: `getImageData` gives blank pixels, and texts are measured on
 * `measure` (a real context) when one is given.
 */
class CommandContext implements Canvas2DContext {
  private values: PropertyValues = [...DEFAULT_VALUES];
  private readonly saved: PropertyValues[] = [];

  constructor(
    private readonly stream: CanvasCommandStream,
    private readonly id: number,
    /** What `canvas` gives: the canvas recorded for, to draw from elsewhere. */
    readonly canvas: CommandSource,
    private readonly measure?: TextMeasure,
  ) {}

  /** The canvas was resized: like a real one, its state is back to the defaults. */
  resized(width: number, height: number): void {
    this.values = [...DEFAULT_VALUES];
    this.saved.length = 0;
    this.step(Op.Size, 2);
    this.stream.pair(width, height);
  }

  /** Starts a step on this canvas with room for `count` values after its code. */
  private step(op: number, count = 0): void {
    this.stream.step(this.id, op, count);
  }

  /** Properties are kept and recorded by index: a store by a name that varies is slow. */
  private setProperty(index: number, value: unknown): void {
    this.values[index] = value;
    if (value instanceof CommandGradient) {
      const { stops } = value;
      this.step(Op.SetGradient, 6 + stops.length);
      this.stream.pair(index, value.x0);
      this.stream.pair(value.y0, value.x1);
      this.stream.pair(value.y1, stops.length / 2);
      for (let i = 0; i < stops.length; i += 2) {
        this.stream.value(stops[i] as number);
        this.stream.text(stops[i + 1] as string);
      }
      return;
    }
    this.step(Op.Set, 2);
    this.stream.value(index);
    const kind = KINDS[index];
    if (kind === 'number') this.stream.value(Number(value));
    else if (kind === 'flag') this.stream.value(value ? 1 : 0);
    else this.stream.text(String(value));
  }

  get fillStyle(): unknown {
    return this.values[PROPERTY_INDEX.fillStyle];
  }
  set fillStyle(value: unknown) {
    this.setProperty(PROPERTY_INDEX.fillStyle, value);
  }
  get strokeStyle(): unknown {
    return this.values[PROPERTY_INDEX.strokeStyle];
  }
  set strokeStyle(value: unknown) {
    this.setProperty(PROPERTY_INDEX.strokeStyle, value);
  }
  get lineWidth(): number {
    return this.values[PROPERTY_INDEX.lineWidth] as number;
  }
  set lineWidth(value: number) {
    this.setProperty(PROPERTY_INDEX.lineWidth, value);
  }
  get lineCap(): string {
    return this.values[PROPERTY_INDEX.lineCap] as string;
  }
  set lineCap(value: string) {
    this.setProperty(PROPERTY_INDEX.lineCap, value);
  }
  get lineJoin(): string {
    return this.values[PROPERTY_INDEX.lineJoin] as string;
  }
  set lineJoin(value: string) {
    this.setProperty(PROPERTY_INDEX.lineJoin, value);
  }
  get globalAlpha(): number {
    return this.values[PROPERTY_INDEX.globalAlpha] as number;
  }
  set globalAlpha(value: number) {
    this.setProperty(PROPERTY_INDEX.globalAlpha, value);
  }
  get globalCompositeOperation(): string {
    return this.values[PROPERTY_INDEX.globalCompositeOperation] as string;
  }
  set globalCompositeOperation(value: string) {
    this.setProperty(PROPERTY_INDEX.globalCompositeOperation, value);
  }
  get font(): string {
    return this.values[PROPERTY_INDEX.font] as string;
  }
  set font(value: string) {
    this.setProperty(PROPERTY_INDEX.font, value);
  }
  get textBaseline(): string {
    return this.values[PROPERTY_INDEX.textBaseline] as string;
  }
  set textBaseline(value: string) {
    this.setProperty(PROPERTY_INDEX.textBaseline, value);
  }
  get textAlign(): string {
    return this.values[PROPERTY_INDEX.textAlign] as string;
  }
  set textAlign(value: string) {
    this.setProperty(PROPERTY_INDEX.textAlign, value);
  }
  get direction(): string {
    return this.values[PROPERTY_INDEX.direction] as string;
  }
  set direction(value: string) {
    this.setProperty(PROPERTY_INDEX.direction, value);
  }
  get imageSmoothingEnabled(): boolean {
    return this.values[PROPERTY_INDEX.imageSmoothingEnabled] as boolean;
  }
  set imageSmoothingEnabled(value: boolean) {
    this.setProperty(PROPERTY_INDEX.imageSmoothingEnabled, value);
  }

  save(): void {
    this.saved.push(this.values.slice());
    this.step(Op.Save);
  }

  restore(): void {
    const values = this.saved.pop();
    if (values !== undefined) this.values = values;
    this.step(Op.Restore);
  }

  translate(x: number, y: number): void {
    this.step(Op.Translate, 2);
    this.stream.pair(x, y);
  }

  scale(x: number, y: number): void {
    this.step(Op.Scale, 2);
    this.stream.pair(x, y);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.step(Op.SetTransform, 6);
    this.stream.pair(a, b);
    this.stream.pair(c, d);
    this.stream.pair(e, f);
  }

  beginPath(): void {
    this.step(Op.BeginPath);
  }

  moveTo(x: number, y: number): void {
    this.step(Op.MoveTo, 2);
    this.stream.pair(x, y);
  }

  lineTo(x: number, y: number): void {
    this.step(Op.LineTo, 2);
    this.stream.pair(x, y);
  }

  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false): void {
    this.step(Op.Arc, 6);
    this.stream.pair(x, y);
    this.stream.pair(radius, start);
    this.stream.pair(end, counterclockwise ? 1 : 0);
  }

  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise = false,
  ): void {
    this.step(Op.Ellipse, 8);
    this.stream.pair(x, y);
    this.stream.pair(radiusX, radiusY);
    this.stream.pair(rotation, start);
    this.stream.pair(end, counterclockwise ? 1 : 0);
  }

  closePath(): void {
    this.step(Op.ClosePath);
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.step(Op.Rect, 4);
    this.stream.pair(x, y);
    this.stream.pair(width, height);
  }

  roundRect(x: number, y: number, width: number, height: number, radius: number): void {
    this.step(Op.RoundRect, 5);
    this.stream.pair(x, y);
    this.stream.pair(width, height);
    this.stream.value(radius);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.step(Op.FillRect, 4);
    this.stream.pair(x, y);
    this.stream.pair(width, height);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.step(Op.ClearRect, 4);
    this.stream.pair(x, y);
    this.stream.pair(width, height);
  }

  clip(): void {
    this.step(Op.Clip);
  }

  fill(path?: unknown): void {
    if (path === undefined) this.step(Op.Fill);
    else this.drawPath(path, Op.FillPath, Op.FillKept);
  }

  stroke(path?: unknown): void {
    if (path === undefined) this.step(Op.Stroke);
    else this.drawPath(path, Op.StrokePath, Op.StrokeKept);
  }

  private drawPath(path: unknown, withSteps: number, kept: number): void {
    if (!(path instanceof CommandPath)) throw new TypeError('A recorded canvas draws only recorded paths');
    const id = this.stream.keptPathId(path);
    if (id !== undefined) {
      this.step(kept, 1);
      this.stream.value(id);
      return;
    }
    const { steps } = path;
    this.step(withSteps, 1 + steps.length);
    this.stream.value(steps.length);
    this.stream.values(steps);
  }

  fillText(text: string, x: number, y: number): void {
    this.step(Op.FillText, 3);
    this.stream.text(text);
    this.stream.pair(x, y);
  }

  measureText(text: string): ReturnType<Canvas2DContext['measureText']> {
    const measure = this.measure;
    if (measure === undefined)
      throw new Error('A recorded canvas was made without a context to measure texts on');
    measure.font = this.font;
    return measure.measureText(text);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CommandGradient {
    return new CommandGradient(x0, y0, x1, y1);
  }

  /** Draws the source rectangle of a recorded canvas or bitmap (sx, sy, sw, sh) into dx, dy, dw, dh. */
  drawImage(image: unknown, ...rectangles: number[]): void {
    if (!isSource(image)) throw new TypeError('A recorded canvas draws only recorded canvases and bitmaps');
    if (rectangles.length !== 8) throw new TypeError('A recorded canvas draws images by both rectangles');
    this.step(Op.DrawImage, 9);
    this.stream.value(image.commandId);
    this.stream.values(rectangles);
  }

  /** The steps are played in order where they are played, so there is nothing to wait for and nothing to read. */
  getImageData(_x: number, _y: number, width: number, height: number): { data: Uint8ClampedArray } {
    return { data: new Uint8ClampedArray(Math.max(0, width * height * 4)) };
  }
}

/**
 * A canvas drawn by recording: its size and its context's calls go to the stream, for the canvas
 * of the same id where the steps are played. `style` is the shown element's, which stays here.
 */
export class CommandCanvas<Style = unknown> implements CommandSource {
  readonly commandId: number;
  private readonly context: CommandContext;

  constructor(
    stream: CanvasCommandStream,
    readonly style: Style,
    private pixelWidth: number,
    private pixelHeight: number,
    measure?: TextMeasure,
  ) {
    this.commandId = stream.newId();
    this.context = new CommandContext(stream, this.commandId, this, measure);
  }

  get width(): number {
    return this.pixelWidth;
  }

  set width(value: number) {
    this.pixelWidth = value;
    this.context.resized(this.pixelWidth, this.pixelHeight);
  }

  get height(): number {
    return this.pixelHeight;
  }

  set height(value: number) {
    this.pixelHeight = value;
    this.context.resized(this.pixelWidth, this.pixelHeight);
  }

  getContext(_kind: '2d', _settings?: unknown): CommandContext {
    return this.context;
  }
}
