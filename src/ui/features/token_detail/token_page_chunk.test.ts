/*
 * Checks how the token page chunk loads and builds its services, with the page feature mocked so
 * that no chart code runs. One page function is called three times: the first load fails, the
 * second builds the page and the third must reuse it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import type { ChartDisplay } from '../kline/browser_kline_chart_base';
import type { TokenPageOpening } from '../kline/open_token_detail';
import { tokenPageChunk } from './token_page_chunk';
import { tokenPageFeature } from './token_page_feature';
import type { TokenScreenServices } from './token_screen_services';

// The page's own code is a chunk of its own; what it is built with is checked by its arguments.
vi.mock('./token_page_feature', () => ({ TokenDetailScreenV2: () => null, tokenPageFeature: vi.fn() }));

describe('the token page chunk', () => {
  it('builds the page services once, with the trading services the trade sheets load, after a failed load is tried again', async () => {
    const shared = { pairs: {} } as SharedTradeServices;
    const screenServices = {} as TokenScreenServices;
    vi.mocked(tokenPageFeature).mockReturnValue(screenServices);
    // Fails on the first call and succeeds on each later one, which separates a retry from a
    // remembered failure.
    const loadTrade = vi
      .fn<() => Promise<SharedTradeServices>>()
      .mockRejectedValueOnce(new Error('trade sheet code not fetched'))
      .mockResolvedValue(shared);
    const started = {
      clock: {} as Clock,
      locator: {} as ServiceLocator,
      keyboardInset: {} as KeyboardInsetSource,
      opening: {} as TokenPageOpening,
      display: {} as ChartDisplay,
    };
    const page = tokenPageChunk({ ...started, loadTrade });

    await expect(page()).rejects.toThrow('trade sheet code not fetched');
    // The feature needs the loaded trading services, so a failed load must not reach it.
    expect(tokenPageFeature).not.toHaveBeenCalled();

    const first = await page();
    const second = await page();
    // Three page calls give two loads: the failed one and the successful one, whose result is
    // kept.
    expect(loadTrade).toHaveBeenCalledTimes(2);
    // Comparing the whole call list checks both the single build and its arguments, where trade
    // takes the place of loadTrade.
    expect(vi.mocked(tokenPageFeature).mock.calls).toEqual([[{ ...started, trade: shared }]]);
    expect(first.services).toBe(screenServices);
    expect(second).toBe(first);
  });
});
