import { median, throttled } from './support/chart_peer_measures';
import { withBenchPage } from './support/chromium_bench_page';
import type { Comparison } from './support/harness';

// Ten indicator lines stroked on a ratio-3 canvas in each way of bench/support/stroke_raster_page.ts,
// at 4x CPU throttling: each way's draw and raster, less a bare clear's, as a share of the plain
// way's (a scaled canvas, panes clipped on whole device pixels, a path per line, miter joins).
export const comparisons: Comparison[] = [];

const ROUNDS = Number(process.env.KLINE_ROUNDS ?? 9);
/** Draws per timing: enough for the page's coarse clock. */
const REPEATS = 10;

type RasterPage = {
  strokeRaster: {
    ways: string[];
    time(way: string, repeats: number): number;
    differs(way: string): { changed: number; most: number };
  };
};

const range = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

export function reports(): Promise<string[]> {
  return withBenchPage('stroke_raster.html', 'strokeRaster', async (page) => {
    await throttled(page);
    const ways = await page.evaluate(() => (window as unknown as RasterPage).strokeRaster.ways);
    const times = new Map<string, number[]>(ways.map((way) => [way, []]));
    // Each round starts one way further along, so no way always follows another.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < ways.length; i++) {
        const way = ways[(i + round) % ways.length] as string;
        const ms = await page.evaluate(
          ([name, repeats]) => (window as unknown as RasterPage).strokeRaster.time(name, repeats),
          [way, REPEATS] as const,
        );
        times.get(way)?.push(ms);
      }
    }
    const bare = times.get('nothing') ?? [];
    const own = (way: string) => (times.get(way) ?? []).map((ms, round) => ms - (bare[round] as number));
    const plain = own('plain');
    const lines = [
      `ten 1-px indicator lines at ratio 3, 4x CPU throttling: the plain stroke ${median(plain).toFixed(2)} ms over a bare clear of ${median(bare).toFixed(2)} ms (medians of ${ROUNDS})`,
    ];
    for (const way of ways.filter((name) => name !== 'nothing' && name !== 'plain')) {
      const ratios = own(way).map((ms, round) => ms / (plain[round] as number));
      const { changed, most } = await page.evaluate(
        (name) => (window as unknown as RasterPage).strokeRaster.differs(name),
        way,
      );
      lines.push(
        `  ${way.padEnd(24)} ${median(ratios).toFixed(2)}x the plain stroke (rounds ${range(ratios)}); ${changed} pixels differ, by at most ${most}`,
      );
    }
    return lines;
  });
}
