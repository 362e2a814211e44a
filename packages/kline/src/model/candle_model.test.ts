/*
 * These tests pin down the contracts of the candle layer: bar lookup and bar ends, the candle's
 * numbers, request copies, and the bound pairs and ranges. Much of it turns on which form a
 * candle's numbers take. Reading an engine-number getter can fill a decimal, while `initBasicData`
 * settles the candle on doubles without losing the decimals it was given. Order therefore matters
 * in many cases: a getter read before `initBasicData` gives another result than one read after it.
 * Expected decimals are compared as text and sign, because numeric equality would miss some
 * differences.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeTexts } from '../format/date_format';
import { candle } from '../testing/candles';
import { BagNum } from './bag_num';
import { CandleModel, candlesFromValues, compareField, extremeCandles } from './candle_model';
import { CandleReq } from './candle_req';
import { ExactDecimal } from './exact_decimal';
import { MinMax } from './min_max';
import { Range } from './range';
import { TimeBar } from './time_bar';

describe('TimeBar', () => {
  it('lists 28 bars in table order', () => {
    expect(TimeBar.values.map((bar) => bar.bar).join(' ')).toBe(
      '1s 5s 15s 30s 1m 3m 5m 15m 30m 1H 2H 4H 6H 12H 1D 2D 3D 1W 1M 3M 6Hutc 12Hutc 1Dutc 2Dutc 3Dutc 1Wutc 1Mutc 3Mutc',
    );
    // Eight is the count of names ending in `utc` in the list above, so the flag and the names
    // must agree.
    expect(TimeBar.values.filter((bar) => bar.isUtc)).toHaveLength(8);
    expect(String(TimeBar.utc1M)).toBe('TimeBar.utc1M');
    expect(TimeBar.W1.milliseconds).toBe(604_800_000);
  });

  // Case decides between minute and month: `1m` is a minute and `1M` a month, in either spelling
  // order. Where no such clash exists the lookup is lenient, so `1h` finds `H1`, and `1mutc` finds
  // the month because the table has no UTC minute. Text that matches nothing, the empty string
  // included, gives undefined.
  it.each([
    ['1m', TimeBar.m1],
    ['1M', TimeBar.M1],
    ['M1', TimeBar.M1],
    ['m1', TimeBar.m1],
    ['1h', TimeBar.H1],
    ['h1', TimeBar.H1],
    ['1Mutc', TimeBar.utc1M],
    ['1mutc', TimeBar.utc1M],
    ['UTC1D', TimeBar.utc1D],
    ['2W', undefined],
    ['', undefined],
  ])('converts %s', (text, bar) => {
    expect(TimeBar.convert(text)).toBe(bar);
  });
});

describe('bar ends', () => {
  // The local-day cases below hold just for a zone with summer time, so the zone is set here
  // instead of taken from the machine.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  // Puts the environment back, so that later tests do not run in the Berlin zone.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  const at = (iso: string) => Date.parse(iso);
  // Local cases start at Berlin midnight, written in UTC. For `1D` from 2026-03-28T23:00Z, local
  // time is 00:00 on 29 March at UTC+1; the next midnight is at UTC+2, hence 22:00Z and 23 hours.
  // For `1M` from 2026-01-30T23:00Z the local date is 31 January; February has no 31st, so the end
  // is local 28 February, which is 2026-02-27T23:00Z.
  it.each([
    // Fixed lengths.
    { bar: '1m', from: '2026-03-29T00:59:00Z', to: '2026-03-29T01:00:00Z', utc: false },
    { bar: '4H', from: '2026-03-28T23:00:00Z', to: '2026-03-29T03:00:00Z', utc: false },
    // Local days keep the local time of day across the change to summer time (23 hours that day).
    { bar: '1D', from: '2026-03-28T23:00:00Z', to: '2026-03-29T22:00:00Z', utc: false },
    { bar: '1W', from: '2026-03-23T23:00:00Z', to: '2026-03-30T22:00:00Z', utc: false },
    // ... and back to winter time (25 hours that day).
    { bar: '1D', from: '2026-10-24T22:00:00Z', to: '2026-10-25T23:00:00Z', utc: false },
    { bar: '2D', from: '2026-10-24T22:00:00Z', to: '2026-10-26T23:00:00Z', utc: false },
    // UTC days are 24 hours whatever the local clock does.
    { bar: '1Dutc', from: '2026-03-29T00:00:00Z', to: '2026-03-30T00:00:00Z', utc: true },
    { bar: '1Wutc', from: '2026-03-23T00:00:00Z', to: '2026-03-30T00:00:00Z', utc: true },
    // Months end on the same local date, held to the month's last day.
    { bar: '1M', from: '2026-01-30T23:00:00Z', to: '2026-02-27T23:00:00Z', utc: false },
    { bar: '1M', from: '2026-02-28T23:00:00Z', to: '2026-03-31T22:00:00Z', utc: false },
    { bar: '3M', from: '2025-11-29T23:00:00Z', to: '2026-02-27T23:00:00Z', utc: false },
    { bar: '1Mutc', from: '2024-01-31T00:00:00Z', to: '2024-02-29T00:00:00Z', utc: true },
    { bar: '3Mutc', from: '2026-01-01T00:00:00Z', to: '2026-04-01T00:00:00Z', utc: true },
  ])('$bar from $from ends at $to', ({ bar, from, to, utc }) => {
    // The end carries its UTC flag along with the instant, and both must match.
    expect(candle(at(from)).nextUpdateDateTime(bar)).toEqual({ epochMs: at(to), isUtc: utc });
  });

  it('has no end for an unknown bar', () => {
    expect(candle(0).nextUpdateDateTime('2W')).toBeUndefined();
  });
});

describe('CandleModel', () => {
  // Three orders of calls are compared: getters then a plain init, getters then an init with
  // reset, and a plain init followed by one with reset.
  it('keeps decimals filled by the getters through initBasicData unless reset', () => {
    const kept = candle(1, '1.5');
    // The loop matters for its side effect too: reading each getter fills that field with a
    // decimal before `initBasicData` runs.
    for (const value of [kept.open, kept.high, kept.low, kept.close, kept.vol])
      expect(value.kind).toBe('decimal');
    kept.initBasicData();
    expect(kept.close.kind).toBe('decimal');

    const reset = candle(1, '1.5');
    // The read is made just to fill the field, so that the reset has a decimal to replace.
    void reset.close;
    reset.initBasicData(true);
    expect(reset.close).toEqual(BagNum.fromDouble(1.5));

    const once = candle(1, '1.5');
    void [once.open, once.high, once.low, once.close, once.vol];
    once.initBasicData();
    // The first `initBasicData` settles the candle; a later call does nothing, even with reset, so
    // `close` stays decimal.
    once.initBasicData(true);
    expect(once.close.kind).toBe('decimal');
  });

  it('reads its numbers as doubles without making engine numbers, decimals until stored', () => {
    const fields = { o: '1.25', h: '3.5', l: '0.75', c: '2', v: '10' } as const;
    const stored = candle(1, 1, fields);
    // This close has 22 fractional digits. Its nearest double is 0.1, which is what `closeValue`
    // must give before the candle is stored.
    const loose = candle(1, 1, { ...fields, c: '0.1000000000000000000001' });
    stored.initBasicData();
    const values = (k: typeof stored) => [k.openValue, k.highValue, k.lowValue, k.closeValue, k.volValue];
    expect(values(stored)).toEqual([1.25, 3.5, 0.75, 2, 10]);
    expect(values(loose)).toEqual([1.25, 3.5, 0.75, 0.1, 10]);
    // A value read as a double leaves the candle's engine numbers as they were.
    void [loose.openValue, loose.highValue, loose.lowValue, loose.closeValue, loose.volValue];
    // Had the value reads above filled decimals, this plain init would have kept them and `close`
    // would not be a double.
    loose.initBasicData();
    expect([stored.hasDoubles, loose.hasDoubles, loose.close.kind]).toEqual([true, true, 'double']);
    // The close of 2 lies above the open of 1.25, so the sign is 1.
    expect([stored.closeOpenSign, stored.isLong]).toEqual([1, true]);
  });

  it.each([
    ['stored doubles', true],
    ['decimals', false],
  ])('finds the highest high and lowest low over %s, the oldest of equals', (_, stored) => {
    // The list runs newest first. The high of 7 is shared by ts 3 and 2, and the low of 1 by ts 4
    // and 2, so the older candle, ts 2, wins both.
    const list = [
      candle(4, 1, { h: '5', l: '1' }),
      candle(3, 1, { h: '7', l: '2' }),
      candle(2, 1, { h: '7', l: '1' }),
      candle(1, 1, { h: '6', l: '3' }),
    ];
    // Without this step the search has to compare decimals; both routes must pick the same
    // candles.
    if (stored) for (const k of list) k.initBasicData();
    const { high, low } = extremeCandles(list, 0, 4);
    expect([high.ts, low.ts]).toEqual([2, 2]);
    // The end index is exclusive: from 0 to 1 covers just ts 4, although the next candle has a
    // higher high.
    expect(extremeCandles(list, 0, 1).high.ts).toBe(4);
    // Equal highs of 7 compare as 0, and a low of 1 against 3 as -1.
    expect([compareField(list[1]!, list[2]!, 'high'), compareField(list[0]!, list[3]!, 'low')]).toEqual([
      0, -1,
    ]);
  });

  // The values are chosen for what a double would lose. `1e-400` underflows to 0, `2e400`
  // overflows to infinity, and 9007199254740993 is 2^53 + 1, which rounds to 9007199254740992.
  // Negative zero must keep its sign.
  it.each([
    ['ordinary prices', Decimal, ['1.25', '0.000123', '98765.4321', '150000000', '3']],
    [
      'prices beyond a double',
      Decimal,
      ['0.1000000000000000000001', '1234567890.123456789', '1e-400', '2e400', '3'],
    ],
    ['zeros of both signs', Decimal, ['0', '-0', '-0.5', '0', '0']],
    [
      'fifteen and sixteen digits',
      Decimal,
      ['0.123456789012345', '0.1234567890123456', '9007199254740993', '1', '1'],
    ],
    ['another decimal kind', ExactDecimal, ['1.1', '0.3', '12345.678901234567890', '7', '0']],
  ] as const)('gives back the decimals it was given once stored: %s', (_, Kind, [o, h, l, c, v]) => {
    const given = { o: new Kind(o), h: new Kind(h), l: new Kind(l), c: new Kind(c), v: new Kind(v) };
    const stored = new CandleModel({ ts: 1, ...given, confirm: '1' });
    stored.initBasicData();
    for (const key of ['o', 'h', 'l', 'c', 'v'] as const) {
      const decimal = stored[key];
      // In decimal.js the constructor carries the precision settings, so a decimal of another kind
      // could round later arithmetic differently.
      expect(decimal.constructor).toBe(Kind);
      // The sign is checked apart from the text because decimal.js prints negative zero as `0` and
      // `eq` treats both zeros as equal.
      expect([decimal.toString(), decimal.isNeg()]).toEqual([given[key].toString(), given[key].isNeg()]);
      expect(decimal.eq(given[key])).toBe(true);
    }
    // This twin is never stored, so its output shows what the original decimals give.
    const fresh = new CandleModel({ ts: 1, ...given, confirm: '1' });
    expect(stored.toJson()).toEqual(fresh.toJson());
    expect([stored.change.toString(), stored.range.toString()]).toEqual([
      fresh.change.toString(),
      fresh.range.toString(),
    ]);
  });

  // The last column lists the indexes whose text is passed along with the double. In the second
  // row, index 0 needs it because the double alone would read back as 0.1.
  it.each([
    ['doubles alone', ['1.25', '0.000123', '98765.4321', '-0', '3'], []],
    [
      'texts beyond a double',
      ['0.1000000000000000000001', '1234567890.123456789', '1e-400', '2', '3'],
      [0, 1, 2],
    ],
    ['sixteen digits', ['0.1234567890123456', '9007199254740993', '1', '1', '0'], [0, 1]],
  ] as const)('gives back the decimals of its values as one made from them: %s', (_, texts, exact) => {
    // Text is given just for the listed indexes; for the others the decimal has to come from the
    // double itself, including the sign of `-0`.
    const value = (i: number) => ({
      value: Number(texts[i]),
      text: (exact as readonly number[]).includes(i) ? texts[i] : undefined,
    });
    const values = { ts: 1, o: value(0), h: value(1), l: value(2), c: value(3), v: value(4), confirm: '1' };
    const given = (i: number) => new ExactDecimal(texts[i] as string);
    const reference = new CandleModel({
      ts: 1,
      o: given(0),
      h: given(1),
      l: given(2),
      c: given(3),
      v: given(4),
      confirm: '1',
    });
    // Both candles come from the same values object, and one is left unstored, so storing the
    // second must not show in the first.
    const [fresh, stored] = candlesFromValues([values, values]) as [CandleModel, CandleModel];
    expect(stored.initBasicData(true, new Float64Array(5))).toBe(false);
    expect([fresh.hasDoubles, stored.hasDoubles, stored.hasFinitePrices, fresh.wantsRoom]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    for (const candle of [fresh, stored]) {
      for (const [i, key] of (['o', 'h', 'l', 'c', 'v'] as const).entries()) {
        expect([candle[key].toString(), candle[key].isNeg()]).toEqual([
          given(i).toString(),
          given(i).isNeg(),
        ]);
      }
      expect(candle.toJson()).toEqual(reference.toJson());
      expect([candle.change.toString(), candle.range.toString()]).toEqual([
        reference.change.toString(),
        reference.range.toString(),
      ]);
      // The double getters give the nearest double even where an exact text is held.
      expect([candle.openValue, candle.closeValue]).toEqual([Number(texts[0]), Number(texts[3])]);
    }
    // Before it is stored its engine numbers are its decimals, as for a candle made from decimals.
    expect(fresh.open.kind).toBe('decimal');
    expect(stored.open).toEqual(BagNum.fromDouble(Number(texts[0])));
  });

  it('divides the decimals of its values to an end, as the tooltip rate divides them', () => {
    const value = (v: number) => ({ value: v });
    const [bar] = candlesFromValues([
      { ts: 1, o: value(3), h: value(4), l: value(3), c: value(4), v: value(1), confirm: '1' },
    ]) as [CandleModel];
    // 1 / 3 has no finite decimal form, so its digit count reveals the precision in use: 200
    // significant digits, against the decimal.js default of 20.
    const rate = bar.c.minus(bar.o).div(bar.o);
    expect([rate.toFixed(5), rate.sd()]).toEqual(['0.33333', 200]);
  });

  it('tells values that are not finite numbers', () => {
    const value = (v: number) => ({ value: v });
    // Just the close varies, so one bad price is enough to make the whole candle not finite.
    const candle = (close: number) =>
      new CandleModel({
        ts: 1,
        o: value(1),
        h: value(1),
        l: value(1),
        c: value(close),
        v: value(1),
        confirm: '1',
      });
    expect([
      candle(2).hasFinitePrices,
      candle(Number.NaN).hasFinitePrices,
      candle(Infinity).hasFinitePrices,
    ]).toEqual([true, false, false]);
  });

  // No getter is read first here, so there is no decimal to keep and the init fills doubles.
  it('fills missing numbers as doubles', () => {
    const fresh = candle(1, '2');
    fresh.initBasicData();
    expect(fresh.open.kind).toBe('double');
  });

  // For the rise, the change 3 - 2 over the open 2 is 0.5, and the range 4 - 1 over the reference
  // 5 is 0.6. With a zero divisor the result depends on the numerator: no move gives 0, while a
  // real move has no rate and gives undefined.
  it.each([
    {
      name: 'a rise',
      prices: { o: '2', c: '3', h: '4', l: '1' },
      ref: '5',
      change: '1',
      rate: 0.5,
      range: '3',
      rangeRate: 0.6,
    },
    {
      name: 'no move',
      prices: { o: '0', c: '0', h: '0', l: '0' },
      ref: '0',
      change: '0',
      rate: 0,
      range: '0',
      rangeRate: 0,
    },
    {
      name: 'a zero open',
      prices: { o: '0', c: '3', h: '3', l: '0' },
      ref: '0',
      change: '3',
      rate: undefined,
      range: '3',
      rangeRate: undefined,
    },
  ])('gives rates for $name', ({ prices, ref, change, rate, range, rangeRate }) => {
    const bar = candle(1, 0, prices);
    expect(bar.change.toFixed()).toBe(change);
    expect(bar.changeRate).toBe(rate);
    expect(bar.range.toFixed()).toBe(range);
    // The divisor comes from the candle passed in, not from the bar's own open.
    expect(bar.rangeRate(candle(0, ref))).toBe(rangeRate);
  });

  it.each([
    { bar: TimeBar.D1, text: '12/17/2026' },
    { bar: TimeBar.m15, text: '12/17 14:05' },
    { bar: TimeBar.s5, text: '14:05:09' },
    { bar: undefined, text: '12/17/2026 14:05:09' },
  ])('formats its time by the unit of $bar', ({ bar, text }) => {
    // Locale and zone are fixed so the text does not depend on the machine. Months count from zero
    // in `Date.UTC`, so 11 below is December.
    const texts = new DateTimeTexts({ locale: 'en-US', timeZone: 'UTC' });
    expect(candle(Date.UTC(2026, 11, 17, 14, 5, 9)).formatDateTime(texts, bar)).toBe(text);
  });

  it('orders newest first and writes its JSON', () => {
    const older = candle(100, '1.25');
    const newer = candle(200);
    // `compareTo` sorts by descending time, so ts 200 comes before ts 100.
    expect([older, newer].sort((a, b) => a.compareTo(b))).toEqual([newer, older]);
    expect(older.toJson()).toEqual({
      ts: '100',
      o: '1.25000000000000000',
      h: '1.25000000000000000',
      l: '1.25000000000000000',
      c: '1.25000000000000000',
      v: '1.25000000000000000',
      confirm: '1',
    });
    // An unchanged close counts as long; just a close below the open does not.
    expect(candle(1, 0, { o: '2', c: '2' }).isLong).toBe(true);
    expect(candle(1, 0, { o: '2', c: '1.9' }).isLong).toBe(false);
  });
});

describe('CandleReq', () => {
  const req = new CandleReq({ instId: 'SOL', bar: '1m', limit: 300, precision: 6, after: 10, before: 20 });

  it('ignores limit and displayName in equality', () => {
    const other = req.copyWith({ limit: 100, displayName: 'Solana' });
    expect(other.equals(req)).toBe(true);
    // Equal requests must hash alike, so the hash has to leave out the same two fields as
    // equality.
    expect(other.hashCode()).toBe(req.hashCode());
    expect(req.copyWith({ state: 'initLoading' }).equals(req)).toBe(false);
    expect(req.copyWith({ after: 11 }).equals(req)).toBe(false);
  });

  it('tells an omitted argument from an explicit null', () => {
    const named = req.copyWith({ displayName: 'Solana' });
    expect(named.copyWith({}).displayName).toBe('Solana');
    expect(named.copyWith({ displayName: null }).displayName).toBeUndefined();
    expect(req.copyWith({ bar: '5m' })).toMatchObject({ after: 10, before: 20, bar: '5m' });
    // An explicit undefined clears a field just as null does, so `copyWith` must look at whether
    // the key is present, not at its value.
    expect(req.copyWith({ after: null, before: undefined })).toMatchObject({
      after: undefined,
      before: undefined,
    });
  });

  it('writes its JSON, key, bar and text', () => {
    expect(req.key).toBe('SOL-1m');
    expect(req.timeBar).toBe(TimeBar.m1);
    expect(req.toJson()).toEqual({ instId: 'SOL', after: 10, before: 20, bar: '1m', limit: 300 });
    // Cleared bounds are left out of the JSON altogether instead of being written as null.
    expect(Object.keys(req.copyWith({ after: null, before: null }).toJson())).toEqual([
      'instId',
      'bar',
      'limit',
    ]);
    // In the text `before` (20) stands ahead of `after` (10), the reverse of their order in the
    // JSON.
    expect(String(req)).toBe('CandleReq(SOL-null, 1m, 300, 6, 20, 10, none)');
  });
});

describe('MinMax and Range', () => {
  const d = (value: number) => BagNum.fromDouble(value);

  it('collects bounds from a list with gaps', () => {
    expect(MinMax.getMinMaxByList([])).toBeUndefined();
    expect(MinMax.getMinMaxByList(undefined)).toBeUndefined();
    // A list holding nothing but gaps counts as empty and gives undefined, not a zero pair.
    expect(MinMax.getMinMaxByList([undefined, null])).toBeUndefined();
    const pair = MinMax.getMinMaxByList([d(3), undefined, d(1), d(5)]);
    expect([pair?.max.toDouble(), pair?.min.toDouble()]).toEqual([5, 1]);
  });

  it('keeps the kind of each bound and never divides by zero', () => {
    // The pair starts with a decimal maximum of 1 and a double minimum of 0. The updates bring a
    // double 2.5, a double 9 and an integer -1, yet the bounds end as decimal 9 and double -1: the
    // number changes, the kind does not.
    const pair = new MinMax(BagNum.fromDecimal(BagNum.one.toDecimal()), d(0));
    pair.updateMinMaxBy(d(2.5));
    pair.updateMinMax(new MinMax(d(9), BagNum.fromInt(-1)));
    expect([pair.max.kind, pair.max.toDouble(), pair.min.kind, pair.min.toDouble()]).toEqual([
      'decimal',
      9,
      'double',
      -1,
    ]);
    // Equal bounds differ by 0, so the shared `one` stands in and a division by the result stays
    // finite.
    expect(new MinMax(d(5), d(5)).diffDivisor).toBe(BagNum.one);
    expect(new MinMax(d(5), d(2)).diffDivisor.toDouble()).toBe(3);
    expect(pair.reset().max.kind).toBe('double');
    expect(String(MinMax.zero)).toBe('MinMax(max:BagNum:0, min:BagNum:0)');
  });

  it('tells zero and finite pairs', () => {
    expect(MinMax.zero.isZero).toBe(true);
    const decimalZero = BagNum.zero.reset('accurate');
    // Numerically zero decimals do not count here, so `isZero` must not be read as a test of value
    // across kinds.
    expect(new MinMax(decimalZero, decimalZero).isZero).toBe(false);
    expect(new MinMax(d(Number.POSITIVE_INFINITY), d(0)).isFinite).toBe(false);
    // Each read gives a new pair. Pairs are changed in place by their update methods, so a shared
    // zero would carry one caller's bounds to the next.
    expect(MinMax.zero).not.toBe(MinMax.zero);
  });

  it('compares ranges by their ends', () => {
    expect(new Range(2, 5).equals(new Range(2, 5))).toBe(true);
    expect(new Range(2, 5).hashCode()).toBe(new Range(2, 5).hashCode());
    // Equal ends make an empty range, while a distance of one is enough to make it not empty.
    expect(new Range(3, 3).isEmpty).toBe(true);
    expect(new Range(3, 4).isNotEmpty).toBe(true);
    expect(String(new Range(0, 2))).toBe('Range[0, 2]');
  });
});
