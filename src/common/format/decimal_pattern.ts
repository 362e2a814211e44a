import type { DecimalDigits } from './decimal_digits';

/** Group sizes of a decimal pattern's integer part; 0 means no grouping. */
interface Grouping {
  readonly primary: number;
  readonly secondary: number;
}

/**
 * The sizes come from the integer part of the pattern: the primary size is its last
 * ","-separated part, the secondary size the part before it when there are at least three.
 */
function groupingOf(pattern: string): Grouping {
  const parts = pattern.split('.')[0]!.split(',');
  if (parts.length < 2) return { primary: 0, secondary: 0 };
  const primary = parts[parts.length - 1]!.length;
  const secondary = parts.length >= 3 ? parts[parts.length - 2]!.length : primary;
  return { primary, secondary };
}

function groupDigits(integer: string, { primary, secondary }: Grouping): string {
  if (primary === 0 || integer.length <= primary) return integer;
  const groups = [integer.slice(-primary)];
  let rest = integer.slice(0, -primary);
  while (rest.length > secondary) {
    groups.unshift(rest.slice(-secondary));
    rest = rest.slice(0, -secondary);
  }
  if (rest !== '') groups.unshift(rest);
  return groups.join(',');
}

/** The integer digits and the fraction digits of a value's magnitude, as written. */
export function splitDigits(value: DecimalDigits): { integer: string; fraction: string } {
  const { digits, pointPosition } = value;
  if (value.isZero) return { integer: '0', fraction: '' };
  if (pointPosition < 1) return { integer: '0', fraction: '0'.repeat(-pointPosition) + digits };
  const integer = digits.slice(0, pointPosition).padEnd(pointPosition, '0');
  return { integer, fraction: digits.slice(pointPosition) };
}

/**
 * A decimal number format of the "en_US" symbols (group separator ",", decimal point "."),
 * rounding half up on the magnitude to at most `maxDecimals` and padding to `minDecimals`.
 */
export class DecimalPattern {
  private readonly grouping: Grouping;

  constructor(
    pattern: string,
    readonly minDecimals: number,
    readonly maxDecimals: number,
  ) {
    this.grouping = groupingOf(pattern);
  }

  /** Groups an integer digit text ("1234567" → "1,234,567"). */
  group(integer: string): string {
    return groupDigits(integer, this.grouping);
  }

  /** The text of the magnitude of `value`, "-" in front when `negative` (the sign of the input). */
  format(value: DecimalDigits, negative: boolean): string {
    const { integer, fraction } = splitDigits(value.abs().round(this.maxDecimals));
    const decimals = fraction.padEnd(this.minDecimals, '0');
    const text = decimals === '' ? this.group(integer) : `${this.group(integer)}.${decimals}`;
    return negative ? `-${text}` : text;
  }
}

/** The en_US decimal pattern's grouping, built once: every price and amount text groups with it. */
let enUsGrouping: DecimalPattern | undefined;
export function groupEnUs(integer: string): string {
  enUsGrouping ??= new DecimalPattern('#,##0.###', 0, 3);
  return enUsGrouping.group(integer);
}
