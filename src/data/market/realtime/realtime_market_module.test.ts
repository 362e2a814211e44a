import { NEVER, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import type { TokenPrice } from '../../../domain/models/token_price';
import type { TokenQuote } from '../../../domain/models/token_quote';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { RealtimeMarketModule } from './realtime_market_module';

function moduleFixture() {
  const clock = new FakeClock();
  const prices = new Subject<TokenPrice[]>();
  let serviceAsked = 0;
  const quotes = new Map<string, TokenQuote>([['BONK', { id: 'BONK', usdPrice: 0.00002 }]]);
  const module = new RealtimeMarketModule({
    tokenMarketTickerDao: { saveItems: async () => {} },
    tokenPriceDao: { loadPrice: async () => null, savePrices: async () => {} },
    tokenHolderDao: { streamHoldings: () => NEVER },
    tokenDao: { loadToken: async () => null },
    favoriteTokenDao: { streamContractAddresses: () => NEVER },
    walletAccountsSelector: { streamWalletAccounts: () => NEVER },
    mintAccountData: async (mints) => mints.map(() => null),
    realtimePriceService: () => {
      serviceAsked++;
      return new Promise(() => {});
    },
    lifecycle: { isForeground: new ValueNotifier(true) },
    streamApiKey: () => 'key',
    quoteSource: { getQuotesByMint: async () => quotes },
    pricesUpdateStream: prices,
    clock,
  });
  return { clock, prices, module, serviceAsked: () => serviceAsked };
}

describe('realtime market module', () => {
  it('builds one book on first use, bound to the stored prices and fed by the refresher and the SOL adapter', async () => {
    const { clock, prices, module, serviceAsked } = moduleFixture();
    expect(serviceAsked()).toBe(0);
    const book = module.tokenPriceBook;
    expect(module.realtimeMarketTransport).toBe(book);
    expect(module.solPoolPriceAdapter).toBe(module.solPoolPriceAdapter);
    expect(serviceAsked()).toBe(1);
    for (const mint of ['BONK', 'WIF', '0']) book.getMarketDataStream(mint, 6);
    prices.next([
      { networkCode: 'solana', contractAddress: 'WIF', currency: 'USD', price: '1.75', time: clock.now() },
    ]);
    module.periodicQuoteRefresher.setRefreshTargets(new Set(['BONK']));
    module.periodicQuoteRefresher.acquireVisibility({});
    module.solPoolPriceAdapter.bind(new ValueNotifier<number | null>(150));
    await clock.advance(0);
    expect(['BONK', 'WIF', '0'].map((mint) => book.getLastMarketData(mint)?.price)).toEqual([
      0.00002, 1.75, 150,
    ]);
  });
});
