import { candleWalkOf, standInCandle } from './candle_standins';
import type { StubServer } from './stub_server';

/** Seconds of one bar of each GeckoTerminal timeframe. */
const TIMEFRAME_SECONDS: Readonly<Record<string, number>> = { minute: 60, hour: 3600, day: 86_400 };

/**
 * The bars' shapes, repeated along the series: open, high, low and close as multiples of the
 * base price, and the volume in USD.
 */
const OHLCV_FIXTURE: readonly (readonly [number, number, number, number, number])[] = [
  [1.0, 1.012, 0.994, 1.006, 820],
  [1.006, 1.02, 1.001, 1.017, 1140],
  [1.017, 1.019, 0.998, 1.002, 960],
  [1.002, 1.004, 0.981, 0.986, 1310],
  [0.986, 0.995, 0.978, 0.992, 700],
  [0.992, 1.009, 0.99, 1.0, 880],
];
const BASE_PRICE = 0.0012;

type OhlcvRow = [number, number, number, number, number, number];

/**
 * The bar of a token the markets list at `price`: the bar the aggregator's chart stand-in gives for
 * the same span, so both chart sources show one market.
 */
function listedRow(start: number, step: number, mint: string, price: number): OhlcvRow {
  const candle = standInCandle(start * 1000, step * 1000, candleWalkOf(mint, price));
  return [
    start,
    Number(candle.open),
    Number(candle.high),
    Number(candle.low),
    Number(candle.close),
    Number(candle.volume),
  ];
}

/** The bar opening at `start` (unix seconds) as an OHLCV row: the same for every request covering it. */
export function geckoStandInRow(
  start: number,
  step: number,
): [number, number, number, number, number, number] {
  const index = Math.floor(start / step);
  const shape =
    OHLCV_FIXTURE[((index % OHLCV_FIXTURE.length) + OHLCV_FIXTURE.length) % OHLCV_FIXTURE.length]!;
  const drift = 1 + 0.15 * Math.sin(index / 11);
  const [open, high, low, close, volume] = shape;
  return [
    start,
    open * BASE_PRICE * drift,
    high * BASE_PRICE * drift,
    low * BASE_PRICE * drift,
    close * BASE_PRICE * drift,
    volume,
  ];
}

export interface GeckoTerminalStandIn {
  /** Every OHLCV request: the pool, its timeframe and aggregate, its end (s) and count. */
  readonly requests: {
    pool: string;
    timeframe: string;
    aggregate: number;
    before: number | undefined;
    limit: number;
  }[];
}

export interface GeckoTerminalStandInOptions {
  /** The dollar price the markets list a mint at; 0 for an unlisted one. */
  readonly priceOf?: (mint: string) => number;
  readonly now?: () => number;
}

/**
 * GeckoTerminal's OHLCV and the DexScreener pool lookup it is reached through: every mint has one
 * pool, at the mint's own address. A listed token's bars are the aggregator chart stand-in's, around
 * its own price; an unlisted one's come from a small repeated fixture. Newest first.
 */
export function installGeckoTerminalStandIns(
  stub: StubServer,
  { priceOf = () => 0, now = Date.now }: GeckoTerminalStandInOptions = {},
): GeckoTerminalStandIn {
  const requests: GeckoTerminalStandIn['requests'] = [];
  stub.on('GET', '/api.dexscreener.com/token-pairs/v1/solana/:mint', (_request, params) => {
    const mint = params.mint ?? '';
    const price = priceOf(mint);
    return {
      json: [
        {
          chainId: 'solana',
          dexId: 'standin',
          url: `https://dexscreener.com/solana/${mint}`,
          pairAddress: mint,
          baseToken: { address: mint, name: 'Stand-in', symbol: 'STAND' },
          quoteToken: { address: 'So11111111111111111111111111111111111111112', name: 'SOL', symbol: 'SOL' },
          priceNative: '0.00001',
          priceUsd: String(price > 0 ? price : BASE_PRICE),
          liquidity: { usd: 50_000, base: 1_000_000, quote: 100 },
        },
      ],
    };
  });
  stub.on(
    'GET',
    '/api.geckoterminal.com/api/v2/networks/solana/pools/:pool/ohlcv/:timeframe',
    (request, params) => {
      const timeframe = params.timeframe ?? '';
      const unit = TIMEFRAME_SECONDS[timeframe];
      const aggregate = Number(request.query.aggregate ?? 1);
      const limit = Math.min(1000, Math.max(1, Number(request.query.limit ?? 100)));
      const beforeText = request.query.before_timestamp;
      const before = beforeText === undefined ? undefined : Number(beforeText);
      requests.push({ pool: params.pool ?? '', timeframe, aggregate, before, limit });
      if (unit === undefined || !Number.isInteger(aggregate) || aggregate <= 0) {
        return { status: 400, json: { errors: [{ status: '400', title: 'unknown timeframe' }] } };
      }
      const step = unit * aggregate;
      // The bar holding now, else the bars that open before the request's end.
      const newest =
        before === undefined
          ? Math.floor(now() / 1000 / step) * step
          : Math.ceil(before / step) * step - step;
      const pool = params.pool ?? '';
      const price = priceOf(pool);
      const row = (start: number) =>
        price > 0 ? listedRow(start, step, pool, price) : geckoStandInRow(start, step);
      const rows = Array.from({ length: limit }, (_, i) => row(newest - i * step));
      return {
        json: { data: { id: params.pool, type: 'ohlcv_request_response', attributes: { ohlcv_list: rows } } },
      };
    },
  );
  return { requests };
}
