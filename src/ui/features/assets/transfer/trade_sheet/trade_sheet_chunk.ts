import { SWAP_SERVICES, TRADE_SERVICES } from '../../../../../di/service_keys';
import type { ServiceLocator } from '../../../../../di/service_locator';
import { openSayingStorageLost } from '../../../../errors/storage_lost_entry';
import {
  type ChunkFailureToasts,
  type CodeChunk,
  codeChunk,
  withCodeChunk,
} from '../../../../navigation/code_chunk';
import type { TokenPageOpening } from '../../../kline/open_token_detail';
import type { TradeSheetEntries } from '../../../trade_sheet_entries';
import type { TransferSheetHost } from '../transfer_sheet_host';
import type { TradeSheetsInstalled } from './install_trade_sheet';
import type { TransferSheets } from './transfer_sheets';

interface TradeSheetChunkServices {
  readonly locator: ServiceLocator;
  /** The app's clock and trade toasts the sheets run on. */
  readonly host: Pick<TransferSheetHost, 'clock' | 'toasts'>;
  readonly transferSheets: TransferSheets;
  /** Opens the token page of a sheet's token. */
  readonly opening: TokenPageOpening;
  readonly toasts: ChunkFailureToasts;
}

/**
 * The trade sheets' entries and the load of their code, which the token page starts with its own
 * and which gives it the trading services the sheets share.
 */
interface TradeSheetChunk {
  readonly entries: TradeSheetEntries;
  readonly load: CodeChunk<TradeSheetsInstalled>;
}

/**
 * The buy, sell and send sheets with their swap sessions and executors are a chunk of their own:
 * the first screen does not load it. Each entry loads it on its first call, builds the sheets with
 * the services given here, then hands the call to them.
 */
export function tradeSheetChunk(services: TradeSheetChunkServices): TradeSheetChunk {
  const load = codeChunk(async () => {
    const [{ installTradeSheet }] = await Promise.all([
      import('./install_trade_sheet'),
      services.locator.prepare([...TRADE_SERVICES, ...SWAP_SERVICES]),
    ]);
    return installTradeSheet(services.locator, services.host, services.transferSheets, services.opening);
  });
  const loaded = <K extends keyof TradeSheetEntries>(entry: K): TradeSheetEntries[K] =>
    ((...args: unknown[]) =>
      withCodeChunk(services.toasts, 'trade sheet', load, ({ entries }) =>
        openSayingStorageLost(services.toasts, () =>
          (entries[entry] as (...a: unknown[]) => Promise<void>)(...args),
        ),
      )) as TradeSheetEntries[K];
  return {
    entries: {
      showBuyBuilderSheet: loaded('showBuyBuilderSheet'),
      showSellBuilderSheet: loaded('showSellBuilderSheet'),
      showSendBuilderSheet: loaded('showSendBuilderSheet'),
    },
    load,
  };
}
