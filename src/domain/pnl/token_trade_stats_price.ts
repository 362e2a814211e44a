/*
 * Works out what an open token position cost, what it has gained or lost, and the matching
 * percentages, from a stored profit record, a held balance and a live price. The main class
 * derives its base figures together in one pass on first read and keeps them; its getters only
 * pick from that result or divide within it. Transfer tax changes both the sold cost and the open
 * cost, so those two are settled before any profit is taken. A wrapper class serves callers that
 * may lack some of the inputs and falls back to the stored record.
 */
import type Decimal from 'decimal.js';
import { decimalOrNull, decimalOrZero, divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import type { Token } from '../models/token';
import type { TokenHoldingPrice } from '../models/token_asset';
import type { TokenHolding } from '../models/token_holding';
import { type TokenPnL, totalProfitAndLossPct, zeroTokenPnl } from '../models/token_pnl';
import type { TokenPrice } from '../models/token_price';

/** Percentages are cut after 6 places, ratios after 18. */
const PCT_PLACES = 6;
const RATIO_PLACES = 18;
const ONE = new Exact(1);
const HUNDRED = new Exact(100);

/**
 * Keeps a derived cost from going below zero, as when realized profit exceeds the sale value: 80 -
 * 100 gives 0, not -20.
 */
function max0(value: Decimal): Decimal {
  return value.isNegative() ? ZERO : value;
}

/**
 * The open position's average cost from the averages alone: what was paid for the tokens still
 * held over their number, the quotient cut after 6 places; nothing when nothing is held.
 */
export function calculateCurrentPositionCostFIFO(
  averageBoughtPrice: Decimal,
  averageSoldPrice: Decimal,
  realized: Decimal,
  boughtQuantity: Decimal,
  soldQuantity: Decimal,
): Decimal | undefined {
  // Nothing is open when sales equal or exceed buys; returning here also keeps the divisor below
  // positive.
  const open = boughtQuantity.minus(soldQuantity);
  if (open.lte(0)) return undefined;
  const paid = boughtQuantity.times(averageBoughtPrice);
  const received = soldQuantity.times(averageSoldPrice);
  // Sale proceeds less realized profit are the cost of the sold tokens. With 100 paid, 80 received
  // and 40 realized, that is 40, leaving 60 for the open ones.
  let cost = paid.minus(received.minus(realized));
  // When realized profit leaves no positive cost, it is ignored and plain net spending is used,
  // which may itself be zero or negative.
  if (cost.lte(0)) cost = paid.minus(received);
  return divideCut(cost, open, PCT_PLACES);
}

/** The holding of a key that has none stored: balance "0", no times. */
export function defaultTokenHolding(
  networkCode: string,
  tokenMint: string,
  holderAddress: string,
): TokenHolding {
  return { networkCode, tokenMint, holderAddress, balance: '0' };
}

/** The profit record of a key that has none stored (the zero record). */
export function defaultTokenPnl(
  networkCode: string,
  contractAddress: string,
  holderAddress: string,
): TokenPnL {
  // The network goes last in this call, unlike in the parameters above; all three are strings, so
  // the compiler would not notice a swap.
  return zeroTokenPnl(contractAddress, holderAddress, networkCode);
}

/**
 * Results of one pass, which belong together: the getters combine them and rely on their coming
 * from the same balance, price and tax.
 */
interface Figures {
  /**
   * Undefined when nothing is held or no cost can be derived, which differs from a known cost of
   * 0.
   */
  readonly positionCost: Decimal | undefined;
  readonly realizedSoldCost: Decimal;
  readonly unrealizedUsd: Decimal;
  readonly realizedUsd: Decimal;
}

/**
 * Cost basis and profit of one position at a live price, in exact decimals, corrected for a
 * token that charges a transfer tax (its buys arrive short, its sells leave short). Unparsable
 * numbers count as 0 and no figure divides by zero.
 */
export class TokenTradeStatsPrice {
  /**
   * Filled on first read and never cleared, so the record and holding must not be changed in place
   * afterwards; use copyWith for a new price or balance.
   */
  private cached: Figures | undefined;

  constructor(
    readonly tokenTradeStats: TokenPnL,
    readonly holdingPrice: TokenHoldingPrice,
  ) {}

  static createDefault(
    networkCode: string,
    contractAddress: string,
    holderAddress: string,
  ): TokenTradeStatsPrice {
    return new TokenTradeStatsPrice(defaultTokenPnl(networkCode, contractAddress, holderAddress), {
      holding: defaultTokenHolding(networkCode, contractAddress, holderAddress),
      price: null,
    });
  }

  static readonly calculateCurrentPositionCostFIFO = calculateCurrentPositionCostFIFO;

  copyWith(holdingPrice: TokenHoldingPrice): TokenTradeStatsPrice {
    return new TokenTradeStatsPrice(this.tokenTradeStats, holdingPrice);
  }

  /**
   * Compares by object identity: two positions with equal contents in separate objects count as
   * different.
   */
  equals(other: TokenTradeStatsPrice): boolean {
    return this.tokenTradeStats === other.tokenTradeStats && this.holdingPrice === other.holdingPrice;
  }

  get unrealizedProfitAndLossUsd(): Decimal {
    return this.figures.unrealizedUsd;
  }

  get unrealizedProfitAndLossPct(): Decimal {
    const cost = this.figures.positionCost ?? ZERO;
    if (cost.lte(0)) return ZERO;
    // The cut comes before the scaling, so a quotient of 1/3 becomes 0.333333 and then 33.3333
    // percent.
    return divideCut(this.figures.unrealizedUsd, cost, PCT_PLACES).times(HUNDRED);
  }

  get realizedProfitAndLossUsd(): Decimal {
    return this.figures.realizedUsd;
  }

  get realizedProfitAndLossPct(): Decimal {
    const cost = this.figures.realizedSoldCost;
    if (cost.lte(0)) return ZERO;
    return divideCut(this.figures.realizedUsd, cost, RATIO_PLACES).times(HUNDRED);
  }

  /**
   * Total profit over total cost, not the sum of the two percentages: 40 realized on 40 and 30
   * unrealized on 60 give 70 / 100 = 70 %, not 150 %.
   */
  get totalProfitAndLossPct(): Decimal {
    const { realizedSoldCost, positionCost, realizedUsd, unrealizedUsd } = this.figures;
    const cost = realizedSoldCost.plus(positionCost ?? ZERO);
    if (cost.lte(0)) return ZERO;
    return divideCut(realizedUsd.plus(unrealizedUsd), cost, PCT_PLACES).times(HUNDRED);
  }

  /**
   * Spreads the cost over the tokens actually held, so tax raises it: 100 USD over 90 arrived
   * tokens is 1.11 each. A cost of 0 also gives undefined.
   */
  get positionAverageCostUsd(): Decimal | undefined {
    const cost = this.figures.positionCost;
    const balance = this.balance;
    if (!balance.gt(0) || cost === undefined || !cost.gt(0)) return undefined;
    return divideCut(cost, balance, RATIO_PLACES);
  }

  /** The open position's cost in USD, 0 when it has none. */
  get currentPositionCostUsd(): Decimal {
    return this.figures.positionCost ?? ZERO;
  }

  get positionCostUsdOrNull(): Decimal | undefined {
    return this.figures.positionCost;
  }

  /** The cost basis of what was sold, tax included. */
  get realizedSoldCostUsd(): Decimal {
    return this.figures.realizedSoldCost;
  }

  private get balance(): Decimal {
    return decimalOrZero(this.holdingPrice.holding.balance);
  }

  private get figures(): Figures {
    this.cached ??= this.compute();
    return this.cached;
  }

  private compute(): Figures {
    const pnl = this.tokenTradeStats;
    const rate = pnl.taxRate;
    // Only a rate strictly between 0 and 1 counts as a tax; a rate of 1 would make the divisor 1 -
    // tax zero further down.
    const tax = rate?.gt(0) && rate.lt(1) ? rate : ZERO;
    const balance = this.balance;
    const boughtQty = decimalOrZero(pnl.totalBoughtQuantity);
    const soldQty = decimalOrZero(pnl.totalSoldQuantity);
    const boughtValue = decimalOrZero(pnl.totalBoughtValueUsd);
    const soldValue = decimalOrZero(pnl.totalSoldValueUsd);
    const realized = decimalOrZero(pnl.realizedProfitAndLossUsd);

    // Tokens that should still be held once tax is taken off the buys: 100 bought, none sold, 10 %
    // tax gives 90.
    const expected = boughtQty.minus(soldQty).minus(boughtQty.times(tax));
    // Share of the expected tokens still present, 45 of 90 being 0.5. The cap at 1 stops a larger
    // balance from raising the cost above what was spent.
    const ratio = expected.lte(0) ? ONE : Exact.min(ONE, divideCut(balance, expected, RATIO_PLACES));
    const input = decimalOrNull(pnl.realizedInputValueUsd);
    // A stored sold cost wins; otherwise sale value less realized profit stands in for it.
    const soldCostFace = max0(input ?? soldValue.minus(realized));
    // Scales the sold cost up for tokens lost to tax: 40 at 10 % becomes 40 / 0.9, about 44.44.
    const realizedSoldCost = tax.isZero()
      ? soldCostFace
      : divideCut(soldCostFace, ONE.minus(tax), RATIO_PLACES);

    // The record's own average cost takes precedence; the averages are used only when it has none.
    const averageCost =
      decimalOrNull(pnl.averageCostUsd) ??
      calculateCurrentPositionCostFIFO(
        decimalOrZero(pnl.averageBoughtPriceUsd),
        decimalOrZero(pnl.averageSoldPriceUsd),
        realized,
        boughtQty,
        soldQty,
      );
    let positionCost: Decimal | undefined;
    if (balance.gt(0)) {
      const openCost = boughtValue.minus(realizedSoldCost);
      // With a tax the cost is the unsold part of the spending, scaled by the share still held. If
      // sales used up that spending, the average cost route applies as for untaxed tokens.
      if (tax.gt(0) && openCost.gt(0)) positionCost = openCost.times(ratio);
      else if (averageCost !== undefined)
        positionCost = averageCost.lte(0) ? ZERO : balance.times(averageCost);
    }

    const priceText = this.holdingPrice.price?.price;
    // Without a price, a balance or a cost the result is 0, so a missing price does not show as
    // the loss of the whole cost.
    const unrealizedUsd =
      priceText === undefined || priceText === '' || !balance.gt(0) || positionCost === undefined
        ? ZERO
        : balance.times(decimalOrZero(priceText)).minus(positionCost);
    // Tax lowers realized profit twice: by its share of the sale value and by the added sold cost.
    // With 80 sold, 40 realized and 10 %, that is 40 - 8 - 4.44, about 27.56.
    const realizedUsd = tax.isZero()
      ? realized
      : realized.minus(soldValue.times(tax)).minus(realizedSoldCost.minus(soldCostFace));
    return { positionCost, realizedSoldCost, unrealizedUsd, realizedUsd };
  }
}

/**
 * A position where any of the record, price and holding may be missing: with all three the live
 * figures, otherwise what the stored record alone says.
 */
export class TokenTradeStatsPriceOptional {
  /**
   * Set only when record, price and holding are all present; every getter that needs a balance or
   * price goes through it.
   */
  readonly live: TokenTradeStatsPrice | undefined;
  private totalUsd: Decimal | undefined;
  private totalPct: Decimal | undefined;
  private unrealizedUsd: Decimal | undefined;
  private unrealizedPct: Decimal | undefined;

  constructor(
    readonly parts: {
      readonly tokenTradeStats?: TokenPnL | undefined;
      readonly tokenPrice?: TokenPrice | undefined;
      readonly tokenHolding?: TokenHolding | undefined;
    },
  ) {
    const { tokenTradeStats, tokenPrice, tokenHolding } = parts;
    this.live =
      tokenTradeStats && tokenPrice && tokenHolding
        ? new TokenTradeStatsPrice(tokenTradeStats, { holding: tokenHolding, price: tokenPrice })
        : undefined;
  }

  get tokenTradeStats(): TokenPnL | undefined {
    return this.parts.tokenTradeStats;
  }

  get totalProfitAndLossUsd(): Decimal {
    // Later reads return the stored sum; the parts are fixed at construction, so it cannot go
    // stale unless they are changed in place.
    if (this.totalUsd !== undefined) return this.totalUsd;
    if (this.live)
      this.totalUsd = this.live.realizedProfitAndLossUsd.plus(this.live.unrealizedProfitAndLossUsd);
    else if (this.parts.tokenTradeStats)
      this.totalUsd = decimalOrZero(this.parts.tokenTradeStats.realizedProfitAndLossUsd);
    else return ZERO;
    return this.totalUsd;
  }

  get totalProfitAndLossPct(): Decimal {
    this.totalPct ??= this.live
      ? this.live.totalProfitAndLossPct
      : this.parts.tokenTradeStats
        ? totalProfitAndLossPct(this.parts.tokenTradeStats)
        : ZERO;
    return this.totalPct;
  }

  get unrealizedProfitAndLossUsd(): Decimal {
    this.unrealizedUsd ??= this.live?.unrealizedProfitAndLossUsd ?? ZERO;
    return this.unrealizedUsd;
  }

  get unrealizedProfitAndLossPct(): Decimal {
    this.unrealizedPct ??= this.live?.unrealizedProfitAndLossPct ?? ZERO;
    return this.unrealizedPct;
  }

  get realizedProfitAndLossUsd(): Decimal {
    // Needs no cache of its own, since the live position already keeps its figures.
    if (this.live) return this.live.realizedProfitAndLossUsd;
    return this.parts.tokenTradeStats
      ? decimalOrZero(this.parts.tokenTradeStats.realizedProfitAndLossUsd)
      : ZERO;
  }

  get realizedProfitAndLossPct(): Decimal | undefined {
    // Stays undefined without a live position, whereas the USD amounts fall back to the record or
    // 0.
    return this.live?.realizedProfitAndLossPct;
  }

  get positionAverageCostUsd(): Decimal | undefined {
    return this.live?.positionAverageCostUsd;
  }
}

/** A row of the positions list. */
export interface TokenPosition {
  readonly token: Token;
  readonly stats: TokenTradeStatsPrice;
}
