// The indicators of the bench's second page (MA and BOLL over the candles, MACD and VOL below) and of
// its third (the app's first set: EMA over the candles, VOL and RSI below), on each chart.
import {
  bollKey,
  type CandleModel,
  emaKey,
  macdKey,
  maKey,
  subVolMaKey,
  type TovanKlineController,
} from '@belvane/kline';
import {
  bollingerBands,
  doubleArith,
  exponentialAverage,
  macd,
  movingAverage,
  relativeStrength,
} from '@belvane/kline/testing';
import type { Chart } from 'klinecharts';
import {
  HistogramSeries,
  type IChartApi,
  type LineData,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts';
import {
  DefaultTovanKlineConfiguration,
  type KlineConfigurationEnv,
} from '../../src/ui/features/kline/providers/default_tovan_kline_configuration';

/** The app's chart configuration over documents kept in memory. */
export function appConfiguration(): DefaultTovanKlineConfiguration {
  // The map is created anew per call, so a setting written through one configuration is not seen
  // by another, and each page starts from the defaults.
  const documents = new Map<string, string>();
  const env: KlineConfigurationEnv = {
    documents: {
      getString: (key) => documents.get(key),
      setString: async (key, value) => {
        documents.set(key, value);
      },
    },
    logger: { error: () => {}, debug: () => {} } as unknown as KlineConfigurationEnv['logger'],
    isDark: () => false,
    // A ratio of 0 or undefined falls back to 1, so sizes derived from it never collapse to zero.
    pixelRatio: () => window.devicePixelRatio || 1,
    screenWidth: () => 390,
  };
  return new DefaultTovanKlineConfiguration(4, [], env);
}

/**
 * The EMA has to go first, or it would stay on the candles beside MA and BOLL and this chart would
 * draw more lines than the peers do. The sub-indicators are handed over as one list, in the order
 * MACD, then volume.
 */
export function addOurIndicators(controller: TovanKlineController): void {
  controller.removeMainIndicator(emaKey);
  controller.addMainIndicator(maKey);
  controller.addMainIndicator(bollKey);
  controller.setSubIndicators([macdKey, subVolMaKey]);
}

/** Which of the two sets a page shows. */
export type IndicatorSet = 'on' | 'app';

/**
 * The second argument, true, stacks an indicator on what its pane already holds; without it BOLL
 * would take the place of MA on the candles. VOL, RSI and MACD name no pane, so klinecharts gives
 * them panes of their own below, in the order of the calls.
 */
export function addKlinechartsIndicators(chart: Chart, set: IndicatorSet): void {
  if (set === 'app') {
    chart.createIndicator({ name: 'EMA', paneId: 'candle_pane' }, true);
    chart.createIndicator('VOL');
    chart.createIndicator('RSI');
    return;
  }
  chart.createIndicator({ name: 'MA', paneId: 'candle_pane' }, true);
  chart.createIndicator({ name: 'BOLL', paneId: 'candle_pane' }, true);
  chart.createIndicator('MACD');
  chart.createIndicator('VOL');
}

/** The same values as line and histogram series, in three panes (the computations write oldest first). */
export function addLightweightIndicators(
  chart: IChartApi,
  newestFirst: readonly CandleModel[],
  set: IndicatorSet,
): void {
  const length = newestFirst.length;
  // Candle times are in milliseconds and lightweight-charts wants whole UTC seconds, so a ts of
  // 1700000000000 becomes 1700000000. The index counts from the newest candle, as in the two
  // columns below.
  const time = (index: number) => ((newestFirst[index] as CandleModel).ts / 1000) as UTCTimestamp;
  // The decimals are turned into doubles once per column, and the computations below then share
  // these arrays. Position i stays the candle at newestFirst[i], which is what lets time(index)
  // label a computed value.
  const closes = Float64Array.from(newestFirst, (candle) => candle.c.toNumber());
  const volumeColumn = Float64Array.from(newestFirst, (candle) => candle.v.toNumber());
  const line = (values: LineData[], pane: number, color: string) =>
    chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false }, pane).setData(values);
  // Points are kept in the order in which the computation emits them. setData requires ascending
  // times, so a computation that wrote the newest value first could not be passed through here
  // without a reverse.
  const collect = (run: (sink: (index: number, value: number) => void) => void) => {
    const values: LineData[] = [];
    run((index, value) => values.push({ time: time(index), value }));
    return values;
  };
  // Volume sits in pane 1 in the 'app' set, where RSI takes pane 2, and in pane 2 otherwise, where
  // MACD takes pane 1. The bars are mapped straight from the newest-first candles, so unlike the
  // computed lines they need the reverse.
  const volumes = () => {
    chart
      .addSeries(HistogramSeries, { priceLineVisible: false }, set === 'app' ? 1 : 2)
      .setData(
        newestFirst
          .map((_, index) => ({ time: time(index), value: volumeColumn[index] as number }))
          .reverse(),
      );
    for (const [count, color] of [
      [5, '#ff9800'],
      [10, '#2196f3'],
    ] as const) {
      line(
        collect((sink) => movingAverage(doubleArith, length, volumeColumn, count, 0, length, { put: sink })),
        set === 'app' ? 1 : 2,
        color,
      );
    }
  };
  if (set === 'app') {
    for (const [count, color] of [
      [6, '#ffc107'],
      [12, '#e91e63'],
      [20, '#00bcd4'],
    ] as const) {
      line(
        collect((sink) => exponentialAverage(doubleArith, length, closes, count, { put: sink })),
        0,
        color,
      );
    }
    // Volume is added before RSI so that pane 1 exists by the time pane 2 is asked for.
    volumes();
    for (const [count, color] of [
      [6, '#ffc107'],
      [12, '#e91e63'],
      [24, '#00bcd4'],
    ] as const) {
      line(
        collect((sink) =>
          relativeStrength(doubleArith, length, closes, count, { put: (index, value) => sink(index, value) }),
        ),
        2,
        color,
      );
    }
    return;
  }
  for (const [count, color] of [
    [5, '#ffc107'],
    [10, '#e91e63'],
    [20, '#00bcd4'],
  ] as const) {
    line(
      collect((sink) => movingAverage(doubleArith, length, closes, count, 0, length, { put: sink })),
      0,
      color,
    );
  }
  // One pass yields all three bands, so the sink spreads each result over three arrays that share
  // the same times.
  const bands = { mb: [] as LineData[], up: [] as LineData[], dn: [] as LineData[] };
  bollingerBands(doubleArith, length, closes, 20, 2, 0, length, {
    put: (index, value) => {
      bands.mb.push({ time: time(index), value: value.mb });
      bands.up.push({ time: time(index), value: value.up });
      bands.dn.push({ time: time(index), value: value.dn });
    },
  });
  line(bands.mb, 0, '#ffab40');
  line(bands.up, 0, '#ff9800');
  line(bands.dn, 0, '#ff9800');
  const dif: LineData[] = [];
  const dea: LineData[] = [];
  const bars: LineData[] = [];
  macd(
    doubleArith,
    length,
    closes,
    { s: 12, l: 26, m: 9 },
    {
      put: (index, value) => {
        dif.push({ time: time(index), value: value.dif });
        dea.push({ time: time(index), value: value.dea });
        bars.push({ time: time(index), value: value.macd });
      },
    },
  );
  // The histogram is added before the two lines because later series are painted over earlier
  // ones; the other way round, the bars would cover dif and dea.
  chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1).setData(bars);
  line(dif, 1, '#dfbf47');
  line(dea, 1, '#795583');
  volumes();
}
