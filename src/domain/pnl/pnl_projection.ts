import type Decimal from 'decimal.js';
import { decimalOrNull, decimalOrZero, divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import { copyTokenPnl, type TokenPnL } from '../models/token_pnl';

/** Average prices and costs of a projection: exact when the quotient ends, else cut after this many places. */
const PROJECTION_PLACES = 12;
/** A sell may exceed the projected balance by 0.1 % of it plus this many tokens (rounding of the chain's amounts). */
const SELL_TOLERANCE_RATIO = new Exact('0.001');
const SELL_TOLERANCE_TOKENS = new Exact('0.000000001');

/** One trade settled on chain, as the replay reads it. */
export interface SettledTrade {
  readonly txHash: string;
  readonly isBought: boolean;
  /** Tokens. */
  readonly amount: Decimal;
  /** The trade's USD value; without one no projection can be made. */
  readonly usdVolume?: Decimal | undefined;
  /** Epoch milliseconds. */
  readonly blockTime: number;
}

/** A record's figures at its last aggregator update, with the balance held then. */
export interface PnlProjectionBase {
  readonly averageCostUsd?: string | undefined;
  readonly realizedProfitAndLossUsd: string;
  readonly realizedInputValueUsd?: string | undefined;
  readonly totalBoughtQuantity: string;
  readonly totalBoughtValueUsd: string;
  readonly totalBoughtTxns: number;
  readonly totalSoldQuantity: string;
  readonly totalSoldValueUsd: string;
  readonly totalSoldTxns: number;
  readonly since?: number | undefined;
  /** Trades at or before this time are already in the base. */
  readonly lastActiveTime?: number | undefined;
  readonly balance: Decimal;
}

export function projectionBaseFromPnl(record: TokenPnL, balance: Decimal): PnlProjectionBase {
  return {
    averageCostUsd: record.averageCostUsd,
    realizedProfitAndLossUsd: record.realizedProfitAndLossUsd,
    realizedInputValueUsd: record.realizedInputValueUsd,
    totalBoughtQuantity: record.totalBoughtQuantity,
    totalBoughtValueUsd: record.totalBoughtValueUsd,
    totalBoughtTxns: record.totalBoughtTxns,
    totalSoldQuantity: record.totalSoldQuantity,
    totalSoldValueUsd: record.totalSoldValueUsd,
    totalSoldTxns: record.totalSoldTxns,
    since: record.since,
    lastActiveTime: record.updatedAt,
    balance,
  };
}

function utcText(ms: number | undefined): string | null {
  return ms === undefined ? null : new Date(ms).toISOString();
}

/** The base as JSON text, its twelve keys in a fixed order, times in UTC. */
export function encodeProjectionBase(base: PnlProjectionBase): string {
  return JSON.stringify({
    averageCostUsd: base.averageCostUsd ?? null,
    realizedProfitAndLossUsd: base.realizedProfitAndLossUsd,
    realizedInputValueUsd: base.realizedInputValueUsd ?? null,
    totalBoughtQuantity: base.totalBoughtQuantity,
    totalBoughtValueUsd: base.totalBoughtValueUsd,
    totalBoughtTxns: Math.trunc(base.totalBoughtTxns),
    totalSoldQuantity: base.totalSoldQuantity,
    totalSoldValueUsd: base.totalSoldValueUsd,
    totalSoldTxns: Math.trunc(base.totalSoldTxns),
    since: utcText(base.since),
    lastActiveTime: utcText(base.lastActiveTime),
    balance: base.balance.toFixed(),
  });
}

class BaseFormatError extends Error {}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BaseFormatError();
  return value;
}

function count(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BaseFormatError();
  return Math.trunc(value);
}

function time(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

function balance(value: unknown): Decimal {
  if (value === undefined || value === null) return ZERO;
  return decimalOrZero(typeof value === 'string' ? value : String(value));
}

/** The stored base, or nothing when the text is absent, no JSON object, or holds a field of the wrong type. */
export function decodeProjectionBase(text: string | null | undefined): PnlProjectionBase | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    return {
      averageCostUsd: optionalText(o.averageCostUsd),
      realizedProfitAndLossUsd: optionalText(o.realizedProfitAndLossUsd) ?? '0',
      realizedInputValueUsd: optionalText(o.realizedInputValueUsd),
      totalBoughtQuantity: optionalText(o.totalBoughtQuantity) ?? '0',
      totalBoughtValueUsd: optionalText(o.totalBoughtValueUsd) ?? '0',
      totalBoughtTxns: count(o.totalBoughtTxns),
      totalSoldQuantity: optionalText(o.totalSoldQuantity) ?? '0',
      totalSoldValueUsd: optionalText(o.totalSoldValueUsd) ?? '0',
      totalSoldTxns: count(o.totalSoldTxns),
      since: time(o.since),
      lastActiveTime: time(o.lastActiveTime),
      balance: balance(o.balance),
    };
  } catch {
    return undefined;
  }
}

/**
 * The base to replay from: the record's own stored base when it is already a projection (that
 * base is the last aggregator state); otherwise the record with the balance rolled back over the
 * other settled trades between its last update and the new trade, never below 0.
 */
export function projectionBaseFor(
  record: TokenPnL,
  trades: readonly SettledTrade[],
  blockTime: number,
  balanceBefore: Decimal,
  txHash: string,
): PnlProjectionBase {
  const stored = decodeProjectionBase(record.projectionBase);
  if (stored !== undefined) return stored;
  const since = record.updatedAt;
  let balance = new Exact(balanceBefore);
  for (const trade of trades) {
    if (trade.txHash === txHash) continue;
    if (since !== undefined && trade.blockTime <= since) continue;
    if (trade.blockTime >= blockTime) continue;
    balance = trade.isBought ? balance.minus(trade.amount) : balance.plus(trade.amount);
  }
  return projectionBaseFromPnl(record, balance.isNegative() ? ZERO : balance);
}

function ratio(a: Decimal, b: Decimal): Decimal {
  return divideCut(a, b, PROJECTION_PLACES);
}

/**
 * Replays the trades after the base with weighted average cost. Nothing when no trade is newer
 * than the base, or when one cannot be replayed safely (no USD value, no positive amount, a sell
 * without a known cost or beyond the projected balance): the record then has to wait.
 */
export function replayPnl(
  record: TokenPnL,
  base: PnlProjectionBase,
  trades: readonly SettledTrade[],
  now: number,
): TokenPnL | undefined {
  const last = base.lastActiveTime;
  const pending = trades
    .filter((trade) => last === undefined || trade.blockTime > last)
    .sort((a, b) => a.blockTime - b.blockTime);
  if (pending.length === 0) return undefined;

  let average = decimalOrNull(base.averageCostUsd ?? null);
  let realized = decimalOrZero(base.realizedProfitAndLossUsd);
  let realizedInput = decimalOrZero(base.realizedInputValueUsd ?? null);
  let boughtQty = decimalOrZero(base.totalBoughtQuantity);
  let boughtValue = decimalOrZero(base.totalBoughtValueUsd);
  let soldQty = decimalOrZero(base.totalSoldQuantity);
  let soldValue = decimalOrZero(base.totalSoldValueUsd);
  let buys = base.totalBoughtTxns;
  let sells = base.totalSoldTxns;
  let since = base.since;
  let held = new Exact(base.balance);

  for (const trade of pending) {
    const usd = trade.usdVolume;
    const qty = trade.amount;
    if (usd === undefined || qty.lte(0)) return undefined;
    if (trade.isBought) {
      if (held.gt(0)) {
        if (average === null) return undefined;
        average = ratio(average.times(held).plus(usd), held.plus(qty));
      } else {
        average = ratio(usd, qty);
      }
      boughtQty = boughtQty.plus(qty);
      boughtValue = boughtValue.plus(usd);
      held = held.plus(qty);
      buys += 1;
    } else {
      if (average === null) return undefined;
      const allowed = held.plus(held.times(SELL_TOLERANCE_RATIO).abs()).plus(SELL_TOLERANCE_TOKENS);
      if (qty.gt(allowed)) return undefined;
      const soldCost = average.times(qty);
      realized = realized.plus(usd).minus(soldCost);
      realizedInput = realizedInput.plus(soldCost);
      soldQty = soldQty.plus(qty);
      soldValue = soldValue.plus(usd);
      held = held.minus(qty);
      if (held.isNegative()) held = ZERO;
      sells += 1;
    }
    since ??= trade.blockTime;
  }

  const lastTime = pending[pending.length - 1]!.blockTime;
  return copyTokenPnl(record, {
    averageCostUsd: average?.toFixed(),
    realizedProfitAndLossUsd: realized.toFixed(),
    realizedInputValueUsd: realizedInput.toFixed(),
    totalBoughtQuantity: boughtQty.toFixed(),
    totalBoughtValueUsd: boughtValue.toFixed(),
    averageBoughtPriceUsd: boughtQty.gt(0) ? ratio(boughtValue, boughtQty).toFixed() : undefined,
    totalBoughtTxns: buys,
    totalSoldQuantity: soldQty.toFixed(),
    totalSoldValueUsd: soldValue.toFixed(),
    averageSoldPriceUsd: soldQty.gt(0) ? ratio(soldValue, soldQty).toFixed() : undefined,
    totalSoldTxns: sells,
    since,
    updatedAt: lastTime,
    localTxTime: lastTime,
    fetchedAt: now,
    freshness: 'projected',
    projectionBase: encodeProjectionBase(base),
  });
}
