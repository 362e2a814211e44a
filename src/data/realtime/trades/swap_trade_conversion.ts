import Decimal from 'decimal.js';
import { SwapEventDecimal } from '../../../core/decimal/exact_decimal';
import { WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';
import type { PoolMints } from '../pools/pool_mints';
import { type DecodedSwapEvent, TradeSource } from '../swap_logs/decoded_swap_event';
import type { TokenTradeEvent } from './token_trade_event';

/** A stablecoin has 6 decimals, SOL 9: lamports = units × 1000 / (USD per SOL). */
const STABLE_UNITS_TO_LAMPORTS = 1000;

/** What converting one transaction's events needs besides the events. */
interface SwapConversion {
  /** The watched mint. */
  readonly mint: string;
  readonly signature: string;
  readonly receivedAt: number;
  /** USD per SOL, for stablecoin quotes; absent until known. */
  readonly solUsd: number | null | undefined;
  readonly lookupPool: (pool: string, source: TradeSource) => PoolMints | undefined;
}

/**
 * The trade of the watched mint one decoded swap makes, if any. `loneMoonshot`: the transaction
 * holds no other Moonshot event (Moonshot events name no mint).
 */
export function tradeOfSwap(
  event: DecodedSwapEvent,
  context: SwapConversion,
  loneMoonshot = true,
): TokenTradeEvent | undefined {
  switch (event.source) {
    case TradeSource.pumpFun:
      return event.mint === context.mint ? direct(event, context) : undefined;
    case TradeSource.moonshot:
      // The curve trades one token; a transaction mentioning the watched mint with a single
      // Moonshot event is that token's trade. Several could be other tokens' curves.
      return loneMoonshot ? direct(event, context) : undefined;
    case TradeSource.pumpSwap:
    case TradeSource.raydiumClmm:
    case TradeSource.orcaWhirlpool:
    case TradeSource.meteoraDlmm:
      return byPoolLookup(event, context);
    case TradeSource.raydiumCpmm:
    case TradeSource.jupiterV6:
      return byExplicitMints(event, context);
    case TradeSource.raydiumAmmV4:
      // Its records name neither the pool nor the mints, so the side cannot be told.
      return undefined;
  }
}

/**
 * A trade as the conversion makes it. Built by a constructor rather than an object literal: V8
 * tracks a literal's allocation site and, once a long-lived list (a tape, a chart) keeps many of
 * its objects, allocates every later one in the old generation, though most trades die young.
 */
class TradeRecord implements TokenTradeEvent {
  constructor(
    readonly mint: string,
    readonly source: TradeSource,
    readonly isBuy: boolean,
    readonly solAmount: bigint,
    readonly tokenAmount: bigint,
    readonly trader: string | undefined,
    readonly pool: string | undefined,
    readonly signature: string,
    readonly receivedAt: number,
    readonly blockTime: number | undefined,
    readonly isOrganic: boolean,
  ) {}
}

function tradeOf(
  event: DecodedSwapEvent,
  context: SwapConversion,
  isBuy: boolean,
  solAmount: bigint,
  tokenAmount: bigint,
): TokenTradeEvent {
  return new TradeRecord(
    context.mint,
    event.source,
    isBuy,
    solAmount,
    tokenAmount,
    event.trader,
    event.pool,
    context.signature,
    context.receivedAt,
    event.timestamp === undefined ? undefined : event.timestamp * 1000,
    true,
  );
}

function direct(event: DecodedSwapEvent, context: SwapConversion): TokenTradeEvent | undefined {
  const { solAmount, tokenAmount } = event;
  if (solAmount === undefined || tokenAmount === undefined) return undefined;
  return tradeOf(event, context, event.isBuy ?? false, solAmount, tokenAmount);
}

function byExplicitMints(event: DecodedSwapEvent, context: SwapConversion): TokenTradeEvent | undefined {
  const { inputMint, outputMint, amount0, amount1 } = event;
  if (inputMint === undefined || outputMint === undefined) return undefined;
  if (amount0 === undefined || amount1 === undefined) return undefined;
  if (inputMint === WRAPPED_SOL_MINT && outputMint === context.mint) {
    return tradeOf(event, context, true, amount0, amount1);
  }
  if (outputMint === WRAPPED_SOL_MINT && inputMint === context.mint) {
    return tradeOf(event, context, false, amount1, amount0);
  }
  return undefined;
}

function byPoolLookup(event: DecodedSwapEvent, context: SwapConversion): TokenTradeEvent | undefined {
  const { amount0, amount1, pool } = event;
  if (amount0 === undefined || amount1 === undefined || pool === undefined) return undefined;
  const quote = context.lookupPool(pool, event.source)?.quoteSideOf(context.mint);
  if (quote === undefined) return undefined;
  const quoteAmount = quote.first ? amount0 : amount1;
  const tokenAmount = quote.first ? amount1 : amount0;
  if (quoteAmount === 0n || tokenAmount === 0n) return undefined;
  const solAmount = quote.stable ? stableToLamports(quoteAmount, context.solUsd) : quoteAmount;
  if (solAmount === undefined) return undefined;
  const isBuy = event.zeroForOne === undefined ? (event.isBuy ?? false) : quote.first === event.zeroForOne;
  return tradeOf(event, context, isBuy, solAmount, tokenAmount);
}

/** Stablecoin units (6 decimals) as lamports at the SOL/USD price, rounded half up. */
export function stableToLamports(units: bigint, solUsd: number | null | undefined): bigint | undefined {
  if (typeof solUsd !== 'number' || !(solUsd > 0) || !Number.isFinite(solUsd)) return undefined;
  const lamports = new SwapEventDecimal(units.toString())
    .times(STABLE_UNITS_TO_LAMPORTS)
    .div(solUsd)
    .toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  return lamports.gt(0) ? BigInt(lamports.toFixed(0)) : undefined;
}

/**
 * Bought and sold token amounts within 2 % of the larger: |B − S| × 50 ≤ max(B, S). A list that
 * only buys or only sells is no round trip.
 */
export function isRoundTrip(trades: readonly TokenTradeEvent[]): boolean {
  if (trades.length < 2) return false;
  let bought = 0n;
  let sold = 0n;
  for (const trade of trades) {
    if (trade.isBuy) bought += trade.tokenAmount;
    else sold += trade.tokenAmount;
  }
  if (bought === 0n || sold === 0n) return false;
  const difference = bought > sold ? bought - sold : sold - bought;
  return difference * 50n <= (bought > sold ? bought : sold);
}

/**
 * The trades of one transaction's decoded swaps, in order. The venues' own trades are shown when
 * there are any; the aggregator's legs stand in only when no venue event made a trade. A venue
 * event that gives no trade (a pool not read yet, a venue whose records name no mints) must not
 * hide the aggregator's leg of the same swap: the watched token's trade would be lost from the
 * tape, the chart and the on-chain price. Trades of a round trip are marked not organic.
 */
export function tradesOfTransaction(
  events: readonly DecodedSwapEvent[],
  context: SwapConversion,
): TokenTradeEvent[] {
  if (events.length === 1) {
    // One swap: it is the transaction's only list and cannot be a round trip.
    const trade = tradeOfSwap(events[0]!, context);
    return trade === undefined ? [] : [trade];
  }
  let moonshots = 0;
  for (const event of events) if (event.source === TradeSource.moonshot) moonshots++;
  const venue: TokenTradeEvent[] = [];
  const aggregator: TokenTradeEvent[] = [];
  for (const event of events) {
    const trade = tradeOfSwap(event, context, moonshots === 1);
    if (trade === undefined) continue;
    (event.source === TradeSource.jupiterV6 ? aggregator : venue).push(trade);
  }
  const chosen = venue.length > 0 ? venue : aggregator;
  if (!isRoundTrip(venue) && !isRoundTrip(aggregator)) return chosen;
  return chosen.map((trade) => ({ ...trade, isOrganic: false }));
}
