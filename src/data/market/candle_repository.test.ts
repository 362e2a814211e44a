/*
 * Checks how the candle repository picks a source, pages from a chosen one and peeks at cached
 * candles. The selection and paging cases use two scripted sources, an aggregator listed before a
 * terminal, and compare both the outcome and which of them were asked. The cached-candle case runs
 * the Jupiter source itself over a fake transport, because the repository peeks only into an
 * instance of that class.
 */
import { describe, expect, it } from 'vitest';
import {
  CandleInterval,
  candleIntervals,
  UnsupportedCandleIntervalException,
} from '../../domain/models/candle_interval';
import type { MarketCandle } from '../../domain/models/market_candle';
import { CandleRepository } from './candle_repository';
import type { CandleSource } from './sources/candles/candle_source';
import { JupiterCandleSource } from './sources/candles/jupiter_candle_source';
import { JupiterService } from './sources/jupiter/jupiter_service';
import { cancelError, FakeMarketTransport } from './sources/testing/fake_market_transport';
import { BONK, WSOL } from './sources/testing/market_fixtures';

const NOW = Date.UTC(2026, 0, 1, 12);
const candle = (time: number): MarketCandle => ({ time, close: { value: 1 } });
/**
 * Leaves out m3, s1 and s5, so m3 can be served by the aggregator alone and s1 is refused when
 * this source is asked directly.
 */
const GECKO_INTERVALS = [CandleInterval.m1, CandleInterval.m5, CandleInterval.m15, CandleInterval.h1];

/**
 * A list is returned, even when empty, an Error is thrown, and 'waitForCancel' stays pending until
 * the signal aborts.
 */
type Behaviour = MarketCandle[] | Error | 'waitForCancel';

/** A source that records what it is asked and answers as told. */
function source(name: string, intervals: readonly CandleInterval[], behaviour: Behaviour) {
  const asked: string[] = [];
  const s: CandleSource & { asked: string[] } = {
    name,
    asked,
    supportedIntervals: new Set(intervals),
    fetchCandles: async (mint, interval, to, signal) => {
      asked.push(`${mint} ${interval.label} ${to ?? 'latest'}`);
      if (behaviour === 'waitForCancel') {
        // Needs a signal, and one that has not fired yet: the listener is added here, so an abort
        // that came earlier would leave the promise pending.
        return new Promise((_, reject) => signal!.addEventListener('abort', () => reject(cancelError())));
      }
      if (behaviour instanceof Error) throw behaviour;
      return behaviour;
    },
  };
  return s;
}

/**
 * The order passed to the repository is the priority, so the aggregator is tried first wherever
 * both support the interval. With s5 filtered out of one list and absent from the other, neither
 * source serves it.
 */
function repository(jupiter: Behaviour, gecko: Behaviour) {
  const aggregator = source(
    'JupiterCandleSource',
    candleIntervals.filter((i) => i !== CandleInterval.s5),
    jupiter,
  );
  const terminal = source('GeckoTerminalCandleSource', GECKO_INTERVALS, gecko);
  return { aggregator, terminal, repo: new CandleRepository([aggregator, terminal]) };
}

describe('CandleRepository.fetchAndSelectSource', () => {
  it('refuses 5s, which no configured source serves, before any request', async () => {
    const { repo, aggregator, terminal } = repository([], []);
    // The async method turns the error thrown while choosing sources into a rejection, so one
    // promise can be checked twice, for class and for fields.
    const call = repo.fetchAndSelectSource(BONK, CandleInterval.s5, undefined, 300);
    await expect(call).rejects.toThrow(UnsupportedCandleIntervalException);
    await expect(call).rejects.toMatchObject({
      code: 'unsupported_candle_interval',
      interval: CandleInterval.s5,
    });
    expect([...aggregator.asked, ...terminal.asked]).toEqual([]);
  });

  // Columns are the title, the interval, what the aggregator and the terminal do, the expected
  // source name or error, and the sources asked. In the last row 'jupiter 500' wins over 'gecko
  // 429', because the repository keeps the first error.
  it.each<[string, CandleInterval, Behaviour, Behaviour, string | Error, string[]]>([
    [
      'm3 goes to the aggregator only',
      CandleInterval.m3,
      [candle(1)],
      [candle(2)],
      'JupiterCandleSource',
      ['J'],
    ],
    ['an empty aggregator answer counts', CandleInterval.m1, [], [candle(2)], 'JupiterCandleSource', ['J']],
    [
      'm1 falls back to GeckoTerminal',
      CandleInterval.m1,
      new Error('jupiter 500'),
      [candle(2)],
      'GeckoTerminalCandleSource',
      ['J', 'G'],
    ],
    [
      'm3 with the aggregator failing fails',
      CandleInterval.m3,
      new Error('jupiter 500'),
      [],
      new Error('jupiter 500'),
      ['J'],
    ],
    [
      'm1 with both failing gives the aggregator failure',
      CandleInterval.m1,
      new Error('jupiter 500'),
      new Error('gecko 429'),
      new Error('jupiter 500'),
      ['J', 'G'],
    ],
  ])('%s', async (_name, interval, jupiter, gecko, expected, order) => {
    const { repo, aggregator, terminal } = repository(jupiter, gecko);
    const asked = () => [...aggregator.asked.map(() => 'J'), ...terminal.asked.map(() => 'G')];
    const call = repo.fetchAndSelectSource(BONK, interval, undefined, 300);
    if (expected instanceof Error) await expect(call).rejects.toThrow(expected.message);
    else expect((await call).source.name).toBe(expected);
    expect(asked()).toEqual(order);
  });

  it('a cancellation during the aggregator request ends the call without asking GeckoTerminal', async () => {
    const { repo, terminal } = repository('waitForCancel', [candle(2)]);
    const controller = new AbortController();
    const call = repo.fetchAndSelectSource(BONK, CandleInterval.m1, controller.signal, 300);
    // The call runs without a pause up to the source's promise, so the abort listener is already
    // in place here. The rejection then finds the token aborted and is rethrown instead of moving
    // on to the terminal, which would have answered.
    controller.abort();
    await expect(call).rejects.toThrow('cancelled');
    expect(terminal.asked).toEqual([]);
  });

  it('asks for native SOL as the wrapped-SOL mint', async () => {
    const { repo, aggregator } = repository([candle(1)], []);
    await repo.fetchAndSelectSource('0', CandleInterval.h1, undefined, 10);
    expect(aggregator.asked).toEqual([`${WSOL} 1H latest`]);
  });
});

describe('CandleRepository.fetchCandlesFromSource', () => {
  it('refuses an interval the source lacks, naming its class', async () => {
    const { repo, terminal } = repository([], []);
    await expect(
      repo.fetchCandlesFromSource(terminal, BONK, CandleInterval.s1, undefined, undefined, 10),
    ).rejects.toMatchObject({
      code: 'unsupported_candle_interval',
      interval: CandleInterval.s1,
      source: 'GeckoTerminalCandleSource',
    });
    expect(terminal.asked).toEqual([]);
  });

  it('pages with an end time in seconds', async () => {
    const { repo, terminal } = repository([], [candle(1)]);
    await repo.fetchCandlesFromSource(terminal, BONK, CandleInterval.m5, 1_700_000_000, undefined, 10);
    expect(terminal.asked).toEqual([`${BONK} 5m 1700000000`]);
  });
});

describe('CandleRepository.peekCachedCandles', () => {
  it('answers from the aggregator source memory only, never with a request', async () => {
    const transport = new FakeMarketTransport().on('/v2/charts/', (request) => {
      // Answers with as many one-minute candles as the request asks for, going back from NOW, so
      // the cache holds enough for the later peek.
      const count = Number(request.query!.find(([key]) => key === 'candles')![1]);
      const times = Array.from(
        { length: count },
        (_, i) => `{"time": ${(NOW - i * 60_000) / 1000}, "close": 1}`,
      );
      return `{"candles": [${times.join(',')}]}`;
    });
    const jupiter = new JupiterService({
      transport,
      baseUrl: 'https://d.test',
      webOrigin: 'https://j.test',
      clock: { now: () => NOW },
    });
    const repo = new CandleRepository([new JupiterCandleSource(jupiter, { now: () => NOW })]);
    expect(repo.peekCachedCandles('0', CandleInterval.m1, 5)).toBeUndefined();
    await repo.fetchAndSelectSource('0', CandleInterval.m1, undefined, 5);
    // Taken after the only load, so an equal count at the end shows that neither later peek sent a
    // request.
    const requests = transport.requests.length;
    expect(repo.peekCachedCandles('0', CandleInterval.m1, 5)).toHaveLength(5);
    expect(repo.peekCachedCandles('0', CandleInterval.s5, 5)).toBeUndefined();
    expect(transport.requests).toHaveLength(requests);
  });

  it('gives nothing when the first eligible source is another one', () => {
    const { terminal } = repository([], []);
    // The scripted terminal supports m1 but is no JupiterCandleSource, so the instance check ends
    // the peek.
    expect(new CandleRepository([terminal]).peekCachedCandles(BONK, CandleInterval.m1, 5)).toBeUndefined();
  });
});
