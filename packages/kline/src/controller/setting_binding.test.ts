/*
 * Drives a controller over a fake chart and checks how setting, indicator, size and storage calls
 * change its state. Three kinds of evidence are compared: the differences of the four repaint
 * counters, the trace of calls that the fakes record, and the values of the listeners. Tests take
 * their counter snapshot after preparing the chart, so that the preparation is not counted. Those
 * about indicator data start from a chart with loaded candles and an emptied trace.
 */
import { describe, expect, it } from 'vitest';
import { TOVAN_KLINE_CONFIG_KEY } from '../config/root/tovan_kline_config';
import { Rect } from '../geometry/rect';
import { CandleReq } from '../model/candle_req';
import { candles } from '../testing/candles';
import { createTestChart } from '../testing/fake_chart';
import { TestIndicator } from '../testing/fake_paint_host';
import { holdStubDrawing } from '../testing/stub_line_tool';
import { GestureData } from './gesture_data';

type Controller = ReturnType<typeof createTestChart>['controller'];

/** A shown cross-hair, which every layout or setting change snaps again and repaints. */
const showCross = (controller: Controller) =>
  controller.onCrossStart(new GestureData('tap', { dx: 100, dy: 100 }));

/**
 * The order is grid, chart, cross-hair, drawings, which differs from the back-to-front order of
 * the layers; the expected arrays below depend on it.
 */
const counters = (controller: Controller) =>
  [controller.repaintGrid, controller.repaintChart, controller.repaintCross, controller.repaintDraw].map(
    (counter) => counter.value,
  );

describe('candle metrics', () => {
  // The main pane is 800 wide and the candle width is 7 by default. Unless fixed, the spacing is a
  // seventh of the width, so 7 gives 1, a column of 8 and 800 / 8 = 100 candles. With width 14 and
  // a fixed spacing of 2 the column is 16 and 50 candles fit. The blank rate is held between 0 and
  // 0.9: 1.5 gives 0.9 * 800 = 720, and -1 gives 0. A maximum below the pixel rises to it, and a
  // minimum above the maximum drops to it.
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
    showCross(controller);
    const before = counters(controller);
    // Without `sync` the live width goes past the maximum of 40 and the spacing follows as 56 / 7
    // = 8, while the setting keeps its 7.
    controller.setCandleWidth(56);
    expect([controller.candleWidth, controller.candleSpacing, controller.settingConfig.candleWidth]).toEqual([
      56, 8, 7,
    ]);
    // No counter moves, so a caller that leaves out `sync` has to get the repaint some other way.
    expect(counters(controller)).toEqual(before);

    // The limits apply to the written setting alone: it gets 40 while the live width stays 56. The
    // call below does the same at the other end, writing the minimum of 1 for a live 0.5.
    controller.setCandleWidth(56, { sync: true });
    expect([controller.candleWidth, controller.settingConfig.candleWidth]).toEqual([56, 40]);
    controller.setCandleWidth(0.5, { sync: true });
    expect([controller.candleWidth, controller.candleSpacing, controller.settingConfig.candleWidth]).toEqual([
      0.5,
      0.5 / 7,
      1,
    ]);
    // Two synced calls give two repaints each of the chart and the cross-hair; the grid and the
    // drawings are not touched by a width.
    const [grid, chart, cross, draw] = before as [number, number, number, number];
    expect(counters(controller)).toEqual([grid, chart + 2, cross + 2, draw]);
  });

  it('keeps a fixed spacing when the width changes', () => {
    const { controller } = createTestChart({ settings: { candleFixedSpacing: 3 } });
    // The column is the new width plus the fixed spacing, 21 + 3 = 24.
    controller.setCandleWidth(21);
    expect([controller.candleSpacing, controller.candleActualWidth]).toEqual([3, 24]);
  });
});

describe('configuration sections', () => {
  it('replace the cached section without storing it and repaint the chart and the cross-hair', () => {
    const { controller, configuration } = createTestChart();
    showCross(controller);
    const before = counters(controller) as [number, number, number, number];
    // Each of the two assignments repaints on its own; they are not merged, hence the differences
    // of 2 below.
    controller.gestureConfig = controller.gestureConfig.copyWith({ loadMoreWhenNoEnoughCandles: 5 });
    controller.settingConfig = controller.settingConfig.copyWith({ candleWidth: 9 });
    expect([
      controller.gestureConfig.loadMoreWhenNoEnoughCandles,
      controller.settingConfig.candleWidth,
    ]).toEqual([5, 9]);
    expect(counters(controller)).toEqual([before[0], before[1] + 2, before[2] + 2, before[3]]);
    // Assigning a section changes memory only; writing it out takes a separate store call.
    expect(configuration.stored.size).toBe(0);
  });

  it.each([
    {
      name: 'grid',
      // A copy without any changed field is enough: the setter repaints without comparing
      // contents.
      set: (c: Controller) => {
        c.gridConfig = c.gridConfig.copyWith({});
      },
      repaints: [1, 1, 1, 0],
    },
    {
      name: 'formatter',
      // The new object inherits all behaviour from the old formatter but has its own identity, so
      // the setter sees a replacement while texts stay the same.
      set: (c: Controller) => {
        c.formatter = Object.create(c.formatter);
      },
      repaints: [0, 1, 0, 1],
    },
  ])('the $name section repaints its layers', ({ set, repaints }) => {
    // The cross-hair and a held drawing are put in place before the snapshot, giving those two
    // layers something to repaint.
    const { controller } = createTestChart();
    showCross(controller);
    holdStubDrawing(controller);
    const before = counters(controller);
    // Kept to show that a section change replaces the root configuration object instead of
    // altering it in place.
    const root = controller.rootConfig;
    set(controller);
    expect([
      counters(controller).map((value, i) => value - (before[i] ?? 0)),
      controller.rootConfig === root,
    ]).toEqual([repaints, false]);
  });

  it('leave every size unchanged in the narrow layout', () => {
    const { controller } = createTestChart();
    const before = [controller.canvasRect, controller.mainRect, controller.candleWidth];
    controller.setNarrowLayoutMode(true);
    expect([controller.canvasRect, controller.mainRect, controller.candleWidth]).toEqual(before);
  });
});

describe('legend insets', () => {
  // Three calls give two repaints: the repeated 0 adds none, whereas the first 0 counts because
  // nothing was stored for the key yet. The fresh key objects show that insets are found by the
  // key's content, not by its identity.
  it('default to 0 and repaint only when an inset changes', () => {
    const { controller } = createTestChart();
    const ma = { id: 'MA', label: 'MA' };
    const chart = controller.repaintChart.value;
    expect(controller.tipsLeadingInset(ma)).toBe(0);
    controller.setTipsLeadingInset(ma, 0);
    controller.setTipsLeadingInset({ id: 'MA', label: 'MA' }, 0);
    controller.setTipsLeadingInset(ma, 12);
    expect([
      controller.tipsLeadingInset({ id: 'MA', label: 'MA' }),
      controller.repaintChart.value - chart,
    ]).toEqual([12, 2]);
  });
});

describe('latest-value legends', () => {
  // Frames may already be pending from building the chart, so the difference is checked. Both
  // reports share one frame, and the listener's value holds both keys once it has run.
  it('ask for a frame once for several reports', async () => {
    const { controller, scheduler } = createTestChart();
    const frames = scheduler.pendingFrames;
    controller.reportLatestTips({ id: 'MA', label: 'MA' }, true);
    controller.reportLatestTips({ id: 'EMA', label: 'EMA' }, true);
    expect(scheduler.pendingFrames - frames).toBe(1);
    await scheduler.frame();
    expect(controller.latestTipsKeysListener.value.size).toBe(2);
  });
});

const sol = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 6 });
/**
 * Gives a chart whose current request already has `count` candles, newest first and a minute
 * apart. The request is switched to before its candles arrive. The trace is emptied in place,
 * because the fakes go on writing to that same array.
 */
const loaded = async (count: number) => {
  const chart = createTestChart();
  chart.controller.switchKlineData(sol);
  await chart.update(sol, candles(...Array.from({ length: count }, (_, i) => 1_000 * 60_000 - i * 60_000)));
  chart.trace.length = 0;
  return chart;
};
const ids = (keys: Iterable<{ id: string }>) => [...keys].map((key) => key.id);

describe('indicators', () => {
  // Of the four calls only the first has an effect: the second repeats it, `vol` is a sub-pane
  // indicator, and `boll` is not shown. That leaves one precompute over indexes 0 to 5, the candle
  // count, and one repaint.
  it('add and remove main-pane indicators, precomputing a new one over the loaded candles', async () => {
    const { controller, trace } = await loaded(5);
    const chart = controller.repaintChart.value;
    controller.addMainIndicator({ id: 'ema', label: 'ema' });
    controller.addMainIndicator({ id: 'ema', label: 'ema' });
    controller.addMainIndicator({ id: 'vol', label: 'vol' });
    controller.removeMainIndicator({ id: 'boll', label: 'boll' });
    // `splice(0)` returns the trace and empties it in one step, so later checks would see new
    // entries only.
    expect([trace.splice(0), controller.resetPending, controller.repaintChart.value - chart]).toEqual([
      ['precompute ema 0-5 reset'],
      true,
      1,
    ]);
    controller.removeMainIndicator({ id: 'ema', label: 'ema' });
    expect([ids(controller.mainIndicatorKeys), controller.repaintChart.value - chart]).toEqual([['ma'], 2]);
  });

  // The chart starts with `vol` and `rsi`, 60 high each, under a main pane of 300, which makes
  // 420. Adding `macd` gives 480, and removing `vol` returns to 420.
  it('add and remove sub panes, keeping the configured keys and the pane heights current', async () => {
    const { controller, trace } = await loaded(4);
    const canvases: number[] = [];
    controller.canvasSizeChangeListener.addListener(() =>
      canvases.push(controller.canvasSizeChangeListener.value.height),
    );
    controller.addSubIndicator({ id: 'macd', label: 'macd' });
    controller.addSubIndicator({ id: 'macd', label: 'macd' });
    // `ma` belongs to the main pane, so it opens no sub pane; like the repeated `macd`, it leaves
    // no trace and no canvas notice.
    controller.addSubIndicator({ id: 'ma', label: 'ma' });
    expect([
      trace.splice(0),
      ids(controller.rootConfig.sub),
      controller.subHeightListListener.value,
      canvases,
    ]).toEqual([['precompute macd 0-4 reset'], ['vol', 'rsi', 'macd'], [60, 60, 60], [480]]);
    controller.removeSubIndicator({ id: 'vol', label: 'vol' });
    controller.removeSubIndicator({ id: 'vol', label: 'vol' });
    expect([ids(controller.rootConfig.sub), controller.subHeightListListener.value, canvases]).toEqual([
      ['rsi', 'macd'],
      [60, 60],
      [480, 420],
    ]);
  });

  // `rsi` is already shown and keeps its values, so `kdj` alone is precomputed; `vol` is not in
  // the list and goes. The resulting order is that of the list, not that of the earlier panes.
  it('replace the sub panes by a list, precomputing only the new ones; the same list changes nothing', async () => {
    const { controller, trace } = await loaded(3);
    let canvasNotices = 0;
    controller.canvasSizeChangeListener.addListener(() => canvasNotices++);
    showCross(controller);
    const cross = controller.repaintCross.value;
    controller.setSubIndicators([
      { id: 'kdj', label: 'kdj' },
      { id: 'rsi', label: 'rsi' },
    ]);
    expect([trace.splice(0), ids(controller.rootConfig.sub), ids(controller.subIndicatorKeys)]).toEqual([
      ['precompute kdj 0-3 reset'],
      ['kdj', 'rsi'],
      ['kdj', 'rsi'],
    ]);
    // The differences are taken now, before the second call, so that comparing them with the final
    // ones shows that the same list added nothing.
    const afterFirst = [canvasNotices, controller.repaintCross.value - cross];
    controller.setSubIndicators([
      { id: 'kdj', label: 'kdj' },
      { id: 'rsi', label: 'rsi' },
    ]);
    // A forced layout notifies an unchanged canvas too.
    expect([afterFirst, [canvasNotices, controller.repaintCross.value - cross]]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  // `rsi` is one of the panes shown by default and `boll` is not. An update of an indicator that
  // is not shown returns false, repaints nothing and does not call the app.
  it.each([
    { key: 'rsi', updated: true },
    { key: 'boll', updated: false },
  ])('update an indicator ($key) and tell the app when it changed', ({ key, updated }) => {
    const { controller } = createTestChart();
    const told: string[] = [];
    controller.onIndicatorUpdated = (indicator) => told.push(indicator.key.id);
    const chart = controller.repaintChart.value;
    expect(controller.updateIndicator(new TestIndicator({ id: key }))).toBe(updated);
    expect([told, controller.repaintChart.value - chart]).toEqual(updated ? [[key], 1] : [[], 0]);
  });
});

describe('main size and the fixed layout', () => {
  // A size of 120 by 80 is refused, while one more in each direction is taken. The 800 by 300 case
  // is refused because the main pane already has that size.
  it.each([
    { size: { width: 120, height: 80 }, accepted: false },
    { size: { width: 800, height: 300 }, accepted: false },
    { size: { width: 121, height: 81 }, accepted: true },
  ])('sets the main size $size.width x $size.height: $accepted', ({ size, accepted }) => {
    const { controller } = createTestChart();
    const before = controller.canvasRect;
    expect(controller.setMainSize(size)).toBe(accepted);
    // The canvas is the main pane plus two sub panes of 60, so 81 + 120 = 201 high; a refused size
    // leaves the old rectangle in the listener too.
    const expected = accepted ? Rect.fromLTWH(0, 0, 121, 81 + 120) : before;
    expect([controller.canvasRect, controller.canvasSizeChangeListener.value]).toEqual([expected, expected]);
  });

  // The main pane gets what the sub panes leave: 400 - 120 = 280 at their usual 60 each, and 200 -
  // 90 = 110 once they have shrunk to 45 each. The total stays at the fixed height.
  it.each([
    { height: 400, subs: [60, 60] as const, main: 280 },
    { height: 200, subs: [45, 45] as const, main: 110 },
  ])('fits the sub panes into a fixed height of $height', ({ height, subs, main }) => {
    const { controller } = createTestChart();
    expect(controller.setFixedLayoutMode({ width: 390, height })).toBe(true);
    expect([
      controller.isFixedLayoutMode,
      controller.getSubIndicatorHeights(),
      controller.mainRect,
      controller.mainSize,
      controller.canvasSizeChangeListener.value,
    ]).toEqual([
      true,
      subs,
      Rect.fromLTWH(0, 0, 390, main),
      { width: 390, height: main },
      Rect.fromLTWH(0, 0, 390, height),
    ]);
    // `rsi` is the second sub pane, so it starts below the main pane and the first one: at 280 +
    // 60 = 340, or at 110 + 45 = 155.
    expect(controller.subIndicatorRect({ id: 'rsi', label: 'rsi' })).toEqual(
      Rect.fromLTWH(0, main + subs[0], 390, subs[1]),
    );
    // A width of 100 is refused even though the chart is already in the fixed layout.
    expect(controller.setFixedLayoutMode({ width: 100, height })).toBe(false);
  });
});

describe('storing and reloading the configuration', () => {
  it('stores the shown sub panes first, then what the flags ask for, the candle and time panes always', async () => {
    const { controller, configuration, trace } = await loaded(2);
    controller.setSubIndicators([
      { id: 'macd', label: 'macd' },
      { id: 'vol', label: 'vol' },
    ]);
    // Drops the precompute entry that adding `macd` left, so that the trace holds store calls
    // alone.
    trace.length = 0;
    controller.storeTovanKlineConfig();
    // With both flags off, the root, candle and time documents are still written. The root lists
    // the sub panes as they are shown, `macd` before `vol`, instead of the defaults.
    controller.storeTovanKlineConfig({ storeDrawOverlays: false, storeIndicators: false });
    expect([trace, configuration.document(TOVAN_KLINE_CONFIG_KEY)?.sub]).toEqual([
      [
        `store ${TOVAN_KLINE_CONFIG_KEY}`,
        'store indicators',
        'store drawings',
        'store candle',
        'store time',
        `store ${TOVAN_KLINE_CONFIG_KEY}`,
        'store candle',
        'store time',
      ],
      ['macd:macd', 'vol:vol'],
    ]);
  });

  // Both calls rebuild the paint objects and repaint the grid, which makes 2. The drawings are
  // reloaded and repainted by the update alone, which makes 1.
  it('rebuilds the panes on update, with the drawings unless reloading', () => {
    const { controller, trace } = createTestChart();
    // Holding a drawing may itself leave trace entries and repaints, so the trace is cleared and
    // the counters are read after it.
    holdStubDrawing(controller);
    trace.length = 0;
    const [grid, , , draw] = counters(controller) as [number, number, number, number];
    controller.updateTovanKlineConfig();
    controller.reloadTovanKlineConfig();
    expect([trace, controller.repaintGrid.value - grid, controller.repaintDraw.value - draw]).toEqual([
      ['reload paint objects', 'reload drawings', 'reload paint objects'],
      2,
      1,
    ]);
  });
});
