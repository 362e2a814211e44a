import type { CDPSession, Page } from 'playwright-core';
import { historyGrowth } from './kline_peers.bench';
import { against, PROFILE, profiled, ROUNDS, traced } from './kline_peers_focus.bench';
import {
  atPixelRatio,
  CHARTS,
  type Chart,
  expectPixelRatio,
  liveUpdateCost,
  rotated,
  runSteps,
  showChart,
  throttled,
} from './support/chart_peer_measures';
import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// The live-update line alone, with enough interleaved rounds to judge: ten updates a second of the
// newest candle over 10,000, candles alone, with MA and BOLL over the candles and MACD and VOL
// below, and under the app's own first indicators (EMA over the candles, VOL and RSI below,
// 390×520), at device pixel ratios 1 and 3. KLINE_PROFILE=1 also profiles
// ours once after the timed rounds and traces ours and klinecharts by kind of work, and ours
// without updates.
export const comparisons: Comparison[] = [];

const UPDATES = 20;
const INTERVAL_MS = 100;

/** KLINE_RATIO=3 or KLINE_PAGE=alone|indicators|app measures those alone; KLINE_LINE=history ours over 100,000 candles against 10,000 alone. */
const RATIOS = process.env.KLINE_RATIO ? [Number(process.env.KLINE_RATIO)] : [1, 3];
const PAGES = [
  { key: 'alone', html: 'chart_peers.html', what: 'candles alone' },
  {
    key: 'indicators',
    html: 'chart_peers_indicators.html',
    what: 'MA and BOLL over the candles, MACD and VOL below',
  },
  {
    key: 'app',
    html: 'chart_peers_app_indicators.html',
    what: "the app's first indicators, EMA over the candles, VOL and RSI below, 390×520",
  },
].filter((page) => !process.env.KLINE_PAGE || page.key === process.env.KLINE_PAGE);

const STEPS = { count: UPDATES, intervalMs: INTERVAL_MS };

/** The same steps untimed, for a profile or a trace to look into. */
const steps = (page: Page, chart: Chart, kind: 'tick' | 'idle') => () => runSteps(page, chart, kind, STEPS);

/** The work a live update adds over as many frames without one. */
const netUpdate = async (page: Page, cdp: CDPSession, chart: Chart): Promise<number> =>
  (await liveUpdateCost(page, cdp, chart, STEPS)).net;

async function liveLine(html: string, what: string, ratio: number): Promise<string[]> {
  return withBenchPage(
    html,
    'chartPeers',
    async (page) => {
      const cdp = await throttled(page);
      const rounds = new Map<Chart, number[]>(CHARTS.map((chart) => [chart, []]));
      for (let n = 0; n < ROUNDS; n++) {
        for (const chart of rotated(n)) {
          await showChart(page, chart);
          rounds.get(chart)?.push(await netUpdate(page, cdp, chart));
        }
      }
      const lines = against(
        `a live update of the newest candle, 10 a second, over 10,000 candles (${what}), 4x CPU throttling, device pixel ratio ${ratio}`,
        '0.2',
        'ms of tasks per update',
        rounds,
      );
      if (PROFILE) {
        const name = `live_${html.replace('.html', '')}_ratio_${ratio}`;
        await showChart(page, 'ours');
        lines.push(...(await profiled(cdp, name, steps(page, 'ours', 'tick'))));
        for (const chart of ['ours', 'klinecharts'] as const) {
          await showChart(page, chart);
          lines.push(...(await traced(cdp, `${chart}, ${name}`, steps(page, chart, 'tick'))));
        }
        // The frames without an update, to read the tick's own work by kind against.
        await showChart(page, 'ours');
        lines.push(...(await traced(cdp, `ours without updates, ${name}`, steps(page, 'ours', 'idle'))));
      }
      await expectPixelRatio(page, ratio);
      return lines;
    },
    { root: 'bench/chart_peers', ...atPixelRatio(ratio), minify: !PROFILE },
  );
}

export async function reports(): Promise<string[]> {
  if (process.env.KLINE_LINE === 'history') return [await historyGrowth()];
  const lines: string[] = [];
  for (const ratio of RATIOS) {
    for (const { html, what } of PAGES) lines.push(...(await liveLine(html, what, ratio)));
  }
  return lines;
}
