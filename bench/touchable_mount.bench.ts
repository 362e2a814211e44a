import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Mounting is timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

/** 500 Touchable rows against 500 plain rows, mounted and laid out in Chromium (goal: at most 1.5x). */
export async function reports(): Promise<string[]> {
  const { plain, touchable } = await withBenchPage('touchable_mount.html', 'mountBench', (page) =>
    page.evaluate(() => window.mountBench!(20)),
  );
  return [
    `mount 500 rows in Chromium: Touchable ${(touchable / plain).toFixed(2)}x plain rows (${touchable.toFixed(1)} ms vs ${plain.toFixed(1)} ms; goal at most 1.5x)`,
  ];
}
