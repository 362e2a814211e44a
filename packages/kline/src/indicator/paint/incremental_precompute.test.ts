import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Indicator } from '../../config/indicator/indicator';
import { CandleModel } from '../../model/candle_model';
import { Range } from '../../model/range';
import { FakePaintHost } from '../../testing/fake_paint_host';
import { testIndicators } from '../../testing/indicator_configs';
import { createIndicatorPaintObject } from './indicator_paint_factory';
import type { IndicatorPaintObject } from './indicator_paint_object';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 0, 1);
const SLOT = 4;

/** Each indicator with the parameter sets a change of settings moves between. */
const indicators: Readonly<Record<string, readonly [() => Indicator, ...(() => Indicator)[]]>> = {
  MA: [() => testIndicators.ma([5, 10, 20]), () => testIndicators.ma([3, 30])],
  EMA: [() => testIndicators.ema([5, 10, 20]), () => testIndicators.ema([2, 12])],
  BOLL: [
    () => testIndicators.boll(),
    () => testIndicators.boll('boll:BOLL', { calcParams: { n: 5, std: 3 } }),
  ],
  MACD: [() => testIndicators.macd(), () => testIndicators.macd({ calcParams: { s: 3, l: 7, m: 4 } })],
  KDJ: [() => testIndicators.kdj(), () => testIndicators.kdj({ calcParams: { n: 5, m1: 2, m2: 4 } })],
  RSI: [() => testIndicators.rsi([6, 14, 24]), () => testIndicators.rsi([3, 9])],
  SAR: [() => testIndicators.sar()],
  VOL: [() => testIndicators.vol(), () => testIndicators.vol('subVolMa:VOL', [3, 7, 15])],
};

interface Bar {
  readonly close: number;
  readonly up: number;
  readonly down: number;
  readonly volume: number;
}

const barArbitrary: fc.Arbitrary<Bar> = fc.record({
  close: fc.integer({ min: 1_000, max: 2_000_000 }),
  up: fc.integer({ min: 0, max: 50_000 }),
  down: fc.integer({ min: 0, max: 50_000 }),
  volume: fc.integer({ min: 0, max: 1_000_000 }),
});

type Step =
  | { readonly kind: 'tick'; readonly bar: Bar }
  | { readonly kind: 'append' | 'correction' | 'history'; readonly bars: readonly Bar[] }
  | { readonly kind: 'params'; readonly choice: number };

const bars = (max: number) => fc.array(barArbitrary, { minLength: 1, maxLength: max });
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: barArbitrary.map((bar) => ({ kind: 'tick' as const, bar })) },
  { weight: 3, arbitrary: bars(3).map((list) => ({ kind: 'append' as const, bars: list })) },
  { weight: 1, arbitrary: bars(8).map((list) => ({ kind: 'correction' as const, bars: list })) },
  { weight: 1, arbitrary: bars(30).map((list) => ({ kind: 'history' as const, bars: list })) },
  { weight: 1, arbitrary: fc.nat(3).map((choice) => ({ kind: 'params' as const, choice })) },
);

const thousandths = (value: number) => new Decimal(value).div(1000);

/** A candle at `ts` from a bar; with `exact`, its numbers are read as decimals before it is merged. */
function toCandle(ts: number, bar: Bar, exact: boolean): CandleModel {
  const c = thousandths(bar.close);
  const candle = new CandleModel({
    ts,
    o: c,
    h: c.plus(thousandths(bar.up)),
    l: c.minus(thousandths(bar.down)),
    c,
    v: new Decimal(bar.volume),
    confirm: '1',
  });
  if (exact) for (const read of [candle.open, candle.high, candle.low, candle.close, candle.vol]) void read;
  return candle;
}

/** The values the painter holds for each candle, as doubles; none for a candle without values. */
function valuesOf(painter: IndicatorPaintObject<Indicator>): ((number | undefined)[] | undefined)[] {
  return painter.data.list.map((_, i) => painter.valuesAt(i)?.map((value) => value?.toDouble()));
}

function expectClose(actual: ReturnType<typeof valuesOf>, expected: ReturnType<typeof valuesOf>): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((numbers, i) => {
    const wanted = expected[i];
    if (numbers === undefined || wanted === undefined) {
      expect([i, numbers]).toEqual([i, wanted]);
      return;
    }
    numbers.forEach((value, j) => {
      const other = wanted[j];
      if (value === undefined || other === undefined) {
        expect([i, j, value]).toEqual([i, j, other]);
        return;
      }
      const scale = Math.max(Math.abs(value), Math.abs(other), 1e-300);
      if (Math.abs(value - other) / scale > 1e-12) expect([i, j, value]).toEqual([i, j, other]);
    });
  });
}

/** A painter in its slot over a data set that starts empty. */
function painterOn(indicator: Indicator): { host: FakePaintHost; painter: IndicatorPaintObject<Indicator> } {
  const host = new FakePaintHost();
  host.dataIndexes.set(indicator.key.id, SLOT);
  return { host, painter: createIndicatorPaintObject(indicator, host) as IndicatorPaintObject<Indicator> };
}

/** The values of a painter that computed everything at once over copies of the candles. */
async function recomputed(indicator: Indicator, list: readonly CandleModel[], exact: boolean) {
  const { host, painter } = painterOn(indicator);
  const copies = list.map((candle) =>
    toCandle(
      candle.ts,
      {
        close: candle.c.times(1000).toNumber(),
        up: candle.h.minus(candle.c).times(1000).toNumber(),
        down: candle.c.minus(candle.l).times(1000).toNumber(),
        volume: candle.v.toNumber(),
      },
      exact,
    ),
  );
  await host.curKlineData.precomputeKlineData([painter], copies, [], { reset: true });
  return valuesOf(painter);
}

async function runSteps(name: string, start: readonly Bar[], steps: readonly Step[], exact: boolean) {
  const choices = indicators[name] as readonly (() => Indicator)[];
  let indicator = (choices[0] as () => Indicator)();
  const { host, painter } = painterOn(indicator);
  const data = host.curKlineData;
  const initial = start.map((bar, i) => toCandle(T0 + (start.length - 1 - i) * MINUTE, bar, exact));
  await data.precomputeKlineData([painter], initial, [], { reset: true });
  for (const step of steps) {
    const newest = (data.list[0] as CandleModel).ts;
    const oldest = (data.list[data.length - 1] as CandleModel).ts;
    let incoming: CandleModel[] = [];
    switch (step.kind) {
      case 'tick':
        incoming = [toCandle(newest, step.bar, exact)];
        break;
      case 'append':
        incoming = step.bars.map((bar, i) => toCandle(newest + (step.bars.length - i) * MINUTE, bar, exact));
        break;
      case 'correction':
        incoming = step.bars.slice(0, data.length).map((bar, i) => toCandle(newest - i * MINUTE, bar, exact));
        break;
      case 'history':
        incoming = step.bars.map((bar, i) => toCandle(oldest - (i + 1) * MINUTE, bar, exact));
        break;
      case 'params':
        indicator = (choices[step.choice % choices.length] as () => Indicator)();
        painter.doDidUpdateIndicator(indicator);
        break;
    }
    if (incoming.length > 0) await data.precomputeKlineData([painter], incoming, []);
    expectClose(valuesOf(painter), await recomputed(indicator, data.list, exact));
  }
}

describe('indicators updated from their running state', () => {
  it.each(Object.keys(indicators))(
    '%s equals a computation over all the candles after any updates, appends, history pages and settings',
    async (name) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(barArbitrary, { minLength: 10, maxLength: 60 }),
          fc.array(stepArbitrary, { minLength: 1, maxLength: 25 }),
          (start, steps) => runSteps(name, start, steps, false),
        ),
        { numRuns: 60 },
      );
    },
  );

  it.each(Object.keys(indicators))('%s updates a live tick reading only the newest candles', async (name) => {
    const [first] = indicators[name] ?? [testIndicators.ma];
    const indicator = first();
    const { host, painter } = painterOn(indicator);
    const data = host.curKlineData;
    const start = Array.from({ length: 600 }, (_, i) => ({
      close: 1_000 + ((i * 7919) % 997),
      up: i % 13,
      down: i % 11,
      volume: i,
    }));
    await data.precomputeKlineData(
      [painter],
      start.map((bar, i) => toCandle(T0 - i * MINUTE, bar, false)),
      [],
      {
        reset: true,
      },
    );
    // Past the longest window of every indicator here, a read of a candle's numbers fails.
    for (const candle of data.list.slice(100)) {
      for (const field of ['open', 'high', 'low', 'close', 'vol']) {
        Object.defineProperty(candle, field, {
          get: () => {
            throw new Error(`read candle ${candle.ts}`);
          },
        });
      }
    }
    const tick = toCandle(T0, { close: 1_234, up: 5, down: 5, volume: 9 }, false);
    await data.precomputeKlineData([], [tick], []);
    expect(() => painter.precompute(new Range(0, 1), false)).not.toThrow();
    expect(painter.valuesAt(0)).toBeDefined();
  });

  it.each(Object.keys(indicators))(
    '%s takes a correction reaching past the kept running states',
    async (name) => {
      const bars = (count: number, shift: number) =>
        Array.from({ length: count }, (_, i) => ({
          close: 1_000 + ((i * 7919 + shift) % 997),
          up: i % 13,
          down: i % 11,
          volume: i,
        }));
      await runSteps(
        name,
        bars(700, 0),
        [
          { kind: 'correction', bars: bars(600, 5) },
          { kind: 'tick', bar: { close: 1_500, up: 3, down: 4, volume: 5 } },
          { kind: 'append', bars: bars(2, 9) },
        ],
        false,
      );
    },
  );

  it.each(Object.keys(indicators))('%s over exact decimals keeps them through updates', async (name) => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(barArbitrary, { minLength: 25, maxLength: 40 }),
        fc.array(stepArbitrary, { minLength: 1, maxLength: 10 }),
        (start, steps) => runSteps(name, start, steps, true),
      ),
      { numRuns: 12 },
    );
  });
});
