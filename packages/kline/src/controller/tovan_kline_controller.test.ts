/*
 * Drives a test chart through its life, from construction and initState to dispose, and checks the
 * order in which its layers act and what listeners get to see. The chart writes its steps to a
 * shared trace array; the first test empties it between phases, so an expected list covers only
 * the steps since the last clearing. Repaints are read as counters, and the tests move timers and
 * frames by hand through the scheduler.
 */
import { describe, expect, it } from 'vitest';
import { SetOnceError } from '../collections/set_once';
import { CandleReq } from '../model/candle_req';
import { candles } from '../testing/candles';
import { createTestChart } from '../testing/fake_chart';
import { KlineStateNotifier } from './notifier';

const sol = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 6 });
const minute = 60_000;
/**
 * Candles newest first, one minute apart, as the merge expects them: page(3) gives 60,000,000,
 * 59,940,000 and 59,880,000.
 */
const page = (count: number, newest = 1_000 * minute) =>
  candles(...Array.from({ length: count }, (_, i) => newest - i * minute));

describe('controller lifecycle', () => {
  it('constructs outermost first, initialises base first and disposes interleaved', async () => {
    const { controller, trace, configuration, update } = createTestChart();
    // These ten lines are logged before initState is called, so the paint objects already exist by
    // then; a later test reads them at that point.
    expect(trace.splice(0)).toEqual([
      'construct Draw',
      'construct Cross',
      'construct Chart',
      'construct Grid',
      'construct State',
      'construct Setting',
      'construct Base',
      'init Setting',
      'paint objects init vol,rsi',
      'init State',
    ]);
    controller.initState();
    expect(trace.splice(0)).toEqual(['initState Chart']);

    controller.switchKlineData(sol);
    await update(sol, page(3));
    // Drops what the switch and the update logged, so the next check sees the theme lines alone.
    trace.length = 0;
    const counters = () =>
      [controller.repaintGrid, controller.repaintChart, controller.repaintCross, controller.repaintDraw].map(
        (c) => c.value,
      );
    const before = counters();
    controller.onThemeChanged();
    expect(trace.splice(0)).toEqual(['onThemeChanged Chart', 'theme main', 'theme vol', 'theme rsi']);
    // A theme change repaints nothing by itself.
    expect(counters()).toEqual(before);

    // Wraps the configuration's store function to photograph the controller in the middle of
    // dispose. The original is bound first because it is called detached from its object; a later
    // store call overwrites the snapshot of an earlier one.
    let storedWhile: unknown;
    const store = configuration.setConfig.bind(configuration);
    configuration.setConfig = (key, json) => {
      storedWhile = {
        candles: controller.curKlineData.length,
        notifierAlive: !controller.candleRequestListener.isDisposed && !controller.repaintDraw.isDisposed,
        disposed: controller.isDisposed,
      };
      return store(key, json);
    };
    let requestNotices = 0;
    controller.candleRequestListener.addListener(() => requestNotices++);
    controller.dispose();
    // Draw appears at both ends: it leaves its drawing before anything is stored and is disposed
    // last. The stores sit between Base and the paint objects, because settings and candles must
    // be written while they still exist.
    expect(trace).toEqual([
      'dispose Draw leaves its drawing',
      'dispose Base',
      'store tovan_kline_config',
      'store indicators',
      'store drawings',
      'store candle',
      'store time',
      'dispose paint objects',
      'dispose drawings',
      'dispose Setting',
      'dispose State',
      'dispose Grid',
      'dispose Chart',
      'dispose Cross',
      'dispose Draw',
    ]);
    // The three candles and the live notifiers prove that storing ran ahead of the teardown; if
    // the data were dropped first, the snapshot would show zero candles.
    expect(storedWhile).toEqual({ candles: 3, notifierAlive: true, disposed: false });
    expect(requestNotices).toBe(0);
    expect(controller.isDisposed).toBe(true);
    expect(controller.curKlineData.length).toBe(0);
  });

  it('stores nothing on dispose without auto-save and ignores repaints afterwards', () => {
    const { controller, trace } = createTestChart({ autoSave: false });
    controller.initState();
    // Read before dispose, so a repaint raised by dispose itself would fail the last check too.
    const counter = controller.repaintChart.value;
    controller.dispose();
    expect(trace.filter((line) => line.startsWith('store'))).toEqual([]);
    controller.markRepaintChart();
    expect(controller.repaintChart.value).toBe(counter);
  });

  it('has its paint objects, canvas rectangle and empty cache before initState', () => {
    const { controller } = createTestChart();
    expect(controller.mainPaintObject.chartRect.width).toBe(800);
    expect(controller.canvasSizeChangeListener.value).toMatchObject({
      left: 0,
      top: 0,
      right: 800,
      bottom: 420,
    });
    expect(controller.subHeightListListener.value).toEqual([60, 60]);
    expect(controller.curKlineData.key).toBe('-');
    expect(controller.candleRequestListener.value.limit).toBe(100);
    // The cast reaches init, which has already run during creation; a second run must throw
    // instead of replacing what was set once.
    expect(() => (controller as unknown as { init(): void }).init()).toThrow(SetOnceError);
  });

  it('repaints the chart every second from initState until dispose', async () => {
    const { controller, scheduler } = createTestChart();
    controller.initState();
    expect(controller.repaintChart.value).toBe(1);
    await scheduler.advance(3_000);
    // One repaint from initState plus three from the timer, at one per second over 3,000 ms, makes
    // 4.
    expect(controller.repaintChart.value).toBe(4);
    controller.dispose();
    expect(scheduler.pendingTimers).toBe(0);
  });

  it('publishes the shown latest-value legends once after the frame, and clears them for an empty set', async () => {
    const { controller, scheduler, update } = createTestChart();
    let publications = 0;
    controller.latestTipsKeysListener.addListener(() => publications++);
    const ma = { id: 'MA', label: 'MA' };
    controller.reportLatestTips(ma, true);
    controller.reportLatestTips({ id: 'RSI', label: 'RSI' }, true);
    // MA is reported twice in the same frame, yet the published set holds it once and listeners
    // hear a single notice.
    controller.reportLatestTips(ma, true);
    await scheduler.frame();
    expect([publications, [...controller.latestTipsKeysListener.value].map((key) => key.id)]).toEqual([
      1,
      ['MA', 'RSI'],
    ]);
    // Shown and hidden again before the frame ends, EMA leaves the set as it was, so the count of
    // publications stays at 1.
    controller.reportLatestTips({ id: 'EMA', label: 'EMA' }, true);
    controller.reportLatestTips({ id: 'EMA', label: 'EMA' }, false);
    await scheduler.frame();
    expect(publications).toBe(1);

    controller.switchKlineData(sol);
    await update(sol, page(3));
    // Moving to a request with another bar empties the legends, and that empty set is the second
    // publication.
    controller.switchKlineData(sol.copyWith({ bar: '5m' }));
    await scheduler.frame();
    expect([publications, controller.latestTipsKeysListener.value.size]).toEqual([2, 0]);
  });

  it('notifies a state notifier for an equal value', () => {
    const notifier = new KlineStateNotifier(5);
    let notices = 0;
    notifier.addListener(() => notices++);
    notifier.value = 5;
    notifier.updateValue(5);
    notifier.updateValue(6);
    notifier.notifyListeners();
    // Three notices come from four calls, so one call stays silent. The count, and not the final
    // 6, is what reveals a change in how equal values are announced.
    expect([notices, notifier.value]).toEqual([3, 6]);
  });
});
