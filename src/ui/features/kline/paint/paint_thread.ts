import {
  type Canvas2DContext,
  CanvasCommandStream,
  CommandCanvas,
  type TextLayoutEngine,
} from '@belvane/kline';
import { textEngineOn } from './own_canvas_text_engine';
import type { FontFaceSource, PaintThreadReply, PaintThreadRequest } from './paint_thread_messages';

/** Where the paint thread's failures are told. */
interface PaintThreadLog {
  error(message: string): void;
}

/** A layer canvas recorded here and painted on the paint thread. */
type PaintedCanvas = CommandCanvas<CSSStyleDeclaration>;

/**
 * The paint thread the charts share, started once: each chart hands its canvas elements over to
 * it, records its frames into them here, and sends each frame's steps there to be rastered. The
 * page's main thread then does no raster and no hand-over of canvases to the compositor.
 */
export class PaintThread {
  private nextChart = 0;
  private nextRequest = 0;
  private readonly reads = new Map<number, (pixels: ImageData | undefined) => void>();
  /** The charts attached and not closed, by their number. */
  private readonly charts = new Map<number, PaintedChart>();
  /** Each element handed over: the chart it went with, and its canvas there. */
  private readonly handedOver = new WeakMap<
    HTMLCanvasElement,
    { chart: PaintedChart; canvas: PaintedCanvas }
  >();

  /** Starts the thread with the page's fonts, when the browser can paint canvases on one. */
  static start(document: Document, spawn: () => Worker, log: PaintThreadLog): PaintThread | undefined {
    const canTransfer =
      typeof OffscreenCanvas !== 'undefined' &&
      typeof HTMLCanvasElement !== 'undefined' &&
      'transferControlToOffscreen' in HTMLCanvasElement.prototype;
    if (!canTransfer) return undefined;
    const measure = document.createElement('canvas').getContext('2d');
    const engine = textEngineOn(document);
    if (measure === null || engine === undefined) return undefined;
    let worker: Worker;
    try {
      worker = spawn();
    } catch (error) {
      // The charts then paint on the page's thread, as where canvases cannot be handed over.
      log.error(`The chart paint thread could not be started: ${String(error)}`);
      return undefined;
    }
    const thread = new PaintThread(worker, log, measure, engine);
    thread.send({ kind: 'fonts', faces: fontFaces(document) });
    // A width measured while a face was loading is the fallback face's: the charts attached from
    // then on measure their texts again, and those attached keep their engine.
    document.fonts.addEventListener('loadingdone', () => {
      thread.engine = textEngineOn(document) ?? thread.engine;
    });
    return thread;
  }

  private constructor(
    private readonly worker: Worker,
    private readonly log: PaintThreadLog,
    /** Where the recorded canvases measure the texts asked of them. */
    private readonly measure: CanvasRenderingContext2D,
    private engine: TextLayoutEngine,
  ) {
    worker.onmessage = (event: MessageEvent<PaintThreadReply>) => this.receive(event.data);
    worker.onerror = (event) => log.error(`The chart paint thread failed: ${event.message}`);
  }

  /**
   * Lays out the texts of the charts attached, measured on the thread's own canvas: a chart opened
   * again measures none of the labels the charts before it measured.
   */
  get textEngine(): TextLayoutEngine {
    return this.engine;
  }

  /**
   * Hands the elements over to the thread: from now on they are drawn through the chart's
   * recorded canvases, in the same order.
   */
  attach(elements: readonly HTMLCanvasElement[]): PaintedChart {
    const chart = new PaintedChart(this, this.nextChart++, this.measure, elements);
    this.charts.set(chart.number, chart);
    return chart;
  }

  /** @internal The chart is closed: buffers handed back for it are dropped. */
  closed(chart: PaintedChart): void {
    this.charts.delete(chart.number);
  }

  send(request: PaintThreadRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  /** @internal Keeps where the element went, for `pixelsOf`. */
  handedOverAs(element: HTMLCanvasElement, chart: PaintedChart, canvas: PaintedCanvas): void {
    this.handedOver.set(element, { chart, canvas });
  }

  /**
   * The pixels of a canvas element handed over, as the thread holds them once it has drawn every
   * frame recorded for it; none for an element that was not.
   */
  pixelsOf(element: HTMLCanvasElement): Promise<ImageData | undefined> {
    const held = this.handedOver.get(element);
    return held === undefined ? Promise.resolve(undefined) : held.chart.pixels(held.canvas);
  }

  /** The canvas's pixels as the thread holds them, after every frame sent before. */
  pixels(chart: number, id: number): Promise<ImageData | undefined> {
    const request = this.nextRequest++;
    return new Promise((resolve) => {
      this.reads.set(request, resolve);
      this.send({ kind: 'pixels', chart, id, request });
    });
  }

  private receive(reply: PaintThreadReply): void {
    if (reply.kind === 'failed') {
      this.log.error(`The chart paint thread failed: ${reply.message}`);
      return;
    }
    if (reply.kind === 'buffers') {
      const chart = this.charts.get(reply.chart);
      for (const buffer of reply.buffers) chart?.stream.recycle(buffer);
      return;
    }
    this.reads.get(reply.request)?.(reply.pixels);
    this.reads.delete(reply.request);
  }
}

/** One chart's canvases on the paint thread. */
export class PaintedChart {
  readonly stream = new CanvasCommandStream();
  /** The layer canvases, in the order handed over. */
  readonly canvases: readonly PaintedCanvas[];
  /**
   * The lens on show, handed over with its element: a lens drawn again keeps its canvas, and a new
   * lens element (one for each drag) lets the thread drop the last one's.
   */
  private shownLens: { readonly element: HTMLCanvasElement; readonly canvas: PaintedCanvas } | undefined;

  constructor(
    private readonly thread: PaintThread,
    readonly number: number,
    private readonly measure: Pick<Canvas2DContext, 'font' | 'measureText'>,
    elements: readonly HTMLCanvasElement[],
  ) {
    this.canvases = this.transfer(elements);
  }

  /** The lens element's canvas on the thread, handed over the first time. */
  lens(element: HTMLCanvasElement): PaintedCanvas {
    const shown = this.shownLens;
    if (shown?.element === element) return shown.canvas;
    if (shown !== undefined)
      this.thread.send({ kind: 'release', chart: this.number, id: shown.canvas.commandId });
    const [canvas] = this.transfer([element]) as [PaintedCanvas];
    this.shownLens = { element, canvas };
    return canvas;
  }

  private transfer(elements: readonly HTMLCanvasElement[]): PaintedCanvas[] {
    const canvases = elements.map(
      (element) => new CommandCanvas(this.stream, element.style, element.width, element.height, this.measure),
    );
    const offscreen = elements.map((element, i) => {
      const canvas = canvases[i] as PaintedCanvas;
      this.thread.handedOverAs(element, this, canvas);
      return { id: canvas.commandId, canvas: element.transferControlToOffscreen() };
    });
    this.thread.send(
      { kind: 'canvases', chart: this.number, canvases: offscreen },
      offscreen.map(({ canvas }) => canvas),
    );
    return canvases;
  }

  /** Sends what was recorded since the last frame, if anything. */
  flush(): void {
    if (this.stream.isEmpty) return;
    const commands = this.stream.take();
    this.thread.send({ kind: 'frame', chart: this.number, commands }, [commands.numbers.buffer]);
  }

  pixels(canvas: PaintedCanvas): Promise<ImageData | undefined> {
    this.flush();
    return this.thread.pixels(this.number, canvas.commandId);
  }

  close(): void {
    this.thread.send({ kind: 'close', chart: this.number });
    this.thread.closed(this);
  }
}

/** The page's font faces, for the paint thread to draw texts in the faces the page measures them in. */
function fontFaces(document: Document): FontFaceSource[] {
  const faces: FontFaceSource[] = [];
  const collect = (rules: CSSRuleList, base: string) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSImportRule && rule.styleSheet !== null) {
        const sheet = rule.styleSheet;
        const inner = readableRules(sheet);
        if (inner !== undefined) collect(inner, sheet.href ?? base);
      } else if (rule instanceof CSSFontFaceRule) {
        const face = faceOf(rule.style, base);
        if (face !== undefined) faces.push(face);
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    const rules = readableRules(sheet);
    if (rules !== undefined) collect(rules, sheet.href ?? document.baseURI);
  }
  return faces;
}

/** A sheet's rules; none for a sheet of another origin, which cannot be read. */
function readableRules(sheet: CSSStyleSheet): CSSRuleList | undefined {
  try {
    return sheet.cssRules;
  } catch {
    return undefined;
  }
}

function faceOf(style: CSSStyleDeclaration, base: string): FontFaceSource | undefined {
  const family = style
    .getPropertyValue('font-family')
    .trim()
    .replace(/^["']|["']$/g, '');
  const source = style
    .getPropertyValue('src')
    .replace(/url\((["']?)([^"')]+)\1\)/g, (_, _quote: string, address: string) => {
      return `url("${new URL(address, base).href}")`;
    });
  if (family === '' || source === '') return undefined;
  const descriptor = (name: string) => style.getPropertyValue(name).trim() || undefined;
  return {
    family,
    source,
    descriptors: {
      style: descriptor('font-style'),
      weight: descriptor('font-weight'),
      stretch: descriptor('font-stretch'),
      unicodeRange: descriptor('unicode-range'),
      display: descriptor('font-display') as FontDisplay | undefined,
    },
  };
}
