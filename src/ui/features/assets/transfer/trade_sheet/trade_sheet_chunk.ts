import type { ServiceLocator } from '../../../../../di/service_locator';
import type { Clock } from '../../../../../platform/clock';
import { codeChunk, withCodeChunk } from '../../../../navigation/code_chunk';
import { TradeSheetEntries } from '../../../trade_sheet_entries';
import type { TransferSheets } from './transfer_sheets';

interface TradeSheetChunkServices {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly transferSheets: TransferSheets;
}

let services: TradeSheetChunkServices | undefined;

const load = codeChunk(async () => {
  const configured = services;
  const { installTradeSheet } = await import('./install_trade_sheet');
  if (configured) installTradeSheet(configured.locator, configured.clock, configured.transferSheets);
});

/** Loads the sheets, then hands the call to the entry they installed. */
function loaded<K extends keyof TradeSheetEntries>(entry: K): TradeSheetEntries[K] {
  return ((...args: unknown[]) =>
    withCodeChunk('trade sheet', load, () =>
      (TradeSheetEntries.current[entry] as (...a: unknown[]) => Promise<void>)(...args),
    )) as TradeSheetEntries[K];
}

/**
 * The buy, sell and send sheets with their swap sessions and executors are a chunk of their own:
 * the first screen does not load it. The entries load it on their first call (the token page
 * loads it with its own code) and install the sheets with the services given at start-up.
 */
export const TradeSheetChunk = {
  configure(next: TradeSheetChunkServices): void {
    services = next;
    TradeSheetEntries.install({
      showBuyBuilderSheet: loaded('showBuyBuilderSheet'),
      showSellBuilderSheet: loaded('showSellBuilderSheet'),
      showSendBuilderSheet: loaded('showSendBuilderSheet'),
    });
  },
  load,
};
