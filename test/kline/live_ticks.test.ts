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
import { createLiveChart, MINUTE, RecordingSurface, SOL, tickTo, waveCandles } from '@belvane/kline/testing';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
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

/** A chart of 300 candles painted once, then given one tick of its newest candle. */
async function tickedChart(tick: (newest: CandleModel) => CandleModel) {
  const { controller, scheduler } = await chartOf(waveCandles(300));
  controller.paintChart(new RecordingSurface());
  const newest = controller.curKlineData.list[0] as CandleModel;
  const done = controller.updateKlineData(SOL, [tick(newest)], { isNewData: true });
  await scheduler.flush();
  await done;
  return controller;
}

describe('a chart fed live ticks', () => {
  it.each([
    { name: 'a small tick repaints the newest column, legends and mark rows', move: 0.001, part: true },
    { name: 'a tick above the visible high repaints all', move: 0.5, part: false },
  ])('$name', async ({ move, part }) => {
    const controller = await tickedChart((newest) => tickTo(newest, newest.c.times(1 + move)));
    const rects = controller.planChartRepaint();
    const tickPaint = new RecordingSurface();
    controller.paintChart(tickPaint);
    if (!part) {
      expect(rects).toBeUndefined();
      return;
    }
    const canvas = controller.canvasRect;
    const column = rects?.find((rect) => rect.top === canvas.top && rect.bottom === canvas.bottom);
    // The two newest slots and what their strokes reach, short of the axis labels beside them.
    expect(column?.left).toBeGreaterThan(controller.indexToDx(3));
    expect(column?.right).toBeGreaterThan(controller.indexToDx(0));
    expect(column?.right).toBeLessThan(controller.indexToDx(-1));
    expect(controller.chartRepaintKeptInside()).toBe(true);
    // The visible high and low marks lie away from the newest column, and the volume legend and
    // the SAR's value keep their texts (the close alone moved, a little): the tick leaves them be.
    controller.markRepaintChart();
    const whole = new RecordingSurface();
    controller.paintChart(whole);
    const shown = new Set(tickPaint.texts().map(({ text }) => text));
    const missing = whole.texts().filter(({ text }) => !shown.has(text));
    const volumeLegend = /^\(5,10\) .*\b5:.*\b10:/;
    const sarLegend = /^\(0\.02,0\.2\) [\d.]+\s*$/;
    const kind = (text: string) =>
      Number.isFinite(Number(text))
        ? 'price'
        : volumeLegend.test(text)
          ? 'volume legend'
          : sarLegend.test(text)
            ? 'SAR legend'
            : text;
    expect(missing.map(({ text }) => kind(text))).toEqual(['SAR legend', 'price', 'price', 'volume legend']);
  });

  it.each([
    { name: 'a tick of the close leaves the volume legend rows alone', volume: 0, volumeRows: false },
    { name: 'a tick of the volume repaints them', volume: 5, volumeRows: true },
  ])('$name', async ({ volume, volumeRows }) => {
    const controller = await tickedChart((newest) => {
      const tick = tickTo(newest, newest.c.times(1.001));
      const { ts, o, h, l, c, confirm } = tick;
      return new CandleModel({ ts, o, h, l, c, v: tick.v.plus(volume), confirm });
    });
    const formatAmount = vi.spyOn(controller.formatter, 'formatAmount');
    const rects = controller.planChartRepaint() ?? [];
    controller.paintChart(new RecordingSurface());
    // The volume legend formats its values only when they changed.
    expect(formatAmount.mock.calls.length > 0).toBe(volumeRows);
    const canvas = controller.canvasRect;
    // A legend row repaints as a whole strip, or as the boxes of the groups in it whose texts changed.
    const rowsAt = (top: number) =>
      rects.some(
        (rect) =>
          rect.left >= canvas.left && rect.right <= canvas.right && rect.top >= top - 2 && rect.top <= top,
      );
    const rows = (keys: readonly { id: string }[]) =>
      keys.map((key) => {
        const pane = controller.subPaintObjects.find((object) => object.key.id === key.id);
        return pane !== undefined && rowsAt(pane.drawableRect.top);
      });
    expect(rows([subVolMaKey, rsiKey, macdKey, kdjKey])).toEqual([volumeRows, true, true, true]);
    expect(controller.chartRepaintKeptInside()).toBe(true);
  });

  it("a tick that moves a lower pane's value range repaints that pane across, not the whole layer", async () => {
    const controller = await tickedChart((newest) => {
      const { ts, o, h, l, c, confirm } = tickTo(newest, newest.c.times(1.001));
      return new CandleModel({ ts, o, h, l, c, v: newest.v.times(50), confirm });
    });
    const volume = controller.subPaintObjects.find((pane) => pane.key.id === subVolMaKey.id);
    const rects = controller.planChartRepaint() ?? [];
    controller.paintChart(new RecordingSurface());
    const canvas = controller.canvasRect;
    const { top, bottom } = volume?.drawableRect ?? canvas;
    // The volume pane's strip, wider than its legend rows; the other panes keep their pixels.
    const across = rects.filter(
      (rect) =>
        rect.left === canvas.left && rect.right === canvas.right && rect.top < top && rect.bottom > bottom,
    );
    expect(across).toHaveLength(1);
    expect(across[0]?.height).toBeLessThan(canvas.height / 2);
    expect(controller.chartRepaintKeptInside()).toBe(true);
  });

  it('repaints all after any other change, and the mark rows right of the newest candle for the count-down', async () => {
    const { controller, scheduler } = await chartOf(waveCandles(300));
    controller.initState();
    controller.paintChart(new RecordingSurface());
    controller.markRepaintChart();
    expect(controller.planChartRepaint()).toBeUndefined();
    controller.paintChart(new RecordingSurface());
    await scheduler.advance(1_000);
    const rects = controller.planChartRepaint() ?? [];
    controller.paintChart(new RecordingSurface());
    const canvas = controller.canvasRect;
    expect(rects.length).toBeGreaterThan(0);
    // The indicator lines end at the newest candle's centre: a clip that cut them would make the
    // canvas antialias them apart from a whole repaint.
    const newestCentre = controller.indexToDx(0);
    for (const rect of rects) {
      expect(rect.right).toBe(canvas.right);
      expect(rect.left).toBeGreaterThan(newestCentre);
      expect(rect.height).toBeLessThan(canvas.height / 2);
    }
    expect(controller.chartRepaintKeptInside()).toBe(true);
  });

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
