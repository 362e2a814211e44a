import type { StubServer } from './stub_server';

const UNIT_MS: Readonly<Record<string, number>> = {
  SECOND: 1000,
  MINUTE: 60_000,
  HOUR: 3_600_000,
  DAY: 86_400_000,
};

/** "15_SECOND" → 15,000 ms; undefined for a word the aggregator does not use. */
export function intervalMs(word: string): number | undefined {
  const [count, unit] = word.split('_');
  const ms = unit === undefined ? undefined : UNIT_MS[unit];
  const n = Number(count);
  return ms === undefined || !Number.isInteger(n) || n <= 0 ? undefined : n * ms;
}

/** Where the walk of a token without a listed price swings around. */
const UNLISTED_LEVEL = 0.0012;

/** A token's own walk: its level and where in the swing it starts, read from its mint. */
export interface CandleWalk {
  readonly level: number;
  readonly phase: number;
  /** A listed token's price: the bar open now closes at it. */
  readonly price?: number;
}

const UNLISTED_WALK: CandleWalk = { level: UNLISTED_LEVEL, phase: 0 };

/** The walk of a token listed at `price`: around that price, its swing shifted by its mint. */
export function candleWalkOf(mint: string, price: number): CandleWalk {
  if (!(price > 0)) return UNLISTED_WALK;
  let phase = 0;
  for (const char of mint) phase = (phase * 31 + char.charCodeAt(0)) % 997;
  return { level: price, phase, price };
}

/**
 * A deterministic price walk: the candle opening at `start` (ms), the same for every request; the
 * bar still open at `now` closes at a listed token's price, as the market's newest bar does.
 */
export function standInCandle(
  start: number,
  step: number,
  walk: CandleWalk = UNLISTED_WALK,
  now: number = Date.now(),
) {
  const index = Math.floor(start / step) + walk.phase;
  const base = walk.level * (1 + 0.25 * Math.sin(index / 9) + 0.1 * Math.sin(index / 2.3));
  const open = base;
  const { price } = walk;
  const current = price !== undefined && start <= now && now < start + step;
  const close = current ? price : base * (1 + 0.02 * Math.sin(index * 1.7));
  const high = Math.max(open, close) * 1.01;
  const low = Math.min(open, close) * 0.99;
  const volume = 400 + 300 * (1 + Math.sin(index / 3));
  return {
    time: Math.floor(start / 1000),
    open: open.toPrecision(6),
    high: high.toPrecision(6),
    low: low.toPrecision(6),
    close: close.toPrecision(6),
    volume: volume.toFixed(2),
  };
}

export interface CandleStandIn {
  /** Every chart request: the mint, its interval word, its end (ms) and count. */
  readonly requests: { mint: string; interval: string; to: number; candles: number }[];
  /** The next `times` chart requests of any mint fail with the status. */
  failNext(status: number, times?: number): void;
}

/**
 * The aggregator's chart candles: `count` bars of the interval ending at the request's `to`, from a
 * walk that gives every bar the same prices whichever request covers it. A token the markets list
 * (`priceOf` above 0) walks around its own price.
 */
export function installCandleStandIns(
  stub: StubServer,
  priceOf: (mint: string) => number = () => 0,
): CandleStandIn {
  const requests: CandleStandIn['requests'] = [];
  let failures: { status: number; left: number } | undefined;
  stub.on('GET', '/datapi.jup.ag/v2/charts/:mint', (request, params) => {
    const interval = String(request.query.interval ?? '');
    const to = Number(request.query.to ?? Date.now());
    const candles = Math.min(1000, Math.max(1, Number(request.query.candles ?? 300)));
    requests.push({ mint: params.mint ?? '', interval, to, candles });
    if (failures !== undefined && failures.left > 0) {
      failures.left -= 1;
      return { status: failures.status, json: { error: 'stand-in failure' } };
    }
    const step = intervalMs(interval);
    if (step === undefined) return { status: 400, json: { error: 'unknown interval' } };
    const newest = Math.floor(to / step) * step;
    const walk = candleWalkOf(params.mint ?? '', priceOf(params.mint ?? ''));
    const list = Array.from({ length: candles }, (_, i) =>
      standInCandle(newest - (candles - 1 - i) * step, step, walk),
    );
    return { json: { candles: list } };
  });
  return {
    requests,
    failNext(status, times = 1) {
      failures = { status, left: times };
    },
  };
}
