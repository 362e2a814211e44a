import { type DecimalDouble, readDecimalDouble } from '../../../../../core/decimal/decimal_double';
import type { CandleSource } from '../../../../../data/market/sources/candles/candle_source';
import { type CandleInterval, candleIntervals } from '../../../../../domain/models/candle_interval';
import type { MarketCandle } from '../../../../../domain/models/market_candle';

export interface SourceCall {
  readonly source: string;
  readonly interval: string;
  readonly to: number | undefined;
  readonly limit: number;
}

/** Candles of one price, oldest last: `count` bars ending at `newest` (ms), `step` apart. */
export function marketCandles(count: number, newest: number, step: number, price = '1'): MarketCandle[] {
  return Array.from({ length: count }, (_, i) => {
    const p = readDecimalDouble(price) as DecimalDouble;
    return { time: newest - i * step, open: p, high: p, low: p, close: p, volume: { value: 1 } };
  });
}

/**
 * A candle source answering from a script: each call takes the next answer (a list, an error, or
 * a promise the test settles), the last one repeating.
 */
export class ScriptedCandleSource implements CandleSource {
  readonly supportedIntervals: ReadonlySet<CandleInterval> = new Set(candleIntervals);
  readonly calls: SourceCall[] = [];
  private answers: (MarketCandle[] | Error | (() => Promise<MarketCandle[]>))[] = [];

  constructor(readonly name: string) {}

  answer(...answers: (MarketCandle[] | Error | (() => Promise<MarketCandle[]>))[]): this {
    this.answers = answers;
    return this;
  }

  async fetchCandles(
    _mint: string,
    interval: CandleInterval,
    to: number | undefined,
    signal: AbortSignal | undefined,
    limit: number,
  ): Promise<MarketCandle[]> {
    this.calls.push({ source: this.name, interval: interval.label, to, limit });
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (next === undefined) return [];
    if (next instanceof Error) throw next;
    const list = typeof next === 'function' ? await next() : next;
    if (signal?.aborted) throw signal.reason;
    return list;
  }
}
