import type { Indicator } from '@belvane/kline/config/indicator/indicator';
import { createIndicatorPaintObject } from '@belvane/kline/indicator/paint/indicator_paint_factory';
import { Range } from '@belvane/kline/model/range';
import type { PaintObject } from '@belvane/kline/paint/paint_object';
import { FakePaintHost } from '@belvane/kline/testing/fake_paint_host';
import { testIndicators } from '@belvane/kline/testing/indicator_configs';
import { walkCandles } from '@belvane/kline/testing/random_walk';
import { BollingerBands, EMA, MACD, RSI, SMA } from 'technicalindicators';
import type { Comparison } from './support/harness';

const COUNT = 100_000;
const candles = walkCandles(COUNT, 42);
const host = new FakePaintHost(candles);
const closes = [...host.curKlineData.list].reverse().map((candle) => candle.close.toDouble());

const painter = (indicator: Indicator, slot: number): PaintObject => {
  host.dataIndexes.set(indicator.key.id, slot);
  return createIndicatorPaintObject(indicator, host);
};

const whole = new Range(0, COUNT);
let sink = 0;

interface Pair {
  readonly name: string;
  readonly painter: PaintObject;
  readonly oracle: () => number;
}

const pairs: Pair[] = [
  {
    name: 'MA(5, 10, 20)',
    painter: painter(testIndicators.ma([5, 10, 20]), 1),
    oracle: () => [5, 10, 20].reduce((n, period) => n + SMA.calculate({ period, values: closes }).length, 0),
  },
  {
    name: 'EMA(5, 10, 20)',
    painter: painter(testIndicators.ema([5, 10, 20]), 2),
    oracle: () => [5, 10, 20].reduce((n, period) => n + EMA.calculate({ period, values: closes }).length, 0),
  },
  {
    name: 'BOLL(20, 2)',
    painter: painter(testIndicators.boll(), 3),
    oracle: () => BollingerBands.calculate({ period: 20, stdDev: 2, values: closes }).length,
  },
  {
    name: 'MACD(12, 26, 9)',
    painter: painter(testIndicators.macd(), 6),
    oracle: () =>
      MACD.calculate({
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        values: closes,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }).length,
  },
  {
    name: 'RSI(6, 14, 24)',
    painter: painter(testIndicators.rsi([6, 14, 24]), 8),
    oracle: () => [6, 14, 24].reduce((n, period) => n + RSI.calculate({ period, values: closes }).length, 0),
  },
];

const each = (pair: Pair): Comparison => ({
  name: `${pair.name} over ${COUNT.toLocaleString('en')} candles, values cached on the candles (goal ≤ 0.1)`,
  baseline: { label: 'technicalindicators on the same closes', run: () => (sink += pair.oracle()) },
  subject: {
    label: 'the painter’s precompute with reset',
    run: () => {
      pair.painter.precompute(whole, true);
      return sink;
    },
  },
});

export const comparisons: Comparison[] = [
  ...pairs.map(each),
  {
    name: `all five together over ${COUNT.toLocaleString('en')} candles (goal ≤ 0.1)`,
    baseline: {
      label: 'technicalindicators',
      run: () => {
        for (const pair of pairs) sink += pair.oracle();
        return sink;
      },
    },
    subject: {
      label: 'the five painters',
      run: () => {
        for (const pair of pairs) pair.painter.precompute(whole, true);
        return sink;
      },
    },
  },
];
