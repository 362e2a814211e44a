import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Frames are timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

const SECONDS = 8;
const WATCHED = 500;

/**
 * A watchlist of 500 tokens in the app's market list (the list the watchlist page shows), every
 * mint ticking 5 times a second through the price book, scrolled: p95 frame time against the same
 * rows rendered statically (goal: at most 1.2x).
 */
export async function reports(): Promise<string[]> {
  return withBenchPage(
    'market_list_scroll.html',
    'marketListBench',
    async (page) => {
      const run = (live: boolean) =>
        page.evaluate(([l, s, r]) => window.marketListBench!('own', l, false, s, r), [
          live,
          SECONDS,
          WATCHED,
        ] as const);
      const still = await run(false);
      const ticking = await run(true);
      return [
        `watchlist of ${WATCHED} ticking 5/s in Chromium: p95 frame ${(ticking.p95 / still.p95).toFixed(2)}x static rows (${ticking.p95.toFixed(1)} ms vs ${still.p95.toFixed(1)} ms; goal at most 1.2x)`,
      ];
    },
    {
      prepare: async (context) => {
        await context.route(
          (url) => !['127.0.0.1', ''].includes(url.hostname),
          (route) => route.fulfill({ status: 404, body: '' }),
        );
      },
    },
  );
}
