/*
 * Runs TokenCandlesVM over a real CandleRepository with two scripted sources, and checks the
 * choice of interval and source, paging, snapshots, failures and the conversion to chart candles.
 * Each loader test scripts the answers first, then calls the loader, then compares the recorded
 * events, the source calls or the two load states. The last two tests call `toCandleModels`
 * directly, without a loader.
 */
import { type CandleModel, CandleReq, TimeBar } from '@belvane/kline';
import { describe, expect, it } from 'vitest';
import { type DecimalDouble, readDecimalDouble } from '../../../../core/decimal/decimal_double';
import { HttpClientError } from '../../../../core/error/http_client_error';
import { CandleRepository } from '../../../../data/market/candle_repository';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import { FallbackCandlePriceMismatchException } from './candle_load_errors';
import { marketCandles, ScriptedCandleSource } from './testing/fake_candle_sources';
import {
  type CandlesDataEvent,
  type TokenCandlesServices,
  TokenCandlesVM,
  toCandleModels,
} from './token_candles_vm';

const MIN = 60_000;

/**
 * Each call gives a fresh loader with its own clock, settings and logs, so no snapshot or chosen
 * source carries over between tests.
 */
function loader({
  stored = TimeBar.m1 as TimeBar,
  main = new ScriptedCandleSource('main'),
  gecko = new ScriptedCandleSource('gecko'),
} = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  let storedBar = stored;
  const tracked: string[] = [];
  const errors: string[] = [];
  const services: TokenCandlesServices = {
    repository: new CandleRepository([main, gecko]),
    settings: {
      getKlineTimeBar: () => storedBar,
      setKlineTimeBar: async (bar) => {
        storedBar = bar;
      },
    },
    isMainSource: (source) => source === main,
    trackTimeframe: (label) => tracked.push(label),
    clock,
    log: { debug() {}, warning() {}, error: (m: string) => errors.push(m) },
  };
  const vm = new TokenCandlesVM('MINT', 6, services);
  const events: CandlesDataEvent[] = [];
  // Subscribed before any load starts: the stream does not replay, and a later subscriber would
  // miss the first loading event.
  vm.streamCandlesData.subscribe((event) => events.push(event));
  return { vm, main, gecko, clock, events, tracked, errors, stored: () => storedBar };
}

/**
 * A real zero timeout, which fires after the promise callbacks already queued, for loads that
 * `switchKlineTimeBar` starts without returning a promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const describeEvent = (e: CandlesDataEvent) =>
  `${e.request.bar} ${e.uiState.kind} ${e.isInitial ? 'initial' : 'history'}${e.fromSnapshot ? ' snapshot' : ''}`;

describe('TokenCandlesVM', () => {
  // An interval needs 30 bars of history. At 10 minutes old, 1m would need 30 minutes and 30s
  // would need 15, but 15s needs only 7.5. At 40 minutes 1m fits while 5m would need 150. An
  // unknown or future creation time keeps the stored interval, and a token too young even for 15s
  // still opens on it.
  it.each([
    [TimeBar.H1, 10 * MIN, '15s'],
    [TimeBar.H1, 40 * MIN, '1m'],
    [TimeBar.m1, 20 * 60 * MIN, '1m'],
    [TimeBar.H1, undefined, '1H'],
    [TimeBar.H1, -5 * MIN, '1H'],
    [TimeBar.s15, 3 * MIN, '15s'],
  ])('with %s stored, a token %s ms old opens on %s', (stored, age, expected) => {
    const { vm, clock } = loader({ stored });
    const createdAt = age === undefined ? undefined : clock.now() - age;
    expect(vm.selectInitialTimeBar(createdAt).bar).toBe(expected);
  });

  // A first page asks for 300 candles, and only a page of exactly that length leaves more to load.
  it.each([
    [300, true],
    [299, false],
  ])('a first page of %i candles leaves has-more %s', async (count, hasMore) => {
    const { vm, main } = loader();
    main.answer(marketCandles(count, 300 * MIN, MIN), marketCandles(10, 0, MIN));
    await vm.startInitialLoad(undefined);
    // Read before the history call, whose own page of 10 out of 300 would turn it false.
    expect(vm.getHasMoreNotifier(TimeBar.m1).value).toBe(hasMore);
    const history = new CandleReq({ instId: 'MINT', bar: '1m', limit: 300, precision: 6, after: MIN });
    expect(await vm.loadHistoryCandles(history)).toBe(hasMore);
    expect(main.calls).toHaveLength(hasMore ? 2 : 1);
  });

  // The limit is clamped to 1 through 1000 before the source is asked.
  it.each([
    [0, 1],
    [5000, 1000],
  ])('asks a history page of limit %i for %i candles, its end time in seconds', async (limit, asked) => {
    const { vm, main } = loader();
    // The first page has to be full, or has-more would be false and no history request would go
    // out.
    main.answer(marketCandles(300, 300 * MIN, MIN), []);
    await vm.startInitialLoad(undefined);
    const after = 1_700_000_000_123;
    await vm.loadHistoryCandles(new CandleReq({ instId: 'MINT', bar: '1m', limit, precision: 6, after }));
    // An `after` above 10^12 counts as milliseconds: 1,700,000,000,123 is divided by 1000 and
    // rounded down.
    expect(main.calls[1]).toEqual({ source: 'main', interval: '1m', to: 1_700_000_000, limit: asked });
  });

  it('shows a snapshot again without a request, and stores an unchanged choice only', async () => {
    const { vm, main, events, tracked, stored } = loader();
    main.answer(marketCandles(300, 300 * MIN, MIN));
    await vm.startInitialLoad(undefined);
    vm.switchKlineTimeBar(TimeBar.m5);
    await settle();
    vm.switchKlineTimeBar(TimeBar.m1);
    // Choosing the shown interval again stores it but returns before tracking and publishing, so
    // it adds neither a label nor an event.
    vm.switchKlineTimeBar(TimeBar.m1);
    expect(main.calls).toHaveLength(2);
    expect(events.map(describeEvent)).toEqual([
      '1m loading initial',
      '1m success initial',
      '5m loading initial',
      '5m success initial',
      '1m success initial snapshot',
    ]);
    // A snapshot carries the time of its fetch, not the time it is shown again.
    expect(events[4]!.fetchedAt).toBe(events[1]!.fetchedAt);
    expect(tracked).toEqual(['5m', '1m']);
    expect(stored()).toBe(TimeBar.m1);
  });

  // The larger price is divided by the smaller and refused from 2 upwards: 0.004 gives 4, 0.0019
  // gives 1.9, and 0.002 gives exactly 2, which already fails.
  it.each([
    ['0.004', 'failure'],
    ['0.0019', 'success'],
    ['0.002', 'failure'],
  ])('a fallback page closing at %s against 0.001 is a %s', async (close, kind) => {
    const { vm, main, gecko } = loader();
    main.answer(new Error('down'));
    gecko.answer(marketCandles(10, 10 * MIN, MIN, close));
    vm.registerFallbackPriceReferenceProvider({}, () => ({ price: 0.001, timestamp: 1 }));
    await vm.startInitialLoad(undefined);
    const state = vm.initialDataState.value;
    expect(state.kind).toBe(kind);
    if (state.kind === 'failure') {
      expect(state.error).toBeInstanceOf(FallbackCandlePriceMismatchException);
      // The check throws before the source is kept, so a retry chooses a source afresh.
      expect(vm.isSourceSelected).toBe(false);
    } else {
      expect(vm.isMainSourceSelected).toBe(false);
    }
  });

  it('accepts a fallback source unchecked without a provider, and keeps no snapshot of it', async () => {
    const { vm, main, gecko } = loader();
    main.answer(new Error('down'));
    gecko.answer(marketCandles(10, 10 * MIN, MIN, '9'));
    // The provider is registered but has no price to offer, so there is nothing to compare the
    // close of 9 with.
    vm.registerFallbackPriceReferenceProvider({}, () => undefined);
    await vm.startInitialLoad(undefined);
    expect(vm.initialDataState.value.kind).toBe('success');
    vm.switchKlineTimeBar(TimeBar.m5);
    await settle();
    vm.switchKlineTimeBar(TimeBar.m1);
    await settle();
    // The second 1m request shows that no snapshot was kept for the fallback source.
    expect(gecko.calls.map((c) => c.interval)).toEqual(['1m', '5m', '1m']);
  });

  it('drops an older first page that a newer one superseded, and ignores a refresh while loading', async () => {
    const { vm, main, events } = loader();
    let release = () => {};
    // The first answer stays pending until `release` is called, which holds the 1m load open while
    // 5m overtakes it.
    main.answer(
      () => new Promise((resolve) => (release = () => resolve(marketCandles(5, 0, MIN)))),
      marketCandles(7, 0, 5 * MIN),
    );
    // Not awaited, as it cannot finish yet; the loading event is already published when the call
    // returns, and that makes the refresh below do nothing.
    void vm.startInitialLoad(undefined);
    await vm.refreshData();
    vm.switchKlineTimeBar(TimeBar.m5);
    await settle();
    release();
    await settle();
    expect(events.map(describeEvent)).toEqual([
      '1m loading initial',
      '5m loading initial',
      '5m success initial',
    ]);
  });

  it('publishes a first-page failure with a retry, and a cancel silently', async () => {
    const { vm, main, gecko, errors } = loader();
    main.answer(new Error('a'));
    gecko.answer(new Error('b'));
    await vm.startInitialLoad(undefined);
    const failed = vm.initialDataState.value;
    expect(failed.kind).toBe('failure');
    expect(errors).toHaveLength(1);
    main.answer(marketCandles(3, 0, MIN));
    // The retry repeats the same request, now against the new answer of the main source.
    if (failed.kind === 'failure') await failed.retry?.();
    expect(vm.initialDataState.value.kind).toBe('success');

    const cancelled = loader();
    cancelled.main.answer(new HttpClientError('cancel', 'request cancelled'));
    cancelled.gecko.answer(new HttpClientError('cancel', 'request cancelled'));
    await cancelled.vm.startInitialLoad(undefined);
    // The loading event stays the last one: a cancel publishes no failure and logs nothing.
    expect(cancelled.events.map(describeEvent)).toEqual(['1m loading initial']);
    expect(cancelled.errors).toEqual([]);
  });

  it('grows the whole series with a history page without announcing it', async () => {
    const { vm, main, events } = loader();
    main.answer(marketCandles(300, 300 * MIN, MIN), marketCandles(2, 0, MIN));
    await vm.startInitialLoad(undefined);
    await vm.loadHistoryCandles(
      new CandleReq({ instId: 'MINT', bar: '1m', limit: 300, precision: 6, after: MIN }),
    );
    expect(events.map(describeEvent).slice(2)).toEqual(['1m loading history', '1m success history']);
    // History extends only `currentEvent`, 300 + 2 candles; `initialDataState` still holds the
    // first page.
    expect(vm.currentEvent?.uiState.valueOrFallback).toHaveLength(302);
    expect(vm.initialDataState.value.valueOrFallback).toHaveLength(300);
  });

  it('sorts a copy of the source list, newest first, and drops unreadable candles', () => {
    const p = { value: 1 };
    const list = [
      { time: 1, open: p, high: p, low: p, close: p },
      { time: 3, open: p, high: p, low: p, close: p, volume: p },
      { time: 2, open: p, high: p, low: p },
      { time: 4, open: p, high: p, low: p, close: { value: Number.NaN } },
      { time: Number.NaN, open: p, high: p, low: p, close: p },
    ];
    const models = toCandleModels(list);
    // Time 2 has no close, time 4 has a close that is not a number and carries no text, and the
    // last has no usable time, so three of five go.
    expect(models.map((c) => c.ts)).toEqual([3, 1]);
    expect(models[1]!.v.toString()).toBe('0');
    // The input keeps its order because the sort works on a new array.
    expect(list.map((c) => c.time)).toEqual([1, 3, 2, 4, Number.NaN]);
  });

  it('shows the digits the source wrote, long or not, and computes on their doubles', () => {
    const value = (text: string) => readDecimalDouble(text) as DecimalDouble;
    // Twenty significant digits, more than a double can hold, so the text has to survive beside
    // the number.
    const long = '0.000012345678901234567891';
    const [model] = toCandleModels([
      {
        time: 1,
        open: value('0.0000123'),
        high: value(long),
        low: value('1e-5'),
        close: value(long),
        volume: value('2.50'),
      },
    ]) as [CandleModel];
    expect([model.o, model.h, model.l, model.c, model.v].map((d) => d.toFixed())).toEqual([
      '0.0000123',
      long,
      '0.00001',
      long,
      '2.5',
    ]);
    expect([model.highValue, model.closeValue]).toEqual([Number(long), Number(long)]);
    // Close minus open with every digit kept: 0.000012345678901234567891 - 0.0000123.
    expect(model.change.toFixed()).toBe('0.000000045678901234567891');
  });
});
