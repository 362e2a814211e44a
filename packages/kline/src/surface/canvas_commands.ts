import type { BitmapCanvasFactory, Canvas2DContext } from './canvas2d_surface';

/**
 * What a 2D context was asked to do, as a flat list of numbers and strings that a structured clone
 * copies cheaply: each step is its code, then its arguments. A list is played back onto real
 * canvases elsewhere (a worker's), in order, so the thread that records it does no raster.
 */
export type CanvasCommands = unknown[];

/** The step codes; each is followed by the arguments its comment names. */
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
  /** x, y, radius, start, end, counterclockwise */
  Arc: 12,
  /** x, y, radiusX, radiusY, rotation, start, end, counterclockwise */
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
  /** steps: a kept path's `PathStep`s, filled */
  FillPath: 20,
  Stroke: 21,
  /** text, x, y */
  FillText: 22,
  /** source id, sx, sy, sw, sh, dx, dy, dw, dh */
  DrawImage: 23,
  /** property index, value */
  Set: 24,
  /** property index, x0, y0, x1, y1, stops (offset, colour, …) */
  SetGradient: 25,
} as const;

/** How many values follow each step's code, by the code. */
export const ARGUMENT_COUNTS: readonly number[] = [
  1, 2, 3, 1, 0, 0, 2, 2, 6, 0, 2, 2, 6, 8, 0, 4, 4, 4, 0, 0, 1, 0, 3, 9, 2, 6,
];

/** The drawing properties a recording keeps, by their index in the steps. */
export const PROPERTIES = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'globalAlpha',
  'globalCompositeOperation',
  'font',
  'textBaseline',
  'textAlign',
  'direction',
  'imageSmoothingEnabled',
] as const;
type Property = (typeof PROPERTIES)[number];
const PROPERTY_INDEX = Object.fromEntries(PROPERTIES.map((property, i) => [property, i])) as Record<
  Property,
  number
>;

/** The codes inside a kept path's steps. */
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

/**
 * The steps of every canvas recorded into it, in the order asked, until taken. Each canvas or
 * bitmap it records for has an id of its own; a step for another canvas than the last one is
 * preceded by a `Target`.
 */
export class CanvasCommandStream {
  private commands: CanvasCommands = [];
  private target = -1;
  private nextId = 0;

  /** A new id for a canvas recorded into the stream. */
  newId(): number {
    return this.nextId++;
  }

  /** The list to append the canvas's steps to. */
  on(id: number): CanvasCommands {
    if (this.target !== id) {
      this.commands.push(Op.Target, id);
      this.target = id;
    }
    return this.commands;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** The steps recorded since the last take; the next step starts a new list. */
  take(): CanvasCommands {
    const taken = this.commands;
    this.commands = [];
    this.target = -1;
    return taken;
  }

  /**
   * Bitmaps recorded into the stream: each is made where the steps are played, drawn with its
   * context's steps, and dropped there once disposed.
   */
  readonly bitmaps: BitmapCanvasFactory = (width, height) => {
    const id = this.newId();
    // Made and dropped by id, without drawing on it: the steps that draw on it target it.
    this.commands.push(Op.Bitmap, id, width, height);
    const source: CommandSource = { commandId: id };
    return {
      context: new CommandContext(this, id, source),
      source,
      dispose: () => this.commands.push(Op.Drop, id),
    };
  };
}

/** A path recorded for a canvas, played back as a `Path2D` where the steps are played. */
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

type PropertyValues = Record<Property, unknown>;

const defaults = (): PropertyValues => ({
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
});

/** Measures texts where a recording cannot: on a real context. */
type TextMeasure = Pick<Canvas2DContext, 'font' | 'measureText'>;

/**
 * A 2D context that records each call into a stream for the canvas `id`, as the canvas would take
 * it: the drawing properties it was given read back as set, saved and restored with the state.
 * There is no bitmap to read: `getImageData` gives blank pixels, and texts are measured on
 * `measure` (a real context) when one is given.
 */
class CommandContext implements Canvas2DContext {
  private values = defaults();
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
    this.values = defaults();
    this.saved.length = 0;
    this.steps().push(Op.Size, width, height);
  }

  private steps(): CanvasCommands {
    return this.stream.on(this.id);
  }

  private setProperty(property: Property, value: unknown): void {
    this.values[property] = value;
    const index = PROPERTY_INDEX[property];
    if (value instanceof CommandGradient) {
      this.steps().push(Op.SetGradient, index, value.x0, value.y0, value.x1, value.y1, value.stops);
    } else {
      this.steps().push(Op.Set, index, value);
    }
  }

  get fillStyle(): unknown {
    return this.values.fillStyle;
  }
  set fillStyle(value: unknown) {
    this.setProperty('fillStyle', value);
  }
  get strokeStyle(): unknown {
    return this.values.strokeStyle;
  }
  set strokeStyle(value: unknown) {
    this.setProperty('strokeStyle', value);
  }
  get lineWidth(): number {
    return this.values.lineWidth as number;
  }
  set lineWidth(value: number) {
    this.setProperty('lineWidth', value);
  }
  get lineCap(): string {
    return this.values.lineCap as string;
  }
  set lineCap(value: string) {
    this.setProperty('lineCap', value);
  }
  get lineJoin(): string {
    return this.values.lineJoin as string;
  }
  set lineJoin(value: string) {
    this.setProperty('lineJoin', value);
  }
  get globalAlpha(): number {
    return this.values.globalAlpha as number;
  }
  set globalAlpha(value: number) {
    this.setProperty('globalAlpha', value);
  }
  get globalCompositeOperation(): string {
    return this.values.globalCompositeOperation as string;
  }
  set globalCompositeOperation(value: string) {
    this.setProperty('globalCompositeOperation', value);
  }
  get font(): string {
    return this.values.font as string;
  }
  set font(value: string) {
    this.setProperty('font', value);
  }
  get textBaseline(): string {
    return this.values.textBaseline as string;
  }
  set textBaseline(value: string) {
    this.setProperty('textBaseline', value);
  }
  get textAlign(): string {
    return this.values.textAlign as string;
  }
  set textAlign(value: string) {
    this.setProperty('textAlign', value);
  }
  get direction(): string {
    return this.values.direction as string;
  }
  set direction(value: string) {
    this.setProperty('direction', value);
  }
  get imageSmoothingEnabled(): boolean {
    return this.values.imageSmoothingEnabled as boolean;
  }
  set imageSmoothingEnabled(value: boolean) {
    this.setProperty('imageSmoothingEnabled', value);
  }

  save(): void {
    this.saved.push({ ...this.values });
    this.steps().push(Op.Save);
  }

  restore(): void {
    const values = this.saved.pop();
    if (values !== undefined) this.values = values;
    this.steps().push(Op.Restore);
  }

  translate(x: number, y: number): void {
    this.steps().push(Op.Translate, x, y);
  }

  scale(x: number, y: number): void {
    this.steps().push(Op.Scale, x, y);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.steps().push(Op.SetTransform, a, b, c, d, e, f);
  }

  beginPath(): void {
    this.steps().push(Op.BeginPath);
  }

  moveTo(x: number, y: number): void {
    this.steps().push(Op.MoveTo, x, y);
  }

  lineTo(x: number, y: number): void {
    this.steps().push(Op.LineTo, x, y);
  }

  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise = false): void {
    this.steps().push(Op.Arc, x, y, radius, start, end, counterclockwise);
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
    this.steps().push(Op.Ellipse, x, y, radiusX, radiusY, rotation, start, end, counterclockwise);
  }

  closePath(): void {
    this.steps().push(Op.ClosePath);
  }

  rect(x: number, y: number, width: number, height: number): void {
    this.steps().push(Op.Rect, x, y, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.steps().push(Op.FillRect, x, y, width, height);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.steps().push(Op.ClearRect, x, y, width, height);
  }

  clip(): void {
    this.steps().push(Op.Clip);
  }

  fill(path?: unknown): void {
    if (path === undefined) {
      this.steps().push(Op.Fill);
      return;
    }
    if (!(path instanceof CommandPath)) throw new TypeError('A recorded canvas fills only recorded paths');
    // Kept paths do not change once traced, so the list keeps the path's own steps until taken.
    this.steps().push(Op.FillPath, path.steps);
  }

  stroke(): void {
    this.steps().push(Op.Stroke);
  }

  fillText(text: string, x: number, y: number): void {
    this.steps().push(Op.FillText, text, x, y);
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
    this.steps().push(Op.DrawImage, image.commandId, ...rectangles);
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
