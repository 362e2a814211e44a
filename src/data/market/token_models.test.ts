/*
 * Checks small rules of the market models and their row mappers: token equality, which price
 * counts as newer, what a ticker loses in storage, audits, interval labels, lenient quote parsing
 * and merging of live data. The tests are plain calls on fixed values. Shared fixtures are varied
 * by spreading them into new objects, so no test alters another's input.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../core/encoding/json/json_value';
import { CandleInterval, candleIntervalFromLabel } from '../../domain/models/candle_interval';
import { type MarketTicker, priceChange24hOrNull } from '../../domain/models/market_ticker';
import { emptyTickerStats } from '../../domain/models/ticker_stats';
import { Token } from '../../domain/models/token';
import type { TokenMeta } from '../../domain/models/token_meta';
import { type TokenPrice, tokenPriceIsNewer } from '../../domain/models/token_price';
import { tokenQuotesFromResponse } from '../../domain/models/token_quote';
import { emptyMarketRealTimeData, mergeFundamentalsFrom } from './market_real_time_data';
import { toMarketTicker, toTokenAudits, toTokenMarketTicker } from './token_market_mappers';

const usdc = new Token({
  networkCode: 'solana',
  contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  symbol: 'USDC',
  name: 'USD Coin',
  decimals: 6,
});

describe('Token', () => {
  it('ignores the update time in equality and copies only the two times', () => {
    // The spread hands the token's fields to the constructor, so the two differ only in
    // `updatedAt`.
    const later = new Token({ ...usdc, updatedAt: 5 });
    expect(later.equals(usdc)).toBe(true);
    expect(usdc.copyWith().equals(usdc)).toBe(true);
    expect(usdc.copyWith({ tokenCreated: 7 })).toMatchObject({ tokenCreated: 7, symbol: 'USDC' });
    expect(usdc.isUsdc && usdc.isStablecoin && !usdc.isUsdt).toBe(true);
    // An absent update time prints as null, not undefined.
    expect(usdc.toString()).toMatch(
      /^Token\(networkCode: solana, contractAddress: EPjF.*, updatedAt: null\)$/,
    );
  });
});

describe('TokenPrice.isNewer', () => {
  const price: TokenPrice = {
    networkCode: 'solana',
    contractAddress: '0',
    currency: 'USD',
    price: '187.5',
    time: 1000,
  };
  // Each row overrides part of `price` and compares the result with the original. A later time
  // alone is not newer; the same time with another price is, and an earlier time is not, even with
  // another price.
  it.each([
    ['a later time with the same price and change', { time: 2000 }, false],
    ['the same time and another price', { price: '188' }, true],
    ['an earlier time', { time: 500, price: '1' }, false],
  ])('%s is newer: %s', (_name, change, newer) => {
    expect(tokenPriceIsNewer({ ...price, ...change }, price)).toBe(newer);
  });
});

describe('ticker rows', () => {
  // `h1` carries a full buy and sell split, while `h24` leaves it out to exercise the defaults.
  const ticker: MarketTicker = {
    priceUsd: '1.2e-7',
    marketCap: '250.0',
    fdv: '300.0',
    h1: {
      volume: '15.0',
      priceChangePercent: '1.5',
      tradeCount: 3,
      numBuys: 2,
      numSells: 1,
      buyVolume: '10',
      sellVolume: '5',
      volumeComplete: true,
    },
    h24: { volume: '0', priceChangePercent: '0', tradeCount: 0, volumeComplete: true },
    timestamp: 1,
  };

  it('comes back without cap or fdv, with volumes summed and missing volumes as 0.0', () => {
    const loaded = toMarketTicker(toTokenMarketTicker(ticker, 'mint', 'solana', '100'));
    expect(loaded).toMatchObject({ priceUsd: '1.2e-7', marketCap: '0', liquidity: '0', holderCount: 0 });
    expect(loaded.fdv).toBeUndefined();
    // Computed from the stored sides, 10 + 5, and not copied from the ticker's own volume.
    expect(loaded.h1!.volume).toBe('15.0');
    // Went in as '0' and comes back as '0.0', because the sum is written as a decimal number.
    expect(loaded.h24.volume).toBe('0.0');
  });

  it('gives no 24 h change for the empty statistics and 0 for an unparsable one', () => {
    // Empty statistics mean the change is unknown, so the result is undefined; a text that doesn't
    // parse counts as 0 instead.
    expect(priceChange24hOrNull({ ...ticker, h24: emptyTickerStats })).toBeUndefined();
    expect(priceChange24hOrNull({ ...ticker, h24: { ...emptyTickerStats, priceChangePercent: 'abc' } })).toBe(
      0,
    );
  });
});

describe('audits, intervals, quotes, live data', () => {
  // The mint authority is set, the freeze authority is null and therefore renounced, and
  // mutability is left unknown.
  const meta: TokenMeta = {
    totalSupply: '1',
    graduated: false,
    isMayhem: false,
    tags: [],
    mintAuthority: 'x',
    freezeAuthority: null,
  };

  it('lists the metadata audit only when mutability is known', () => {
    expect(toTokenAudits(meta)).toEqual([
      { type: 'mintRenounced', status: 2 },
      { type: 'freezeRenounced', status: 1 },
    ]);
    // The metadata audit is added last, so with both authorities known it sits at index 2.
    expect(toTokenAudits({ ...meta, isMutable: false })[2]).toEqual({ type: 'metadataImmutable', status: 1 });
  });

  it('writes no renounced audit for an authority that is not known', () => {
    expect(toTokenAudits({ ...meta, mintAuthority: undefined, freezeAuthority: undefined })).toEqual([]);
    expect(toTokenAudits({ ...meta, mintAuthority: null, freezeAuthority: 'f' })).toEqual([
      { type: 'mintRenounced', status: 1 },
      { type: 'freezeRenounced', status: 2 },
    ]);
  });

  // Case matters, since '1M' is a month and '1m' a minute. The unit may follow or precede the
  // number, and an unsupported label gives undefined.
  it.each([
    ['1M', CandleInterval.mo1],
    ['1m', CandleInterval.m1],
    ['2h', CandleInterval.h2],
    ['H12', CandleInterval.h12],
    ['7D', undefined],
  ])('fromLabel(%s)', (label, interval) => {
    expect(candleIntervalFromLabel(label)).toBe(interval);
  });

  it('reads quotes leniently and skips only the element with a non-text symbol', () => {
    const [quote] = tokenQuotesFromResponse(
      parseJson('[{"id": "m", "decimals": "6", "usdPrice": "abc", "priceBlockId": 349887020.7}]'),
    );
    // Decimals given as text are read as a number and an unparsable price is dropped. The block id
    // is cut, not rounded, which would have given 349887021.
    expect(quote).toMatchObject({ id: 'm', decimals: 6, usdPrice: undefined, priceBlockId: 349887020 });
    // An element without an id yields no quote, and a response that is not an array yields an
    // empty list.
    expect(tokenQuotesFromResponse(parseJson('[{"symbol": "X"}]'))).toEqual([]);
    expect(tokenQuotesFromResponse(parseJson('{"other": []}'))).toEqual([]);
    expect(tokenQuotesFromResponse(parseJson('[{"id": "m", "symbol": 5}]'))).toEqual([]);
    const list = tokenQuotesFromResponse(
      parseJson('[{"id": "a", "symbol": 5}, {"id": "b", "icon": "https://i"}]'),
    );
    // The bad symbol costs only its own element; the quote after it survives.
    expect(list.map((q) => q.id)).toEqual(['b']);
  });

  it('merges fundamentals: supply kept when present, taken when the record is bare', () => {
    const other = { ...emptyMarketRealTimeData, supply: 5, marketCap: 50, liquidity: 9, holders: 3 };
    // The record has a supply, so its own supply 1000 and cap 1 stay, and only the missing
    // liquidity is taken from the other.
    expect(
      mergeFundamentalsFrom({ ...emptyMarketRealTimeData, supply: 1000, marketCap: 1 }, other),
    ).toMatchObject({ supply: 1000, marketCap: 1, liquidity: 9 });
    expect(mergeFundamentalsFrom(emptyMarketRealTimeData, other)).toMatchObject({
      supply: 5,
      marketCap: 50,
      holders: 3,
    });
  });
});
