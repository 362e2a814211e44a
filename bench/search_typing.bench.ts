import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Counted inside Chromium, so this file reports its ratio rather than timing in Node.
export const comparisons: Comparison[] = [];

interface Counts {
  requests: number;
  renders: number;
}

declare global {
  interface Window {
    searchTypingBench?: () => Promise<{ built: Counts; naive: Counts }>;
  }
}

/**
 * "bonkers" typed at 60 ms a key: search requests plus suggestion-page renders of the search screen
 * (500 ms debounce, page kept mounted) against one that searches on every key and remounts the page
 * when the field's emptiness flips (goal: at most 0.2x).
 */
export async function reports(): Promise<string[]> {
  const { built, naive } = await withBenchPage('search_typing.html', 'searchTypingBench', (page) =>
    page.evaluate(() => window.searchTypingBench!()),
  );
  const ratio = (built.requests + built.renders) / (naive.requests + naive.renders);
  return [
    `search typing "bonkers" at 60 ms a key in Chromium: ${ratio.toFixed(2)}x the naive screen (requests ${built.requests} vs ${naive.requests}, suggestion renders ${built.renders} vs ${naive.renders}; goal at most 0.2x)`,
  ];
}
