import Decimal from 'decimal.js';
import { Currencies } from '../../../../common/format/currencies';
import { DecimalPriceFormat } from '../../../../common/format/price_format';
import { DecimalStringFormat } from '../../../../common/format/token_amount_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import { decimalOrZero } from '../../../../core/decimal/exact_decimal';
import type { WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../domain/models/token';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../domain/pnl/token_trade_stats_price';

const SOLANA = 'solana';

/** The active wallet's Solana address: the first account on the "solana" network. */
export function solanaAddressOf(wallet: WalletAccounts | null): string | undefined {
  return wallet?.accounts.find((account) => account.networkCode === SOLANA)?.address;
}

/**
 * What the token selection sheet lists: every position without offered tokens; else the held
 * positions of the offered mints in the service's order, then (only with a Solana account) a zero
 * position for each offered mint not held, in the offered order. A mint is listed once.
 */
export function selectionPositions(
  positions: readonly TokenPosition[],
  offered: readonly Token[] | null | undefined,
  wallet: WalletAccounts | null,
): TokenPosition[] {
  if (!offered || offered.length === 0) return [...positions];
  const offeredMints = new Set(offered.map((token) => token.contractAddress));
  const listed = positions.filter((position) => offeredMints.has(position.token.contractAddress));
  const address = solanaAddressOf(wallet);
  if (address === undefined) return listed;
  const seen = new Set(listed.map((position) => position.token.contractAddress));
  for (const token of offered) {
    if (seen.has(token.contractAddress)) continue;
    seen.add(token.contractAddress);
    listed.push({
      token,
      stats: TokenTradeStatsPrice.createDefault(token.networkCode, token.contractAddress, address),
    });
  }
  return listed;
}

/** A row's amount: "--" without a balance, else the balance cut to the decimals with the symbol, left to right. */
export function tokenItemAmountText(
  balance: string | null | undefined,
  decimals: number,
  symbol: string,
): string {
  if (balance === null || balance === undefined) return '--';
  return isolateLtr(DecimalStringFormat.formatWithDecimals(balance, decimals, { symbol }));
}

/** A row's value: "--" without a balance, "-" for a balance without a price, else price × balance. */
export function tokenItemValueText(
  balance: string | null | undefined,
  price: TokenPrice | null | undefined,
): string {
  if (balance === null || balance === undefined) return '--';
  const amount = decimalOrZero(balance);
  if (!price) {
    if (!amount.isZero()) return '-';
    return DecimalPriceFormat.formatCurrencyAmount(new Decimal(0), { currencySymbol: '$' });
  }
  const symbol = Currencies.getSymbolForCurrency(price.currency.toUpperCase()) ?? '';
  const value = amount.isZero() ? new Decimal(0) : decimalOrZero(price.price).times(amount);
  return DecimalPriceFormat.formatCurrencyAmount(value, { currencySymbol: symbol });
}
