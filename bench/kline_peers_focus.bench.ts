import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  atPixelRatio,
  CHARTS,
  type Chart,
  drawFirst,
  expectPixelRatio,
  firstDraw,
  type Gesture,
  measureGestures,
  median,
  type PeerPage,
  performGestures,
  prepareFirstDraw,
  range,
  rotated,
  showChart,
  throttled,
} from './support/chart_peer_measures';
import { withBenchPage } from './support/chromium_bench_page';
import { mainThreadSpans, paintedFrameSplit, type TraceEvent } from './support/frame_split';
import { expectCanvasesOnGpu, expectGpuBrowser } from './support/gpu_canvas';
import type { Comparison } from './support/harness';
import { recordTrace } from './support/trace_record';

// The two chart-peer lines that swing most, candles alone, with enough interleaved rounds to judge:
// gestures at device pixel ratio 3 (the pan, fling and pinch also with indicators) and a first draw
// at ratio 1; then a first draw under the app's own
// first indicators (EMA over the candles, VOL and RSI below, 390×520) at ratios 1 and 3, and a pinch
// alone at ratio 3, with candles alone and with indicators. KLINE_PROFILE=1 also profiles ours once
// after the timed rounds and prints where its script time went; KLINE_TRACE_OUT=<folder> keeps each
// traced run's events there, to be read task by task. KLINE_RASTER=gpu measures the same with
// canvases rastered on the GPU, as on a phone.
export const comparisons: Comparison[] = [];

export const ROUNDS = Number(process.env.KLINE_ROUNDS ?? 9);
export const PROFILE = process.env.KLINE_PROFILE === '1';
/**
 * KLINE_LINE=gestures, pan_fling_pinch, pan_fling_pinch_indicators, first_draw, pinch or
 * pinch_indicators measures that line (those lines) alone.
 */
const LINE = process.env.KLINE_LINE;
/**
 * KLINE_RASTER=gpu rasters canvases on the GPU process's SwiftShader, as a phone's GPU takes them
 * off the main thread, instead of in software on the main thread, which the throttling slows.
 */
const RASTER = process.env.KLINE_RASTER === 'gpu' ? 'gpu' : 'software';
const RASTER_NAME = { software: 'software raster', gpu: 'GPU raster (SwiftShader)' }[RASTER];

/** Ours against the faster peer by their medians, and the spread of the ratio round by round. */
export function against(what: string, goal: string, unit: string, rounds: Map<Chart, number[]>): string[] {
  const of = (chart: Chart) => rounds.get(chart) ?? [];
  const faster = median(of('klinecharts')) <= median(of('lightweight')) ? 'klinecharts' : 'lightweight';
  const paired = of('ours').map((ours, i) => ours / (of(faster)[i] as number));
  return [
    `${what}: ours ${(median(of('ours')) / median(of(faster))).toFixed(2)}x the faster peer (${faster}) (goal at most ${goal}); round by round ${range(paired)}, median ${median(paired).toFixed(2)}`,
    ...CHARTS.map(
      (chart) =>
        `  ${chart}: ${median(of(chart)).toFixed(2)} ${unit} (median of ${ROUNDS}, range ${range(of(chart))})`,
    ),
  ];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time in a profile, as shares of all its samples. */
function topSelf(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    const delta = profile.timeDeltas[i] ?? 0;
    self.set(key, (self.get(key) ?? 0) + delta);
    total += delta;
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([key, us]) =>
        `    ${((us / total) * 100).toFixed(1).padStart(5)} % ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`,
    );
}

/** Self time and count per event name on the renderer's main thread: where the work the profiler calls "(program)" goes. */
function traceSelf(events: readonly TraceEvent[], count: number): string[] {
  const spans = mainThreadSpans(events);
  const self = new Map<string, number>();
  const counts = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  let total = 0;
  for (const span of spans) {
    const end = span.ts + (span.dur ?? 0);
    while (open.length > 0 && (open[open.length - 1] as { end: number }).end <= span.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (span.dur ?? 0));
    else total += span.dur ?? 0;
    self.set(span.name, (self.get(span.name) ?? 0) + (span.dur ?? 0));
    counts.set(span.name, (counts.get(span.name) ?? 0) + 1);
    open.push({ end, name: span.name });
  }
  return [
    `    main thread in tasks: ${(total / 1000).toFixed(1)} ms`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(
        ([name, us]) =>
          `    ${((us / total) * 100).toFixed(1).padStart(5)} % ${(us / 1000).toFixed(1).padStart(7)} ms  ${name} (${counts.get(name) ?? 0}×)`,
      ),
  ];
}

/** One run of `step` traced: self time per kind of main-thread work. */
export async function traced(cdp: CDPSession, name: string, step: () => Promise<unknown>): Promise<string[]> {
  const events = await recordTrace(cdp, step);
  const keep = process.env.KLINE_TRACE_OUT;
  if (keep) writeFileSync(join(keep, `${name.replace(/[^a-z0-9]+/gi, '_')}.json`), JSON.stringify(events));
  return [`  traced ${name}:`, ...paintedFrameSplit(events), ...traceSelf(events, 30)];
}

interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocationNode[];
}

/** Ours' allocations over one run of `step`, sampled, by the function that made them. */
async function allocations(cdp: CDPSession, name: string, step: () => Promise<unknown>): Promise<string[]> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await step();
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: AllocationNode } };
  const self = new Map<string, number>();
  let total = 0;
  const visit = (node: AllocationNode) => {
    const file = node.callFrame.url.split('/').pop()?.split('?')[0] ?? '';
    const key = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + node.selfSize);
    total += node.selfSize;
    for (const child of node.children) visit(child);
  };
  visit(profile.head);
  return [
    `  allocated in ${name}: ${(total / 1e6).toFixed(2)} MB (sampled)`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([key, bytes]) => `    ${(bytes / 1e3).toFixed(0).padStart(7)} kB  ${key}`),
  ];
}

/** Ours profiled over one run of `step`, its top self times printed and the profile kept on disk. */
export async function profiled(
  cdp: CDPSession,
  name: string,
  step: () => Promise<unknown>,
): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await step();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await cdp.send('Profiler.disable');
  const file = join(tmpdir(), `kline_${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  return [`  ours profiled, ${name} (${file}):`, ...topSelf(profile, 30)];
}

const PAGES = {
  alone: ['chart_peers.html', 'candles alone'],
  indicators: ['chart_peers_indicators.html', 'with MA and BOLL over the candles, MACD and VOL below'],
} as const;

function onPage<T>(
  ratio: number,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
  html: string = PAGES.alone[0],
): Promise<T> {
  return withBenchPage(
    html,
    'chartPeers',
    async (page) => {
      if (RASTER === 'gpu') await expectGpuBrowser(page);
      const result = await run(page, await throttled(page));
      await expectPixelRatio(page, ratio);
      return result;
    },
    { root: 'bench/chart_peers', ...atPixelRatio(ratio), minify: !PROFILE, raster: RASTER },
  );
}

const GESTURES: Record<Gesture, string> = {
  panFlingPinch: 'touch pan, fling and pinch',
  pinch: 'a pinch apart and back',
};

async function gestureLine(gesture: Gesture, kind: keyof typeof PAGES): Promise<string[]> {
  const [html, what] = PAGES[kind];
  return onPage(
    3,
    async (page, cdp) => {
      const rounds = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      const fps = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      const p95 = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const chart of rotated(round)) {
          await showChart(page, chart);
          const sample = await measureGestures(page, cdp, chart, gesture);
          rounds.get(chart)?.push(sample.taskPerFrame);
          fps.get(chart)?.push(sample.fps);
          p95.get(chart)?.push(sample.p95Frame);
        }
      }
      const lines = against(
        `${GESTURES[gesture]} over 10,000 candles (${what}), 4x CPU throttling, device pixel ratio 3, ${RASTER_NAME}`,
        '0.8',
        'ms of tasks per frame',
        rounds,
      );
      for (const chart of CHARTS) {
        lines.push(
          `  ${chart}: ${median(fps.get(chart) ?? []).toFixed(0)} frames per second, p95 frame ${median(p95.get(chart) ?? []).toFixed(1)} ms (medians; p95 round by round ${range(p95.get(chart) ?? [])})`,
        );
        if (RASTER === 'gpu') {
          await showChart(page, chart);
          await expectCanvasesOnGpu(cdp, chart, () => performGestures(page, cdp, chart, gesture));
        }
      }
      if (PROFILE) {
        const name = `${gesture}_${kind}_ratio_3`;
        await showChart(page, 'ours');
        lines.push(...(await profiled(cdp, name, () => performGestures(page, cdp, 'ours', gesture))));
        lines.push(
          ...(await allocations(cdp, `ours, ${name}`, () => performGestures(page, cdp, 'ours', gesture))),
        );
        for (const chart of CHARTS) {
          await showChart(page, chart);
          lines.push(
            ...(await traced(cdp, `${chart}, ${name}`, () => performGestures(page, cdp, chart, gesture))),
          );
        }
      }
      return lines;
    },
    html,
  );
}

/** The page of each first-draw line: what its charts show, and at which ratio. */
const FIRST_DRAWS = [
  { html: 'chart_peers.html', what: '10,000 candles (candles alone)', ratio: 1 },
  {
    html: 'chart_peers_app_indicators.html',
    what: "10,000 candles with the app's first indicators (EMA over them, VOL and RSI below, 390×520)",
    ratio: 1,
  },
  {
    html: 'chart_peers_app_indicators.html',
    what: "10,000 candles with the app's first indicators (EMA over them, VOL and RSI below, 390×520)",
    ratio: 3,
  },
] as const;

async function firstDrawLine({ html, what, ratio }: (typeof FIRST_DRAWS)[number]): Promise<string[]> {
  const name = `first_draw_${html.replace('.html', '')}_ratio_${ratio}`;
  return onPage(
    ratio,
    async (page, cdp) => {
      const rounds = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      for (let round = 0; round < ROUNDS; round++) {
        for (const chart of rotated(round)) rounds.get(chart)?.push(await firstDraw(page, cdp, chart));
      }
      const lines = against(
        `first full draw of ${what}, 4x CPU throttling, device pixel ratio ${ratio}, ${RASTER_NAME}`,
        '1.0',
        'ms of tasks',
        rounds,
      );
      if (RASTER === 'gpu') {
        for (const chart of CHARTS) {
          await prepareFirstDraw(page, chart);
          await expectCanvasesOnGpu(cdp, chart, () => drawFirst(page, chart));
        }
      }
      if (PROFILE) {
        // The data is made before each look, outside it, as the timed rounds make it.
        const draw = (chart: Chart) => () =>
          page.evaluate((name) => (window as unknown as PeerPage).chartPeers.firstDraw(name), chart);
        await prepareFirstDraw(page, 'ours');
        lines.push(...(await profiled(cdp, name, draw('ours'))));
        await prepareFirstDraw(page, 'ours');
        lines.push(...(await traced(cdp, `ours, ${name}`, draw('ours'))));
        await prepareFirstDraw(page, 'ours');
        lines.push(...(await allocations(cdp, `ours, ${name}`, draw('ours'))));
        await prepareFirstDraw(page, 'klinecharts');
        lines.push(...(await traced(cdp, `klinecharts, ${name}`, draw('klinecharts'))));
      }
      return lines;
    },
    html,
  );
}

async function firstDrawLines(): Promise<string[]> {
  const lines: string[] = [];
  for (const draw of FIRST_DRAWS) lines.push(...(await firstDrawLine(draw)));
  return lines;
}

/** The lines each KLINE_LINE measures; all of them without one. */
const LINES = {
  gestures: ['panFlingPinch', 'panFlingPinch_indicators', 'pinch', 'pinch_indicators'],
  pan_fling_pinch: ['panFlingPinch'],
  pan_fling_pinch_indicators: ['panFlingPinch_indicators'],
  first_draw: ['first_draw'],
  pinch: ['pinch', 'pinch_indicators'],
  pinch_indicators: ['pinch_indicators'],
} as const;
type Line = (typeof LINES)[keyof typeof LINES][number];

function chosenLines(): readonly Line[] {
  if (LINE === undefined) {
    return ['panFlingPinch', 'panFlingPinch_indicators', 'first_draw', 'pinch', 'pinch_indicators'];
  }
  if (!Object.hasOwn(LINES, LINE)) {
    throw new Error(`KLINE_LINE=${LINE} is none of ${Object.keys(LINES).join(', ')}`);
  }
  return LINES[LINE as keyof typeof LINES];
}

export async function reports(): Promise<string[]> {
  const chosen = chosenLines();
  const run: Record<Line, () => Promise<string[]>> = {
    panFlingPinch: () => gestureLine('panFlingPinch', 'alone'),
    panFlingPinch_indicators: () => gestureLine('panFlingPinch', 'indicators'),
    first_draw: firstDrawLines,
    pinch: () => gestureLine('pinch', 'alone'),
    pinch_indicators: () => gestureLine('pinch', 'indicators'),
  };
  const lines: string[] = [];
  for (const line of chosen) lines.push(...(await run[line]()));
  return lines;
}
