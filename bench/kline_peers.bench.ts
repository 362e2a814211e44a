import type { CDPSession, Page } from 'playwright-core';
import {
  atPixelRatio,
  CHARTS,
  type Chart,
  firstDraw,
  liveUpdateCost,
  measureGestures,
  median,
  type PeerPage,
  range,
  rotated,
  type Sample,
  showChart,
  throttled,
  type UpdateCost,
} from './support/chart_peer_measures';
import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Measured inside Chromium under a 4x slower CPU, so this file reports ratios rather than timing in Node.
export const comparisons: Comparison[] = [];

const ROUNDS = 3;
/**
 * Rounds of the live-update line, taken apart from the other lines' rounds, each chart in turn.
 * Ours' update costs a few milliseconds and a round of it ranged from nothing to half as much again
 * as the median: three rounds put the line anywhere between 0.16 and 0.25 in one day's runs.
 */
const LIVE_ROUNDS = 9;

const LIVE_UPDATES = 20;
/** Ten live updates a second. */
const LIVE_INTERVAL_MS = 100;

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Megabytes of heap a second chart of the kind keeps over its own copy of the candles. */
async function heldMemory(page: Page, cdp: CDPSession, chart: Chart): Promise<number> {
  const before = await usedHeap(cdp);
  await page.evaluate((name) => (window as unknown as PeerPage).chartPeers.hold(name), chart);
  const after = await usedHeap(cdp);
  await page.evaluate(() => (window as unknown as PeerPage).chartPeers.release());
  return (after - before) / 1e6;
}

/**
 * Main-thread milliseconds a live update of the newest candle adds, at ten updates a second, over
 * as many frames without one (timers, the frame counter), and with them.
 */
const liveUpdates = (page: Page, cdp: CDPSession, chart: Chart, count = LIVE_UPDATES): Promise<UpdateCost> =>
  liveUpdateCost(page, cdp, chart, { count, intervalMs: LIVE_INTERVAL_MS });

const PAGES = [
  ['chart_peers.html', 'candles alone'],
  ['chart_peers_indicators.html', 'with MA and BOLL over the candles, MACD and VOL below'],
] as const;
const RATIOS = [1, 3] as const;

/**
 * Our chart view against the faster of two peers at device pixel ratios 1 and 3: main-thread time per
 * gesture frame (goal at most 0.8), per live update (goal at most 0.2), for a first full draw (goal
 * at most 1.0) and the heap a chart keeps over its own candles (goal at most 1.5).
 */
export async function reports(): Promise<string[]> {
  const lines: string[] = [];
  for (const ratio of RATIOS) {
    for (const [html, what] of PAGES) lines.push(...(await measurePage(html, what, ratio)));
  }
  lines.push(await historyGrowth());
  return lines;
}

const LONG_HISTORY = 100_000;
/**
 * Rounds of the history line: one update costs a few milliseconds against swings of tens of percent
 * on a busy machine, so it takes more rounds than the other lines for a median that holds (with
 * nine, one run in five of one commit came out a quarter above the others).
 */
const HISTORY_ROUNDS = 15;
/**
 * Updates in a round of the history line. Frames without an update swung between 7 and 19 ms each,
 * as much as an update costs, so a round takes five seconds of updates, not two.
 */
const HISTORY_UPDATES = 50;

/**
 * Our live update's main-thread work over ten times the history, with the indicators at ratio 3.
 * Both histories stay open, each in its own context (its own renderer), and take their rounds in
 * turn, so a slower stretch of the machine weighs on both alike.
 */
export async function historyGrowth(): Promise<string> {
  const [html] = PAGES[1];
  const { context: options, browserArgs } = atPixelRatio(3);
  const [short, long] = await withBenchPage(
    html,
    'chartPeers',
    async (page) => {
      const browser = page.context().browser();
      if (!browser) throw new Error('The bench page has no browser');
      const longContext = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
      const longPage = await longContext.newPage();
      const address = new URL(page.url());
      address.search = `candles=${LONG_HISTORY}`;
      await longPage.goto(address.href);
      await longPage.waitForFunction(() => (window as unknown as PeerPage).chartPeers !== undefined);
      const histories = [
        { page, cdp: await throttled(page), rounds: [] as number[] },
        { page: longPage, cdp: await throttled(longPage), rounds: [] as number[] },
      ] as const;
      // The first round of each runs the update's code before it is optimized; it is not counted.
      for (const history of histories) await liveUpdates(history.page, history.cdp, 'ours');
      for (let round = 0; round < HISTORY_ROUNDS; round++) {
        // Each goes first every other round, so neither always follows the other's work.
        for (const history of round % 2 === 0 ? histories : [...histories].reverse()) {
          history.rounds.push((await liveUpdates(history.page, history.cdp, 'ours', HISTORY_UPDATES)).net);
        }
      }
      return [median(histories[0].rounds), median(histories[1].rounds)] as const;
    },
    { root: 'bench/chart_peers', context: options, browserArgs, query: 'candles=10000' },
  );
  return [
    `our live update over ${LONG_HISTORY.toLocaleString('en')} candles: ${(long / short).toFixed(2)}x that over 10,000 (goal at most 1.2; with MA, BOLL, MACD and VOL, device pixel ratio 3, 4x CPU throttling)`,
    `  10,000: ${short.toFixed(2)} ms, ${LONG_HISTORY.toLocaleString('en')}: ${long.toFixed(2)} ms of tasks per update (median of ${HISTORY_ROUNDS}, rounds taken in turn, each first every other round)`,
  ].join('\n');
}

type Figure = (chart: Chart) => number;

/** A line of ours against the better peer by one figure (the lower one), then each chart's own. */
function against(
  what: string,
  goal: string | undefined,
  unit: string,
  figure: Figure,
  {
    detail,
    better = 'faster',
    rounds = ROUNDS,
  }: { detail?: (chart: Chart) => string; better?: string; rounds?: number } = {},
): string[] {
  const faster = figure('klinecharts') <= figure('lightweight') ? 'klinecharts' : 'lightweight';
  return [
    `${what}: ours ${(figure('ours') / figure(faster)).toFixed(2)}x the ${better} peer (${faster})${goal === undefined ? '' : ` (goal at most ${goal})`}`,
    ...CHARTS.map(
      (chart) =>
        `  ${chart}: ${figure(chart).toFixed(2)} ${unit}${detail ? `, ${detail(chart)}` : ''} (median of ${rounds})`,
    ),
  ];
}

function measurePage(html: string, what: string, ratio: number): Promise<string[]> {
  return withBenchPage(
    html,
    'chartPeers',
    async (page) => {
      const cdp = await throttled(page);
      const samples = new Map<Chart, Sample[]>(CHARTS.map((chart) => [chart, []]));
      const draws = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      const updates = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      const updatesWithFrames = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      const memory = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      // Interleaved rounds, so a slower stretch of the machine weighs on every chart alike.
      for (let round = 0; round < ROUNDS; round++) {
        for (const chart of CHARTS) {
          // The charts stand one under another, taller than the screen with indicators: a chart below
          // it would take touches that land on nothing and draw frames no one shows.
          await showChart(page, chart);
          samples.get(chart)?.push(await measureGestures(page, cdp, chart));
          draws.get(chart)?.push(await firstDraw(page, cdp, chart));
          memory.get(chart)?.push(await heldMemory(page, cdp, chart));
        }
      }
      for (let round = 0; round < LIVE_ROUNDS; round++) {
        for (const chart of rotated(round)) {
          await showChart(page, chart);
          const live = await liveUpdates(page, cdp, chart);
          updates.get(chart)?.push(live.net);
          updatesWithFrames.get(chart)?.push(live.all);
        }
      }
      const of = (map: Map<Chart, number[]>) => (chart: Chart) => median(map.get(chart) ?? []);
      const spread = (map: Map<Chart, number[]>) => (chart: Chart) => `rounds ${range(map.get(chart) ?? [])}`;
      const ofSamples = (read: (sample: Sample) => number) => (chart: Chart) =>
        median((samples.get(chart) ?? []).map(read));
      const task = ofSamples((sample) => sample.taskPerFrame);
      const fps = ofSamples((sample) => sample.fps);
      const p95 = ofSamples((sample) => sample.p95Frame);
      const setting = `10,000 candles (${what}) in Chromium at 4x CPU throttling, device pixel ratio ${ratio}`;
      return [
        ...against(`touch pan, fling and pinch over ${setting}`, '0.8', 'ms of tasks per frame', task, {
          detail: (chart) =>
            `${fps(chart).toFixed(0)} frames per second, p95 frame ${p95(chart).toFixed(1)} ms`,
        }),
        ...against(
          `a live update of the newest candle, 10 a second, over ${setting}`,
          '0.2',
          'ms of tasks per update',
          of(updates),
          { rounds: LIVE_ROUNDS, detail: spread(updates) },
        ),
        ...against(
          `  the same with the frames' own work (timers, the frame counter) counted in`,
          undefined,
          'ms of tasks per update',
          of(updatesWithFrames),
          { rounds: LIVE_ROUNDS },
        ),
        ...against(`first full draw of ${setting}`, '1.0', 'ms of tasks', of(draws)),
        ...against(`heap kept by a chart of ${setting}`, '1.5', 'MB', of(memory), { better: 'lighter' }),
      ];
    },
    { root: 'bench/chart_peers', ...atPixelRatio(ratio) },
  );
}
