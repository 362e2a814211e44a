import { describe, expect, it, vi } from 'vitest';
import type { ServiceLocator } from '../../../di/service_locator';
import type { Clock } from '../../../platform/clock';
import type { KeyboardInsetSource } from '../../../platform/keyboard_inset';
import type { SharedTradeServices } from '../assets/transfer/trade_sheet/shared_trade_services';
import { TokenPageChunk } from './token_page_chunk';
import { installTokenPageFeature } from './token_page_feature';

// The page's own code is a chunk of its own; what it is installed with is checked by its arguments.
vi.mock('./token_page_feature', () => ({ installTokenPageFeature: vi.fn() }));

describe('the token page chunk', () => {
  it('installs the page once, with the trading services the trade sheets load, after a failed load is tried again', async () => {
    const shared = { pairs: {} } as SharedTradeServices;
    const loadTrade = vi
      .fn<() => Promise<SharedTradeServices>>()
      .mockRejectedValueOnce(new Error('trade sheet code not fetched'))
      .mockResolvedValue(shared);
    const started = {
      clock: {} as Clock,
      locator: {} as ServiceLocator,
      keyboardInset: {} as KeyboardInsetSource,
    };
    TokenPageChunk.configure({ ...started, loadTrade });

    await expect(TokenPageChunk.load()).rejects.toThrow('trade sheet code not fetched');
    expect(installTokenPageFeature).not.toHaveBeenCalled();

    await TokenPageChunk.load();
    await TokenPageChunk.load();
    expect(loadTrade).toHaveBeenCalledTimes(2);
    expect(vi.mocked(installTokenPageFeature).mock.calls).toEqual([[{ ...started, trade: shared }]]);
  });
});
