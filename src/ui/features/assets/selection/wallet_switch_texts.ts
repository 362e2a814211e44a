import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { PriceFormat } from '../../../../common/format/price_format';
import { isolateLtr } from '../../../../common/text/string_extensions';
import type { WalletPortfolioSnapshot } from '../../../../services/portfolio/wallet_portfolio_service';

const HIDDEN_TOTAL = '******';

/** The net worth: "$" and the amount, or the mask while amounts are hidden. */
export function totalText(snapshot: WalletPortfolioSnapshot, visible: boolean): string {
  return visible ? `$${PriceFormat.formatCurrencyAmount(snapshot.totalValue)}` : HIDDEN_TOTAL;
}

/**
 * The 24 h line: the signed USD change (masked while amounts are hidden) and the rate in brackets,
 * which stays visible; `direction` picks the rise or fall colour, 0 the neutral one.
 */
export function changeLine(
  snapshot: WalletPortfolioSnapshot,
  visible: boolean,
): { readonly text: string; readonly direction: number } {
  const change = snapshot.totalChange24h;
  const amount = visible
    ? `${change > 0 ? '+' : ''}${PriceFormat.formatCurrencyAmount(change, { currencySymbol: '$' })}`
    : HIDDEN_TOTAL;
  const rate = isolateLtr(DecimalFormats.formatAsChange(snapshot.totalChangeRate * 100));
  return { text: isolateLtr(`${amount} (${rate})`), direction: Math.sign(change) };
}
