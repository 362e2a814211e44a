/*
 * Checks the candle series from the bottom up: merging two newest-first lists, turning timestamps
 * into indexes and back, and the KlineData class that joins both with the indicators' precompute.
 * Merging and index lookup are also run on random series, the first against general rules and the
 * second against a plain scan. The precompute tests use recording indicators, promise gates and a
 * fake scheduler to hold a pass open, queue calls behind it and see who is released and when.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type CandleModel, candlesFromValues } from '../model/candle_model';
import { CandleReq } from '../model/candle_req';
import type { Range } from '../model/range';
import { candle, candles } from '../testing/candles';
import { FakeFrameScheduler, settle } from '../testing/fake_frame_scheduler';
import { mergeCandleList } from './candle_merge';
import { KlineData, type PrecomputeTarget } from './kline_data';
import { timestampToIndex } from './timestamp_index';

/**
 * Starts in the state initLoading, so the later updateState check can see it replaced by the
 * default none.
 */
const req = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 6, state: 'initLoading' });
const times = (list: readonly CandleModel[]) => list.map((c) => c.ts);

describe('mergeCandleList', () => {
  // Ranges exclude their end. For the older page 300, 200, 100 the held 300 is replaced, so the
  // new candles sit at indexes 2 to 4 and the range is 2 to 5. The array is reused for a newer
  // page only if it covers as many held candles as it brings.
  it.each([
    {
      name: 'newer page, not in place',
      held: [500, 400, 300],
      incoming: [600, 500],
      merged: [600, 500, 400, 300],
      range: [0, 2],
      inPlace: false,
    },
    {
      name: 'newer page, in place',
      held: [500, 400, 300],
      incoming: [500, 400],
      merged: [500, 400, 300],
      range: [0, 2],
      inPlace: true,
    },
    {
      name: 'live candle, in place',
      held: [500, 400, 300],
      incoming: [500],
      merged: [500, 400, 300],
      range: [0, 1],
      inPlace: true,
    },
    {
      name: 'older page, appended',
      held: [500, 400, 300],
      incoming: [300, 200, 100],
      merged: [500, 400, 300, 200, 100],
      range: [2, 5],
      inPlace: true,
    },
    {
      name: 'older page, in place',
      held: [500, 400, 300],
      incoming: [400, 300],
      merged: [500, 400, 300],
      range: [1, 3],
      inPlace: true,
    },
    {
      name: 'older page, no overlap',
      held: [500, 400],
      incoming: [300, 200],
      merged: [500, 400, 300, 200],
      range: [2, 4],
      inPlace: true,
    },
    {
      name: 'strictly inside',
      held: [500, 400, 300, 200],
      incoming: [350, 250],
      merged: undefined,
      range: undefined,
      inPlace: false,
    },
    { name: 'nothing new', held: [500], incoming: [], merged: undefined, range: undefined, inPlace: false },
    {
      name: 'nothing held',
      held: [],
      incoming: [200, 100],
      merged: [200, 100],
      range: [0, 2],
      inPlace: false,
    },
  ])('$name', ({ held, incoming, merged, range, inPlace }) => {
    const list = candles(...held);
    const fresh = candles(...incoming);
    const result = mergeCandleList(list, fresh);
    expect(result && times(result.list)).toEqual(merged);
    expect(result && [result.range.start, result.range.end]).toEqual(range);
    if (result) {
      // Callers must take the returned list, since the held array is changed in some cases and
      // left alone in others.
      expect(result.list === list).toBe(inPlace);
      // The new data wins: every new candle object is in the merged list.
      for (const c of fresh) expect(result.list).toContain(c);
    }
  });

  it('keeps newest first, holds every new candle and leaves the untouched part alone', () => {
    // Unique times sorted downwards meet the merge's precondition; without that the strict order
    // checked below could not hold. Empty lists are generated as well.
    const series = fc
      .uniqueArray(fc.integer({ min: 1, max: 400 }), { minLength: 0, maxLength: 30 })
      .map((ts) => ts.sort((a, b) => b - a));
    fc.assert(
      fc.property(series, series, (heldTimes, newTimes) => {
        const held = candles(...heldTimes);
        // A copy is needed because the merge may overwrite or shorten the held array itself.
        const before = [...held];
        const fresh = candles(...newTimes);
        const result = mergeCandleList(held, fresh);
        if (!result) return;
        const merged = result.list;
        for (let i = 1; i < merged.length; i++) expect(merged[i - 1]!.ts).toBeGreaterThan(merged[i]!.ts);
        expect(merged.slice(result.range.start, result.range.end)).toEqual(fresh);
        // Held candles within the time span of the new ones are replaced even where the new list
        // has a gap: 500, 400, 300 merged with 600, 400 gives 600, 400, 300, and 500 is gone.
        const untouched = before.filter((c) => c.ts > fresh[0]!.ts || c.ts < fresh[fresh.length - 1]!.ts);
        expect(merged.filter((c) => !fresh.includes(c))).toEqual(untouched);
      }),
    );
  });
});

describe('timestampToIndex', () => {
  /** The plain scan from the newest candle. */
  function scan(list: readonly CandleModel[], bar: number, ts: number): number | undefined {
    if (list.length === 0) return undefined;
    const newest = list[0]!.ts;
    const oldest = list[list.length - 1]!.ts;
    // Distance from the newest candle in bars, as if the series had no gaps; negative for a time
    // newer than that candle.
    const f = (newest - ts) / bar;
    if (ts > newest) return f;
    if (ts <= oldest) return list.length - 1 + (oldest - ts) / bar;
    let i = 0;
    for (; i < list.length; i++) {
      if (list[i]!.ts === ts) break;
      // The first older candle has been reached, so the time lies in the gap after the candle
      // before it, and the index steps back to that one.
      if (list[i]!.ts < ts) {
        i -= 1;
        break;
      }
    }
    // Only the fraction of the bar distance is kept and added to the candle found. With candles at
    // 600,000, 540,000 and 360,000, the time 420,000 is 3 bars away, has no fraction and falls
    // after index 1, so the result is 1.
    return f - Math.trunc(f) + i;
  }

  it('gives the scan results with gaps, duplicates and runs of one bar after another', () => {
    // Runs without gaps are where the search is skipped for the candle the time's bar count names.
    const step = fc.oneof(
      { arbitrary: fc.constant(1), weight: 3 },
      { arbitrary: fc.integer({ min: 0, max: 40 }), weight: 1 },
    );
    // Times fall by step times 10 from 10,000: a step of 1 is a gapless run for the 10 ms bar, 0
    // repeats a timestamp and larger steps leave gaps.
    const series = fc.array(step, { maxLength: 40 }).map((steps) => {
      let ts = 10_000;
      return steps.map((step) => (ts -= step * 10));
    });
    fc.assert(
      fc.property(
        series,
        fc.integer({ min: 9_000, max: 11_000 }),
        fc.constantFrom(10, 60),
        (list, ts, bar) => {
          const held = candles(...list);
          expect(timestampToIndex(held, bar, ts)).toBe(scan(held, bar, ts));
        },
      ),
    );
  });

  it('maps both ways with a one-minute bar', () => {
    const data = new KlineData(req, {
      tasks: new FakeFrameScheduler(),
      list: candles(600_000, 540_000, 360_000),
    });
    // Outside the series the bar length carries on: 1.5 bars past the newest gives 600,000 +
    // 90,000, and index 3.5 is 1.5 bars beyond the last index, 2, so 360,000 - 90,000.
    expect(data.indexToTimestamp(-1.5)).toBe(690_000);
    expect(data.indexToTimestamp(0.25)).toBe(585_000);
    expect(data.indexToTimestamp(1)).toBe(540_000);
    expect(data.indexToTimestamp(3.5)).toBe(270_000);
    expect(data.timestampToIndex(630_000)).toBe(-0.5);
    expect(data.timestampToIndex(420_000)).toBe(1);
    expect(data.timestampToIndex(300_000)).toBe(3);
    // A bar that names no known time bar has no length, so neither direction can be worked out.
    const unknownBar = new KlineData(req.copyWith({ bar: '7x' }), {
      tasks: new FakeFrameScheduler(),
      list: candles(1),
    });
    expect([unknownBar.indexToTimestamp(0), unknownBar.timestampToIndex(1)]).toEqual([undefined, undefined]);
  });
});

describe('KlineData', () => {
  it('reads candles, bounds and its visible range without failing', () => {
    const list = [candle(3, 0, { h: 5, l: 2 }), candle(2, 0, { h: 9, l: 4 }), candle(1, 0, { h: 6, l: 1 })];
    const data = new KlineData(req, { tasks: new FakeFrameScheduler(), list });
    expect([data.getCandle(-1), data.getCandle(3), data.getCandle(1)]).toEqual([
      undefined,
      undefined,
      list[1],
    ]);
    // The end is exclusive: the low of 1 belongs to index 2 and stays out, which leaves 9 and 2.
    // An end of 4 exceeds the three candles and gives undefined.
    const bounds = data.calculateMinmax(0, 2);
    expect([bounds?.max.toDouble(), bounds?.min.toDouble()]).toEqual([9, 2]);
    expect(data.calculateMinmax(0, 4)).toBeUndefined();
    // The end would be 1 + 10 = 11 and is clamped to the length, 3.
    data.ensureStartAndEndIndex(1, 10);
    expect([data.start, data.end, data.canPaintChart]).toEqual([1, 3, true]);
    expect(KlineData.empty.checkStartAndEnd(0, 1)).toBe(false);
    expect(data.updateState()).toMatchObject({ after: 1, before: 3, state: 'none' });
    expect(data.isTimeChart).toBe(false);
  });

  // Prices tell the candle and the field apart: ts 3, open 3.1, high 3.2 … volume 3.5.
  const fields = (ts: number) => ({ o: ts + 0.1, h: ts + 0.2, l: ts + 0.3, c: ts + 0.4, v: ts + 0.5 });
  const pages = {
    decimals: (...list: number[]) => list.map((ts) => candle(ts, 0, fields(ts))),
    values: (...list: number[]) =>
      candlesFromValues(
        list.map((ts) => {
          const { o, h, l, c, v } = fields(ts);
          return {
            ts,
            o: { value: o },
            h: { value: h },
            l: { value: l },
            c: { value: c },
            v: { value: v },
            confirm: '1',
          };
        }),
      ),
  };

  it.each(['decimals', 'values'] as const)(
    'keeps each candle its own numbers through merges, replacements and candles stored before, made from %s',
    (kind) => {
      const page = pages[kind];
      const numbers = (c: CandleModel) => [c.openValue, c.highValue, c.lowValue, c.closeValue, c.volValue];
      const texts = (c: CandleModel) => [c.o, c.h, c.l, c.c, c.v].map(String);
      const expected = (ts: number) => [ts + 0.1, ts + 0.2, ts + 0.3, ts + 0.4, ts + 0.5];
      const [elsewhere] = page(2) as [CandleModel];
      // Puts the candle into another data set first, behind a 9, so it arrives at the merge with
      // its numbers already initialised elsewhere.
      new KlineData(req, { tasks: new FakeFrameScheduler(), list: [...page(9), elsewhere] });
      const first = page(4, 3, 1);
      const data = new KlineData(req, { tasks: new FakeFrameScheduler(), list: first });
      // The first list replaces 4 and gives 6, 5, 4, 3, 1; the second replaces 1 and is appended
      // as it stands. The merge does not sort, hence 2 after 1 in the expected order.
      data.mergeCandleData([page(6, 5, 4), [...pages.decimals(1), elsewhere, ...page(0.5)]]);
      expect(times(data.list)).toEqual([6, 5, 4, 3, 1, 2, 0.5]);
      // The first page is checked too: its 4 and 1 were replaced in the series but must still read
      // their own numbers.
      for (const c of [...data.list, ...first]) {
        expect(numbers(c)).toEqual(expected(c.ts));
        expect(texts(c)).toEqual(expected(c.ts).map(String));
        expect(c.hasDoubles).toBe(true);
      }
    },
  );

  /** An indicator that records its calls and can be made to wait or fail. */
  function target(name: string, log: string[], behaviour: { fail?: boolean; gate?: Promise<void> } = {}) {
    return {
      async precompute(range: Range, reset: boolean) {
        log.push(`${name} ${range.start}-${range.end}${reset ? ' reset' : ''}`);
        // Logged before the wait, so a test can see that the indicator has started while its pass
        // is still held open.
        if (behaviour.gate) await behaviour.gate;
        if (behaviour.fail) throw new Error(`${name} failed`);
      },
    } satisfies PrecomputeTarget;
  }

  it('runs an incremental pass at once and a full pass as one task per indicator', async () => {
    const scheduler = new FakeFrameScheduler();
    const log: string[] = [];
    const data = new KlineData(req, { tasks: scheduler, list: candles(500, 400, 300) });
    const main = [target('ma', log)];
    const sub = [target('rsi', log)];
    // The new candle takes range 0 to 1 of four, short of the series end, so the pass is
    // incremental and needs no task from the scheduler.
    const incremental = data.precomputeKlineData(main, candles(600), sub);
    await settle();
    expect(log).toEqual(['ma 0-1', 'rsi 0-1']);
    await incremental;

    log.length = 0;
    // An older page reaches the end of the series, range 3 to 5 of five, which turns the pass into
    // a full one over 0 to 5 with reset.
    const full = data.precomputeKlineData(main, candles(300, 200), sub);
    await settle();
    expect(log).toEqual([]);
    // Running a single task computes ma alone; rsi waits for its own, so a frame can be drawn in
    // between.
    expect(await scheduler.runOne()).toBe(true);
    expect(log).toEqual(['ma 0-5 reset']);
    await scheduler.flush();
    await full;
    expect(log).toEqual(['ma 0-5 reset', 'rsi 0-5 reset']);
    expect(times(data.list)).toEqual([600, 500, 400, 300, 200]);
  });

  it('merges calls made during a pass in one extra pass and releases every caller', async () => {
    const scheduler = new FakeFrameScheduler();
    const log: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const data = new KlineData(req, { tasks: scheduler, list: candles(500, 400, 300) });
    const released: string[] = [];
    const first = data
      .precomputeKlineData([target('ma', log, { gate })], candles(600), [])
      .then(() => released.push('first'));
    await settle();
    // Queued calls hand over their candles only. The extra pass runs with the indicators of the
    // call that was running, which is why ma is logged again although these lists are empty.
    const second = data.precomputeKlineData([], candles(700), []).then(() => released.push('second'));
    const third = data.precomputeKlineData([], candles(800, 700), []).then(() => released.push('third'));
    await settle();
    expect(released).toEqual([]);
    open();
    await Promise.all([first, second, third]);
    // The queued lists occupy 0 to 1 and then 0 to 2, and the extra pass computes once over their
    // union.
    expect(log).toEqual(['ma 0-1', 'ma 0-2']);
    expect(times(data.list)).toEqual([800, 700, 600, 500, 400, 300]);
    expect(released.sort()).toEqual(['first', 'second', 'third']);
  });

  it('ends a failing pass silently, still processes queued candles and releases both callers', async () => {
    const scheduler = new FakeFrameScheduler();
    const log: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const data = new KlineData(req, { tasks: scheduler, list: candles(500, 400) });
    const failing = target('macd', log, { gate, fail: true });
    const first = data.precomputeKlineData([failing, target('after', log)], candles(600), []);
    await settle();
    const second = data.precomputeKlineData([], candles(700), []);
    open();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The failure ends the loop before the second indicator, and the pass for the queued candle
    // meets the same failing one, so macd appears twice and the other never.
    expect(log).toEqual(['macd 0-1', 'macd 0-1']);
    expect(times(data.list)).toEqual([700, 600, 500, 400]);
  });

  it('recovers from indicators that cannot be listed', async () => {
    const data = new KlineData(req, { tasks: new FakeFrameScheduler(), list: candles(500) });
    const unlisted: Iterable<PrecomputeTarget> = {
      [Symbol.iterator]: () => {
        throw new Error('no indicators');
      },
    };
    // The candles are merged before the indicators are listed, so 600 stays in the series although
    // the pass fails; the next call shows that the running flag was released.
    await data.precomputeKlineData(unlisted, candles(600), []);
    const log: string[] = [];
    await data.precomputeKlineData([target('ma', log)], candles(700), []);
    expect(log).toEqual(['ma 0-1']);
    expect(times(data.list)).toEqual([700, 600, 500]);
  });

  it('releases waiting callers on dispose and ignores later calls', async () => {
    const scheduler = new FakeFrameScheduler();
    const log: string[] = [];
    // This gate never opens, so the pass cannot finish and dispose is the only thing that can
    // release the waiting caller.
    const gate = new Promise<void>(() => {});
    const data = new KlineData(req, { tasks: scheduler, list: candles(500) });
    // Not awaited, because this call hangs on the gate for good.
    void data.precomputeKlineData([target('ma', log, { gate })], candles(600), []);
    await settle();
    const waiting = data.precomputeKlineData([], candles(700), []);
    data.dispose();
    await expect(waiting).resolves.toBeUndefined();
    await data.precomputeKlineData([target('late', log)], candles(800), []);
    expect(log).toEqual(['ma 0-1']);
    expect([data.length, data.isDisposed, data.start, data.end]).toEqual([0, true, 0, 0]);
  });
});
