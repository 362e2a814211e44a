/*
 * Checks that the sheets' code is built once however it is reached, with installTradeSheet mocked
 * so that no real sheet is made. An entry call, a direct load and a second entry call go through
 * one chunk; afterwards the test looks at how often the install ran, what it was given and where
 * the calls went.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingToasts } from '../../../../../common/toast/testing/recording_toasts';
import { SWAP_SERVICES, TRADE_SERVICES } from '../../../../../di/service_keys';
import { ServiceLocator } from '../../../../../di/service_locator';
import { Token } from '../../../../../domain/models/token';
import type { TokenPageOpening } from '../../../kline/open_token_detail';
import type { TransferSheetHost } from '../transfer_sheet_host';
import { installTradeSheet, type TradeSheetsInstalled } from './install_trade_sheet';
import type { SharedTradeServices } from './shared_trade_services';
import { tradeSheetChunk } from './trade_sheet_chunk';

// The sheets' code is a chunk of its own; how often it is built and what it is handed is checked here.
vi.mock('./install_trade_sheet', () => ({ installTradeSheet: vi.fn() }));

const token = new Token({
  networkCode: 'solana',
  contractAddress: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  symbol: 'BONK',
  name: 'Bonk',
  decimals: 5,
  iconUrl: '',
});

describe('the trade sheet chunk', () => {
  it("builds the sheets once, with the trading services' code in, for the entries and the token page, which gets the services the sheets share", async () => {
    const installed: TradeSheetsInstalled = {
      entries: {
        showBuyBuilderSheet: vi.fn(async () => undefined),
        showSellBuilderSheet: vi.fn(async () => undefined),
        showSendBuilderSheet: vi.fn(async () => undefined),
      },
      shared: { pairs: {} } as SharedTradeServices,
    };
    // Must be set before the first entry call, since the bare mock returns undefined and the chunk
    // would then have no entries to call.
    vi.mocked(installTradeSheet).mockReturnValue(installed);
    const locator = new ServiceLocator();
    // The spy records the call and still runs the locator's real prepare.
    const prepare = vi.spyOn(locator, 'prepare');
    const services = {
      locator,
      host: {} as Pick<TransferSheetHost, 'clock' | 'toasts'>,
      transferSheets: {} as never,
      opening: {} as TokenPageOpening,
      toasts: recordingToasts().toasts,
    };
    const chunk = tradeSheetChunk(services);

    // The order matters: the first call triggers the build, and the load and the second entry must
    // then reuse it.
    await chunk.entries.showBuyBuilderSheet(token, 'kline_buy');
    const loaded = await chunk.load();
    await chunk.entries.showSellBuilderSheet(token, 'kline_sell');

    // Compares the whole list of calls, so a second build fails the test just as a wrong argument
    // would.
    expect(vi.mocked(installTradeSheet).mock.calls).toEqual([
      [services.locator, services.host, services.transferSheets, services.opening],
    ]);
    // One call with one argument, which is a single array holding both groups of service keys.
    expect(prepare.mock.calls).toEqual([[[...TRADE_SERVICES, ...SWAP_SERVICES]]]);
    // Checks identity: the token page must get the very object the sheets were installed with, not
    // an equal copy.
    expect(loaded.shared).toBe(installed.shared);
    expect(installed.entries.showBuyBuilderSheet).toHaveBeenCalledWith(token, 'kline_buy');
    expect(installed.entries.showSellBuilderSheet).toHaveBeenCalledWith(token, 'kline_sell');
  });
});
