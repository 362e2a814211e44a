import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Frames are timed inside Chromium, so this file reports ratios rather than timing in Node.
export const comparisons: Comparison[] = [];

const SECONDS = 10;

/**
 * 1,000 market rows scrolled for 10 s while every mint ticks 5 times a second through the price
 * book: p95 frame time against the same rows without ticks (goal at most 1.2x), for the app's list
 * and for react-virtuoso; live parts changed per tick (only those on screen) and while hidden (0).
 */
export async function reports(): Promise<string[]> {
  return withBenchPage(
    'market_list_scroll.html',
    'marketListBench',
    async (page) => {
      const run = (kind: 'own' | 'virtuoso', live: boolean, hidden = false) =>
        page.evaluate(([k, l, h, s]) => window.marketListBench!(k, l, h, s), [
          kind,
          live,
          hidden,
          SECONDS,
        ] as const);
      const lines: string[] = [];
      for (const kind of ['own', 'virtuoso'] as const) {
        const still = await run(kind, false);
        const ticking = await run(kind, true);
        const label = kind === 'own' ? '@tanstack/react-virtual list' : 'react-virtuoso list';
        lines.push(
          `${label}: p95 frame ${(ticking.p95 / still.p95).toFixed(2)}x static rows (${ticking.p95.toFixed(1)} ms vs ${still.p95.toFixed(1)} ms; goal at most 1.2x); ${ticking.changedPerTick.toFixed(1)} live parts changed per tick for ${ticking.visibleRows} rows on screen`,
        );
      }
      const hidden = await run('own', true, true);
      lines.push(
        `hidden page: ${hidden.changedPerTick.toFixed(1)} live parts changed per tick over ${hidden.ticks} ticks (goal 0)`,
      );
      return lines;
    },
    {
      // Token icons would come from outside hosts: answered here, nothing leaves the machine.
      prepare: async (context) => {
        await context.route(
          (url) => !['127.0.0.1', ''].includes(url.hostname),
          (route) => route.fulfill({ status: 404, body: '' }),
        );
      },
    },
  );
}
