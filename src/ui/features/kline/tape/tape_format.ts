import { type CompactConverter, formatNumber, simplifiedChineseCompactConverter } from '@belvane/kline';
import type Decimal from 'decimal.js';
import { chineseNumberUnitsInForce } from '../../../../common/format/decimal_formats';

/** The compact units of the chart's figures: Chinese ones when the setting and the locale allow them. */
export function chartCompactConverter(): CompactConverter | undefined {
  return chineseNumberUnitsInForce() ? simplifiedChineseCompactConverter : undefined;
}

/** The smallest amount written as a number; anything above zero below it reads "<0.01". */
const MIN_SHOWN_USD = 0.01;

/** A USD amount of the tape: at most 2 decimals, trailing zeros cut, compact units (K, M, B, T). */
export function formatTapeUsd(value: Decimal, converter = chartCompactConverter()): string {
  return formatNumber(value, 2, {
    cutInvalidZero: true,
    enableCompact: true,
    ...(converter === undefined ? {} : { compactConverter: converter }),
  });
}

/** A row's volume: "<0.01" for a positive amount under a cent, else the tape's amount. */
export function formatRowUsd(value: Decimal, converter = chartCompactConverter()): string {
  if (value.gt(0) && value.lt(MIN_SHOWN_USD)) return '<0.01';
  return formatTapeUsd(value, converter);
}
