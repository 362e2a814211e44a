/*
 * Checks how a market row is built from a token, its ticker and its profile, and what it asks of
 * the price book. Small builders supply complete default records that a test overrides field by
 * field, and row hands them to the factory together with a recording fake book. A test passes its
 * own book when it needs to inspect the recorded requests, plant live figures or compare streams;
 * otherwise row makes a new one per call.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { TokenMarketStat } from '../../data/db/entities/token_market_stat';
import type { MarketRealTimeData } from '../../data/market/market_real_time_data';
import { bookStream } from '../../data/market/realtime/book_stream';
import type { TokenPriceBook } from '../../data/market/realtime/token_price_book';
import type { MarketTicker } from '../../domain/models/market_ticker';
import { Token } from '../../domain/models/token';
import type { TokenMarket } from '../../domain/models/token_market';
import type { TokenMeta } from '../../domain/models/token_meta';
import { type MarketItemPriceBook, MarketItemVO } from './market_item_vo';

/** The price book's two calls, recorded; the latest figures are whatever the test puts in. */
class FakeBook implements MarketItemPriceBook {
  readonly asked: { mint: string; decimals: number; seed?: MarketRealTimeData }[] = [];
  readonly latest = new Map<string, MarketRealTimeData>();

  getMarketDataStream(mint: string, decimals: number, seed?: MarketRealTimeData) {
    this.asked.push({ mint, decimals, seed });
    // A BehaviorSubject needs a first value, so this relies on the row factory passing its
    // snapshot as the seed.
    return bookStream(new BehaviorSubject(seed!), () => undefined);
  }

  /**
   * Undefined for a mint the test has not filled in, which makes the row fall back to its
   * snapshot.
   */
  getLastMarketData(mint: string) {
    return this.latest.get(mint);
  }
}

const token = (fields: Partial<ConstructorParameters<typeof Token>[0]> = {}) =>
  new Token({
    networkCode: 'solana',
    contractAddress: 'Mint1111111111111111111111111111111111111111',
    symbol: 'PEPE',
    name: 'Pepe',
    decimals: 6,
    iconUrl: 'https://cdn.example/pepe.png',
    ...fields,
  });
/**
 * The parts add up: 4 buys and 3 sells are the 7 trades, and 200 bought plus 100 sold is the
 * volume of 300.
 */
const stats = (priceChangePercent: string) => ({
  volume: '300',
  priceChangePercent,
  tradeCount: 7,
  numBuys: 4,
  numSells: 3,
  buyVolume: '200',
  sellVolume: '100',
  volumeComplete: true,
});
/**
 * The zero market cap sends the snapshot down its supply × price branch; m5 and h6 are left out so
 * that absent statistics are covered too.
 */
const ticker = (fields: Partial<MarketTicker> = {}): MarketTicker => ({
  priceUsd: '0.002',
  marketCap: '0',
  liquidity: '12000.5',
  holderCount: 42,
  h1: stats('1.5'),
  h24: stats('-3'),
  timestamp: 1_700_000_000_000,
  ...fields,
});
/**
 * Both times are set and differ, so a test can tell that the graduation time wins over the
 * creation time.
 */
const meta = (fields: Partial<TokenMeta> = {}): TokenMeta => ({
  totalSupply: '1000000',
  graduated: true,
  graduatedAt: 1_690_000_000_000,
  createdAt: 1_680_000_000_000,
  launchpad: 'pump.fun',
  isMayhem: true,
  bondingCurve: 100,
  tags: ['stocks'],
  isVerified: true,
  stockInfo: { issuerId: 'xstocks' },
  ...fields,
});
/**
 * Without a ticker or meta in the argument the factory sees them as undefined, which is how the
 * missing-data cases are reached.
 */
const row = (market: Partial<TokenMarket>, book = new FakeBook()) =>
  MarketItemVO.fromTokenMarket({ token: token(), ...market }, book);

describe('market row', () => {
  it('takes identity, launch data, class and a snapshot from the market, and its stream from the book', () => {
    const book = new FakeBook();
    const item = row({ ticker: ticker(), meta: meta() }, book);
    expect([item.mint, item.symbol, item.decimals, item.imageUrl]).toEqual([
      'Mint1111111111111111111111111111111111111111',
      'PEPE',
      6,
      'https://cdn.example/pepe.png',
    ]);
    expect([
      item.launchedAt,
      item.launchpad,
      item.isMayhem,
      item.stockIssuer,
      item.bondingCurve,
      item.assetClass,
    ]).toEqual([1_690_000_000_000, 'pump.fun', true, 'xstocks', 100, 'tokenizedStock']);
    // The supply comes from the profile and the price from the ticker: 1,000,000 × 0.002 = 2000.
    const data = item.realTimeData;
    // A market cap of 0 is supply × price.
    expect([data.price, data.supply, data.marketCap, data.liquidity, data.holders, data.timestamp]).toEqual([
      0.002, 1_000_000, 2000, 12000.5, 42, 1_700_000_000_000,
    ]);
    expect([data.m5, data.h6]).toEqual([undefined, undefined]);
    expect(data.h1).toEqual(new TokenMarketStat(4, 3, '200', '100', '1.5', true));
    // Building a row asks for exactly one stream, seeded with the same figures the row keeps as
    // its snapshot.
    expect(book.asked).toEqual([{ mint: item.mint, decimals: 6, seed: data }]);
  });

  it('gives zero figures and a zero 24-hour statistic without a ticker, and no launch data without a profile', () => {
    const item = row({});
    expect(item.realTimeData).toMatchObject({
      price: 0,
      supply: 0,
      marketCap: 0,
      timestamp: 0,
      liquidity: 0,
      holders: 0,
    });
    // The 24-hour statistic is the only one filled with zeros; the shorter periods stay undefined.
    expect(item.realTimeData.h24).toEqual(new TokenMarketStat(0, 0, '0', '0', '0', true));
    expect([item.realTimeData.m5, item.realTimeData.h1, item.realTimeData.h6]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([item.launchedAt, item.launchpad, item.isMayhem, item.stockIssuer, item.assetClass]).toEqual([
      null,
      null,
      false,
      null,
      'standard',
    ]);
    // A reported market cap above 0 is kept as it is, even though the unreadable price and the
    // missing profile make both price and supply 0.
    expect(row({ ticker: ticker({ marketCap: '5000', priceUsd: 'n/a' }) }).realTimeData).toMatchObject({
      marketCap: 5000,
      price: 0,
      supply: 0,
    });
    expect(row({ meta: meta({ graduatedAt: undefined }) }).launchedAt).toBe(1_680_000_000_000);
    expect(row({ token: token({ iconUrl: '' }) }).imageUrl).toBeNull();
  });

  it('reads the book’s latest figures, else its snapshot', () => {
    const book = new FakeBook();
    const item = row({ ticker: ticker() }, book);
    // toBe checks identity: the getter returns the snapshot object itself while the book has
    // nothing for the mint, and the book's own object once it has.
    expect(item.latestRealTimeData).toBe(item.realTimeData);
    const live = { ...item.realTimeData, price: 0.003 };
    book.latest.set(item.mint, live);
    expect(item.latestRealTimeData).toBe(live);
  });

  it('compares identity, icon, curve and class only; a new icon keeps the same stream', () => {
    const book = new FakeBook();
    const a = row({ ticker: ticker(), meta: meta() }, book);
    // Differs from the first row in price, graduation time and launchpad, none of which equals
    // looks at.
    const b = row(
      { ticker: ticker({ priceUsd: '9' }), meta: meta({ graduatedAt: 1, launchpad: 'other' }) },
      book,
    );
    expect(a.equals(b)).toBe(true);
    // This row also lacks a ticker, but figures take no part, so the curve of 40 against 100 alone
    // makes the two unequal.
    expect(a.equals(row({ meta: meta({ bondingCurve: 40 }) }, book))).toBe(false);
    const renamed = a.withImageUrl('https://cdn.example/new.png');
    // The copy goes straight to the constructor with the existing fields, so the book is not asked
    // for another stream.
    expect(renamed.marketDataStream).toBe(a.marketDataStream);
    expect([renamed.imageUrl, renamed.equals(a), renamed.realTimeData === a.realTimeData]).toEqual([
      'https://cdn.example/new.png',
      false,
      true,
    ]);
    // Three rows went through the factory: the two named ones and the one with curve 40. The copy
    // with a new icon adds no request.
    expect(book.asked).toHaveLength(3);
  });

  it.each([
    ['0', true],
    ['', true],
    ['So11111111111111111111111111111111111111112', true],
    ['Mint1111111111111111111111111111111111111111', false],
  ])('mint %j is native: %s', (mint, native) => {
    expect(row({ token: token({ contractAddress: mint }) }).isNativeToken).toBe(native);
  });

  it('takes the app-wide price book as it is', () => {
    // A check for the type checker alone: it fails there if the real book's two methods stop
    // fitting what a row needs, and does nothing at run time.
    expectTypeOf<TokenPriceBook>().toExtend<MarketItemPriceBook>();
  });
});
