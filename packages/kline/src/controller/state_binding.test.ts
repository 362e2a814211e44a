/*
 * Exercises the chart controller from `createTestChart`: its cache of data sets, scroll offset,
 * history paging, precompute queue and pixel mapping. A test usually shows a set with
 * `switchKlineData` and feeds it candles, either through the awaited `update` helper or by calling
 * `updateKlineData` directly when it needs to inspect the state while the merge is still queued.
 * The expected pixels rest on a chart 800 wide with slots of 8. At offset 0 the newest slot ends
 * at the right edge; a positive offset scrolls back in time and a negative one leaves blank space
 * on the right. Each test builds its own chart, so no cached set or offset carries over.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../geometry/rect';
import { BagNum } from '../model/bag_num';
import { CandleReq } from '../model/candle_req';
import { MinMax } from '../model/min_max';
import { TimeBar } from '../model/time_bar';
import { BrowserFrameScheduler } from '../scheduler/browser_frame_scheduler';
import { candle, candles } from '../testing/candles';
import { createTestChart, FakeIndicator } from '../testing/fake_chart';
import { settle } from '../testing/fake_frame_scheduler';
import { handFrameHost, POSTINGS } from '../testing/hand_frame_host';

const minute = 60_000;
/**
 * A negative `from` in `page` gives candles later than this time: `page(2, -2)` holds newest + 2
 * minutes, then newest + 1 minute.
 */
const newest = 10_000 * minute;
const request = (instId: string, bar = '1m') => new CandleReq({ instId, bar, limit: 300, precision: 6 });
const sol = request('SOL');
/** `count` one-minute candles ending `from` minutes before the newest time, newest first. */
const page = (count: number, from = 0) =>
  candles(...Array.from({ length: count }, (_, i) => newest - (from + i) * minute));

describe('switching and caching data sets', () => {
  it('switches to a cached set with candles, keeping the offset only for the current key', async () => {
    // False means there was nothing cached to show, so the new set starts in `initLoading` and
    // waits for its first page.
    const { controller, update } = createTestChart();
    expect(controller.switchKlineData(sol)).toBe(false);
    expect(controller.candleRequestListener.value.state).toBe('initLoading');
    await update(sol, page(300));
    expect(controller.candleRequestListener.value).toMatchObject({ state: 'none', before: newest });
    expect(controller.hasDataListener.value).toBe(true);
    expect(controller.timeBarListener.value).toBe(TimeBar.m1);
    controller.paintDxOffset = 100;
    // Switching to the key already shown counts as a cache hit and must leave the user's scroll
    // position alone.
    expect(controller.switchKlineData(sol)).toBe(true);
    expect(controller.paintDxOffset).toBe(100);

    const bonk = request('BONK');
    controller.switchKlineData(bonk);
    await update(bonk, page(300));
    controller.paintDxOffset = 100;
    expect(controller.switchKlineData(sol)).toBe(true);
    // Coming back from another key resets the offset to the initial one. 300 slots are 2400
    // pixels, wider than the chart, so that is the usual 80 pixels of blank space and not the
    // larger gap a short set gets.
    expect(controller.paintDxOffset).toBe(-80);

    const cached = controller.curKlineData;
    // Skipping the cache disposes the old set during the call and puts an empty one in its place,
    // so references taken earlier, such as `cached`, are dead from here on.
    expect(controller.switchKlineData(sol, { useCacheFirst: false })).toBe(false);
    expect(cached.isDisposed).toBe(true);
    expect(controller.curKlineData).not.toBe(cached);
    expect(controller.curKlineData.req.state).toBe('initLoading');
    expect(controller.hasDataListener.value).toBe(false);
  });

  it('evicts the least recently shown set for a seventh key and disposes it in a later task', async () => {
    const { controller, scheduler, update } = createTestChart();
    const sets = [];
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) {
      controller.switchKlineData(request(id));
      await update(request(id), page(5));
      sets.push(controller.curKlineData);
    }
    // Showing `a` again makes it the most recently used, which leaves `b` as the oldest. The
    // seventh key therefore evicts `b`, although `a` was created first.
    controller.switchKlineData(request('a'));
    controller.switchKlineData(request('g'));
    // The evicted set is still alive right after the switch; its disposal waits for the scheduler,
    // so code that holds it in the current task can finish.
    expect(sets.map((set) => set.isDisposed)).toEqual([false, false, false, false, false, false]);
    await scheduler.flush();
    expect(sets.map((set) => set.isDisposed)).toEqual([false, true, false, false, false, false]);
    expect(controller.curDataKey).toBe('g-1m');

    // Unlike eviction, this disposes every set except the shown one before it returns, with no
    // flush in between.
    controller.cleanUnlessKlineData();
    expect(sets.filter((set) => !set.isDisposed)).toEqual([]);
    expect(controller.curKlineData.isDisposed).toBe(false);
  });

  it('merges candles of a background set without showing them, and skips a key no set has', async () => {
    const { controller, update, trace } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(10));
    const bonk = request('BONK');
    controller.switchKlineData(bonk);
    await update(bonk, page(10));
    // The repaint notifier's value is compared before and after, so a merge into the hidden set
    // that triggered a repaint would fail the test.
    const shownBefore = controller.repaintChart.value;
    await update(sol, page(1, -1), { isNewData: true });
    expect(controller.curDataKey).toBe('BONK-1m');
    expect(controller.repaintChart.value).toBe(shownBefore);
    controller.switchKlineData(sol);
    // The 10 candles of the first page plus the one merged while the set was in the background.
    expect(controller.curKlineData.length).toBe(11);

    trace.length = 0;
    // No set was ever opened for this key, so its page is dropped: nothing is precomputed and the
    // shown set stays.
    await update(request('WIF'), page(10));
    expect(trace.filter((line) => line.startsWith('precompute'))).toEqual([]);
    expect(controller.curDataKey).toBe('SOL-1m');
  });

  it('ends loading for an empty page and for another key without notifying', async () => {
    const { controller, update } = createTestChart();
    controller.switchKlineData(sol);
    let notices = 0;
    // The listener is added after the switch, so the change to `initLoading` is not counted. The
    // one notice is the empty page moving the state to `none`.
    controller.candleRequestListener.addListener(() => notices++);
    await update(sol, []);
    expect(controller.candleRequestListener.value.state).toBe('none');
    expect(notices).toBe(1);
    // The state is already `none`, so ending the loading again must not notify a second time.
    controller.stopLoading(sol);
    expect(notices).toBe(1);
  });
});

describe('scroll position', () => {
  it('puts ten candles of an 800-wide chart at its left edge', async () => {
    const { controller, update } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(10));
    // Ten slots take 80 pixels, and 80 - 800 = -720 shifts them left until the oldest one touches
    // the left edge.
    expect(controller.getInitPaintDxOffset).toBe(-720);
    expect(controller.paintDxOffset).toBe(-720);
    // The oldest slot's left edge sits exactly on the chart's left edge.
    expect(controller.isOldestCandleVisible).toBe(false);
    // One pixel to the right puts the oldest slot's left edge at 1, inside the chart. Visibility
    // is a strict comparison, so exactly 0 does not count.
    controller.paintDxOffset = -719;
    expect(controller.isOldestCandleVisible).toBe(true);
  });

  it.each([
    { name: 'scrolled back by 40', offset: 40, isNewData: true, after: 64 },
    { name: 'at the initial blank space', offset: -80, isNewData: true, after: -80 },
    { name: 'following the newest candle', offset: 0, isNewData: true, after: 0 },
    { name: 'with more blank space than the initial', offset: -200, isNewData: true, after: -176 },
    { name: 'older candles with blank space', offset: -200, isNewData: false, after: -176 },
    { name: 'older candles scrolled back', offset: 40, isNewData: false, after: 40 },
  ])('keeps the view in place when candles arrive $name', async ({ offset, isNewData, after }) => {
    // Three arriving candles are worth 3 * 8 = 24 pixels. Scrolled back by 40, the offset grows to
    // 64 so the same candles stay under the eye; from 0 or -80 it is unchanged, so the view keeps
    // following the newest candle. Blank space beyond the initial 80 shrinks by 24, from -200 to
    // -176, for newer and older candles alike.
    const { controller, update } = createTestChart();
    controller.switchKlineData(sol);
    // The first page starts three minutes before `newest`, which leaves room for `page(3)` on the
    // newer side; `page(3, 303)` continues directly after its oldest candle.
    await update(sol, page(300, 3));
    controller.paintDxOffset = offset;
    await update(sol, isNewData ? page(3) : page(3, 303), { isNewData });
    expect(controller.paintDxOffset).toBe(after);
    expect(controller.scrolledBackListener.value).toBe(after > 0);
  });

  it('holds the offset within its bounds', async () => {
    const { controller, update } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(200));
    // 200 slots of 8 = 1600; blank allowance 400 on each side.
    expect([controller.minPaintDxOffset, controller.maxPaintDxOffset]).toEqual([-400, 1200]);
    // Far beyond the limit, the setter clamps instead of rejecting: 1600 - 800 + 400 = 1200.
    // Panning further left to right is then impossible, while the other direction stays open.
    controller.paintDxOffset = 5_000;
    expect([controller.paintDxOffset, controller.canPanLTR, controller.canPanRTL]).toEqual([
      1200,
      false,
      true,
    ]);
    controller.paintDxOffset = -5_000;
    expect([controller.paintDxOffset, controller.canPanRTL]).toEqual([-400, false]);
    controller.moveToInitialPosition();
    expect(controller.paintDxOffset).toBe(-80);
    let animated = 0;
    // Once this callback is set, it takes over the move: it is called once and the controller
    // leaves the offset at 300 for the callback to change.
    controller.onMoveToInitialPosition = () => animated++;
    controller.paintDxOffset = 300;
    controller.moveToInitialPosition();
    expect([animated, controller.paintDxOffset]).toEqual([1, 300]);
  });

  it.each([
    { offset: 20, start: 2, end: 103, startDx: 804 },
    { offset: 0, start: 0, end: 100, startDx: 800 },
    { offset: -80, start: 0, end: 90, startDx: 720 },
    { offset: -84, start: 0, end: 89, startDx: 716 },
  ])('paints from candle $start at offset $offset', async ({ offset, start, end, startDx }) => {
    // The start index is the number of whole slots scrolled past the right edge, and
    // `startCandleDx` is 800 + offset - start * 8. For offset 20 that is 2 slots and 800 + 20 - 16
    // = 804. The end is exclusive: at offset 0 exactly 100 slots fill the chart, and at -80 only
    // 720 / 8 = 90.
    const { controller, update } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(103));
    controller.paintDxOffset = offset;
    controller.calculatePaintChartRange();
    expect([controller.curKlineData.start, controller.curKlineData.end, controller.startCandleDx]).toEqual([
      start,
      end,
      startDx,
    ]);
  });

  it('spans a whole screen of candles beside blank space when configured', async () => {
    const { controller, update } = createTestChart({
      settings: { alwaysCalculateScreenOfCandlesIfEnough: true },
    });
    controller.switchKlineData(sol);
    await update(sol, page(300));
    // The offset is still the initial -80, where 90 candles fit. With the setting on, the range
    // covers the full 100 slots of the chart width anyway.
    controller.calculatePaintChartRange();
    expect([controller.curKlineData.start, controller.curKlineData.end]).toEqual([0, 100]);
  });
});

describe('loading history', () => {
  it('asks for the next page in a new task while a history page leaves the oldest candle visible', async () => {
    const { controller, scheduler, update } = createTestChart();
    const asked: CandleReq[] = [];
    controller.onLoadMoreCandles = (req) => {
      asked.push(req);
    };
    controller.switchKlineData(sol);
    await update(sol, page(300));
    // Scrolled back to the oldest candle, 400 pixels from the chart's left edge.
    controller.paintDxOffset = controller.maxPaintDxOffset;
    // The 20 older candles add 160 pixels, so the oldest one moves from 400 to 240 and is still
    // visible, which makes another page necessary. The update is driven by hand so that the
    // request it queues can be observed separately.
    const running = controller.updateKlineData(sol, page(20, 300));
    await scheduler.runUntilSettled(running);
    // The merge has finished but the request has not gone out; it needs a task of its own, which
    // the flush below runs.
    expect(asked).toEqual([]);
    await scheduler.flush();
    expect(asked.map((req) => req.state)).toEqual(['loadMore']);
    // The set now holds 320 candles, so the oldest is 319 minutes before the newest, and the next
    // page is asked for from there.
    expect(asked[0]?.after).toBe(newest - 319 * minute);
    expect(controller.candleRequestListener.value.state).toBe('loadMore');

    asked.length = 0;
    controller.stopLoading(sol);
    // 300 more candles are 2400 pixels, far more than the 240 left open, so the oldest candle
    // leaves the view and no further page is requested.
    await update(sol, page(300, 320));
    expect(asked).toEqual([]);
  });
});

describe('precompute', () => {
  it('stays precomputing until the last task ends and passes a failed task on', async () => {
    const { controller, scheduler, paintObjects } = createTestChart();
    const bonk = request('BONK');
    controller.switchKlineData(bonk);
    controller.switchKlineData(sol);
    // Both sets exist by now, so each update queues its own task. The precomputing flag has to
    // cover both and may not drop when only the first ends.
    const first = controller.updateKlineData(sol, page(10));
    const second = controller.updateKlineData(bonk, page(10));
    expect(controller.precomputingListener.value).toBe(true);
    expect(scheduler.scheduled).toEqual(['animation', 'animation']);
    await scheduler.runUntilSettled(first);
    await first;
    expect(controller.precomputingListener.value).toBe(true);
    await scheduler.flush();
    await second;
    expect(controller.precomputingListener.value).toBe(false);

    // Reading `children` itself throws here, which is outside the protection given to a single
    // indicator's computation, so the error reaches the caller of `updateKlineData`.
    Object.defineProperty(paintObjects.mainPaintObject, 'children', {
      get: () => {
        throw new Error('children unavailable');
      },
    });
    const failing = controller.updateKlineData(sol, page(1, -1), { isNewData: true });
    await scheduler.flush();
    await expect(failing).rejects.toThrow('children unavailable');
    // The flag must be cleared on failure too, otherwise the chart would stay in the precomputing
    // state for good.
    expect(controller.precomputingListener.value).toBe(false);
  });

  it('queues every precompute at animation priority, first pages, history pages and live ticks alike', async () => {
    const { controller, scheduler, update } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(2));
    await update(sol, page(3, 2));
    await update(sol, page(2, -2), { isNewData: true });
    // This tick repeats the newest timestamp of the page before it, so it replaces a candle
    // instead of adding one: 2 + 3 + 2 = 7. It still takes a task of its own.
    await update(sol, page(1, -2), { isNewData: true });
    expect(scheduler.scheduled).toEqual(['animation', 'animation', 'animation', 'animation']);
    expect(controller.curKlineData.length).toBe(7);
  });

  it.each(POSTINGS)(
    'merges a live tick on an idle browser scheduler only in its task, between touch and idle ones (%s)',
    async (posting) => {
      const hand = handFrameHost(posting);
      const scheduler = new BrowserFrameScheduler(hand.host);
      const { controller, trace } = createTestChart({ scheduler });
      controller.switchKlineData(sol);
      const first = controller.updateKlineData(sol, page(10));
      await hand.deliver();
      await first;
      // The pattern has two alternatives: lines that start with `precompute`, or lines that end
      // with `task`, which are the markers pushed below.
      const precomputes = () => trace.filter((line) => /^precompute|task$/.test(line));
      trace.length = 0;

      // Nothing else waits: the tick's merge still waits for its own task.
      const tick = controller.updateKlineData(sol, page(1, -1), { isNewData: true });
      // Neither settled promises nor a passing frame may run the merge; only the delivered task
      // does.
      await settle();
      hand.frame(16);
      expect(controller.curKlineData.length).toBe(10);
      expect(precomputes()).toEqual([]);
      expect(controller.precomputingListener.value).toBe(true);
      await hand.deliverOne();
      await tick;
      expect(precomputes()).toEqual(['precompute ma 0-1', 'precompute vol 0-1', 'precompute rsi 0-1']);
      expect(controller.curKlineData.length).toBe(11);
      expect(controller.precomputingListener.value).toBe(false);

      trace.length = 0;
      // The tasks are queued as idle, tick, touch but must run as touch, tick, idle, which shows
      // that priority decides and not the order of arrival.
      void scheduler.scheduleTask(() => trace.push('idle task'), 'idle');
      const next = controller.updateKlineData(sol, page(1, -2), { isNewData: true });
      void scheduler.scheduleTask(() => trace.push('touch task'), 'touch');
      await hand.deliverOne();
      expect(precomputes()).toEqual(['touch task']);
      expect(controller.precomputingListener.value).toBe(true);
      await hand.deliver();
      await next;
      expect(precomputes()).toEqual([
        'touch task',
        'precompute ma 0-1',
        'precompute vol 0-1',
        'precompute rsi 0-1',
        'idle task',
      ]);
      expect(controller.precomputingListener.value).toBe(false);
    },
  );

  it('computes the new candles only, with the sub panes after the main pane', async () => {
    const { controller, update, trace } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(10));
    // Index 0 is the newest candle. A first page computes the whole set with a reset; the two
    // later candles take indexes 0 and 1, so only the range 0-2 is computed and earlier results
    // are kept.
    expect(trace.filter((line) => line.startsWith('precompute'))).toEqual([
      'precompute ma 0-10 reset',
      'precompute vol 0-10 reset',
      'precompute rsi 0-10 reset',
    ]);
    trace.length = 0;
    await update(sol, page(2, -2), { isNewData: true });
    expect(trace.filter((line) => line.startsWith('precompute'))).toEqual([
      'precompute ma 0-2',
      'precompute vol 0-2',
      'precompute rsi 0-2',
    ]);
  });

  it('drops stream candles out of order, repeated or not finite before they are merged, and logs them', async () => {
    const { controller, update, trace } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(10));
    trace.length = 0;
    const [tick] = page(1, -1);
    const poisoned = candle(newest + 2 * minute, 'NaN');
    // The list is expected newest first. The NaN candle is dropped as not finite, the second
    // `tick` as a duplicate, and the candle at +3 minutes as out of order because it follows one
    // at +1. One candle remains, hence the range 0-1.
    await update(sol, [poisoned, tick!, tick!, candle(newest + 3 * minute)], { isNewData: true });
    expect(trace).toContain('SOL-1m dropped 3 candles: notFinite=1 duplicate=1 outOfOrder=1');
    expect(trace.filter((line) => line.startsWith('precompute'))).toEqual([
      'precompute ma 0-1',
      'precompute vol 0-1',
      'precompute rsi 0-1',
    ]);
    expect(controller.curKlineData.list.slice(0, 2).map((c) => c.ts)).toEqual([newest + minute, newest]);

    trace.length = 0;
    // With nothing left after the filter there is no precompute, yet the request must still end in
    // `none` instead of hanging in a loading state.
    await update(sol, [poisoned], { isNewData: true });
    expect(trace.filter((line) => line.startsWith('precompute'))).toEqual([]);
    expect(controller.curKlineData.req.state).toBe('none');
  });

  it('ends pending updates without effect once disposed', async () => {
    const { controller, scheduler } = createTestChart();
    controller.switchKlineData(sol);
    const pending = controller.updateKlineData(sol, page(10));
    // Disposal comes while the task is queued. The promise must still resolve, so that callers
    // awaiting it are not stuck, but no candle is merged.
    controller.dispose();
    await scheduler.flush();
    await pending;
    expect(controller.curKlineData.length).toBe(0);
    // The flag keeps the value it had at disposal, since the ending task no longer touches the
    // notifier.
    expect(controller.precomputingListener.value).toBe(true);
    await controller.updateKlineData(sol, page(3));
    // After disposal a switch creates no set, the current one is the placeholder with key `-`, and
    // no call leaves work in the scheduler.
    expect(controller.switchKlineData(sol)).toBe(false);
    expect(controller.curKlineData.key).toBe('-');
    expect(scheduler.hasWork).toBe(false);
  });

  it('keeps a failing indicator from stopping the update', async () => {
    const { controller, update, paintObjects, trace } = createTestChart();
    const failing = new FakeIndicator('macd', trace);
    failing.failWith = new Error('macd failed');
    // The error comes from one indicator's own computation, so it is contained: the candles are
    // merged and shown. Compare the throwing `children` getter above, which rejects the whole
    // update.
    paintObjects.mainPaintObject.children = [failing];
    controller.switchKlineData(sol);
    await update(sol, page(10));
    expect(controller.curKlineData.length).toBe(10);
    expect(controller.hasDataListener.value).toBe(true);
  });
});

describe('mapping', () => {
  it('maps values, indexes and times to pixels and back, unchecked', async () => {
    const { controller, update, paintObjects } = createTestChart();
    controller.switchKlineData(sol);
    await update(sol, page(300));
    controller.paintDxOffset = 0;
    // The range 200 to 100 spans the pane's height at 3 pixels per unit, so dy = (200 - value) *
    // 3. 150 maps to 150, 250 lies above the pane at -150, and dy 75 maps back to 200 - 25 = 175.
    paintObjects.mainPaintObject.minMax = new MinMax(BagNum.fromDouble(200), BagNum.fromDouble(100));
    expect(controller.valueToDy(BagNum.fromDouble(150))).toBe(150);
    expect(controller.valueToDy(BagNum.fromDouble(250))).toBe(-150);
    expect(controller.dyToValue(75)?.toDouble()).toBe(175);
    // An index maps to the right edge of its slot: 800 - 2 * 8 = 784.
    expect(controller.indexToDx(2)).toBe(784);
    expect(controller.dxToIndex(801)).toBe(0);
    // A position right of the newest candle gives a time in the future instead of being clamped to
    // the data.
    expect(controller.dxToTimestamp(801)).toBeGreaterThan(newest);
    expect(controller.dxToCandle(795)?.ts).toBe(newest);
    expect(controller.dxToCandle(-1_000_000)).toBeUndefined();
    expect(controller.timestampToDx(newest - minute)).toBe(792);
    // A time between candles lands between slots: 800 - 2.5 * 8 = 780.
    expect(controller.timestampToDx(newest - 2.5 * minute)).toBe(780);
  });

  it('gives no value for a pane without height and no time without candles', () => {
    const { controller, paintObjects } = createTestChart();
    // With a height of 0 there is no scale to convert a pixel into a value. No data set is shown
    // either, so both time conversions have no candle to measure from.
    paintObjects.mainPaintObject.chartRect = new Rect(0, 0, 800, 0);
    expect(controller.dyToValue(10)).toBeUndefined();
    expect(controller.dxToTimestamp(10)).toBeUndefined();
    expect(controller.timestampToDx(10)).toBeUndefined();
  });
});
