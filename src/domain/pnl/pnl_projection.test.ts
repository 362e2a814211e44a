/*
 * Tests the local profit projection, which replays settled trades on top of a base snapshot. One
 * table covers replay results and refusals; further tests cover rolling a balance back to the
 * record's time, the JSON form of the base and the fallback when that JSON is unusable. The
 * helpers make trades and bases around the fixed time `T0`, so expected values can be worked out
 * by hand.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Exact } from '../../core/decimal/exact_decimal';
import { type TokenPnL, zeroTokenPnl } from '../models/token_pnl';
import {
  decodeProjectionBase,
  encodeProjectionBase,
  type PnlProjectionBase,
  projectionBaseFor,
  projectionBaseFromPnl,
  replayPnl,
  type SettledTrade,
} from './pnl_projection';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December; this is the 2026-12-01T12:00:00.000Z
 * expected further down.
 */
const T0 = Date.UTC(2026, 11, 1, 12);
const NOW = T0 + 3_600_000;

function d(text: string): Decimal {
  return new Exact(text);
}

/**
 * The default hash comes from the time alone, so two buys at the same time need explicit hashes to
 * differ. An undefined `usd` stands for a trade without a USD value.
 */
function buy(amount: string, usd: string | undefined, at: number, txHash = `b${at}`): SettledTrade {
  return {
    txHash,
    isBought: true,
    amount: d(amount),
    usdVolume: usd === undefined ? undefined : d(usd),
    blockTime: at,
  };
}

function sell(amount: string, usd: string, at: number, txHash = `s${at}`): SettledTrade {
  return { txHash, isBought: false, amount: d(amount), usdVolume: d(usd), blockTime: at };
}

const empty = zeroTokenPnl('M', 'H');

function base(changes: Partial<TokenPnL>, balance: string): PnlProjectionBase {
  return projectionBaseFromPnl({ ...empty, updatedAt: T0, ...changes }, d(balance));
}

/** The first projection, whose stored base the second settlement must replay from. */
const first = replayPnl({ ...empty, updatedAt: T0 }, base({}, '0'), [buy('100', '50', T0 + 1_000)], NOW)!;

describe('local profit projection', () => {
  // Worked numbers: buying 100 for 50 costs 0.5 each, so selling 40 for 30 has a cost of 20, a
  // profit of 10 and a price of 0.75. Selling 100.1 at cost 1 for 100 gives -0.1. One held at cost
  // 1 plus two for 3 gives 4 / 3. In the last row the counts stay at 1 because replay starts from
  // the base stored in `first`, not from its already updated totals.
  it.each([
    {
      name: 'a first buy sets the average cost',
      base: base({}, '0'),
      trades: [buy('100', '50', T0 + 1_000)],
      expected: {
        averageCostUsd: '0.5',
        totalBoughtQuantity: '100',
        totalBoughtValueUsd: '50',
        averageBoughtPriceUsd: '0.5',
        totalBoughtTxns: 1,
      },
    },
    {
      name: 'a sell after it realizes +10',
      base: base({}, '0'),
      trades: [buy('100', '50', T0 + 1_000), sell('40', '30', T0 + 2_000)],
      expected: {
        realizedProfitAndLossUsd: '10',
        realizedInputValueUsd: '20',
        averageSoldPriceUsd: '0.75',
        totalSoldQuantity: '40',
        totalSoldTxns: 1,
      },
    },
    {
      name: 'selling 100.1 of 100 is within the tolerance',
      base: base({ averageCostUsd: '1' }, '100'),
      trades: [sell('100.1', '100', T0 + 1_000)],
      expected: { totalSoldQuantity: '100.1', realizedProfitAndLossUsd: '-0.1' },
    },
    {
      name: 'selling 100.2 of 100 fails',
      base: base({ averageCostUsd: '1' }, '100'),
      trades: [sell('100.2', '1', T0 + 1)],
      expected: null,
    },
    {
      name: 'a buy onto 2 at cost 1 averages to 1',
      base: base({ averageCostUsd: '1' }, '2'),
      trades: [buy('1', '1', T0 + 1_000)],
      expected: { averageCostUsd: '1' },
    },
    {
      name: '4 / 3 is cut after 12 places',
      base: base({ averageCostUsd: '1' }, '1'),
      trades: [buy('2', '3', T0 + 1_000)],
      expected: { averageCostUsd: '1.333333333333' },
    },
    {
      name: 'a first sell without a cost fails',
      base: base({}, '10'),
      trades: [sell('1', '1', T0 + 1)],
      expected: null,
    },
    {
      name: 'a trade without a USD value fails',
      base: base({}, '0'),
      trades: [buy('1', undefined, T0 + 1)],
      expected: null,
    },
    { name: 'a zero amount fails', base: base({}, '0'), trades: [buy('0', '1', T0 + 1)], expected: null },
    {
      name: 'a buy onto a balance without a cost fails',
      base: base({}, '5'),
      trades: [buy('1', '1', T0 + 1)],
      expected: null,
    },
    {
      name: 'a trade at the base time is not replayed',
      base: base({}, '0'),
      trades: [buy('1', '1', T0)],
      expected: null,
    },
    {
      name: 'a second settlement replays from the stored base',
      record: first,
      base: projectionBaseFor(first, [], T0 + 2_000, d('100'), 's2'),
      trades: [buy('100', '50', T0 + 1_000), sell('40', '30', T0 + 2_000, 's2')],
      expected: {
        totalBoughtTxns: 1,
        totalSoldTxns: 1,
        realizedProfitAndLossUsd: '10',
        totalBoughtQuantity: '100',
      },
    },
  ])('$name', ({ record, base: b, trades, expected }) => {
    // The last row alone brings its own record; the others start from the blank one at `T0`. A
    // null expectation means the whole replay is refused, with no partial result.
    const result = replayPnl(record ?? { ...empty, updatedAt: T0 }, b, trades, NOW);
    if (expected === null) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result).toMatchObject({ ...expected, freshness: 'projected', fetchedAt: NOW });
    const lastTime = Math.max(...trades.map((t) => t.blockTime));
    expect(result?.updatedAt).toBe(lastTime);
    expect(result?.localTxTime).toBe(lastTime);
    // The result carries the base it was replayed from, with its time unmoved, so a later
    // settlement can replay the trades since then without counting one twice.
    expect(decodeProjectionBase(result?.projectionBase)?.lastActiveTime).toBe(b.lastActiveTime);
  });

  it('rolls the balance back over the other trades since the record, never below 0', () => {
    const record = { ...empty, updatedAt: T0 };
    // The buy at `T0 - 1` is older than the record and 'new' is the trade being settled, so
    // neither is rolled back in the first two checks.
    const trades = [
      buy('30', '1', T0 - 1),
      buy('20', '1', T0 + 10),
      sell('5', '1', T0 + 20),
      buy('7', '1', T0 + 40, 'new'),
    ];
    // Undoing a buy subtracts and undoing a sell adds: 100 - 20 + 5 = 85. Starting from 3 gives
    // -12, held at 0. A record without `updatedAt` also takes back the early 30: 100 - 30 - 20 + 5
    // = 55.
    expect(projectionBaseFor(record, trades, T0 + 40, d('100'), 'new').balance.toFixed()).toBe('85');
    expect(projectionBaseFor(record, trades, T0 + 40, d('3'), 'new').balance.toFixed()).toBe('0');
    expect(projectionBaseFor({ ...empty }, trades, T0 + 40, d('100'), 'new').balance.toFixed()).toBe('55');
  });

  it('writes its base as twelve keys in order with UTC times and reads it back', () => {
    const b = base({ averageCostUsd: '0.5', totalBoughtTxns: 2, since: T0 - 1_000 }, '12.5');
    const text = encodeProjectionBase(b);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'averageCostUsd',
      'realizedProfitAndLossUsd',
      'realizedInputValueUsd',
      'totalBoughtQuantity',
      'totalBoughtValueUsd',
      'totalBoughtTxns',
      'totalSoldQuantity',
      'totalSoldValueUsd',
      'totalSoldTxns',
      'since',
      'lastActiveTime',
      'balance',
    ]);
    expect(JSON.parse(text).lastActiveTime).toBe('2026-12-01T12:00:00.000Z');
    const back = decodeProjectionBase(text)!;
    // The balance is compared as text, since it is a Decimal object; the rest, `since` included,
    // has to survive the trip unchanged.
    expect({ ...back, balance: back.balance.toFixed() }).toEqual({ ...b, balance: '12.5' });
  });

  // Decoding is strict for the cost and count tried here, where a wrong JSON type voids the whole
  // base, but lenient for `balance` and `since`, which fall back to 0 and undefined.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['no object', '[1]', undefined],
    ['not JSON', '{', undefined],
    ['a number cost', '{"averageCostUsd":1.5}', undefined],
    ['a text count', '{"totalBoughtTxns":"2"}', undefined],
    ['defaults', '{}', { realizedProfitAndLossUsd: '0', totalBoughtTxns: 0, balance: '0', since: undefined }],
    ['a number balance', '{"balance":2.5,"since":"not a time"}', { balance: '2.5', since: undefined }],
    ['an unparsable balance', '{"balance":"x"}', { balance: '0' }],
  ])('decodes %s', (_name, text, expected) => {
    const decoded = decodeProjectionBase(text);
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect({ ...decoded, balance: decoded?.balance.toFixed() }).toMatchObject(expected);
  });

  it('derives the base afresh when the stored one holds a number cost', () => {
    // The stored cost is the number 1 rather than text, so that base is dropped and the record's
    // own '2' is used. With no trades to undo, the balance stays 4.
    const record = { ...empty, updatedAt: T0, averageCostUsd: '2', projectionBase: '{"averageCostUsd":1}' };
    const b = projectionBaseFor(record, [], T0 + 1, d('4'), 'x');
    expect(b.averageCostUsd).toBe('2');
    expect(b.balance.toFixed()).toBe('4');
  });
});
