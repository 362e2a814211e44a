import Decimal from 'decimal.js';
import { cleanOutsideText } from '../../core/text/outside_text';
import { DecimalFormats } from './decimal_formats';
import { DecimalPriceFormat } from './price_format';
import { DecimalDecimalFormat, DecimalStringFormat } from './token_amount_format';

/** What every money and token amount reads while amounts are hidden. */
export const AMOUNT_MASK = '******';

interface UsdTextOptions {
  /** Two decimals kept ("$1.50", "$0.50") instead of trimmed ("$1.5"). Default on. */
  readonly fillZeros?: boolean;
  /** "<$0.01" (with "-" for a loss) for an amount below a cent that is not zero. */
  readonly clampToCent?: boolean;
  /** Market figures: K/M/B units, or 万/亿 with the Chinese units switched on ("$1.2M"). */
  readonly compact?: boolean;
  /** The mask instead of the figure, while amounts are hidden. */
  readonly masked?: boolean;
}

/**
 * A dollar figure: "$" and the amount cut to cents from $1 up, two significant digits below
 * ("$0.0₅12" past four zeros), the minus before the "$". A number that is not finite reads as 0
 * ("--" in the compact form).
 */
export function usdText(value: Decimal | number, options: UsdTextOptions = {}): string {
  const { fillZeros = true, clampToCent = false, compact = false, masked = false } = options;
  if (masked) return AMOUNT_MASK;
  if (compact)
    return DecimalFormats.formatNum(typeof value === 'number' ? value : value.toNumber(), { symbol: '$' });
  const amount = typeof value !== 'number' ? value : new Decimal(Number.isFinite(value) ? value : 0);
  return DecimalPriceFormat.formatCurrencyAmount(amount, { currencySymbol: '$', clampToCent, fillZeros });
}

interface TokenAmountTextOptions {
  /** The token's symbol after the amount ("1.5 SOL"); outside text, so it is cleaned. */
  readonly symbol?: string;
  readonly masked?: boolean;
}

/**
 * A token amount at its decimals, cut; from 1 up at most 4 decimals. A text that is no decimal
 * number is shown as it stands.
 */
export function tokenAmountText(
  amount: Decimal | string,
  decimals: number,
  options: TokenAmountTextOptions = {},
): string {
  if (options.masked === true) return AMOUNT_MASK;
  const symbol = options.symbol === undefined ? undefined : cleanOutsideText(options.symbol);
  return typeof amount === 'string'
    ? DecimalStringFormat.formatWithDecimals(amount, decimals, { symbol })
    : DecimalDecimalFormat.formatWithDecimals(amount, decimals, { symbol });
}

/** The colours of a result's sign, as CSS colours. */
interface PnlTones {
  readonly up: string;
  readonly down: string;
  readonly zero: string;
}

/** The market colours of the theme, the secondary text at zero. */
const MARKET_TONES: PnlTones = {
  up: 'var(--color-up)',
  down: 'var(--color-down)',
  zero: 'var(--text-secondary)',
};

/** Up above zero, down below, the zero tone at exactly zero. */
export function pnlColor(value: Decimal, tones: PnlTones = MARKET_TONES): string {
  if (value.gt(0)) return tones.up;
  if (value.lt(0)) return tones.down;
  return tones.zero;
}
