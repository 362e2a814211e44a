import type { Decimal } from 'decimal.js';
import { type IValueFormatter, isPriceLabelFormatter } from '../format/value_formatter';
import { decimalFromDouble } from '../model/exact_decimal';

const TOOLTIP_LABELS = [
  'time',
  'open',
  'high',
  'low',
  'close',
  'chg',
  'chgRate',
  'range',
  'amount',
  'turnover',
] as const;

/** A row of the cross-hair tooltip. */
export type TooltipLabel = (typeof TOOLTIP_LABELS)[number];

export const tooltipLabelText = (label: TooltipLabel) => `TooltipLabel.${label}`;

/** One tooltip row; the sign (−1, 0 or 1) colours the value short, plain or long. */
export interface TooltipInfo {
  readonly label: string;
  readonly value: string;
  readonly sign: -1 | 0 | 1;
}

/** The engine's own row labels, in row order. */
export const DEFAULT_TOOLTIP_LABELS: ReadonlyMap<TooltipLabel, string> = new Map([
  ['time', 'Time'],
  ['open', 'Open'],
  ['high', 'High'],
  ['low', 'Low'],
  ['close', 'Close'],
  ['chg', 'Chg'],
  ['chgRate', '%Chg'],
  ['range', 'Range'],
  ['amount', 'Amount'],
  ['turnover', 'Turnover'],
]);

/** A rate whose divisor is zero has no value. */
export const NO_RATE = '--';

/** "0" for zero; else the formatter's price label, or its price at the precision with every zero. */
export function safeFormatPrice(formatter: IValueFormatter, value: Decimal, precision: number): string {
  if (value.isZero()) return '0';
  if (isPriceLabelFormatter(formatter)) return formatter.formatPriceLabel(value);
  return formatter.formatPrice(value, precision, { cutInvalidZero: false });
}

/** "0%" for zero; else the formatter's percentage of the value as a decimal. */
function safeFormatPercentage(formatter: IValueFormatter, value: number): string {
  if (value === 0) return '0%';
  return formatter.formatPercentage(decimalFromDouble(value));
}

/** The rate of a change over a divisor; "--" without a divisor, so no infinity reaches the formatter. */
export function safeFormatRate(formatter: IValueFormatter, change: Decimal, divisor: Decimal): string {
  if (divisor.isZero()) return NO_RATE;
  return safeFormatPercentage(formatter, change.div(divisor).toNumber());
}
