import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Frame callbacks are timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

/** 20 countdown rings of one session against one ring: scripting per frame on the shared loop (goal ≤ 3x). */
export async function reports(): Promise<string[]> {
  const { one, twenty } = await withBenchPage('quote_rings.html', 'ringBench', (page) =>
    page.evaluate(() => window.ringBench!(120)),
  );
  return [
    `quote rings in Chromium: 20 rings ${(twenty / one).toFixed(2)}x one ring per frame (${(twenty * 1000).toFixed(1)} µs vs ${(one * 1000).toFixed(1)} µs of scripting; goal at most 3x)`,
  ];
}
