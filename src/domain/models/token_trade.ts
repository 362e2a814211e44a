import Decimal from 'decimal.js';
import { decimalOrNull, Exact } from '../../core/decimal/exact_decimal';
import type { Token } from './token';
import { sameValue } from './token_pnl';

/** Ids of trades recorded on the device, before the aggregator lists them, begin with this. */
export const LOCAL_TRADE_ID_PREFIX = 'local:';

/**
 * One trade of a wallet, with the fields of its stored row. Amounts are decimal texts, times
 * epoch milliseconds. `taxRate` and `transferFeeCap` are the token's transfer fee, attached on
 * reading and never stored.
 */
export interface TokenTrade {
  /** Server id, or the hash behind "local:" for a trade recorded on the device. */
  readonly id: string;
  readonly token: Token;
  readonly holderAddress: string;
  readonly isBought: boolean;
  readonly amount: string;
  /** USD per token. */
  readonly price: string;
  readonly usdVolume?: string | undefined;
  readonly nativeVolume?: string | undefined;
  readonly profit?: string | undefined;
  readonly cost?: string | undefined;
  readonly blockTime?: number | undefined;
  readonly updatedAt: number;
  /** Empty when the source gave none. */
  readonly txHash: string;
  readonly taxRate?: Decimal | undefined;
  /** The most the fee takes of one transfer, in tokens; absent when no cap can bite. */
  readonly transferFeeCap?: Decimal | undefined;
}

const TOKEN_TRADE_FIELDS = [
  'id',
  'holderAddress',
  'isBought',
  'amount',
  'taxRate',
  'transferFeeCap',
  'price',
  'usdVolume',
  'nativeVolume',
  'profit',
  'cost',
  'blockTime',
  'updatedAt',
  'txHash',
] as const satisfies readonly (keyof TokenTrade)[];

export function tokenTradeEquals(a: TokenTrade, b: TokenTrade): boolean {
  if (!a.token.equals(b.token)) return false;
  for (const field of TOKEN_TRADE_FIELDS) if (!sameValue(a[field], b[field])) return false;
  return true;
}

export function isLocalPending(trade: TokenTrade): boolean {
  return trade.id.startsWith(LOCAL_TRADE_ID_PREFIX);
}

/** The same trade with its transfer fee replaced; nothing clears it. */
export function withTaxRate(
  trade: TokenTrade,
  taxRate: Decimal | undefined,
  transferFeeCap?: Decimal | undefined,
): TokenTrade {
  return { ...trade, taxRate, transferFeeCap };
}

/**
 * What arrived in the wallet: a buy's amount less the transfer fee (at most the cap, when one
 * applies), cut to the token's decimals. Sells, local trades (already the settled on-chain delta),
 * untaxed tokens and amounts that do not parse are given as they are.
 */
export function walletDeltaAmount(trade: TokenTrade): string {
  const rate = trade.taxRate;
  if (rate === undefined || rate.lte(0) || rate.gte(1) || !trade.isBought || isLocalPending(trade)) {
    return trade.amount;
  }
  const amount = decimalOrNull(trade.amount);
  if (amount === null) return trade.amount;
  let fee = new Exact(amount).times(rate);
  const cap = trade.transferFeeCap;
  if (cap?.gte(0) && fee.gt(cap)) fee = new Exact(cap);
  const places = Math.max(0, Math.trunc(trade.token.decimals));
  return amount.minus(fee).toDecimalPlaces(places, Decimal.ROUND_DOWN).toFixed();
}
