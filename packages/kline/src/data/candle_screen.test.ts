/*
 * Feeds short candle lists to screenCandles and checks which timestamps survive and how many
 * candles were dropped for which fault. The cases cover order, repeats, prices and timestamps that
 * are not usable numbers, and the promise that stored candles are screened without reading their
 * decimals.
 */
import { describe, expect, it, vi } from 'vitest';
import { candle } from '../testing/candles';
import { screenCandles } from './candle_screen';

describe('screenCandles', () => {
  it.each([
    { name: 'a clean list stays whole', times: [500, 400, 300], kept: [500, 400, 300], dropped: {} },
    {
      name: 'a repeated timestamp keeps its first',
      times: [500, 400, 400, 300],
      kept: [500, 400, 300],
      dropped: { duplicate: 1 },
    },
    {
      name: 'a candle newer than the one before',
      times: [500, 300, 400, 200],
      kept: [500, 300, 200],
      dropped: { outOfOrder: 1 },
    },
    {
      name: 'an oldest-first list keeps its first',
      times: [100, 200, 300],
      kept: [100],
      dropped: { outOfOrder: 2 },
    },
  ])('$name', ({ times, kept, dropped }) => {
    const screened = screenCandles(times.map((ts) => candle(ts)));
    // Comparison is with the last candle kept, not the last one seen: in 500, 300, 400, 200 the
    // 400 is dropped against 300, and 200 then stays because it is older than 300.
    expect(screened.candles.map((c) => c.ts)).toEqual(kept);
    expect(screened.dropped).toEqual(dropped);
  });

  it.each(['o', 'h', 'l', 'c', 'v'] as const)('drops a candle whose %s is not finite', (field) => {
    for (const bad of ['NaN', 'Infinity', '-Infinity']) {
      const screened = screenCandles([candle(300), candle(200, 1, { [field]: bad }), candle(100)]);
      expect(screened.candles.map((c) => c.ts)).toEqual([300, 100]);
      expect(screened.dropped).toEqual({ notFinite: 1 });
    }
  });

  it('keeps what follows a dropped first candle, screened against the candles kept', () => {
    // The first candle falls to its NaN close and leaves nothing to compare with, so 200 becomes
    // the first one kept; 250 is newer than it and the second 200 repeats it.
    const screened = screenCandles([candle(300, 1, { c: 'NaN' }), candle(200), candle(250), candle(200)]);
    expect(screened.candles.map((c) => c.ts)).toEqual([200]);
    expect(screened.dropped).toEqual({ notFinite: 1, outOfOrder: 1, duplicate: 1 });
    expect(screened.droppedCount).toBe(3);
  });

  it('reads no decimal of a stored candle, whose decimals may have been let go', () => {
    const stored = [candle(300), candle(200, 1, { c: 'Infinity' }), candle(100)];
    for (const each of stored) each.initBasicData();
    // The spies go in after initBasicData, which may read the decimals itself, so only reads made
    // by the screening are counted.
    const reads = stored.flatMap((each) =>
      (['o', 'h', 'l', 'c', 'v'] as const).map((field) => vi.spyOn(each, field, 'get')),
    );
    const screened = screenCandles(stored);
    expect(screened.candles.map((c) => c.ts)).toEqual([300, 100]);
    expect(reads.filter((read) => read.mock.calls.length > 0)).toEqual([]);
  });

  it('drops a candle whose time is not a whole number of milliseconds', () => {
    expect(screenCandles([candle(300), candle(Number.NaN), candle(250.5)]).dropped).toEqual({ notFinite: 2 });
  });
});
