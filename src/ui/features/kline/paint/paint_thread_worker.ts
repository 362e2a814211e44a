// The chart's paint thread: plays each chart's recorded frames onto the canvases the page handed
// over, so their raster and hand-over to the compositor happen off the page's main thread.
import {
  CanvasCommandPlayer,
  type CanvasCommands,
  type PlaybackContext,
  type PlaybackTarget,
  textsByFont,
} from '@belvane/kline';
import type { PaintThreadReply, PaintThreadRequest } from './paint_thread_messages';

/** The worker's scope, as far as it is used: the DOM typings the project builds with lack a worker's. */
declare const self: {
  readonly fonts: FontFaceSet;
  postMessage(message: PaintThreadReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PaintThreadRequest>) => void) | null;
};

interface ChartCanvases {
  readonly targets: Map<number, PlaybackTarget>;
  readonly player: CanvasCommandPlayer;
  /** The buffers of the frames played since the last were handed back. */
  played: ArrayBuffer[];
}

/**
 * How many frames' buffers are handed back at once: the page then records into them instead of
 * new ones, and takes one message for many frames.
 */
const BUFFERS_HANDED_BACK = 16;

const targetOf = (canvas: OffscreenCanvas): PlaybackTarget => ({
  canvas,
  context: canvas.getContext('2d') as unknown as PlaybackContext,
});

const charts = new Map<number, ChartCanvases>();

function chartOf(chart: number): ChartCanvases {
  let canvases = charts.get(chart);
  if (canvases === undefined) {
    const targets = new Map<number, PlaybackTarget>();
    const player = new CanvasCommandPlayer({
      canvas: (id) => targets.get(id),
      bitmap: (width, height) => targetOf(new OffscreenCanvas(width, height)),
      path: () => new Path2D(),
    });
    canvases = { targets, player, played: [] };
    charts.set(chart, canvases);
  }
  return canvases;
}

/** Loads the faces the frame's texts are drawn in, so none is drawn in a fallback face. */
async function loadFonts(commands: CanvasCommands): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const [font, text] of textsByFont(commands)) {
    if (!self.fonts.check(font, text)) loads.push(self.fonts.load(font, text));
  }
  if (loads.length > 0) await Promise.all(loads);
}

async function handle(request: PaintThreadRequest): Promise<void> {
  switch (request.kind) {
    case 'fonts':
      for (const { family, source, descriptors } of request.faces) {
        self.fonts.add(new FontFace(family, source, descriptors));
      }
      return;
    case 'canvases': {
      const { targets } = chartOf(request.chart);
      for (const { id, canvas } of request.canvases) targets.set(id, targetOf(canvas));
      return;
    }
    case 'frame': {
      await loadFonts(request.commands);
      const canvases = chartOf(request.chart);
      canvases.player.play(request.commands);
      canvases.played.push(request.commands.numbers.buffer as ArrayBuffer);
      if (canvases.played.length >= BUFFERS_HANDED_BACK) {
        const buffers = canvases.played;
        canvases.played = [];
        reply({ kind: 'buffers', chart: request.chart, buffers }, buffers);
      }
      return;
    }
    case 'pixels': {
      const target = charts.get(request.chart)?.targets.get(request.id);
      reply({ kind: 'pixels', request: request.request, pixels: target && pixelsOf(target) });
      return;
    }
    case 'release':
      charts.get(request.chart)?.targets.delete(request.id);
      return;
    case 'close':
      charts.delete(request.chart);
      return;
  }
}

function pixelsOf({ canvas, context }: PlaybackTarget): ImageData | undefined {
  if (canvas.width === 0 || canvas.height === 0) return undefined;
  return (context as unknown as OffscreenCanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
}

function reply(message: PaintThreadReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

// Requests are handled one after another: a frame waiting for its fonts holds back the frames,
// reads and closes after it, so every canvas shows its frames in order.
let queue = Promise.resolve();
self.onmessage = (event: MessageEvent<PaintThreadRequest>) => {
  const request = event.data;
  queue = queue
    .then(() => handle(request))
    .catch((error: unknown) => reply({ kind: 'failed', message: String(error) }));
};
