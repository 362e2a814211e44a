import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Measuring is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

declare global {
  interface Window {
    textMeasurerBench?: (rounds: number) => Promise<{ cached: number; uncached: number }>;
  }
}

/**
 * 1,000 price header builds with changing prices: the big number measured through the cached
 * canvas measurer against measuring it on every build (goal: at most 0.1x).
 */
export async function reports(): Promise<string[]> {
  const { cached, uncached } = await withBenchPage('text_measurer.html', 'textMeasurerBench', (page) =>
    page.evaluate(() => window.textMeasurerBench!(15)),
  );
  return [
    `price header, 1,000 builds in Chromium: cached TextMeasurer ${(cached / uncached).toFixed(3)}x measuring every build (${cached.toFixed(3)} ms vs ${uncached.toFixed(3)} ms per 1,000; goal at most 0.1x)`,
  ];
}
