import type Decimal from 'decimal.js';
import { ExactDecimal } from '../model/exact_decimal';

/** Scales a value for compact display and names the unit: (1.5, "K") for 1500. */
export type CompactConverter = (value: Decimal) => readonly [scaled: Decimal, unit: string];

interface CompactUnit {
  readonly threshold: Decimal;
  readonly factor: Decimal;
  readonly unit: string;
}

function unitAt(power: number, unit: string): CompactUnit {
  return { threshold: new ExactDecimal(`1e${power}`), factor: new ExactDecimal(`1e-${power}`), unit };
}

/** The thousand units by power, largest first: a unit applies from its power on. */
export const THOUSAND_POWERS: readonly (readonly [power: number, unit: string])[] = [
  [12, 'T'],
  [9, 'B'],
  [6, 'M'],
  [3, 'K'],
];

const THOUSAND_UNITS: readonly CompactUnit[] = THOUSAND_POWERS.map(([power, unit]) => unitAt(power, unit));
const CHINESE_UNITS: readonly CompactUnit[] = [unitAt(12, '兆'), unitAt(8, '亿'), unitAt(4, '万')];

function scaleBy(value: Decimal, { factor, unit }: CompactUnit): readonly [Decimal, string] {
  return [new ExactDecimal(value).times(factor), unit];
}

/** "K", "M", "B", "T": a unit applies from its power on, so 1000 reads 1K. */
function toThousandCompact(value: Decimal): readonly [Decimal, string] {
  const magnitude = value.abs();
  const unit = THOUSAND_UNITS.find(({ threshold }) => magnitude.gte(threshold));
  return unit === undefined ? [value, ''] : scaleBy(value, unit);
}

/**
 * "万", "亿", "兆": a unit applies only above its power, so 10000 stays unscaled. The app's lists
 * switch at the power itself (10,000 reads "1万" there and "10000" on the chart; 100,000,000 "1亿"
 * there and "10000万" here): both readings are the product's, each for its own screen.
 */
function toSimplifiedChineseCompact(value: Decimal): readonly [Decimal, string] {
  const magnitude = value.abs();
  const unit = CHINESE_UNITS.find(({ threshold }) => magnitude.gt(threshold));
  return unit === undefined ? [value, ''] : scaleBy(value, unit);
}

export const thousandCompactConverter: CompactConverter = toThousandCompact;
export const simplifiedChineseCompactConverter: CompactConverter = toSimplifiedChineseCompact;
