import { describe, expect, it } from 'vitest';
import { createTestChart } from '../testing/fake_chart';

const counters = (controller: ReturnType<typeof createTestChart>['controller']) =>
  [controller.repaintGrid, controller.repaintChart, controller.repaintCross, controller.repaintDraw].map(
    (counter) => counter.value,
  );

describe('candle metrics', () => {
  it.each([
    {
      name: 'defaults',
      settings: {},
      expected: { spacing: 1, actual: 8, half: 4, max: 40, min: 1, count: 100, blank: 400 },
    },
    {
      name: 'a fixed spacing equal to the pixel is ignored',
      settings: { candleFixedSpacing: 0.5 },
      expected: { spacing: 1, actual: 8, half: 4, max: 40, min: 1, count: 100, blank: 400 },
    },
    {
      name: 'a fixed spacing above the pixel',
      settings: { pixel: 0.33, candleFixedSpacing: 2, candleWidth: 14 },
      expected: { spacing: 2, actual: 16, half: 8, max: 40, min: 1, count: 50, blank: 400 },
    },
    {
      name: 'a blank rate above 0.9, a minimum above the maximum',
      settings: { minPaintBlankRate: 1.5, candleMinWidth: 50, candleMaxWidth: 30 },
      expected: { spacing: 1, actual: 8, half: 4, max: 30, min: 30, count: 100, blank: 720 },
    },
    {
      name: 'a negative blank rate, a maximum below the pixel',
      settings: { minPaintBlankRate: -1, candleMaxWidth: 0.2 },
      expected: { spacing: 1, actual: 8, half: 4, max: 0.5, min: 0.5, count: 100, blank: 0 },
    },
  ])('$name', ({ settings, expected }) => {
    const { controller } = createTestChart({ settings });
    expect({
      spacing: controller.candleSpacing,
      actual: controller.candleActualWidth,
      half: controller.candleWidthHalf,
      max: controller.candleMaxWidth,
      min: controller.candleMinWidth,
      count: controller.maxCandleCount,
      blank: controller.minPaintBlankWidth,
    }).toEqual(expected);
  });

  it('sets the width unclamped and writes it within the limits only when synced', () => {
    const { controller } = createTestChart();
    const before = counters(controller);
    controller.setCandleWidth(56);
    expect([controller.candleWidth, controller.candleSpacing, controller.settingConfig.candleWidth]).toEqual([
      56, 8, 7,
    ]);
    expect(counters(controller)).toEqual(before);

    controller.setCandleWidth(56, { sync: true });
    expect([controller.candleWidth, controller.settingConfig.candleWidth]).toEqual([56, 40]);
    controller.setCandleWidth(0.5, { sync: true });
    expect([controller.candleWidth, controller.candleSpacing, controller.settingConfig.candleWidth]).toEqual([
      0.5,
      0.5 / 7,
      1,
    ]);
    const [grid, chart, cross, draw] = before as [number, number, number, number];
    expect(counters(controller)).toEqual([grid, chart + 2, cross + 2, draw]);
  });

  it('keeps a fixed spacing when the width changes', () => {
    const { controller } = createTestChart({ settings: { candleFixedSpacing: 3 } });
    controller.setCandleWidth(21);
    expect([controller.candleSpacing, controller.candleActualWidth]).toEqual([3, 24]);
  });
});

describe('configuration sections', () => {
  it('replace the cached section without storing it and repaint the chart and the cross-hair', () => {
    const { controller, configuration } = createTestChart();
    const before = counters(controller) as [number, number, number, number];
    controller.gestureConfig = { loadMoreWhenNoEnoughCandles: 5 };
    controller.settingConfig = controller.settingConfig.copyWith({ candleWidth: 9 });
    expect([
      controller.gestureConfig.loadMoreWhenNoEnoughCandles,
      controller.settingConfig.candleWidth,
    ]).toEqual([5, 9]);
    expect(counters(controller)).toEqual([before[0], before[1] + 2, before[2] + 2, before[3]]);
    expect(configuration.stored.size).toBe(0);
  });

  it('leave every size unchanged in the narrow layout', () => {
    const { controller } = createTestChart();
    const before = [controller.canvasRect, controller.mainRect, controller.candleWidth];
    controller.setNarrowLayoutMode(true);
    expect([controller.canvasRect, controller.mainRect, controller.candleWidth]).toEqual(before);
  });
});

describe('legend insets', () => {
  it('default to 0 and repaint only when an inset changes', () => {
    const { controller } = createTestChart();
    const ma = { id: 'MA' };
    const chart = controller.repaintChart.value;
    expect(controller.tipsLeadingInset(ma)).toBe(0);
    controller.setTipsLeadingInset(ma, 0);
    controller.setTipsLeadingInset({ id: 'MA' }, 0);
    controller.setTipsLeadingInset(ma, 12);
    expect([controller.tipsLeadingInset({ id: 'MA' }), controller.repaintChart.value - chart]).toEqual([
      12, 2,
    ]);
  });
});

describe('latest-value legends', () => {
  it('ask for a frame once for several reports', async () => {
    const { controller, scheduler } = createTestChart();
    const frames = scheduler.pendingFrames;
    controller.reportLatestTips({ id: 'MA' }, true);
    controller.reportLatestTips({ id: 'EMA' }, true);
    expect(scheduler.pendingFrames - frames).toBe(1);
    await scheduler.frame();
    expect(controller.latestTipsKeysListener.value.size).toBe(2);
  });
});
