import { CurrencySymbol } from '../../../../common/format/currencies';
import { AMOUNT_MASK } from '../../../../common/format/money_text';
import { DecimalPriceFormat } from '../../../../common/format/price_format';
import { TokenAmountFormat } from '../../../../common/format/token_amount_format';
import { decimalOrZero } from '../../../../core/decimal/exact_decimal';
import { cleanOutsideText } from '../../../../core/text/outside_text';
import type { SmallBalanceThreshold } from '../../../../domain/assets/asset_visibility';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import type { Token } from '../../../../domain/models/token';
import type { TokenPrice } from '../../../../domain/models/token_price';
import { isStablecoinAddress } from '../../../../domain/models/token_utils';
import type { TokenPosition } from '../../../../domain/pnl/token_trade_stats_price';

const THRESHOLD_USD: Readonly<Record<Exclude<SmallBalanceThreshold, 'showAll'>, string>> = {
  below0_1: '0.1',
  below1: '1',
  below5: '5',
};

/** "$" and the threshold ("$0.1", "$1", "$5"); the given "Show All" text for no threshold. */
export function smallBalanceThresholdLabel(threshold: SmallBalanceThreshold, showAll: string): string {
  return threshold === 'showAll' ? showAll : `$${THRESHOLD_USD[threshold]}`;
}

/** Every position but the stablecoins (USDC and USDT on Solana), in the given order. */
export function managerCandidates(positions: readonly TokenPosition[]): TokenPosition[] {
  return positions.filter(({ token }) => !isStablecoinAddress(token.networkCode, token.contractAddress));
}

/**
 * The positions whose name, else symbol, else mint contains the trimmed query, letter case
 * ignored; every position for an empty query. Order kept.
 */
export function filterManagerTokens(positions: readonly TokenPosition[], query: string): TokenPosition[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...positions];
  const kept: TokenPosition[] = [];
  for (const position of positions) {
    const { name, symbol, contractAddress } = position.token;
    if (
      name.toLowerCase().includes(needle) ||
      symbol.toLowerCase().includes(needle) ||
      contractAddress.toLowerCase().includes(needle)
    ) {
      kept.push(position);
    }
  }
  return kept;
}

/** Under the symbol: SOL's name, a short mint whole, else its first 4 characters, "…" and its last 4. */
export function managerIdentityLine(token: Token): string {
  if (isNativeTokenAddress(token.contractAddress)) return cleanOutsideText(token.name);
  const mint = token.contractAddress;
  return mint.length < 10 ? mint : `${mint.slice(0, 4)}…${mint.slice(-4)}`;
}

/** Price × balance with the price currency's symbol (an unknown code follows the number); "--" without a price. */
export function managerValueText(balance: string, price: TokenPrice | null, visible: boolean): string {
  if (!visible) return AMOUNT_MASK;
  if (price === null) return '--';
  const value = DecimalPriceFormat.formatPrice(decimalOrZero(balance).times(decimalOrZero(price.price)));
  return CurrencySymbol.asCurrencySymbolFormat(price.currency, value);
}

export function managerAmountText(balance: string, symbol: string, visible: boolean): string {
  if (!visible) return AMOUNT_MASK;
  return `${TokenAmountFormat.formatTokenAmount(balance)} ${cleanOutsideText(symbol)}`;
}
