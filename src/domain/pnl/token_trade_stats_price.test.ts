/*
 * Checks cost basis and profit figures of a token position against hand-worked decimals, compared
 * as text so that no float rounding can hide a difference. Two base records, one with sales and
 * one with buys only, are varied by spreading single fields over them and paired with a balance
 * and a price. The cases then cover the plain average route, the transfer tax route, the
 * standalone cost function, and the wrapper that tolerates a missing record, price or holding.
 */
import { describe, expect, it } from 'vitest';
import { Exact } from '../../core/decimal/exact_decimal';
import { type TokenPnL, zeroTokenPnl } from '../models/token_pnl';
import { held, holding } from '../testing/holding_fixtures';
import {
  calculateCurrentPositionCostFIFO,
  TokenTradeStatsPrice,
  TokenTradeStatsPriceOptional,
} from './token_trade_stats_price';

/**
 * 100 tokens were bought for 100 USD and 40 sold for 80 USD with 40 realized, so the sold part
 * cost 80 - 40 = 40 and the 60 left cost 60.
 */
const untaxed: TokenPnL = {
  ...zeroTokenPnl('M', 'H'),
  totalBoughtQuantity: '100',
  totalSoldQuantity: '40',
  totalBoughtValueUsd: '100',
  totalSoldValueUsd: '80',
  averageBoughtPriceUsd: '1',
  averageSoldPriceUsd: '2',
  realizedProfitAndLossUsd: '40',
};

/**
 * Buys only, with no sale: at a 10 % tax 90 of the 100 tokens are expected to arrive, which is why
 * the cases below hold 90 or 45.
 */
const taxed: TokenPnL = {
  ...zeroTokenPnl('M', 'H'),
  totalBoughtQuantity: '100',
  totalBoughtValueUsd: '100',
  averageBoughtPriceUsd: '1',
};

/**
 * The balance and price stay texts here, so a case can also pass an unparsable one.
 */
function view(pnl: TokenPnL, balance: string, price: string | null) {
  return new TokenTradeStatsPrice(pnl, held('M', balance, price));
}

/**
 * Cost and average may be undefined and stay so through the optional calls; the other figures
 * always yield a decimal.
 */
function texts(v: TokenTradeStatsPrice) {
  return {
    cost: v.positionCostUsdOrNull?.toFixed(),
    unrealizedUsd: v.unrealizedProfitAndLossUsd.toFixed(),
    unrealizedPct: v.unrealizedProfitAndLossPct.toFixed(),
    realizedUsd: v.realizedProfitAndLossUsd.toFixed(),
    realizedPct: v.realizedProfitAndLossPct.toFixed(),
    totalPct: v.totalProfitAndLossPct.toFixed(),
    average: v.positionAverageCostUsd?.toFixed(),
  };
}

describe('position figures', () => {
  // First case traced: 60 tokens at 1.5 are worth 90 against a cost of 60, so 30 unrealized is 50
  // %; 40 realized on a sold cost of 40 is 100 %; together 70 on 100 is 70 %.
  it.each([
    {
      name: 'no tax: cost from the averages',
      v: view(untaxed, '60', '1.5'),
      expected: {
        cost: '60',
        unrealizedUsd: '30',
        unrealizedPct: '50',
        realizedUsd: '40',
        realizedPct: '100',
        totalPct: '70',
        average: '1',
      },
    },
    {
      name: '10 % tax, the whole balance',
      v: view({ ...taxed, taxRate: new Exact('0.1') }, '90', '1.2'),
      expected: { cost: '100', unrealizedUsd: '8', realizedPct: '0', totalPct: '8' },
    },
    {
      name: '10 % tax, half the balance',
      v: view({ ...taxed, taxRate: new Exact('0.1') }, '45', '1.2'),
      expected: { cost: '50' },
    },
    {
      name: 'a rate of 1 is untaxed',
      v: view({ ...taxed, taxRate: new Exact(1) }, '90', '1.2'),
      expected: { cost: '90', unrealizedUsd: '18' },
    },
    {
      name: 'a rate of 0 is untaxed',
      v: view({ ...taxed, taxRate: new Exact(0) }, '90', '1.2'),
      expected: { cost: '90' },
    },
    {
      name: 'a negative rate is untaxed',
      v: view({ ...taxed, taxRate: new Exact(-0.1) }, '90', '1.2'),
      expected: { cost: '90' },
    },
    {
      name: 'no price: realized still counts',
      v: view(untaxed, '60', null),
      expected: { unrealizedUsd: '0', realizedUsd: '40', realizedPct: '100' },
    },
    {
      name: 'a stored average cost and sold cost win',
      v: view({ ...untaxed, averageCostUsd: '2', realizedInputValueUsd: '20' }, '10', '3'),
      expected: { cost: '20', unrealizedUsd: '10', realizedPct: '200' },
    },
    {
      name: 'nothing held',
      v: view(untaxed, '0', '1.5'),
      expected: { cost: undefined, unrealizedUsd: '0', unrealizedPct: '0', average: undefined },
    },
    {
      name: 'unparsable texts count as 0',
      v: view(
        { ...zeroTokenPnl('M', 'H'), totalBoughtQuantity: 'x', realizedProfitAndLossUsd: 'NaN' },
        'y',
        'z',
      ),
      expected: { cost: undefined, unrealizedUsd: '0', realizedUsd: '0', totalPct: '0' },
    },
  ])('$name', ({ v, expected }) => {
    // Only the figures a case lists are compared; an expected undefined still demands that the
    // figure be undefined.
    expect(texts(v)).toMatchObject(expected);
  });

  // Arguments run bought price, sold price, realized, bought and sold quantity. Row two: 100 - 80
  // = 20 over 60 open tokens is cut to 0.333333. Row four: 100 - (120 + 200) is negative, so
  // realized is dropped and 100 - 120 = -20 over 60 remains.
  it.each([
    [['1', '2', '40', '100', '40'], '1'],
    [['1', '2', '0', '100', '40'], '0.333333'],
    [['1', '2', '0', '100', '100'], undefined],
    [['1', '3', '-200', '100', '40'], '-0.333333'],
  ])('FIFO cost of %j is %s', (args, expected) => {
    const [abp, asp, r, bq, sq] = args.map((a) => new Exact(a));
    expect(calculateCurrentPositionCostFIFO(abp!, asp!, r!, bq!, sq!)?.toFixed()).toBe(expected);
  });

  // An empty position must read as zeros and undefined instead of dividing by its zero cost.
  it('makes a default position of nothing', () => {
    const v = TokenTradeStatsPrice.createDefault('solana', 'M', 'H');
    expect(v.holdingPrice.holding.balance).toBe('0');
    expect(v.holdingPrice.price).toBeNull();
    expect(v.tokenTradeStats.freshness).toBe('authoritative');
    expect(texts(v)).toMatchObject({ cost: undefined, totalPct: '0', realizedPct: '0' });
  });
});

describe('position figures with missing parts', () => {
  const price = held('M', '60', '1.5').price!;

  // Realized percent and average stay undefined, so a caller can tell an unknown figure from a
  // real 0.
  it('without a record gives zeros and no realized percent or average', () => {
    const v = new TokenTradeStatsPriceOptional({ tokenPrice: price, tokenHolding: holding('M', '60') });
    expect(
      [
        v.totalProfitAndLossUsd,
        v.totalProfitAndLossPct,
        v.unrealizedProfitAndLossUsd,
        v.unrealizedProfitAndLossPct,
        v.realizedProfitAndLossUsd,
      ].map((x) => x.toFixed()),
    ).toEqual(['0', '0', '0', '0', '0']);
    expect(v.realizedProfitAndLossPct).toBeUndefined();
    expect(v.positionAverageCostUsd).toBeUndefined();
  });

  // The 40 is realized profit alone: without a price and holding, the 60 open tokens add nothing.
  it('with a record only reads the record', () => {
    const v = new TokenTradeStatsPriceOptional({ tokenTradeStats: untaxed });
    expect(v.totalProfitAndLossUsd.toFixed()).toBe('40');
    expect(v.totalProfitAndLossPct.toFixed()).toBe('40');
    expect(v.realizedProfitAndLossPct).toBeUndefined();
  });

  // Same record as above, now with 30 unrealized on top of the 40 realized.
  it('with all three gives the live figures', () => {
    const v = new TokenTradeStatsPriceOptional({
      tokenTradeStats: untaxed,
      tokenPrice: price,
      tokenHolding: holding('M', '60'),
    });
    expect(v.totalProfitAndLossUsd.toFixed()).toBe('70');
    expect(v.totalProfitAndLossPct.toFixed()).toBe('70');
    expect(v.realizedProfitAndLossPct?.toFixed()).toBe('100');
    expect(v.positionAverageCostUsd?.toFixed()).toBe('1');
  });
});
