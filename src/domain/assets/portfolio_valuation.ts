import type Decimal from 'decimal.js';
import { decimalOrNull, decimalOrZero, divideCut, Exact, ZERO } from '../../core/decimal/exact_decimal';
import { CASH_MINTS } from '../models/known_mints';
import { SOLANA_NETWORK_CODE } from '../models/network';
import type { TokenHoldingPrice } from '../models/token_asset';
import { isStablecoinAddress } from '../models/token_utils';
import type { AssetVisibility, VisibilityCandidate } from './asset_visibility';
import { visibilityKey } from './token_ids';

interface PortfolioTotals {
  readonly totalUsd: Decimal;
  /** Value gained over the last 24 hours. */
  readonly change24hUsd: Decimal;
}

/**
 * A wallet's value and 24-hour change. USDC and USDT count at 1 USD whatever their stored price
 * and never move the change; a 24-hour change of -100 % or less adds value but no change.
 */
export function computePortfolioTotals(entries: readonly TokenHoldingPrice[]): PortfolioTotals {
  let total = ZERO;
  let change = ZERO;
  for (const entry of entries) {
    const { networkCode, tokenMint: mint, balance } = entry.holding;
    if (isStablecoinAddress(networkCode, mint)) {
      total = total.plus(decimalOrZero(balance));
      continue;
    }
    const value = currencyValue(entry);
    const percent = changePercent(entry);
    if (percent !== null) {
      const divisor = new Exact(1).plus(percent.div(100));
      if (divisor.gt(0)) change = change.plus(value.minus(divideCut(value, divisor)));
    }
    total = total.plus(value);
  }
  return { totalUsd: total, change24hUsd: change };
}

/** Balance times price, exactly; 0 when either is missing or does not parse. */
export function currencyValue(entry: TokenHoldingPrice): Decimal {
  if (entry.price === null) return ZERO;
  const balance = decimalOrZero(entry.holding.balance);
  if (balance.isZero()) return ZERO;
  return balance.times(decimalOrZero(entry.price.price));
}

/** The price's 24-hour change in percent, or null without one. */
export function changePercent(entry: TokenHoldingPrice): Decimal | null {
  const change = entry.price?.change24h;
  return change === undefined || !Number.isFinite(change) ? null : decimalOrNull(String(change));
}

/** Stable and cash-like mints counted as cash rather than tokens. */
const CASH_MINT_SET: ReadonlySet<string> = new Set(CASH_MINTS);

interface SectionTotals {
  readonly cashUsd: Decimal;
  readonly tokensUsd: Decimal;
}

/** The valued part of a wallet split into cash and tokens; native SOL counts as a token. */
export function computeSectionTotals(
  candidates: readonly VisibilityCandidate[],
  visibility: AssetVisibility,
): SectionTotals {
  let cash = ZERO;
  let tokens = ZERO;
  for (const candidate of candidates) {
    if (!visibility.valuedKeys.has(visibilityKey(candidate.networkCode, candidate.mint))) continue;
    if (candidate.networkCode === SOLANA_NETWORK_CODE && CASH_MINT_SET.has(candidate.mint))
      cash = cash.plus(candidate.usdValue);
    else tokens = tokens.plus(candidate.usdValue);
  }
  return { cashUsd: cash, tokensUsd: tokens };
}
