import type { Browser, Page } from 'playwright-core';
import type { CandleTexts } from './kline_harness_api';
import { newPhonePage, openHarness } from './open_harness';
import { installPausedAt } from './page_time';

/**
 * A phone page on the chart harness opened on the candles (newest first), its clock paused at
 * `time`: the count-down reads the clock, so a page compared with another must show its time.
 */
export async function openKlineOnCandles(
  browser: Browser,
  ratio: number,
  candles: readonly CandleTexts[],
  time: number,
  query: Record<string, string>,
): Promise<Page> {
  const page = await newPhonePage(browser, ratio);
  await page.addInitScript(
    (seed) => window.sessionStorage.setItem('kline:seed', seed),
    JSON.stringify(candles),
  );
  await installPausedAt(page, time);
  await openHarness(page, 'kline', { ...query, candles: 'seeded' });
  return page;
}
