// Test-only page: the whole app, with a stand-in behind the send step until the transfer feature
// provides the send-to-address sheet, and a handle that opens the trade sheet's entries for a
// token the stand-in market trades (the market lists show none of them). Built only by the
// browser test setup.
import { startBrowserApp } from '../../../../src/browser_app';
import { injector } from '../../../../src/di/di_container';
import { SOLANA_NETWORK_CODE } from '../../../../src/domain/models/network';
import { Token } from '../../../../src/domain/models/token';
import { S } from '../../../../src/generated/l10n';
import { SystemClock } from '../../../../src/platform/system_clock';
import { USDC_QUOTE_TOKEN } from '../../../../src/ui/features/assets/transfer/session/quote_tokens';
import type { TradeSheetEntries } from '../../../../src/ui/features/trade_sheet_entries';
import { transferAddressTestHost } from './transfer_address_test_host';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const tokenOf = (mint: string) =>
  new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    symbol: 'LOCAL',
    name: 'Local',
    decimals: 6,
  });

let sheets: TradeSheetEntries | undefined;
const harness = {
  openBuy: (mint: string) => void sheets?.showBuyBuilderSheet(tokenOf(mint), 'markets'),
  openSell: (mint: string) => void sheets?.showSellBuilderSheet(tokenOf(mint), 'holdings'),
  openSend: (mint?: string) =>
    void sheets?.showSendBuilderSheet(mint === undefined ? {} : { token: USDC_QUOTE_TOKEN }),
};
Object.assign(window, { tradeAppHarness: harness });

startBrowserApp({
  transferSheets: transferAddressTestHost(injector, new SystemClock()),
  onTradeSheetEntries: (entries) => {
    sheets = entries;
  },
});
