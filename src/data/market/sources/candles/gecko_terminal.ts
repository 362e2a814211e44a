/*
 * Fetches candles for a token from GeckoTerminal, whose endpoint is addressed by pool and not by
 * mint. The source first maps the interval to a timeframe and an aggregate, then finds the token's
 * pool through DexScreener, and lets the service send the request and parse the rows. Pools once
 * found are kept per source instance, so later calls for the same mint go straight to the candle
 * request.
 */
import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { isJsonArray, isJsonObject, type JsonValue } from '../../../../core/encoding/json/json_value';
import {
  CandleInterval,
  type CandleInterval as Interval,
  UnsupportedCandleIntervalException,
} from '../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../domain/models/market_candle';
import { addressPathSegment } from '../../../network/url_path';
import type { DexscreenerDataSource } from '../dexscreener/dexscreener_service';
import { type MarketTransport, requestJson } from '../http/market_http';
import { candleSeconds, candleValue } from '../jupiter/jupiter_candles';
import type { CandleSource } from './candle_source';

/** No pool of the mint was found to read candles from. */
class PoolNotFoundException extends Error {
  override readonly name = 'PoolNotFoundException';
  readonly code = 'pool_not_found';

  constructor(readonly mint: string) {
    super(`找不到 mint=${mint} 对应的池子`);
  }
}

type Timeframe = 'minute' | 'hour' | 'day';

/**
 * An interval is supported exactly when it has a row here, since `supportedIntervals` is built
 * from the keys. The aggregate counts timeframe units per candle: h12 is 12 hours.
 */
const TIMEFRAMES: ReadonlyMap<Interval, { timeframe: Timeframe; aggregate: number }> = new Map<
  Interval,
  { timeframe: Timeframe; aggregate: number }
>([
  [CandleInterval.m1, { timeframe: 'minute', aggregate: 1 }],
  [CandleInterval.m5, { timeframe: 'minute', aggregate: 5 }],
  [CandleInterval.m15, { timeframe: 'minute', aggregate: 15 }],
  [CandleInterval.h1, { timeframe: 'hour', aggregate: 1 }],
  [CandleInterval.h4, { timeframe: 'hour', aggregate: 4 }],
  [CandleInterval.h12, { timeframe: 'hour', aggregate: 12 }],
  [CandleInterval.d1, { timeframe: 'day', aggregate: 1 }],
]);

/** Reads "data" → "attributes" → "ohlcv_list"; rows are [time, open, high, low, close, volume]. */
function readOhlcv(body: JsonValue | undefined): MarketCandle[] {
  // Down to the attributes, an absent level means no candles, while a level of the wrong kind
  // throws.
  if (body === undefined) return [];
  if (!isJsonObject(body)) throw new JsonFormatError('ohlcv: expected an object');
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new JsonFormatError('ohlcv.data: expected an object');
  const attributes = data.attributes;
  if (attributes === undefined || attributes === null) return [];
  if (!isJsonObject(attributes)) throw new JsonFormatError('ohlcv.data.attributes: expected an object');
  const list = attributes.ohlcv_list;
  // The list is treated more gently than the levels above it: anything but an array gives no
  // candles and no error.
  if (!isJsonArray(list)) return [];
  const candles: MarketCandle[] = [];
  for (const row of list) {
    if (!isJsonArray(row) || row.length === 0) continue;
    const seconds = candleSeconds(row[0]);
    // A row without a readable time is dropped, as a candle cannot be placed without one. Prices
    // do not have this effect; a null price, for example, reads as 0.
    if (seconds === undefined) continue;
    // Times arrive in seconds and candles carry milliseconds: 1700000060 becomes 1700000060000.
    // Rows keep the order of the reply.
    candles.push({
      time: seconds * 1000,
      open: candleValue(row[1]),
      high: candleValue(row[2]),
      low: candleValue(row[3]),
      close: candleValue(row[4]),
      volume: candleValue(row[5]),
    });
  }
  return candles;
}

/** GeckoTerminal's public OHLCV API ("/api/v2" base). */
export class GeckoTerminalService {
  constructor(
    private readonly transport: MarketTransport,
    private readonly baseUrl: string,
  ) {}

  /**
   * `beforeTimestamp` is in unix seconds. `aggregate` and `limit` are both plain numbers, so the
   * compiler will not notice if a caller swaps them.
   */
  async getOhlcv(
    poolAddress: string,
    aggregate: number,
    beforeTimestamp: number | undefined,
    signal: AbortSignal | undefined,
    limit: number,
    timeframe: Timeframe,
  ): Promise<MarketCandle[]> {
    const query: [string, string][] = [
      ['aggregate', String(aggregate)],
      ['limit', String(limit)],
    ];
    if (beforeTimestamp !== undefined) query.push(['before_timestamp', String(beforeTimestamp)]);
    const body = await requestJson(this.transport, {
      method: 'GET',
      url: `${this.baseUrl}/networks/solana/pools/${addressPathSegment(poolAddress, 'pool address')}/ohlcv/${timeframe}`,
      query,
      signal,
    });
    return readOhlcv(body);
  }
}

/** Candles of the token's most liquid pool, found through DexScreener. */
export class GeckoTerminalCandleSource implements CandleSource {
  readonly name = 'GeckoTerminalCandleSource';
  readonly supportedIntervals: ReadonlySet<Interval> = new Set(TIMEFRAMES.keys());
  /** Mint → pool address; only grows. */
  readonly poolByMint = new Map<string, string>();

  constructor(
    private readonly service: GeckoTerminalService,
    private readonly dexscreener: DexscreenerDataSource,
  ) {}

  async fetchCandles(
    mint: string,
    interval: Interval,
    to: number | undefined,
    signal: AbortSignal | undefined,
    limit: number,
  ): Promise<MarketCandle[]> {
    // Checked before the pool lookup, so an unsupported interval costs no request.
    const frame = TIMEFRAMES.get(interval);
    if (frame === undefined) throw new UnsupportedCandleIntervalException(interval, 'GeckoTerminal');
    const pool = await this.resolvePool(mint, signal);
    return this.service.getOhlcv(pool, frame.aggregate, to, signal, limit, frame.timeframe);
  }

  private async resolvePool(mint: string, signal: AbortSignal | undefined): Promise<string> {
    // A remembered pool is never compared again, even if another pool becomes more liquid later.
    const known = this.poolByMint.get(mint);
    if (known !== undefined) return known;
    // A pool counts only with the mint as its base token, however liquid the others are.
    const pairs = (await this.dexscreener.getTokenPools(mint, signal)).filter(
      (pair) => pair.baseToken?.address === mint,
    );
    // Starts from the first pair and moves only to a strictly larger one, with missing liquidity
    // counted as 0. For 5, none, 9, 9 the first 9 wins; if no pair reports liquidity, the first
    // pair is used.
    let best = pairs[0];
    for (const pair of pairs) {
      if ((pair.liquidity?.usd ?? 0) > (best?.liquidity?.usd ?? 0)) best = pair;
    }
    const address = best?.pairAddress;
    // Covers both an empty list and a chosen pair without an address. Throwing before the `set`
    // below keeps the miss out of the map, so the next call looks again.
    if (address === undefined || address === '') throw new PoolNotFoundException(mint);
    this.poolByMint.set(mint, address);
    return address;
  }
}
