/*
 * Covers the candle cache alone, then the Jupiter and GeckoTerminal sources on top of their real
 * services. Only the transport is fake: it answers by path and records every request, so the tests
 * can check what was asked as well as what came back. The Jupiter tests share one movable clock
 * between service and source, since the age of a cache entry decides how many candles are
 * requested.
 */
import { describe, expect, it } from 'vitest';
import {
  CandleInterval,
  UnsupportedCandleIntervalException,
} from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';
import { DexscreenerDataSource, DexscreenerService } from '../dexscreener/dexscreener_service';
import { JupiterService } from '../jupiter/jupiter_service';
import { FakeMarketTransport } from '../testing/fake_market_transport';
import { BONK, dexPair } from '../testing/market_fixtures';
import { GeckoTerminalCandleSource, GeckoTerminalService } from './gecko_terminal';
import { JupiterCandleCache } from './jupiter_candle_cache';
import { JupiterCandleSource } from './jupiter_candle_source';

const MIN = 60_000;
const NOW = Date.UTC(2026, 0, 2);
const candle = (time: number): MarketCandle => ({ time, close: { value: 1 } });
/**
 * Newest first and one minute apart: `series(NOW, 3)` holds NOW, NOW - 1 min and NOW - 2 min.
 */
const series = (newest: number, count: number) =>
  Array.from({ length: count }, (_, i) => candle(newest - i * MIN));

describe('JupiterCandleCache', () => {
  it('continues an entry of 300 candles fetched 90 s ago with 32 fresh ones, merged and cut to 300', () => {
    const cache = new JupiterCandleCache();
    cache.store(BONK, CandleInterval.m1, series(NOW - 90_000, 300), NOW - 90_000);
    expect(cache.requestCount(BONK, CandleInterval.m1, 300, NOW)).toBe(32);
    // The 32 fresh candles reach back 31 minutes. The stored ones sit half a minute off that grid,
    // at 1.5, 2.5 and so on up to 30.5 minutes back for the first 30. Those 30 give way to the
    // fresh range and 270 older ones stay, so the call returns 302, while the entry itself is cut
    // to 300.
    const { candles, merged } = cache.store(BONK, CandleInterval.m1, series(NOW, 32), NOW);
    expect(merged).toBe(true);
    expect(candles.length).toBe(32 + 300 - 30);
    expect(cache.entries.get(`${BONK}|1m`)!.candles).toHaveLength(300);
  });

  // The columns are candles stored, limit, age of the entry in ms and expected count. In each case
  // the entry cannot be continued usefully: it is missing, too short or too old, the limit is
  // already below the 32 a continuation would ask for, or it exceeds the 300 an entry keeps.
  it.each([
    ['no entry', 0, 300, 0, 300],
    ['fewer candles than the limit', 100, 300, 0, 300],
    ['fetched more than 297 minutes ago', 300, 300, 298 * MIN, 300],
    ['a limit of 20', 300, 20, 90_000, 20],
    ['a limit above 300', 300, 301, 0, 301],
  ])('with %s the request count is the limit', (_name, stored, limit, age, expected) => {
    const cache = new JupiterCandleCache();
    if (stored > 0) cache.store(BONK, CandleInterval.m1, series(NOW - age, stored), NOW - age);
    expect(cache.requestCount(BONK, CandleInterval.m1, limit, NOW)).toBe(expected);
  });

  it('evicts the least recently used of 31 keys; a peek counts as use', () => {
    const cache = new JupiterCandleCache();
    for (let i = 0; i < 30; i++) cache.store(`m${i}`, CandleInterval.m1, series(NOW, 5), NOW);
    // The peek moves m0 to the recently used end, which leaves m1 as the oldest when the 31st key
    // arrives.
    expect(cache.peek('m0', CandleInterval.m1, 3, NOW)).toHaveLength(3);
    cache.store('m30', CandleInterval.m1, series(NOW, 2), NOW);
    expect(cache.entries.has('m0|1m')).toBe(true);
    expect(cache.entries.has('m1|1m')).toBe(false);
    expect(cache.entries.size).toBe(30);
  });
});

describe('JupiterCandleSource', () => {
  // `reply` gets the number of candles the request asked for and returns them with times in ms;
  // the fake endpoint writes those as seconds. `counts` keeps the requested numbers in order.
  function setup(reply: (count: number) => MarketCandle[]) {
    const counts: number[] = [];
    const transport = new FakeMarketTransport().on('/v2/charts/', (request) => {
      const count = Number(request.query!.find(([k]) => k === 'candles')![1]);
      counts.push(count);
      const body = reply(count).map((c) => `{"time": ${c.time / 1000}, "close": 1}`);
      return `{"candles": [${body.join(',')}]}`;
    });
    // The clock's arrow function may name `now` before its declaration because it reads the
    // variable only when called, after `setup` has assigned it.
    const jupiter = new JupiterService({
      transport,
      baseUrl: 'https://d.test',
      webOrigin: 'https://j.test',
      clock: { now: () => now },
    });
    let now = NOW;
    const source = new JupiterCandleSource(jupiter, { now: () => now });
    return {
      source,
      counts,
      transport,
      advance: (ms: number) => (now += ms),
      // A getter, so that `t.now` follows `advance`; a plain property would stay at the starting
      // time. For the same reason tests that need it keep `t` whole instead of destructuring it.
      get now() {
        return now;
      },
    };
  }

  it('fails "5s" before any request', async () => {
    const { source, transport } = setup(() => []);
    await expect(source.fetchCandles(BONK, CandleInterval.s5, undefined, undefined, 10)).rejects.toThrow(
      UnsupportedCandleIntervalException,
    );
    expect(transport.requests).toEqual([]);
  });

  it('fetches the full limit once, then only the missing candles while continuable', async () => {
    // Rounding down to the minute keeps both fetches on one grid: after 90 s the newest candle is
    // one minute later, not 90 s later.
    const t = setup((count) => series(t.now - (t.now % MIN), count));
    expect(await t.source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 300)).toHaveLength(300);
    t.advance(90_000);
    const again = await t.source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 300);
    expect(t.counts).toEqual([300, 32]);
    expect(again).toHaveLength(300);
    expect(t.source.peekCached(BONK, CandleInterval.m1, 300)).toHaveLength(300);
  });

  it('a short fetch that comes back empty leads to a second, full fetch', async () => {
    let calls = 0;
    // `calls++ === 1` is true for the second request only, so the full first fetch succeeds and
    // the continuation comes back empty.
    const t = setup((count) => (calls++ === 1 ? [] : series(t.now, count)));
    await t.source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 300);
    t.advance(MIN);
    await t.source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 300);
    expect(t.counts).toEqual([300, 32, 300]);
  });

  it('a paging call neither reads nor writes the cache', async () => {
    const t = setup((count) => series(NOW - 10 * MIN, count));
    // Passing `to` makes this a paging call. It is given in seconds, while the request must carry
    // it in milliseconds.
    await t.source.fetchCandles(BONK, CandleInterval.m1, NOW / 1000, undefined, 50);
    expect(t.source.cache.entries.size).toBe(0);
    expect(t.transport.requests[0]!.query).toContainEqual(['to', String(NOW)]);
  });
});

describe('GeckoTerminalCandleSource', () => {
  const POOL_A = '58oQChx4yWmvKdwLLZzBi4ChoCc2fqCUWBkwMihLYQo2';

  function setup(pairs: string) {
    // The OHLCV reply mixes five rows: one with its time as text, an empty one and a bare string
    // that must be skipped, one with a null price and a surplus column of 99 as volume, and one
    // whose open price has more digits than a double can hold. Three candles remain.
    const transport = new FakeMarketTransport()
      .on('/token-pairs/v1/solana/', pairs)
      .on(
        '/api/v2/networks/solana/pools/',
        '{"data": {"attributes": {"ohlcv_list": [["1700000000", 1, 2, 0.5, 1.5], [], "x", [1700000060, "1e-7", null, 1, 1, 99], [1700000120, "0.123456789012345678", 1, 1, 1, 1]]}}}',
      );
    const dex = new DexscreenerDataSource(new DexscreenerService(transport, 'https://dex.test'));
    return {
      transport,
      source: new GeckoTerminalCandleSource(
        new GeckoTerminalService(transport, 'https://gecko.test/api/v2'),
        dex,
      ),
    };
  }

  // None of these intervals has an entry in the source's timeframe table.
  it.each([
    CandleInterval.m3,
    CandleInterval.m30,
    CandleInterval.h2,
    CandleInterval.h8,
    CandleInterval.s1,
    CandleInterval.w1,
  ])('fails %o before any request', async (interval) => {
    const { source, transport } = setup('[]');
    await expect(source.fetchCandles(BONK, interval, undefined, undefined, 10)).rejects.toThrow(
      UnsupportedCandleIntervalException,
    );
    expect(transport.requests).toEqual([]);
  });

  it('reads the most liquid pool of the mint once and its OHLCV rows', async () => {
    // The second pair has the larger figure but belongs to another token, so it must not win.
    const { source, transport } = setup(`[${dexPair(BONK, 5)}, ${dexPair('other', 1000)}]`);
    const candles = await source.fetchCandles(BONK, CandleInterval.h4, 1_700_000_100, undefined, 100);
    // The second call finds the pool already remembered, so the pairs endpoint is asked once for
    // both.
    await source.fetchCandles(BONK, CandleInterval.h4, undefined, undefined, 100);
    // A price its double cannot give back keeps its text.
    expect(candles.map((c) => [c.time, c.open, c.high, c.volume])).toEqual([
      [1_700_000_000_000, { value: 1 }, { value: 2 }, { value: 0 }],
      [1_700_000_060_000, { value: 1e-7 }, { value: 0 }, { value: 99 }],
      [
        1_700_000_120_000,
        { value: Number('0.123456789012345678'), text: '0.123456789012345678' },
        { value: 1 },
        { value: 1 },
      ],
    ]);
    expect(transport.paths().filter((p) => p.startsWith('/token-pairs'))).toHaveLength(1);
    // A four-hour candle is asked for as the `hour` timeframe with an aggregate of 4, and `to`
    // passes through in seconds.
    expect(transport.paths()[1]).toBe(`/api/v2/networks/solana/pools/${POOL_A}/ohlcv/hour`);
    expect(transport.requests[1]!.query).toEqual([
      ['aggregate', '4'],
      ['limit', '100'],
      ['before_timestamp', '1700000100'],
    ]);
  });

  it('fails with PoolNotFoundException and asks again next time', async () => {
    const { source, transport } = setup(`[${dexPair('other', 1000)}]`);
    await expect(source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 1)).rejects.toMatchObject(
      {
        code: 'pool_not_found',
      },
    );
    await expect(source.fetchCandles(BONK, CandleInterval.m1, undefined, undefined, 1)).rejects.toThrow(
      `找不到 mint=${BONK} 对应的池子`,
    );
    // Both requests are pool lookups: a miss is not remembered, and no candles are asked for
    // without a pool.
    expect(transport.requests).toHaveLength(2);
  });
});
