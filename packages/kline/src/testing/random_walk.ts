import Decimal from 'decimal.js';
import { CandleModel } from '../model/candle_model';

/** A reproducible random walk of OHLC bars, oldest first, for indicator tests and benchmarks. */
export interface WalkBar {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/** Mulberry32: a small seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomWalk(count: number, seed: number, start = 100): WalkBar[] {
  const random = seededRandom(seed);
  const bars: WalkBar[] = [];
  let close = start;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open * (1 + (random() - 0.5) * 0.04);
    const high = Math.max(open, close) * (1 + random() * 0.01);
    const low = Math.min(open, close) * (1 - random() * 0.01);
    bars.push({ open, high, low, close, volume: 1000 + Math.floor(random() * 9000) });
  }
  return bars;
}

/** The walk as candles, newest first, one minute apart, prices to 6 decimals. */
export function walkCandles(count: number, seed: number, start = 100): CandleModel[] {
  const bars = randomWalk(count, seed, start);
  const t0 = Date.UTC(2026, 0, 1);
  const at = (value: number) => new Decimal(value.toFixed(6));
  return bars
    .map(
      (bar, i) =>
        new CandleModel({
          ts: t0 + i * 60_000,
          o: at(bar.open),
          h: at(bar.high),
          l: at(bar.low),
          c: at(bar.close),
          v: new Decimal(bar.volume),
          confirm: '1',
        }),
    )
    .reverse();
}
