import { chineseNumberUnitsEnabledFlag } from '../../data/app_preferences';
import { localeAllowsChineseNumberUnitsFlag } from '../../l10n/number_units_locale';
import { DecimalDigits } from './decimal_digits';
import { DecimalPattern } from './decimal_pattern';
import { formatPriceDigits } from './price_format';

/** (power of ten, suffix), tried in order. */
type NumberUnit = readonly [power: number, suffix: string];

const WESTERN_UNITS: readonly NumberUnit[] = [
  [12, 'T'],
  [9, 'B'],
  [6, 'M'],
  [3, 'K'],
];
const CHINESE_UNITS: readonly NumberUnit[] = [
  [12, '兆'],
  [8, '亿'],
  [4, '万'],
];
const CHANGE_UNITS: readonly NumberUnit[] = [[15, 'Q'], ...WESTERN_UNITS];

/** The four change formats, built once on first use. */
interface ChangeFormats {
  readonly small: DecimalPattern;
  readonly big: DecimalPattern;
  readonly bigFilled: DecimalPattern;
  readonly superBig: DecimalPattern;
}

let changeFormats: ChangeFormats | undefined;
function formats(): ChangeFormats {
  changeFormats ??= {
    small: new DecimalPattern('0.00', 2, 2),
    big: new DecimalPattern('#,##0.###', 0, 2),
    bigFilled: new DecimalPattern('#,##0.###', 2, 2),
    superBig: new DecimalPattern('#,##0.###', 0, 1),
  };
  return changeFormats;
}

const MISSING = '--';

/** Whether the number formatters use Chinese units: the user's setting and the locale both allow them. */
export function chineseNumberUnitsInForce(): boolean {
  return chineseNumberUnitsEnabledFlag.value && localeAllowsChineseNumberUnitsFlag.value;
}

/** Cut to four digits: two decimals below 100, one up to 999, none above; no grouping. */
function truncateToFourDigits(magnitude: DecimalDigits): string {
  const places = Math.min(Math.max(4 - Math.max(magnitude.pointPosition, 1), 0), 2);
  return magnitude.truncate(places).toPlainString();
}

/** Compact text of a decimal value in Chinese or Western units. */
function formatCompactDigits(value: DecimalDigits, chinese: boolean, symbol = ''): string {
  if (value.isZero) return `${symbol}0`;
  const units = chinese ? CHINESE_UNITS : WESTERN_UNITS;
  const magnitude = value.abs();
  const unit = units.find(([power]) => magnitude.magnitudeAtLeast(power));
  const text =
    unit !== undefined
      ? truncateToFourDigits(magnitude.shiftPoint(-unit[0])) + unit[1]
      : magnitude.magnitudeAtLeast(0)
        ? truncateToFourDigits(magnitude)
        : formatPriceDigits(magnitude);
  return `${value.negative ? '-' : ''}${symbol}${text}`;
}

/** The change text without unit, sign and "%": which format depends on the size. */
function changeBody(value: DecimalDigits, negative: boolean, fillZeros: boolean): string {
  const f = formats();
  const unit = CHANGE_UNITS.find(([power]) => value.magnitudeAtLeast(power));
  if (unit !== undefined) return f.superBig.format(value.shiftPoint(-unit[0]), negative) + unit[1];
  if (value.magnitudeAtLeast(1)) return (fillZeros ? f.bigFilled : f.big).format(value, negative);
  return f.small.format(value, negative);
}

/** Percentage changes and compact figures such as market cap and volume. */
export const DecimalFormats = {
  /**
   * A signed change ending in "%": "+12.30%", "-5.00%", "+1.2K%". A loss that shows exactly −100
   * reads -99.99%, the most a position can lose; larger moves keep their figure.
   */
  formatAsChange(x: number, { fillZeros = true }: { fillZeros?: boolean } = {}): string {
    if (!Number.isFinite(x)) return MISSING;
    const value = DecimalDigits.fromNumber(x);
    const body = changeBody(value, x < 0, fillZeros);
    if (x < 0 && /^-100(\.0+)?$/.test(body)) return '-99.99%';
    return `${x >= 0 ? '+' : ''}${body}%`;
  },

  /** A signed change with full digits from 1000 up ("+12,345.68%"). */
  formatAsFullChange(x: number): string {
    if (!Number.isFinite(x)) return MISSING;
    if (Math.abs(x) < 1000) return DecimalFormats.formatAsChange(x);
    const value = DecimalDigits.fromNumber(x);
    return `${x > 0 ? '+' : ''}${formats().bigFilled.format(value, x < 0)}%`;
  },

  /** Compact text in the units the user's setting and the locale allow. */
  formatNum(x: number, { symbol }: { symbol?: string } = {}): string {
    return DecimalFormats.formatNumWith(x, chineseNumberUnitsInForce(), { symbol });
  },

  /** Compact text: 1.5K, 999.9K (never rounded up), 12.34万; "--" for NaN and infinities. */
  formatNumWith(x: number, chinese: boolean, { symbol = '' }: { symbol?: string } = {}): string {
    if (!Number.isFinite(x)) return MISSING;
    return formatCompactDigits(DecimalDigits.fromNumber(x), chinese, symbol);
  },
} as const;
