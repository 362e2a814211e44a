// What each painted frame of a traced gesture spent on the renderer's main thread, split by kind of
// work, so a slow frame shows whether its script, its canvas raster, the hand-over of its canvases
// or something else made it miss the frame budget.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

type Kind = 'script' | 'canvas' | 'handover' | 'gc' | 'other';
const KINDS: readonly Kind[] = ['script', 'canvas', 'handover', 'gc', 'other'];

/**
 * A canvas's bitmap made into a resource for the compositor and sent: its cost grows with the
 * whole canvas's size, not with the part a frame drew.
 */
const PRODUCE = 'Canvas2DResourceProvider::ProduceCanvasResource';
const HANDOVER = new Set([
  PRODUCE,
  'CanvasResourceDispatcher::DispatchFrame',
  'CanvasResourceDispatcher::PrepareFrame',
]);

/** The kind of an event's own time, by the event that ran it. */
function kindOf(name: string): Kind {
  if (name.includes('GC')) return 'gc';
  if (HANDOVER.has(name)) return 'handover';
  if (name.startsWith('void Sk') || name.includes('Canvas')) return 'canvas';
  if (name === 'FunctionCall' || name.startsWith('V8.') || name === 'RunMicrotasks') return 'script';
  return 'other';
}

/** The renderer's main-thread spans that have a duration, in order, the enclosing one first. */
export function mainThreadSpans(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  return events
    .filter(
      (event) => main && event.ph === 'X' && event.tid === main.tid && event.pid === main.pid && event.dur,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

const at = (values: readonly number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;

/**
 * Main-thread milliseconds per frame (from one BeginMainFrame to the next) of the frames that put
 * something on a canvas, by kind of work, as medians and 90th percentiles, and how many canvases
 * each handed over.
 */
export function paintedFrameSplit(events: readonly TraceEvent[]): string[] {
  const spans = mainThreadSpans(events);
  const starts = spans.filter((span) => span.name === 'ProxyMain::BeginMainFrame').map((span) => span.ts);
  const frames: Record<Kind, number>[] = starts.map(() => ({
    script: 0,
    canvas: 0,
    handover: 0,
    gc: 0,
    other: 0,
  }));
  const handedOver = starts.map(() => 0);
  const frameIndex = (ts: number) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] as number) <= ts) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  const open: { end: number; span: TraceEvent; self: number }[] = [];
  const close = (entry: { span: TraceEvent; self: number }) => {
    const index = frameIndex(entry.span.ts);
    const frame = frames[index];
    if (frame) frame[kindOf(entry.span.name)] += entry.self;
    if (frame && entry.span.name === PRODUCE) handedOver[index] = (handedOver[index] ?? 0) + 1;
  };
  for (const span of spans) {
    while (open.length > 0 && (open[open.length - 1] as { end: number }).end <= span.ts) {
      close(open.pop() as { span: TraceEvent; self: number });
    }
    const parent = open[open.length - 1];
    if (parent) parent.self -= span.dur ?? 0;
    open.push({ end: span.ts + (span.dur ?? 0), span, self: span.dur ?? 0 });
  }
  while (open.length > 0) close(open.pop() as { span: TraceEvent; self: number });
  const paintedAt = frames.flatMap((frame, i) => (frame.canvas > 0 ? [i] : []));
  const painted = paintedAt.map((i) => frames[i] as Record<Kind, number>);
  if (painted.length === 0) return ['    no painted frames'];
  const canvases = paintedAt.map((i) => handedOver[i] ?? 0);
  const total = (frame: Record<Kind, number>) => KINDS.reduce((sum, kind) => sum + frame[kind], 0);
  const line = (what: string, values: number[]) =>
    `      ${what.padEnd(8)} ${(at(values, 0.5) / 1000).toFixed(1).padStart(5)} ms median, ${(at(values, 0.9) / 1000).toFixed(1).padStart(5)} ms p90`;
  return [
    `    per painted frame (${painted.length} of ${frames.length} frames), main thread:`,
    line('total', painted.map(total)),
    ...KINDS.map((kind) =>
      line(
        kind,
        painted.map((frame) => frame[kind]),
      ),
    ),
    `      canvases handed over: ${at(canvases, 0.5)} median, ${at(canvases, 0.9)} p90`,
  ];
}
