import type { CDPSession, Page } from 'playwright-core';
import { withMainThreadTime, withMainThreadTimeByMark } from './main_thread_time';

// What the chart-peer benches measure on bench/chart_peers' page: gestures, first draws and task time.
export const CHARTS = ['ours', 'klinecharts', 'lightweight'] as const;
export type Chart = (typeof CHARTS)[number];

/** Each chart in turn, starting one further along every round, so none always follows another. */
export const rotated = (round: number): Chart[] =>
  CHARTS.map((_, i) => CHARTS[(i + round) % CHARTS.length] as Chart);

const FRAME_MS = 16;
/** After a first draw, long enough for the tasks its last frame left to run. */
const TRAILING_TASKS_MS = 100;

type Point = { x: number; y: number };

export interface Sample {
  /** Main-thread task milliseconds per displayed frame during the gestures. */
  readonly taskPerFrame: number;
  readonly fps: number;
  /** The 95th percentile of the time between frames during the gestures, in milliseconds. */
  readonly p95Frame: number;
}

export type PeerPage = {
  chartPeers: {
    frames(): number;
    takeFrameStarts(): number[];
    tick(chart: Chart, n: number): Promise<void>;
    idle(chart: Chart, n: number): Promise<void>;
    prepare(chart: Chart): void;
    firstDraw(chart: Chart): Promise<void>;
    hold(chart: Chart): Promise<void>;
    release(): void;
  };
};

/**
 * A chart-peer page's options at a device pixel ratio: the browser starts at that scale besides
 * emulating it. Under the emulation alone the peers size their canvases by the device-pixel box
 * their resize observers report, which is in CSS pixels, and fall to a ratio of 1 within a second
 * of loading while ours keeps the ratio asked for.
 */
export const atPixelRatio = (ratio: number) => ({
  context: { hasTouch: true, isMobile: true, deviceScaleFactor: ratio },
  browserArgs: [`--force-device-scale-factor=${ratio}`],
});

/** Throws unless every drawn canvas of the charts is as many pixels wide as its box times the ratio. */
export async function expectPixelRatio(page: Page, ratio: number): Promise<void> {
  const off = await page.evaluate(
    ([charts, r]) =>
      (charts as readonly string[]).flatMap((chart) =>
        [...document.querySelectorAll<HTMLCanvasElement>(`#${chart} canvas`)]
          .filter((canvas) => canvas.style.width !== '')
          .filter(
            (canvas) => Math.abs(canvas.width - canvas.getBoundingClientRect().width * (r as number)) > 1,
          )
          .map((canvas) => `${chart}: ${canvas.width} pixels over ${canvas.style.width}`),
      ),
    [CHARTS, ratio] as const,
  );
  if (off.length > 0) throw new Error(`canvases not at pixel ratio ${ratio}: ${off.join(', ')}`);
}

/** The charts stand one under another: the one measured is brought on screen first. */
export async function showChart(page: Page, chart: Chart): Promise<void> {
  await page.locator(`#${chart}`).evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ ...point, id })),
  });
}

/** What the fingers do: a pan, a fling and a pinch in turn, or a pinch apart and back alone. */
export type Gesture = 'panFlingPinch' | 'pinch';

/** Two fingers about the centre moving apart (or together) by `step` each, a frame apart per move. */
async function pinch(cdp: CDPSession, { x, y }: Point, step: number): Promise<void> {
  const start = step > 0 ? 30 : 90;
  await touch(cdp, 'touchStart', [
    { x: x - start, y },
    { x: x + start, y },
  ]);
  for (let i = 1; i <= 12; i++) {
    await wait(FRAME_MS);
    await touch(cdp, 'touchMove', [
      { x: x - start - i * step, y },
      { x: x + start + i * step, y },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  await wait(300);
}

/** The same gestures at the middle of a chart, a frame apart per move. */
async function gestures(cdp: CDPSession, centre: Point, gesture: Gesture): Promise<void> {
  if (gesture === 'pinch') {
    // Apart, then back together: the zoom a round starts at stays from round to round.
    await pinch(cdp, centre, 5);
    await pinch(cdp, centre, -5);
    return;
  }
  const { x, y } = centre;
  await touch(cdp, 'touchStart', [{ x: x - 60, y }]);
  for (let i = 1; i <= 12; i++) {
    await wait(FRAME_MS);
    await touch(cdp, 'touchMove', [{ x: x - 60 + i * 10, y }]);
  }
  await touch(cdp, 'touchEnd', []);
  await wait(300);
  await touch(cdp, 'touchStart', [{ x: x + 60, y }]);
  for (let i = 1; i <= 5; i++) {
    await wait(FRAME_MS);
    await touch(cdp, 'touchMove', [{ x: x + 60 - i * 30, y }]);
  }
  await touch(cdp, 'touchEnd', []);
  await wait(1_000);
  await pinch(cdp, centre, 5);
}

/**
 * A full collection before a timed step, outside its time: garbage the charts before it left would
 * otherwise be collected within whichever step a collection happens to fall in.
 */
const collectGarbage = (cdp: CDPSession) => cdp.send('HeapProfiler.collectGarbage');

/** The gestures over the middle of one chart of the page. */
export async function performGestures(
  page: Page,
  cdp: CDPSession,
  chart: Chart,
  gesture: Gesture = 'panFlingPinch',
): Promise<void> {
  const box = await page.locator(`#${chart}`).boundingBox();
  if (!box) throw new Error(`${chart} is not laid out`);
  await gestures(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, gesture);
}

/** The gestures over one chart of the page, with the main-thread work and the frames they took. */
export async function measureGestures(
  page: Page,
  cdp: CDPSession,
  chart: Chart,
  gesture: Gesture = 'panFlingPinch',
): Promise<Sample> {
  await collectGarbage(cdp);
  const frames = () => page.evaluate(() => (window as unknown as PeerPage).chartPeers.frames());
  const takeFrameStarts = () =>
    page.evaluate(() => (window as unknown as PeerPage).chartPeers.takeFrameStarts());
  const { value, ms } = await withMainThreadTime(cdp, async () => {
    const startFrames = await frames();
    await takeFrameStarts();
    const started = performance.now();
    await performGestures(page, cdp, chart, gesture);
    const elapsed = performance.now() - started;
    return {
      frameCount: Math.max(1, (await frames()) - startFrames),
      elapsed,
      starts: await takeFrameStarts(),
    };
  });
  const { frameCount, elapsed, starts } = value;
  return {
    taskPerFrame: ms / frameCount,
    fps: (frameCount / elapsed) * 1000,
    p95Frame: percentile(
      starts.slice(1).map((start, i) => start - (starts[i] as number)),
      0.95,
    ),
  };
}

/** The value a share `q` of the values is at or below (the upper one between two). */
export const percentile = (values: readonly number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? 0;
export const median = (values: readonly number[]) => percentile(values, 0.5);

/** The lowest and highest of the values, as "low–high". */
export const range = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

/**
 * Main-thread milliseconds a second chart of the kind takes to be built and drawn over a fresh copy
 * of the data, as its page would hand it over (for ours candles no chart has stored yet), made
 * before the timed step.
 */
export async function firstDraw(page: Page, cdp: CDPSession, chart: Chart): Promise<number> {
  await prepareFirstDraw(page, chart);
  await collectGarbage(cdp);
  const { ms } = await withMainThreadTime(cdp, () => drawFirst(page, chart));
  return ms;
}

/** The chart's first draw over the data made for it, with the tasks its last frame left. */
export async function drawFirst(page: Page, chart: Chart): Promise<void> {
  await page.evaluate((name) => (window as unknown as PeerPage).chartPeers.firstDraw(name), chart);
  // A canvas may raster its last frame in a task after that frame's callbacks.
  await wait(TRAILING_TASKS_MS);
}

/** The data of the chart's next first draw, made outside any timed step. */
export const prepareFirstDraw = (page: Page, chart: Chart) =>
  page.evaluate((name) => (window as unknown as PeerPage).chartPeers.prepare(name), chart);

interface Steps {
  readonly count: number;
  readonly intervalMs: number;
}

const STEP_MARK = 'chart peers step';

/** The page step on the chart, marked in the page as it begins, then the rest of `intervalMs`. */
async function takeStep(page: Page, chart: Chart, kind: 'tick' | 'idle', n: number, intervalMs: number) {
  const began = performance.now();
  await page.evaluate(
    ([name, i, step, mark]) => {
      performance.mark(mark);
      performance.clearMarks(mark);
      return (window as unknown as PeerPage).chartPeers[step](name, i);
    },
    [chart, n, kind, STEP_MARK] as const,
  );
  await wait(Math.max(0, intervalMs - (performance.now() - began)));
}

/** `count` calls of a page step on the chart, one every `intervalMs`. */
export async function runSteps(
  page: Page,
  chart: Chart,
  kind: 'tick' | 'idle',
  { count, intervalMs }: Steps,
): Promise<void> {
  for (let n = 0; n < count; n++) await takeStep(page, chart, kind, n, intervalMs);
}

/** Live updates are taken in runs of this many, each run followed by as many idle steps. */
const RUN = 4;

/** What a live update costs the main thread, in milliseconds per update. */
export interface UpdateCost {
  /** Over a step without one. */
  readonly net: number;
  /** With the frame's own work (timers, the frame counter) counted in. */
  readonly all: number;
}

/**
 * `count` live updates taken in runs between as many idle steps within one trace, every step's
 * tasks told apart by a mark the page sets as the step begins. A slow stretch of the machine that
 * lasts seconds then weighs on updates and idle steps alike; taken as a round of updates and a
 * round of idle steps after it, it swung our net cost from almost nothing to twice its median. The
 * step after a run counts with the run, as it runs what the run's last update left, against the
 * idle steps that follow idle steps.
 */
export async function liveUpdateCost(
  page: Page,
  cdp: CDPSession,
  chart: Chart,
  { count, intervalMs }: Steps,
): Promise<UpdateCost> {
  const kinds = Array.from({ length: 2 * count }, (_, i) =>
    Math.floor(i / RUN) % 2 === 0 ? 'tick' : 'idle',
  );
  let ticks = 0;
  const step = (kind: 'tick' | 'idle') =>
    takeStep(page, chart, kind, kind === 'tick' ? ticks++ : 0, intervalMs);
  // A chart's first updates of its turn, after the other charts' turns, cost up to a third more
  // than the rest: one run of updates and idle steps goes untimed.
  for (const kind of kinds.slice(0, 2 * RUN)) await step(kind);
  const { ms } = await withMainThreadTimeByMark(cdp, STEP_MARK, async () => {
    for (const kind of kinds) await step(kind);
  });
  if (ms.length !== kinds.length) throw new Error(`${ms.length} step marks traced of ${kinds.length} steps`);
  // A step counts with the updates when it is one or follows one.
  const withUpdates = kinds.map((kind, i) => kind === 'tick' || kinds[i - 1] === 'tick');
  const total = (counted: boolean) =>
    ms.reduce((sum, value, i) => (withUpdates[i] === counted ? sum + value : sum), 0);
  const idleSteps = withUpdates.filter((counted) => !counted).length;
  const baseline = total(false) / idleSteps;
  const net = (total(true) - (kinds.length - idleSteps) * baseline) / count;
  return { net: Math.max(0, net), all: net + baseline };
}

/** The page's DevTools session, with the CPU four times slower. */
export async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}
