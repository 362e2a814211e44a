import type Decimal from 'decimal.js';
import type { AssetVisibility, VisibilityCandidate } from './asset_visibility';
import { decimalOrNull, decimalOrZero, divideCut, Exact, ZERO } from './exact_decimal';
import { currencyValue, type TokenHoldingPrice } from './holdings_models';
import { isStablecoinAddress, SOLANA, visibilityKey } from './token_ids';

export interface PortfolioTotals {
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
    const { networkCode, mint, balance } = entry.holding;
    if (isStablecoinAddress(networkCode, mint)) {
      total = total.plus(decimalOrZero(balance));
      continue;
    }
    const value = currencyValue(entry);
    const percent = decimalOrNull(entry.price?.change24h);
    if (percent !== null) {
      const divisor = new Exact(1).plus(percent.div(100));
      if (divisor.gt(0)) change = change.plus(value.minus(divideCut(value, divisor)));
    }
    total = total.plus(value);
  }
  return { totalUsd: total, change24hUsd: change };
}

/** Stable and cash-like mints counted as cash rather than tokens. */
const CASH_MINTS: ReadonlySet<string> = new Set([
  'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB',
  '2u1tszSeqZ3qBWF3uNGPFc8TzMk2tdiwknnRMWGWjGWH',
  'USD1ttGY1N17NEEHLmELoaybftRBUSErhqYiQzvEmuB',
  '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo',
  'JuprjznTrTSp2UFa3ZBUFgwdAmtZCq4MQCwysN55USD',
  'CASHx9KJUStyftLFWGvEVf59SGeG9sh5FfcnZMVPCASH',
  'DEkqHyPN7GMRJ5cArtQFAWefqbZb33Hyf6s5iCwjEonT',
  '5YMkXAYccHSGnHn9nob9xEvv6Pvka9DZWH7nTbotTu9E',
  '6FrrzDk5mQARGc1TDYoyVnSyRdds1t4PbtohCD6p3tgG',
  'HzwqbKZw8HxMN6bF2yFZNrht3c2iXXzpKcFu7uBEDKtr',
  'USDSwr9ApdHk5bvJKMjzff41FfuX8bSxdKcR81vTwcA',
  'EjmyN6qEC1Tf1JxiG1ae7UTJhUxSwk1TCWNWqxWV4J6o',
  '9zNQRsGLjNKwCUU5Gq5LR8beUCPzQMVMqKAi3SSZh54u',
  '7kbnvuGBxxj8AG9qp8Scn56muWGaRaFqxg1FsRp3PaFT',
]);

export interface SectionTotals {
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
    if (candidate.networkCode === SOLANA && CASH_MINTS.has(candidate.mint))
      cash = cash.plus(candidate.usdValue);
    else tokens = tokens.plus(candidate.usdValue);
  }
  return { cashUsd: cash, tokensUsd: tokens };
}
