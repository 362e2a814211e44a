/*
 * Converts the aggregator's profit records into the domain's token profit, trade and wallet
 * statistics models. Amounts go from the JSON number to text or an exact decimal without becoming
 * a double, while a position's percentages and holding period are taken as plain numbers. Missing
 * input gets a default, stays undefined or drops the record, depending on the field. The functions
 * share no state: the current time and the known tokens come in as arguments.
 */
import {
  divideCut,
  MarketDecimal,
  plainDecimalText,
  tryDecimal,
} from '../../../../core/decimal/exact_decimal';
import type { JsonNumber } from '../../../../core/encoding/json/json_value';
import { numberText } from '../../../../core/encoding/json/number_text';
import { NATIVE_SOL_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import { NATIVE_SOL_TOKEN, Token } from '../../../../domain/models/token';
import { getTokenImageUrl } from '../../../../domain/models/token_images';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import type { TokenTrade } from '../../../../domain/models/token_trade';
import { fromExternalMint } from '../../../../domain/models/token_utils';
import {
  type PnlPeriod,
  pnlPeriodFromApiKey,
  type WalletPnlPeriodStats,
  type WalletPnlStats,
} from '../../../../domain/models/wallet_pnl_stats';
import type { JupiterPnlPosition, JupiterPnlStats, JupiterPnlTrade } from './jupiter_pnl';

/**
 * Keeps undefined apart from a real zero, so each caller can choose its own default.
 */
function text(value: JsonNumber | undefined): string | undefined {
  return value === undefined ? undefined : numberText(value);
}

/** value / amount (exact, or cut after 12 places) with `fallback` when it cannot be formed. */
function average(
  value: JsonNumber | undefined,
  amount: JsonNumber | undefined,
  fallback?: JsonNumber,
): string {
  const v = tryDecimal(text(value));
  const a = tryDecimal(text(amount));
  // A zero amount is ruled out before dividing. 2 / 3 is cut, not rounded, to 0.666666666666, and
  // 5 / 2 stays 2.5.
  if (v !== undefined && a !== undefined && !a.isZero()) return plainDecimalText(divideCut(v, a, 12));
  // Value 5 with amount 0 and a fallback of 0.25 gives "0.25"; with no fallback it gives "0".
  return text(fallback) ?? '0';
}

/** A position of the aggregator as an authoritative profit record of `holderAddress`. */
export function jupiterPnlPositionToTokenPnL(
  position: JupiterPnlPosition,
  holderAddress: string,
  now: number,
): TokenPnL {
  // Bought and sold totals default to "0" or 0, whereas figures such as `totalPnlUsd` stay
  // undefined so that an unknown value is not taken for zero. Only the bought average has a
  // fallback, the position's `averageCost`; the sold one ends at "0".
  return {
    networkCode: position.chainId ?? SOLANA_NETWORK_CODE,
    contractAddress: fromExternalMint(position.assetId ?? ''),
    holderAddress,
    averageBoughtPriceUsd: average(position.boughtValue, position.boughtAmount, position.averageCost),
    totalBoughtQuantity: text(position.boughtAmount) ?? '0',
    totalBoughtValueUsd: text(position.boughtValue) ?? '0',
    totalBoughtTxns: position.totalBuys ?? 0,
    averageSoldPriceUsd: average(position.soldValue, position.soldAmount),
    totalSoldQuantity: text(position.soldAmount) ?? '0',
    totalSoldValueUsd: text(position.soldValue) ?? '0',
    totalSoldTxns: position.totalSells ?? 0,
    realizedProfitAndLossUsd: text(position.realizedPnl) ?? '0',
    averageCostUsd: text(position.averageCost),
    realizedInputValueUsd: text(position.realizedInputValue),
    unrealizedPnlUsd: text(position.unrealizedPnl),
    totalPnlUsd: text(position.totalPnl),
    totalWins: position.totalWins,
    totalLosses: position.totalLosses,
    holdingPeriodInSeconds:
      position.holdingPeriodInSeconds === undefined
        ? undefined
        : Math.trunc(position.holdingPeriodInSeconds.value),
    realizedPnlPercentage: position.realizedPnlPercentage?.value,
    unrealizedPnlPercentage: position.unrealizedPnlPercentage?.value,
    totalPnlPercentage: position.totalPnlPercentage?.value,
    createdAt: position.firstActiveTime,
    since: position.firstActiveTime,
    updatedAt: position.lastActiveTime,
    fetchedAt: now,
    freshness: 'authoritative',
  };
}

/**
 * Stands in for a token the caller does not know, with just the network, mint and icon filled in.
 * Its `decimals` of 0 is a filler and says nothing of the mint's own precision.
 */
function placeholderToken(mint: string): Token {
  return new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: mint,
    symbol: '',
    name: '',
    decimals: 0,
    iconUrl: getTokenImageUrl(mint),
  });
}

/** None when the trade has no asset or no usable id. */
export function jupiterPnlTradeToTokenTrade(
  trade: JupiterPnlTrade,
  holderAddress: string,
  known: ReadonlyMap<string, Token>,
  now: number,
): TokenTrade | undefined {
  if (trade.assetId === undefined || trade.assetId === '') return undefined;
  // Ids are brought to the domain's form before the lookup, so the keys of `known` must be in that
  // form too. Wrapped SOL becomes "0" and matches the native token.
  const mint = fromExternalMint(trade.assetId);
  const token = mint === NATIVE_SOL_MINT ? NATIVE_SOL_TOKEN : (known.get(mint) ?? placeholderToken(mint));
  // `actionId` comes first; a trade that has only the hash "sig1" gets "sig1" as its id.
  const id = trade.actionId ?? trade.txHash;
  if (id === undefined || id === '') return undefined;
  // Anything but the exact word "buy" counts as not bought, a missing type included. `updatedAt`
  // takes the block time where there is one, else `now`.
  return {
    id,
    token,
    holderAddress,
    isBought: trade.type === 'buy',
    amount: text(trade.amount) ?? '0',
    price: text(trade.price) ?? '0',
    usdVolume: text(trade.usdVolume),
    nativeVolume: text(trade.nativeVolume),
    profit: text(trade.profit),
    cost: text(trade.cost),
    blockTime: trade.blockTime,
    updatedAt: trade.blockTime ?? now,
    txHash: trade.txHash ?? '',
  };
}

/**
 * Missing and unparsable numbers both become zero, so a reader of the result cannot tell them from
 * a reported 0.
 */
function dec(value: JsonNumber | undefined): MarketDecimal {
  return tryDecimal(text(value)) ?? new MarketDecimal(0);
}

export function jupiterPnlStatsToWalletPnlStats(
  stats: JupiterPnlStats,
  options: { fetchedAt: number },
): WalletPnlStats {
  const periods = new Map<PnlPeriod, WalletPnlPeriodStats>();
  for (const [key, period] of stats.stats) {
    // The API key is translated, such as "7d" to "d7"; a period the domain does not know, such as
    // "90d", is left out.
    const known = pnlPeriodFromApiKey(key);
    if (known === undefined) continue;
    // `winRate` does not go through `dec`, so a missing rate stays undefined and is not taken for
    // a rate of zero.
    periods.set(known, {
      totalPnl: dec(period.totalPnl),
      totalPercentage: dec(period.totalPercentage),
      realizedPnl: dec(period.totalRealisedPnl),
      unrealizedPnl: dec(period.totalUnrealisedPnl),
      winRate: tryDecimal(text(period.winRate)),
    });
  }
  return {
    periods,
    fetchedAt: options.fetchedAt,
    serverCachedAt: stats.timeInsertedtoCache,
  };
}
