/*
 * Works out a wallet's profit for the day locally and chooses between that result and the
 * aggregator's. The local path makes two passes: trades are summed per mint first, then each
 * priced holding is set against its value a day ago, using those sums to tell what was bought or
 * sold since. Callers must pass only today's trades, because no time is checked here.
 */
import type Decimal from 'decimal.js';
import { decimalOrZero, divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import type { Token } from '../models/token';
import type { TokenHoldingPrice } from '../models/token_asset';
import type { TokenTrade } from '../models/token_trade';
import { isStablecoinAddress } from '../models/token_utils';
import type { WalletPnlStats } from '../models/wallet_pnl_stats';
import { changePercent } from './portfolio_valuation';

/** What today's profit reads of a trade. */
export type TodayTrade = Pick<TokenTrade, 'isBought' | 'amount' | 'usdVolume' | 'profit' | 'cost'> & {
  readonly token: Pick<Token, 'contractAddress'>;
};

/**
 * Running sums of one mint's trades, changed in place while the trades are read.
 */
interface MintFlow {
  boughtAmount: Decimal;
  boughtUsd: Decimal;
  soldAmount: Decimal;
}

/** Today's profit and loss of a wallet, in USD and percent. */
export class TodayPnl {
  static readonly zero = new TodayPnl(ZERO, ZERO);

  constructor(
    readonly amount: Decimal,
    readonly percent: Decimal,
  ) {}

  equals(other: TodayPnl): boolean {
    return this.amount.eq(other.amount) && this.percent.eq(other.percent);
  }

  /** The aggregator's one-day figures, or null without them. */
  static fromJupiter(stats: WalletPnlStats | null): TodayPnl | null {
    // Missing statistics and a missing day period both end up as undefined here.
    const day = stats?.periods.get('d1');
    return day === undefined ? null : new TodayPnl(day.totalPnl, day.totalPercentage);
  }

  /** The aggregator's figures unless they were computed before the newest local trade. */
  static pick(lastTradeTime: number | null, local: TodayPnl, stats: WalletPnlStats | null): TodayPnl {
    const jupiter = TodayPnl.fromJupiter(stats);
    if (jupiter === null) return local;
    if (lastTradeTime === null) return jupiter;
    const cacheTime = stats?.serverCachedAt;
    // Figures cached at 500 cannot include a trade made at 1000, so the local ones win. An equal
    // or unknown cache time keeps the aggregator's figures.
    if (cacheTime !== undefined && cacheTime < lastTradeTime) return local;
    return jupiter;
  }

  /**
   * Today's profit computed on the device: realized profit of today's sells plus the change of
   * what is held against its value 24 hours ago (or its purchase price when bought today).
   */
  static computeLocal(holdings: readonly TokenHoldingPrice[], todaysTrades: readonly TodayTrade[]): TodayPnl {
    const flows = new Map<string, MintFlow>();
    let realized = ZERO;
    let soldCost = ZERO;
    for (const trade of todaysTrades) {
      const mint = trade.token.contractAddress;
      const flow = flows.get(mint) ?? { boughtAmount: ZERO, boughtUsd: ZERO, soldAmount: ZERO };
      // Storing the object lets later trades of the same mint add to the same sums.
      flows.set(mint, flow);
      if (trade.isBought) {
        flow.boughtAmount = flow.boughtAmount.plus(decimalOrZero(trade.amount));
        flow.boughtUsd = flow.boughtUsd.plus(decimalOrZero(trade.usdVolume));
      } else {
        flow.soldAmount = flow.soldAmount.plus(decimalOrZero(trade.amount));
        // Profit and cost of sells go into wallet-wide totals, so they count even when the token
        // is no longer held.
        realized = realized.plus(decimalOrZero(trade.profit));
        soldCost = soldCost.plus(decimalOrZero(trade.cost));
      }
    }

    let unrealizedBasis = ZERO;
    let unrealizedProfit = ZERO;
    for (const entry of holdings) {
      const { networkCode, tokenMint: mint } = entry.holding;
      if (isStablecoinAddress(networkCode, mint) || entry.price === null) continue;
      const price = decimalOrZero(entry.price.price);
      const balance = decimalOrZero(entry.holding.balance);
      if (!price.gt(0) || !balance.gt(0)) continue;
      const flow = flows.get(mint) ?? { boughtAmount: ZERO, boughtUsd: ZERO, soldAmount: ZERO };
      // Undoes today's trades: a balance of 5 after buying 3 and selling 2 means 4 were held
      // before. The limit drops units that were sold since, as the second pass values only what is
      // still held.
      const heldBefore = clamp(balance.minus(flow.boughtAmount).plus(flow.soldAmount), balance);
      const priceDayAgo = priceBefore(price, changePercent(entry));
      const basis = heldBefore.times(priceDayAgo).plus(flow.boughtUsd);
      const available = heldBefore.plus(flow.boughtAmount);
      // The available amount is the divisor below. A basis of 0, as for a purchase without a USD
      // volume, would turn the whole value into profit, so such a holding is left out.
      if (!available.gt(0) || !basis.gt(0)) continue;
      // The basis covers old and bought units together, so it is scaled down to those still held.
      // With 4 old units at 1 USD, 3 bought for 6 USD and 5 held, that is 10 × 5 / 7, about 7.14.
      // Multiplying first leaves one division to cut.
      const heldBasis = divideCut(basis.times(balance), available);
      unrealizedBasis = unrealizedBasis.plus(heldBasis);
      unrealizedProfit = unrealizedProfit.plus(balance.times(price).minus(heldBasis));
    }

    const amount = realized.plus(unrealizedProfit);
    const base = soldCost.plus(unrealizedBasis);
    const percent = base.gt(0) ? divideCut(amount.times(100), base) : ZERO;
    return new TodayPnl(amount, percent);
  }
}

const ONE = new Exact(1);
const HUNDRED = new Exact(100);

/** The value limited to 0..max. */
function clamp(value: Decimal, max: Decimal): Decimal {
  if (value.isNegative()) return ZERO;
  return value.gt(max) ? max : value;
}

/**
 * A price of 2 after +100 % gives 2 / 2 = 1. Without a change, or with one of -100 % or less, no
 * earlier price can be derived; today's price is returned and the old units show no profit.
 */
function priceBefore(price: Decimal, changePercent: Decimal | null): Decimal {
  if (changePercent === null) return price;
  // A hundredth of a decimal always ends: the division is exact.
  const divisor = ONE.plus(changePercent.div(HUNDRED));
  return divisor.gt(0) ? divideCut(price, divisor) : price;
}
