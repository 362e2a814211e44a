import {
  bollKey,
  CandleModel,
  createIndicatorPaintObject,
  kdjKey,
  macdKey,
  maKey,
  rsiKey,
  sarKey,
  subVolMaKey,
} from '@belvane/kline';
import { createLiveChart, MINUTE, RecordingSurface, SOL, waveCandles } from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { appKlineConfiguration } from '../../src/ui/features/kline/testing/app_live_chart';

/** The app's chart with every indicator of the engine over and under the candles. */
async function chartOf(list: readonly CandleModel[]) {
  const live = createLiveChart({
    configuration: appKlineConfiguration(new Map(), 3),
    indicatorPaintObjects: createIndicatorPaintObject,
  });
  const { controller } = live;
  controller.setMainSize({ width: 390, height: 300 });
  for (const key of [maKey, bollKey, sarKey]) controller.addMainIndicator(key);
  controller.setSubIndicators([subVolMaKey, rsiKey, macdKey, kdjKey]);
  await live.load(SOL, list);
  return live;
}

/** What one paint of the chart layer draws. */
function painted(controller: Awaited<ReturnType<typeof chartOf>>['controller']) {
  const surface = new RecordingSurface();
  controller.paintChart(surface);
  return surface.ops;
}

describe('a chart fed live ticks', () => {
  it('after 600 ticks and new candles paints as a chart built from the final candles', async () => {
    const { controller, scheduler } = await chartOf(waveCandles(300));
    for (let n = 0; n < 600; n++) {
      const newest = controller.curKlineData.list[0] as CandleModel;
      // A new candle opens every 50 ticks; the last ticks move the newest one.
      const opens = n % 50 === 25;
      const close = newest.c.plus(new Decimal((n % 7) - 3).div(100));
      const tick = new CandleModel({
        ts: opens ? newest.ts + MINUTE : newest.ts,
        o: opens ? newest.c : newest.o,
        h: Decimal.max(opens ? newest.c : newest.h, close),
        l: Decimal.min(opens ? newest.c : newest.l, close),
        c: close,
        v: newest.v.plus(n % 5),
        confirm: '0',
      });
      const done = controller.updateKlineData(SOL, [tick], { isNewData: true });
      await scheduler.flush();
      await done;
    }
    const final = controller.curKlineData.list;
    expect(final).toHaveLength(312);
    const rebuilt = await chartOf(final.map((candle) => new CandleModel(candle)));
    expect(painted(controller)).toEqual(painted(rebuilt.controller));
  });
});
