/*
 * Builds the market and realtime modules together over fakes and checks their wiring. One test
 * covers the lazy getters, the other follows a price from the remote through the repository's
 * update channel into the book's stream. The other price inputs are silent or empty, so a price
 * seen in the book must have come along that path.
 */
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { MarketSource } from '../../domain/assets/holdings_ports';
import { emptyTickerStats } from '../../domain/models/ticker_stats';
import { Token } from '../../domain/models/token';
import { FakeClock } from '../../platform/testing/fake_clock';
import { createMarketModules } from './market_module';
import type { MarketRemote } from './market_repository';
import { collect } from './realtime/testing/price_book_fixture';

const T = Date.UTC(2026, 0, 1);

function modules() {
  const clock = new FakeClock(T);
  let lookups = 0;
  // Only the one method these tests reach is provided, hence the cast. It answers whatever mints
  // it is asked for with a price of 1.75 stamped with the clock's start time, and counts the
  // calls.
  const remote = {
    fetchTokenMarkets: async (mints: readonly string[]) => {
      lookups++;
      return mints.map((mint) => ({
        token: new Token({
          networkCode: 'solana',
          contractAddress: mint,
          symbol: 'W',
          name: 'W',
          decimals: 6,
        }),
        ticker: { priceUsd: '1.75', marketCap: '0', h24: emptyTickerStats, timestamp: T },
      }));
    },
  } as unknown as MarketRemote;
  // Saves succeed without keeping anything, so the price cannot come back out of storage; the
  // channel has to carry it.
  const saved = async () => {};
  const built = createMarketModules({
    market: {
      remote,
      candleSources: [],
      tokenDatabase: {
        tokenDao: { loadTokens: async () => [], saveTokens: saved },
        tokenProfileDao: { saveItems: saved },
        tokenMarketTickerDao: { saveItems: saved },
        tokenPriceDao: { savePrices: saved },
      },
      clock,
    },
    realtime: {
      tokenMarketTickerDao: { saveItems: saved },
      tokenPriceDao: { loadPrice: async () => null, savePrices: saved },
      tokenHolderDao: { streamHoldings: () => NEVER },
      tokenDao: { loadToken: async () => null },
      favoriteTokenDao: { streamContractAddresses: () => NEVER },
      walletAccountsSelector: { streamWalletAccounts: () => NEVER },
      mintAccountData: async (mints) => mints.map(() => null),
      // Stays pending for good, so no realtime service comes up during the test.
      realtimePriceService: () => new Promise(() => {}),
      lifecycle: { isForeground: new ValueNotifier(true) },
      streamApiKey: () => undefined,
      quoteSource: { getQuotesByMint: async () => new Map() },
      clock,
    },
  });
  return { ...built, clock, lookups: () => lookups };
}

describe('market modules', () => {
  it('build each service once, on first use', () => {
    const { market } = modules();
    // `toBe` compares identity: a getter that built a new object on each access would fail here.
    // For the repository that would also split the update channel, leaving the book listening to
    // one instance while syncs ran on another.
    expect(market.marketRepository).toBe(market.marketRepository);
    expect(market.candleRepository).toBe(market.candleRepository);
    expect(market.regulatedAssetRegistry).toBe(market.regulatedAssetRegistry);
    expect(market.tokenLiveness).toBe(market.tokenLiveness);
  });

  it('bind the book to the stored prices: a sync through the repository reaches its streams', async () => {
    const { market, realtime, clock, lookups } = modules();
    // The book is taken before the repository has been asked for. This order works because the
    // channel is wrapped in `defer`, which reaches for the repository only on subscription.
    const book = realtime.tokenPriceBook;
    const shown = collect(book.watchPrice('WIF'));
    // The annotation is a compile-time check that the repository satisfies the port used by the
    // holdings code.
    const holdings: MarketSource = market.marketRepository;
    await holdings.syncTokenMarkets(['WIF']);
    await clock.advance(250);
    expect(lookups()).toBe(1);
    expect(shown.values.map((price) => price.price)).toEqual(['1.75']);
    // The ticker carries a cap of 0, and a cap of 0 or below is not treated as a collapse; a book
    // without a record would give false as well.
    expect(market.tokenLiveness.currentTokenZeroed('WIF')).toBe(false);
    shown.stop();
  });
});
