// Position figures of 1,000 positions against a bare decimal.js loop of the same formulas, and the
// local replay of 200 trades against the same arithmetic written inline.
import Decimal from 'decimal.js';
import { Exact } from '../src/core/decimal/exact_decimal';
import { type TokenPnL, zeroTokenPnl } from '../src/domain/models/token_pnl';
import { projectionBaseFromPnl, replayPnl, type SettledTrade } from '../src/domain/pnl/pnl_projection';
import { TokenTradeStatsPrice } from '../src/domain/pnl/token_trade_stats_price';
import type { Comparison } from './support/harness';

const POSITIONS = 1_000;
const TRADES = 200;
/**
 * A separate constructor, so 200 significant digits and rounding towards zero apply to these loops
 * without changing the shared Decimal settings. Results of its values keep the same settings.
 */
const D = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_DOWN });
let sink = 0;

const positions = Array.from({ length: POSITIONS }, (_, i) => {
  const bought = 1_000 + i;
  // At most 899 are sold, while at least 1,000 are bought, or 970 after the 3 percent tax, so a
  // quantity is left in each position.
  const sold = (i * 7) % 900;
  const pnl: TokenPnL = {
    ...zeroTokenPnl(`M${i}`, 'H'),
    totalBoughtQuantity: String(bought),
    totalSoldQuantity: String(sold),
    totalBoughtValueUsd: (bought * 0.37).toFixed(6),
    totalSoldValueUsd: (sold * 0.41).toFixed(6),
    averageBoughtPriceUsd: '0.37',
    averageSoldPriceUsd: '0.41',
    realizedProfitAndLossUsd: (sold * 0.04).toFixed(6),
    taxRate: i % 4 === 0 ? new Exact('0.03') : undefined,
  };
  // Every fourth position loses 3 percent of its bought quantity: i = 4 has 1,004 bought, 28 sold
  // and 30.12 taxed, leaving about 945.88.
  const balance = String(bought - sold - (i % 4 === 0 ? bought * 0.03 : 0));
  return { pnl, balance, price: `0.${(i % 97) + 1}3` };
});

/**
 * Divides and drops the digits past the given places, towards zero. A zero divisor gives NaN or
 * Infinity instead of throwing, as for i = 0, which has sold nothing and so divides 0 by 0 for its
 * realized percentage.
 */
function cut(a: Decimal, b: Decimal, places: number): Decimal {
  return a.div(b).toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/** The same seventeen rules on plain decimal.js, without the guards and the exact-quotient test. */
function bareFigures(p: (typeof positions)[number]): number {
  const t = p.pnl.taxRate ?? new D(0);
  const bal = new D(p.balance);
  const bq = new D(p.pnl.totalBoughtQuantity);
  const sq = new D(p.pnl.totalSoldQuantity);
  const bv = new D(p.pnl.totalBoughtValueUsd);
  const sv = new D(p.pnl.totalSoldValueUsd);
  const r = new D(p.pnl.realizedProfitAndLossUsd);
  const price = new D(p.price);
  const expected = bq.minus(sq).minus(bq.times(t));
  // The share of the expected quantity still held, at most 1. It is 1 as well when nothing is
  // expected, which avoids dividing by zero or less.
  const ratio = expected.lte(0) ? new D(1) : D.min(1, cut(bal, expected, 18));
  // Proceeds less realized profit give the cost of what was sold: for i = 1, 2.87 - 0.28 = 2.59,
  // which is 7 × 0.37.
  const face = D.max(0, sv.minus(r));
  // With a tax, fewer units arrive than were paid for, so the cost of the sold ones is divided by
  // 1 - t.
  const soldCost = t.isZero() ? face : cut(face, new D(1).minus(t), 18);
  const abp = new D(p.pnl.averageBoughtPriceUsd);
  const asp = new D(p.pnl.averageSoldPriceUsd);
  // The average cost of the units left. For i = 1 it is (370.37 - 2.59) / 994 = 0.37.
  const avg = cut(bq.times(abp).minus(sq.times(asp).minus(r)), bq.minus(sq), 6);
  // A taxed position with unsold cost left takes that cost times the held share; the others take
  // balance times average.
  const cost = t.gt(0) && bv.minus(soldCost).gt(0) ? bv.minus(soldCost).times(ratio) : bal.times(avg);
  const unrealized = bal.times(price).minus(cost);
  const realized = t.isZero() ? r : r.minus(sv.times(t)).minus(soldCost.minus(face));
  // Each percentage is cut before the multiplication by 100, so 6 places in the ratio leave 4 in
  // the percentage.
  const figures = [
    cut(unrealized, cost, 6).times(100),
    cut(realized, soldCost, 18).times(100),
    cut(realized.plus(unrealized), soldCost.plus(cost), 6).times(100),
    cut(cost, bal, 18),
  ];
  return figures.length + unrealized.e;
}

/**
 * Creates a new view for each position on every run, so figures a view may keep for itself are not
 * reused by the next run. The four reads match the four figures of the bare loop.
 */
function viewFigures(p: (typeof positions)[number]): number {
  const view = new TokenTradeStatsPrice(p.pnl, {
    holding: {
      networkCode: 'solana',
      tokenMint: p.pnl.contractAddress,
      holderAddress: 'H',
      balance: p.balance,
    },
    price: {
      networkCode: 'solana',
      contractAddress: p.pnl.contractAddress,
      currency: 'USD',
      price: p.price,
      time: 0,
    },
  });
  const figures = [
    view.unrealizedProfitAndLossPct,
    view.realizedProfitAndLossPct,
    view.totalProfitAndLossPct,
    view.positionAverageCostUsd,
  ];
  return figures.length + view.unrealizedProfitAndLossUsd.e;
}

const T0 = Date.UTC(2026, 0, 1);
const trades: SettledTrade[] = Array.from({ length: TRADES }, (_, i) => {
  // Two buys, then a sell: 100 and 101 come in and 51 go out. A sell is half the size of a buy at
  // the same index, so the balance never drops below zero.
  const isBought = i % 3 !== 2;
  return {
    txHash: `t${i}`,
    isBought,
    amount: new Exact(isBought ? 100 + i : 50 + i / 2),
    usdVolume: new Exact(isBought ? (100 + i) * 0.37 : (50 + i / 2) * 0.41),
    blockTime: T0 + (i + 1) * 1_000,
  };
});
/**
 * The record is dated T0 and the first trade comes one second later, so all 200 trades are newer
 * than the record.
 */
const record: TokenPnL = { ...zeroTokenPnl('M', 'H'), updatedAt: T0 };
const base = projectionBaseFromPnl(record, new Exact(0));

/** The weighted-average replay written inline, without the checks and the record it builds. */
function bareReplay(): number {
  // a is the running average cost, b the quantity held, r the realized profit and input the cost
  // of what was sold; bq and bv total the buys, sq and sv the sells.
  let a = new D(0);
  let r = new D(0);
  let input = new D(0);
  let bq = new D(0);
  let bv = new D(0);
  let sq = new D(0);
  let sv = new D(0);
  let b = new D(0);
  for (const t of trades) {
    const u = t.usdVolume!;
    if (t.isBought) {
      // The average must be worked out before b grows, as it weighs the old quantity against the
      // new one. The first buy gives 37 / 100 = 0.37.
      a = b.gt(0) ? cut(a.times(b).plus(u), b.plus(t.amount), 12) : cut(u, t.amount, 12);
      bq = bq.plus(t.amount);
      bv = bv.plus(u);
      b = b.plus(t.amount);
    } else {
      // A sell leaves the average alone: 51 units at 0.37 cost 18.87, so proceeds of 20.91 realize
      // 2.04.
      const c = a.times(t.amount);
      r = r.plus(u).minus(c);
      input = input.plus(c);
      sq = sq.plus(t.amount);
      sv = sv.plus(u);
      b = D.max(0, b.minus(t.amount));
    }
  }
  // Writing the totals out as plain decimal text is part of the work, since the figures in a
  // TokenPnL are text too.
  const texts = [a, r, input, bq, bv, cut(bv, bq, 12), sq, sv, cut(sv, sq, 12)].map((x) => x.toFixed());
  return texts.length;
}

export const comparisons: Comparison[] = [
  {
    name: `position figures of ${POSITIONS.toLocaleString('en')} positions`,
    baseline: {
      label: 'a bare decimal.js loop of the same formulas',
      run: () => {
        for (const p of positions) sink += bareFigures(p);
        return sink;
      },
    },
    subject: {
      label: 'TokenTradeStatsPrice, every figure read',
      run: () => {
        for (const p of positions) sink += viewFigures(p);
        return sink;
      },
    },
  },
  {
    name: `local replay of ${TRADES} settled trades`,
    baseline: { label: 'the same arithmetic inline', run: () => (sink += bareReplay()) },
    subject: {
      label: 'replayPnl',
      run: () => {
        // Every run passes the same record, base and trades, so the timing relies on replayPnl
        // leaving them unchanged.
        const result = replayPnl(record, base, trades, T0);
        sink += result === undefined ? 0 : 1;
        return sink;
      },
    },
  },
];
