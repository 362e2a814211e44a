import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Commits are timed inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

/** 200 keypad presses on the trade sheet with a live quote against the keypad and figure alone (goal ≤ 2x). */
export async function reports(): Promise<string[]> {
  const { bare, sheet } = await withBenchPage('trade_sheet_keys.html', 'sheetKeysBench', (page) =>
    page.evaluate(() => window.sheetKeysBench!(200)),
  );
  return [
    `trade sheet keypad in Chromium: commit per press ${(sheet / bare).toFixed(2)}x the keypad and figure alone (${(sheet * 1000).toFixed(0)} µs vs ${(bare * 1000).toFixed(0)} µs; goal at most 2x)`,
  ];
}
